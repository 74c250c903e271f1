// The server's CommonJS packages ship no types: what this folder uses of them.
declare module "pouchdb-core" {
  interface Constructeur {
    plugin(extension: unknown): Constructeur;
    defaults(options: { prefix: string }): Constructeur;
  }
  const PouchDB: Constructeur;
  export default PouchDB;
}
declare module "pouchdb-adapter-leveldb" {
  const extension: unknown;
  export default extension;
}
declare module "pouchdb-adapter-http" {
  const extension: unknown;
  export default extension;
}
declare module "pouchdb-mapreduce" {
  const extension: unknown;
  export default extension;
}
declare module "pouchdb-replication" {
  const extension: unknown;
  export default extension;
}
declare module "pouchdb-validation" {
  const extension: unknown;
  export default extension;
}
declare module "express-pouchdb" {
  /** An express application, answering CouchDB's API over the PouchDB it is given. */
  export default function expressPouchDB(options: object): unknown;
}
declare module "pouchdb-wrappers" {
  export function installWrapperMethods(db: unknown, handlers: Record<string, unknown>): void;
}
declare module "pouchdb-auth" {
  /** The same admins, each password replaced by its PBKDF2 hash ("-pbkdf2-…"), hashes kept. */
  export function hashAdminPasswords(
    admins: Record<string, string>,
  ): Promise<Record<string, string>>;
}

// A document written without `_rev` over one that exists is a conflict in CouchDB, before any
// validation function runs; PouchDB's validation plugin would call the function first and refuse
// the document instead. Answering the conflict first gives the phone CouchDB's answer to a batch
// it sends twice: 409, that is, already stored.
import { installWrapperMethods } from "pouchdb-wrappers";

interface Doc {
  _id?: string;
  _rev?: string;
  _deleted?: boolean;
}

interface Base {
  get(id: string): Promise<unknown>;
}

type Suite = () => Promise<unknown[]>;

interface ArgsLot {
  base: Base;
  docs: Doc[];
  options: { new_edits?: boolean };
}

// The shape PouchDB gives its own per-document errors, which express-pouchdb's routes answer with.
const CONFLIT = {
  error: true,
  name: "conflict",
  message: "Document update conflict.",
  status: 409,
};

function creationSansRev(doc: Doc): doc is Doc & { _id: string } {
  return typeof doc._id === "string" && doc._rev === undefined && !doc._id.startsWith("_local/");
}

async function existe(base: Base, id: string): Promise<boolean> {
  try {
    await base.get(id);
    return true;
  } catch {
    return false;
  }
}

async function trierConflits(base: Base, docs: Doc[]): Promise<boolean[]> {
  return Promise.all(docs.map((doc) => creationSansRev(doc) && existe(base, doc._id)));
}

/**
 * Sends on the documents that are no conflict (an empty list too, so that the security checks
 * still answer an anonymous writer), and answers for the conflicts.
 */
async function ecrireEnLot(suite: Suite, args: ArgsLot) {
  if (args.options.new_edits === false) return suite();
  const tous = args.docs;
  const enConflit = await trierConflits(args.base, tous);
  args.docs = tous.filter((_, i) => !enConflit[i]);
  const reponses = await suite();
  return [
    ...tous.filter((_, i) => enConflit[i]).map((doc) => ({ id: doc._id, ...CONFLIT })),
    ...reponses,
  ];
}

/**
 * PouchDB's security and validation plugins answer the refused documents first; CouchDB, and
 * PouchDB itself, answer in the order of the documents sent. Validation gives an id to a document
 * sent without one, on the document itself, before the answers come back.
 */
async function repondreDansLOrdre(suite: Suite, args: ArgsLot) {
  const tous = args.docs;
  const parId = new Map<unknown, { id?: string }[]>();
  for (const reponse of (await suite()) as { id?: string }[]) {
    parId.set(reponse.id, [...(parId.get(reponse.id) ?? []), reponse]);
  }
  return tous.map((doc) => parId.get(doc._id)?.shift());
}

async function ecrireUn(suite: () => Promise<unknown>, args: { base: Base; doc: Doc }) {
  if (creationSansRev(args.doc) && (await existe(args.base, args.doc._id))) {
    throw Object.assign(new Error(CONFLIT.message), CONFLIT);
  }
  return suite();
}

/** Installs the check on one database, inside the security checks and outside the validation. */
export function repondreConflitsAvantValidation(base: unknown): void {
  installWrapperMethods(base, { bulkDocs: ecrireEnLot, put: ecrireUn });
}

/** Installs the ordering on one database, outside every other wrapper. */
export function repondreLotDansLOrdre(base: unknown): void {
  installWrapperMethods(base, { bulkDocs: repondreDansLOrdre });
}

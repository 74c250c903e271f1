// express-pouchdb creates a database with `PouchDB.new()` and calls `info()` on what it gets
// back; for anyone but an administrator the security plugin gives back a refused promise instead
// of a database, `info` is not there, and the throw ends the whole process. Handed this instead,
// the route answers the refusal (401) and the server runs on.
interface Statique {
  new: { _handlers: unknown[] };
}

function refusLisible(orig: () => unknown): unknown {
  const cree = orig() as { info?: unknown; then?: unknown };
  if (typeof cree?.info === "function" || typeof cree?.then !== "function") return cree;
  const refus = cree as Promise<unknown>;
  return {
    info: (fait: (erreur: unknown) => void) =>
      refus.then(
        () => fait(new Error("base non créée")),
        (erreur) => fait(erreur),
      ),
  };
}

/** Put ahead of the security plugin's own handler of `PouchDB.new`, so that it sees its answer. */
export function creationRefuseeLisible(pouch: unknown): void {
  (pouch as Statique).new._handlers.unshift(refusLisible);
}

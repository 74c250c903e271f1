// The survey's validation function, run by the server on every write to the survey's database.
// Kept as source text in the JavaScript every CouchDB 3 query server runs (ES5, no helper of a
// compiler's), and given the survey's names as constants: it sees only the document and the writer.
import { TAILLE_MAX_DOCUMENT } from "../../src/tools/text/documents_enquete";
import { prefixeObservateur, roleObservateur } from "./noms_enquete";

export const ID_VALIDATION = "_design/enquete";

/**
 * Administrators write anything. An observer only creates (no update, no delete) a session or a
 * batch of its own: its user name gives its observer's name, which the document and the start of
 * its id must carry, and the id must be the one the phone derives from the document. Anyone else
 * (the coordinator included) writes nothing.
 */
const VALIDER = `
  function refuser(raison) { throw { forbidden: raison }; }
  if (utilisateur.roles.indexOf("_admin") !== -1) return;
  if (utilisateur.roles.indexOf(ROLE) === -1 || utilisateur.name.indexOf(PREFIXE) !== 0) {
    refuser("seuls les observateurs de l'enquête y écrivent");
  }
  if (ancien || nouveau._deleted) refuser("un document de l'enquête ne se modifie ni ne s'efface");
  var observateur = utilisateur.name.slice(PREFIXE.length);
  if (nouveau.observateur !== observateur) refuser("un observateur n'écrit que ses propres documents");
  if (typeof nouveau.session !== "string" || nouveau.session === "") refuser("session manquante");
  var id = observateur + ":" + nouveau.session;
  if (nouveau.type === "lot") {
    var numero = String(nouveau.numero);
    if (!/^[0-9]{1,6}$/.test(numero)) refuser("numéro de lot illisible");
    id = id + ":" + "000000".slice(numero.length) + numero;
  } else if (nouveau.type !== "session") {
    refuser("type de document inconnu");
  }
  if (nouveau._id !== id) refuser("identifiant attendu : " + id);
  if (nouveau._attachments) refuser("pas de pièce jointe");
  if (JSON.stringify(nouveau).length > TAILLE) refuser("document trop grand");
`;

/** The design document that holds the function, for the survey `base`. */
export function documentValidation(base: string) {
  const constantes = [
    `var ROLE = ${JSON.stringify(roleObservateur(base))};`,
    `var PREFIXE = ${JSON.stringify(prefixeObservateur(base))};`,
    `var TAILLE = ${TAILLE_MAX_DOCUMENT};`,
  ].join("\n  ");
  return {
    _id: ID_VALIDATION,
    validate_doc_update: `function (nouveau, ancien, utilisateur) {\n  ${constantes}${VALIDER}}`,
  };
}

// The dense form of a link's fragment, for QR codes: "n=" and decimal digits (chiffres.ts) carrying
// the raw deflate of what the fragment holds, field after field with no names nor escapes:
//
//     "0" <configuration text>                                  a configuration alone
//     "1" <server> LF <survey> LF <observer> LF <user> LF <password>      a survey's access alone
//     "2" <the access's five lines as above> LF <configuration text>      both
//
// The server is left empty when it is the origin of the link's own address, the user when it is the
// one the survey gives its observer (utilisateur_observateur.ts). The text's line ends
// are all LF: the phone makes every one CR LF on arrival in any case.
//
// The phone turns it back into the fragment it stands for, in the forms it already reads: the
// access's "enquete=" fragment, then the text in its marked "config=" form.
import type { AccesEnquete } from "./documents_enquete";
import { enFinsDeLigneCrlf } from "./fins_de_ligne";
import { utilisateurObservateur } from "./utilisateur_observateur";

export { PREFIXE_NUMERIQUE } from "./prefixe_numerique";

const CHAMPS_ACCES = ["serveur", "base", "observateur", "utilisateur", "motDePasse"] as const;

/** What the deflated digits hold; `origine` is the origin of the address the link opens. */
export function contenuNumerique(
  acces: AccesEnquete | null,
  texte: string | null,
  origine: string,
): string {
  const enLf = texte === null ? null : enFinsDeLigneCrlf(texte).replaceAll("\r\n", "\n");
  if (acces === null) return `0${enLf ?? ""}`;
  const lignes = CHAMPS_ACCES.map((champ) => acces[champ]);
  if (lignes[0] === `${origine}/`) lignes[0] = "";
  if (lignes[3] === utilisateurObservateur(acces.base, acces.observateur)) lignes[3] = "";
  return enLf === null ? `1${lignes.join("\n")}` : `2${[...lignes, enLf].join("\n")}`;
}

function accesDes(lignes: string[], origine: string): AccesEnquete {
  const [serveur, base, observateur, utilisateur, motDePasse] = lignes;
  if (lignes.length !== CHAMPS_ACCES.length || [base, observateur, motDePasse].includes(""))
    throw new Error("l'accès à l'enquête du lien est incomplet");
  return {
    serveur: serveur || `${origine}/`,
    base,
    observateur,
    utilisateur: utilisateur || utilisateurObservateur(base, observateur),
    motDePasse,
  };
}

/**
 * The access and the text (with CR LF line ends) of a content read off a link opening an address
 * of `origine`; an error when its form is not one of the three.
 */
export function separerContenu(
  contenu: string,
  origine: string,
): { acces: AccesEnquete | null; texte: string | null } {
  const forme = contenu[0];
  const reste = contenu.slice(1);
  if (forme === "0") return { acces: null, texte: enFinsDeLigneCrlf(reste) };
  if (forme === "1") return { acces: accesDes(reste.split("\n"), origine), texte: null };
  if (forme !== "2") throw new Error("le lien numérique est d'une forme inconnue");
  const lignes = reste.split("\n");
  return {
    acces: accesDes(lignes.slice(0, CHAMPS_ACCES.length), origine),
    texte: enFinsDeLigneCrlf(lignes.slice(CHAMPS_ACCES.length).join("\n")),
  };
}

import { appelerHote } from "../host/canal_hote";
import { maintenant } from "../host/horloge";
import { heureMinute } from "../rapport/formats";
import type { NoteEnregistree } from "../tools/text/notes_enregistrees";
import type { Horodatage } from "../tools/text/outils_de_fonctions_diverses";
import { afficherAvis } from "./avis";
import type { ClsComptage } from "./cls_comptage";
import { notesProposees, texteDeNote } from "./liste_des_notes";
import type { NoteDuComptage } from "./notes";
import { outilsInterface } from "./outils_interface";

// "Note": the observer picks what happened from the configuration's list, or writes it, and the
// note is kept with its time in the count and its journal. The last note standing can be taken
// back from the same list; a zone's "↶" takes back only that zone's taps, never a note.

const DUREE_AVIS_MS = 4000;
const TITRE_NOTE = "Note";
const AUTRE_NOTE = "Autre note…";
const AIDE_AUTRE_NOTE = "Ce qui s'est passé, en quelques mots";
const PREFIXE_RETRAIT = "↶ Retirer : ";

const sansJournal = () => {};

function journaliserNote(note: NoteEnregistree): void {
  appelerHote("noterNote", note).catch(sansJournal);
}

/** "Pluie 08:14": a note as the strip and the list show it. */
function noteEnTexte(note: NoteDuComptage): string {
  return `${note.texte} ${heureMinute(note.t)}`;
}

/** Records the note `texte` at `t`, and says so in the strip with the way to take it back. */
function noterUneNote(comptage: ClsComptage, texte: string, t: Horodatage): void {
  const note = { t, texte };
  comptage.lstNotes.push(note);
  journaliserNote(note);
  afficherAvis({
    texte: `Note : ${noteEnTexte(note)}`,
    duree: DUREE_AVIS_MS,
    action: { libelle: "Retirer", executer: () => retirerLaNote(comptage, note) },
  });
}

/**
 * Takes `note` back, if it still stands (its notice's "Retirer" may come after the list's);
 * the journal keeps the taking back.
 */
function retirerLaNote(comptage: ClsComptage, note: NoteDuComptage): void {
  const i = comptage.lstNotes.lastIndexOf(note);
  if (i < 0) return;
  comptage.lstNotes.splice(i, 1);
  journaliserNote({ ...note, retireeLe: maintenant() });
  afficherAvis({ texte: `Note retirée : ${noteEnTexte(note)}`, duree: DUREE_AVIS_MS });
}

/** The list the "Note" control opens: the offered notes, free text, and taking back the last one. */
function choixDeNote(comptage: ClsComptage): string[] {
  const derniere = comptage.lstNotes.at(-1);
  const retrait = derniere === undefined ? [] : [PREFIXE_RETRAIT + noteEnTexte(derniere)];
  return [...notesProposees(comptage.notes), AUTRE_NOTE, ...retrait];
}

/** The "Note" control: one choice records a note; closing the list records nothing. */
export async function choisirUneNote(comptage: ClsComptage): Promise<void> {
  const choix = await outilsInterface().choixBox(TITRE_NOTE, choixDeNote(comptage));
  if (choix === null) return;
  if (choix.startsWith(PREFIXE_RETRAIT)) {
    const derniere = comptage.lstNotes.at(-1);
    if (derniere !== undefined) retirerLaNote(comptage, derniere);
    return;
  }
  const t = maintenant();
  const texte =
    choix === AUTRE_NOTE
      ? texteDeNote(await outilsInterface().inputBox(TITRE_NOTE, AIDE_AUTRE_NOTE, ""))
      : choix;
  if (texte !== "") noterUneNote(comptage, texte, t);
}

import {
  type Carrefour,
  carrefourVide,
  DEBUT_CARREFOUR,
  ENTETE_CARREFOUR,
} from "../../tools/text/carrefour";
import { celluleTexte } from "../../tools/text/cellule_texte";
import { MinuteLocale } from "../../tools/text/minute_locale";
import {
  champCsv,
  enFormeLisible,
  enIso8601,
  type Horodatage,
} from "../../tools/text/outils_de_fonctions_diverses";
import {
  ENTETE_POSTE,
  type PosteAEcrire,
  type PosteReleve,
  positionEnClair,
  posteAEcrire,
} from "../../tools/text/poste_du_comptage";
import type {
  ClicsReleves,
  CorrectionRelevee,
  NoteRelevee,
  ReleveExport,
} from "../../tools/text/releve_export";
import type { ClsComptage } from "../cls_comptage";
import { exportHistogramme } from "../fonctions_diverses/histogramme";
import { releveExport } from "./releve_du_comptage";

const TROIS_CHIFFRES = Array.from({ length: 1000 }, (_, i) => String(i).padStart(3, "0"));
const TROIS_CHIFFRES_FIN = TROIS_CHIFFRES.map((c) => `${c}\n`);
const SECONDES = Array.from({ length: 60 }, (_, i) => `${String(i).padStart(2, "0")}.`);

// Lines are joined by blocks of this many: a rope of a million small pieces costs the engine far
// more in garbage collection than copying each line once into a flat block.
const LIGNES_PAR_BLOC = 4096;

/**
 * The export text, line by line. The ISO form of a tap costs a few string joins: the local minute
 * is read once and reused for its sixty seconds. Local offsets are whole seconds, so the fraction
 * of a timestamp is the same in local time as in UTC.
 */
class TexteEnCours {
  private texte = "";
  private bloc: string[] = [];
  private readonly minute = new MinuteLocale();

  ligne(ligne: string): void {
    this.bloc.push(ligne);
    if (this.bloc.length === LIGNES_PAR_BLOC) this.fermerBloc();
  }

  fin(): string {
    this.fermerBloc();
    return this.texte;
  }

  private fermerBloc(): void {
    this.texte += this.bloc.join("");
    this.bloc.length = 0;
  }

  /** One line per tap: `prefixe`, the tap's ISO form, a line feed. */
  clics(prefixe: string, clics: ClicsReleves): void {
    let minute = this.minute.iso;
    let debutLigne = prefixe + minute;
    for (const t of clics) {
      const s = Math.floor(t / 1_000_000);
      const rang = this.minute.rang(s);
      if (this.minute.iso !== minute) {
        minute = this.minute.iso;
        debutLigne = prefixe + minute;
      }
      const reste = t - s * 1_000_000;
      const ms = Math.floor(reste / 1000);
      const us = reste - ms * 1000;
      const fraction =
        us === 0 ? TROIS_CHIFFRES_FIN[ms] : TROIS_CHIFFRES[ms] + TROIS_CHIFFRES_FIN[us];
      this.ligne(
        rang >= 0
          ? debutLigne + SECONDES[rang] + fraction
          : prefixe + enIso8601(s * 1_000_000).slice(0, -3) + fraction,
      );
    }
  }
}

/** Every tap of the count in zone, button, then recording order, as lstEnregistrements gives them. */
function enregistrements(releve: ReleveExport): Horodatage[] {
  const tous: Horodatage[] = [];
  for (const zone of releve.zones)
    for (const b of zone.boutons) for (const t of b.clics) tous.push(t);
  return tous;
}

/** The trace of the taps removed, in the order of removal; a count without any writes nothing. */
function ecrireCorrections(texte: TexteEnCours, corrections: readonly CorrectionRelevee[]): void {
  if (corrections.length === 0) return;
  texte.ligne("CORRECTIONS\n");
  texte.ligne("Zone;Bouton;Clic retiré;Retiré le\n");
  for (const { zone, bouton, clic, retireLe } of corrections) {
    texte.ligne(
      `${champCsv(zone)};${champCsv(bouton)};${enIso8601(clic)};${enIso8601(retireLe)}\n`,
    );
  }
}

/** The observer's notes, in the order they were made; a count without any writes nothing. */
function ecrireNotes(texte: TexteEnCours, notes: readonly NoteRelevee[]): void {
  if (notes.length === 0) return;
  texte.ligne("NOTES\n");
  texte.ligne("Heure;Note\n");
  for (const note of notes) texte.ligne(`${enIso8601(note.t)};${celluleTexte(note.texte)}\n`);
}

/** The Position column and the three of the fix, as the post block writes them. */
function positionEnChamps(poste: PosteAEcrire): string {
  const { texte, fix } = positionEnClair(poste);
  return fix === null
    ? `${celluleTexte(texte)};;;`
    : `${celluleTexte(texte)};${fix.latitude};${fix.longitude};${fix.precision}`;
}

/** Who counted where, written only when the configuration asks for it. */
function ecrirePoste(texte: TexteEnCours, releve: PosteReleve | undefined): void {
  const poste = releve === undefined ? null : posteAEcrire(releve);
  if (poste === null) return;
  texte.ligne("POSTE\n");
  texte.ligne(`${ENTETE_POSTE}\n`);
  const observateur = celluleTexte(poste.observateur ?? "");
  texte.ligne(`${celluleTexte(poste.poste)};${observateur};${positionEnChamps(poste)}\n`);
}

/**
 * What the report needs of the crossing, last of all the blocks: a count configured without legs,
 * id or heavy classes writes nothing, and its file stays as it was before the block existed.
 */
function ecrireCarrefour(texte: TexteEnCours, carrefour: Carrefour | undefined): void {
  if (!carrefour || carrefourVide(carrefour)) return;
  texte.ligne(`${DEBUT_CARREFOUR}\n`);
  texte.ligne(`${ENTETE_CARREFOUR}\n`);
  if (carrefour.branches !== "") texte.ligne(`branches;${champCsv(carrefour.branches)}\n`);
  if (carrefour.intersection !== "")
    texte.ligne(`intersection;${champCsv(carrefour.intersection)}\n`);
  for (const nom of carrefour.lourds) texte.ligne(`lourd;${champCsv(nom)}\n`);
}

/**
 * The whole export text: the byte-order-mark line, the heading, one line per tap (zones, then
 * buttons, then taps in recording order), the histogram block, when a tap was removed the
 * corrections block, when the observer noted something the notes block, when the configuration
 * asks who counted where the post block, and last the crossing's block when the configuration
 * describes it, every line ending with "\n".
 */
export function texteDuReleve(releve: ReleveExport): string {
  const texte = new TexteEnCours();
  texte.ligne("\uFEFF\n");
  texte.ligne(
    `Comptage : ${releve.nomComptage} ; Sauvegarde du fichier : ${enFormeLisible(releve.sauvegarde)}\n`,
  );
  for (const zone of releve.zones) {
    const champZone = `${champCsv(zone.texte)};`;
    for (const bouton of zone.boutons) {
      texte.clics(`${champZone}${champCsv(bouton.texte)};`, bouton.clics);
    }
  }
  const histogramme = exportHistogramme(enregistrements(releve), releve.lapsTempsVoulus);
  for (const bloc of histogramme ?? []) texte.ligne(`${bloc}\n`);
  ecrireCorrections(texte, releve.corrections);
  ecrireNotes(texte, releve.notes ?? []);
  ecrirePoste(texte, releve.poste);
  ecrireCarrefour(texte, releve.carrefour);
  return texte.fin();
}

/** The export text of the count as it stands, built at once: it holds exactly the taps recorded. */
export function texteExport(comptage: ClsComptage, sauvegarde: Horodatage): string {
  return texteDuReleve(releveExport(comptage, sauvegarde));
}

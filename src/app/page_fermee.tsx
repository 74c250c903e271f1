// The pages of a window that does not count: the application has closed, or another window of
// the app is counting.
import "./page_fermee.css";
import { Component, type VNode } from "preact";
import { enregistrerExport } from "../host/export_fichier";
import { lireJournalTelQuel } from "../host/journal_tel_quel";
import { afficherPage, rechargerLaPage } from "../host/page_fermee";
import { nombreDeClics } from "../tools/text/accords";
import { texteErreur } from "../tools/text/texte_erreur";
import { texteDuJournal } from "./comptage_a_part";

/** The name the journal's own export is filed under: the count's name may be what failed to load. */
const NOM_EXPORT_JOURNAL = "journal";

/** Reads the journal as it stands and hands it over as an export file; says what became of it. */
async function exporterLeJournal(): Promise<string> {
  try {
    const { clics, corrections } = await lireJournalTelQuel();
    const { texte, clics: n } = await texteDuJournal(NOM_EXPORT_JOURNAL, clics, corrections);
    const chemin = await enregistrerExport({ nomComptage: NOM_EXPORT_JOURNAL, contenuCsv: texte });
    return `Journal exporté : ${chemin.slice(chemin.lastIndexOf("/") + 1)} (${nombreDeClics(n)})`;
  } catch (erreur) {
    return `Journal non exporté : ${texteErreur(erreur)}`;
  }
}

/**
 * A start that stopped on an error leaves the count's taps in the journal: they can leave the
 * phone at once, as an export file, whatever made the start fail.
 */
class ExportDuJournal extends Component<object, { etat: string | null }> {
  state = { etat: null as string | null };

  private readonly exporter = async () => {
    this.setState({ etat: "Export du journal…" });
    this.setState({ etat: await exporterLeJournal() });
  };

  render() {
    const { etat } = this.state;
    return (
      <div>
        <button type="button" onClick={() => void this.exporter()}>
          Exporter le journal
        </button>
        {etat !== null && <p role="status">{etat}</p>}
      </div>
    );
  }
}

export interface PropsPageFermee {
  /** The blocking error the application stopped on, if any. */
  erreurBloquante: string | null;
  /** The exports kept on the phone. */
  listeExports?: VNode;
}

/** What the page shows once the application has closed. */
export function PageFermee({ erreurBloquante, listeExports }: PropsPageFermee) {
  return (
    <main id="page-fermee">
      <h1>L'application est fermée</h1>
      {erreurBloquante !== null && (
        <>
          <p>Elle s'est arrêtée sur cette erreur :</p>
          <p class="erreur">{erreurBloquante}</p>
          <p>
            Les clics du comptage sont gardés sur le téléphone : exportez-les avant toute autre
            chose.
          </p>
          <ExportDuJournal />
        </>
      )}
      <button type="button" onClick={() => rechargerLaPage()}>
        Relancer l'application
      </button>
      {/* The exports just made can be read at once on the report page of the same app, offline too. */}
      <p>
        <a href="./rapport.html">Rapport de comptage</a>
      </p>
      {/* Every export this phone has made, a count ended without one included, can be fetched again. */}
      {listeExports !== undefined && <div>{listeExports}</div>}
    </main>
  );
}

/** The page of a window that may not count: another window of the app is counting. */
export function ComptageAilleurs() {
  return (
    <main id="page-fermee" class="comptage-ailleurs">
      <h1>Comptage ouvert dans une autre fenêtre</h1>
      <p>
        Le comptage est déjà ouvert dans un autre onglet ou une autre fenêtre de l'application :
        cette page ne compte rien. Fermez l'autre fenêtre, puis rechargez celle-ci pour compter ici.
      </p>
      <button type="button" onClick={() => rechargerLaPage()}>
        Recharger
      </button>
    </main>
  );
}

export function afficherComptageAilleurs(): void {
  afficherPage(<ComptageAilleurs />);
}

import { motClics } from "../../tools/text/accords";
import "./liste_exports.css";
import { Component } from "preact";
import type { FichierRecu } from "../../tools/text/fichier_texte";
import type { ExportGarde } from "../exports_gardes";
import { dateCourte, heureMinute } from "../formats";
import { exportsGardes, telechargerExportGarde } from "./actions";

interface Props {
  /** Given on the report page: opens a kept export there. */
  surOuvrir?: (fichier: FichierRecu) => void;
}

interface Etat {
  exports: ExportGarde[] | null;
  erreur: string | null;
}

function description(e: ExportGarde): string {
  if (e.sauvegarde === null || e.nombreDeClicks === null) return "fichier illisible";
  const date = `${dateCourte(e.sauvegarde)} à ${heureMinute(e.sauvegarde)}`;
  return `${date} · ${e.nombreDeClicks.toLocaleString("fr-FR")} ${motClics(e.nombreDeClicks)}`;
}

/**
 * The export files kept in the app's storage on this phone, newest first, each of which can be
 * fetched again: a share sheet that was closed, or a download lost, loses no file.
 */
export class ListeExports extends Component<Props, Etat> {
  state: Etat = { exports: null, erreur: null };

  componentDidMount(): void {
    exportsGardes().then(
      (exports) => this.setState({ exports }),
      (erreur: unknown) => this.setState({ erreur: String(erreur) }),
    );
  }

  /** The file opens above the list: the page goes back up to show it. */
  private ouvrir(e: ExportGarde, surOuvrir: (fichier: FichierRecu) => void): void {
    surOuvrir({ nom: e.nomFichier, texte: e.texte });
    window.scrollTo({ top: 0 });
  }

  private ligne(e: ExportGarde) {
    const { surOuvrir } = this.props;
    return (
      <li key={e.nomFichier} class="export-garde">
        <span class="export-garde-nom">{e.nomFichier}</span>
        <span class="export-garde-infos">{description(e)}</span>
        <span class="export-garde-actions">
          <button type="button" onClick={() => void telechargerExportGarde(e)}>
            Télécharger
          </button>
          {surOuvrir && (
            <button type="button" onClick={() => this.ouvrir(e, surOuvrir)}>
              Ouvrir dans le rapport
            </button>
          )}
        </span>
      </li>
    );
  }

  private contenu() {
    const { exports, erreur } = this.state;
    if (erreur !== null) return <p>Les exports gardés n'ont pas pu être lus : {erreur}</p>;
    if (exports === null) return <p>Lecture des exports gardés…</p>;
    if (exports.length === 0) return <p>Aucun export gardé sur ce téléphone.</p>;
    return <ul class="exports-gardes-liste">{exports.map((e) => this.ligne(e))}</ul>;
  }

  render() {
    return (
      <section class="exports-gardes" aria-label="Exports gardés sur ce téléphone">
        <h2>Exports gardés sur ce téléphone</h2>
        {this.contenu()}
      </section>
    );
  }
}

import { Component } from "preact";
import { motClics } from "../../tools/text/accords";
import { lireFormeLisible } from "../../tools/text/lecture_horodatage";
import type { FichierOuvert } from "../classeur";
import { estEnDirect } from "../enquete_suivie";
import { dateCourte, heureMinute, nombreEnTexte } from "../formats";
import { positionEnTexte } from "../notes_du_rapport";

function correctionsEnTexte(n: number): string {
  if (n === 0) return "";
  return n > 1
    ? `, ${nombreEnTexte(n)} corrections (clics retirés sur le téléphone)`
    : ", 1 correction (clic retiré sur le téléphone)";
}

function sauvegardeEnTexte(lisible: string): string {
  const t = lireFormeLisible(lisible);
  return t === null ? lisible : `${dateCourte(t)} à ${heureMinute(t)}`;
}

/**
 * One shown file's line in the summary's header: its count, taps and post. A survey followed live
 * renders the header at every batch; a line whose file is the same object is left as it is.
 */
export class InfoFichier extends Component<{ fichier: FichierOuvert }> {
  shouldComponentUpdate(suivantes: { fichier: FichierOuvert }): boolean {
    return suivantes.fichier !== this.props.fichier;
  }

  render({ fichier: f }: { fichier: FichierOuvert }) {
    return (
      <li>
        {f.nomFichier} : « {f.export.nomComptage || "(sans nom)"} »,{" "}
        {estEnDirect(f) ? "commencé le" : "sauvegardé le"} {sauvegardeEnTexte(f.export.sauvegarde)},{" "}
        {nombreEnTexte(f.export.nombreDeClicks)} {motClics(f.export.nombreDeClicks)}
        {correctionsEnTexte(f.export.corrections.length)}
        {f.export.poste && (
          <>
            {" "}
            · poste « {f.export.poste.poste || "(sans nom)"} », observateur{" "}
            {f.export.poste.observateur || "(non renseigné)"}, position{" "}
            {positionEnTexte(f.export.poste)}
          </>
        )}
      </li>
    );
  }
}

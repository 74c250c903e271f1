import type { FichierOuvert } from "../classeur";
import type { Synthese } from "../synthese";
import { telechargerSynthese, telechargerTableau } from "./actions";

interface Props {
  titre: string;
  fichiers: readonly FichierOuvert[];
  synthese: Synthese;
}

/** The two files an engineer takes away: the summary, and the wide table by interval. */
export function Telechargements({ titre, fichiers, synthese }: Props) {
  return (
    <div class="telechargements">
      <button
        type="button"
        class="bouton-principal"
        onClick={() => telechargerSynthese(titre, fichiers, synthese)}
      >
        Télécharger la synthèse (CSV)
      </button>
      <button
        type="button"
        class="bouton-principal"
        onClick={() => telechargerTableau(titre, synthese)}
      >
        Tableau par intervalle (CSV)
      </button>
    </div>
  );
}

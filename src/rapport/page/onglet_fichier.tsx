import { type FichierOuvert, heuresDuFichier } from "../classeur";
import { posteEnTexte } from "../notes_du_rapport";

interface Props {
  fichier: FichierOuvert;
  choisi: boolean;
  surChoix: () => void;
  surFermeture: () => void;
}

/**
 * One file's tab: its name, the post and observer when the file says them, then its first and
 * last tap, since every observer's export of a count bears a name alike; and its close button.
 */
export function OngletFichier({ fichier, choisi, surChoix, surFermeture }: Props) {
  const heures = heuresDuFichier(fichier);
  const poste = posteEnTexte(fichier.export.poste);
  const precisions = [poste, heures].filter((p) => p).join(", ");
  const nom = precisions ? `${fichier.nomFichier} (${precisions})` : fichier.nomFichier;
  return (
    <span class="onglet-fichier">
      <button
        type="button"
        role="tab"
        aria-selected={choisi}
        class="onglet"
        title={nom}
        aria-label={nom}
        onClick={surChoix}
      >
        <span class="onglet-nom">{fichier.nomFichier}</span>
        {poste && <span class="onglet-poste">{poste}</span>}
        {heures && <span class="onglet-heures">{heures}</span>}
      </button>
      <button type="button" class="fermer" aria-label={`Fermer ${nom}`} onClick={surFermeture}>
        ×
      </button>
    </span>
  );
}

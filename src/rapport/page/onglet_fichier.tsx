import { type FichierOuvert, heuresDuFichier } from "../classeur";

interface Props {
  fichier: FichierOuvert;
  choisi: boolean;
  surChoix: () => void;
  surFermeture: () => void;
}

/**
 * One file's tab: its name, then its first and last tap, since every observer's export of a
 * count bears a name alike; and its close button.
 */
export function OngletFichier({ fichier, choisi, surChoix, surFermeture }: Props) {
  const heures = heuresDuFichier(fichier);
  const nom = heures ? `${fichier.nomFichier} (${heures})` : fichier.nomFichier;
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
        {heures && <span class="onglet-heures">{heures}</span>}
      </button>
      <button type="button" class="fermer" aria-label={`Fermer ${nom}`} onClick={surFermeture}>
        ×
      </button>
    </span>
  );
}

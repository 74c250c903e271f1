import { Component } from "preact";
import { type FichierOuvert, heuresDuFichier } from "../classeur";
import { posteEnTexte } from "../notes_du_rapport";

interface Props {
  fichier: FichierOuvert;
  choisi: boolean;
  surChoix: (cle: string) => void;
  surFermeture: (cle: string) => void;
}

/**
 * One file's tab: its name, the post and observer when the file says them, then its first and
 * last tap, since every observer's export of a count bears a name alike; and its close button.
 * A survey followed live renders its tabs at every batch: a tab whose file is the same object is
 * left as it is, since a batch makes a new one only for the session it changes.
 */
export class OngletFichier extends Component<Props> {
  shouldComponentUpdate(suivantes: Props): boolean {
    return suivantes.fichier !== this.props.fichier || suivantes.choisi !== this.props.choisi;
  }

  render({ fichier, choisi, surChoix, surFermeture }: Props) {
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
          onClick={() => surChoix(fichier.cle)}
        >
          <span class="onglet-nom">{fichier.nomFichier}</span>
          {poste && <span class="onglet-poste">{poste}</span>}
          {heures && <span class="onglet-heures">{heures}</span>}
        </button>
        <button
          type="button"
          class="fermer"
          aria-label={`Fermer ${nom}`}
          onClick={() => surFermeture(fichier.cle)}
        >
          ×
        </button>
      </span>
    );
  }
}

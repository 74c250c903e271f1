import { render } from "preact";
import { outilsNavigatorKey } from "../tools/ui/outils_box";
import { ClsComptage } from "./cls_comptage";
import { TransmissionResultat } from "./cls_transmission_resultat";
import { lireLaConfiguration } from "./fonctions_diverses/chargement_config";
import { verifierConfigComptage } from "./fonctions_diverses/verification";
import { FeuilleAffichage } from "./fonctions_pour_affichage";

/**
 * Lays the counting screen out from the configuration last checked, before the storage has
 * answered: zones and labels, no number and no tap taken, since none of its numbers would be the
 * count's own. The start then shows the count's numbers on it, or draws another configuration
 * over it. Drawn into the application's root `racine`; gives back the count laid out, or null when
 * the text does not make a screen (nothing is drawn then).
 */
export function dessinerLApercu(texte: string, racine: HTMLElement): ClsComptage | null {
  const comptage = new ClsComptage();
  comptage.clicsConnus = false;
  const rslt = new TransmissionResultat();
  try {
    lireLaConfiguration(comptage, texte);
    verifierConfigComptage(comptage, rslt, () => "");
  } catch {
    return null;
  }
  if (rslt.tempFlux !== null) return null;
  render(
    <div class="application" ref={outilsNavigatorKey}>
      <FeuilleAffichage key={comptage} comptage={comptage} rslt={rslt} />
    </div>,
    racine,
  );
  return comptage;
}

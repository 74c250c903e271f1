/*
 * Turns an analysed configuration into the French text that `check` prints. rapportCheck gathers
 * lines in one array, the settings first, then the zones with their buttons, then the warnings,
 * and joins them at the end. The values come from the count, while the line numbers come from the
 * tree of blocks read in the file, matched by the names of zones and buttons. Without that tree
 * only the warnings are printed.
 */
import type { Bouton } from "../../src/app/cls_bouton";
import type { ClsZone } from "../../src/app/cls_zone";
import { NOM_ZONE_GESTION } from "../../src/app/cls_zone";
import { correctionsPermises } from "../../src/app/corrections";
import { validLapsTempsVoulus } from "../../src/app/fonctions_diverses/laps";
import { estLourd } from "../../src/tools/text/carrefour";
import { LstCouleursDispo } from "../../src/tools/ui/outils_aspects";
import type { Analyse } from "./analyse";
import { type Avertissement, citation, surUneLigne } from "./avertissement";
import { decrireBranches, decrireMouvements, planDuComptage } from "./carrefour";
import type { BlocLu } from "./suivi_lecture";

/**
 * An unknown colour does not stop the report: it is quoted and marked as falling back to white.
 * The cast is there because includes on a list of literal names would not accept just any string.
 */
function couleur(nom: string): string {
  return (LstCouleursDispo as readonly string[]).includes(nom)
    ? nom
    : `${citation(nom)} (inconnue : blanc)`;
}

function couleurs(element: ClsZone | Bouton): string {
  return `fond ${couleur(element.couleurFond)}, texte ${couleur(element.couleurText)}`;
}

/** The built-in management zone is named, not detailed: the file has no say in its looks. */
function decrireGestionIntegree(zone: ClsZone): string[] {
  return [
    `  ${NOM_ZONE_GESTION} (zone de gestion intégrée) : ${[...zone.lstBoutons.keys()].join(", ")}`,
  ];
}

function decrireZone(
  nom: string,
  zone: ClsZone,
  bloc: BlocLu | undefined,
  mouvement: string | undefined,
): string[] {
  // The zone is cut short only when the file has no block for it; one that the file declares under
  // this name is detailed like the others.
  if (!bloc && nom === NOM_ZONE_GESTION) return decrireGestionIntegree(zone);
  const lignes = [
    `  ${surUneLigne(nom)} (${bloc ? `ligne ${bloc.ligneOuverture}` : "ajoutée par l'application"}) : ${mouvement ? `${mouvement}, ` : ""}répartition ${zone.methodeDeRepartitionDesBoutons}, ${couleurs(zone)}`,
  ];
  for (const [texte, bouton] of zone.lstBoutons) {
    // A button without a block of its own in the file has no line to give, so the mention is left
    // out.
    const ligne = bloc?.blocs.get(texte)?.ligneOuverture;
    lignes.push(
      `    - ${surUneLigne(texte)}${ligne ? ` (ligne ${ligne})` : ""} : ${bouton.fonctionDuBouton}${estLourd(bouton.lourd) ? ", poids lourd" : ""}, ${couleurs(bouton)}`,
    );
  }
  return lignes;
}

export function decrireAvertissement(a: Avertissement): string {
  return `${a.ligne === null ? "fichier" : `ligne ${a.ligne}`} : ${a.message}`;
}

/** What `check` prints: the count as the app will hold it, then the warnings. */
export function rapportCheck({ comptage, racine, avertissements }: Analyse): string {
  const lignes: string[] = [];
  if (racine) {
    lignes.push(
      `Comptage : ${comptage.nomComptage === "" ? "(sans nom)" : surUneLigne(comptage.nomComptage)}`,
    );
    lignes.push(
      `Intervalles du rapport : ${validLapsTempsVoulus(comptage.lapsTempsVoulus)} (0 = automatique)`,
    );
    lignes.push(
      `Retrait du dernier clic (↶) : ${correctionsPermises(comptage) ? "affiché" : "caché (corrections = non)"}`,
    );
    const branches = decrireBranches(comptage);
    if (branches !== null) lignes.push(`Branches du carrefour : ${branches}`);
    if (comptage.intersection !== "")
      lignes.push(`Intersection (fichiers UTDF) : ${surUneLigne(comptage.intersection)}`);
    const mouvements = decrireMouvements(planDuComptage(comptage));
    lignes.push("Zones, de haut en bas de l'écran :");
    for (const [nom, zone] of comptage.lstZones) {
      // Both lookups may give undefined, for a zone the app added or one without a movement, and
      // decrireZone accepts it.
      lignes.push(...decrireZone(nom, zone, racine.blocs.get(nom), mouvements.get(nom)));
    }
    lignes.push("");
  }
  if (avertissements.length === 0) {
    lignes.push("Aucun avertissement.");
  } else {
    lignes.push(`${avertissements.length} avertissement${avertissements.length > 1 ? "s" : ""} :`);
    for (const a of avertissements) lignes.push(`  ${decrireAvertissement(a)}`);
  }
  return `${lignes.join("\n")}\n`;
}

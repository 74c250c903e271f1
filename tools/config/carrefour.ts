import { carrefourDuComptage } from "../../src/app/carrefour_du_comptage";
import type { ClsComptage } from "../../src/app/cls_comptage";
import {
  directionDeLApproche,
  directionsPartagees,
  type PlanDuCarrefour,
  planDuCarrefour,
} from "../../src/rapport/carrefour/mouvements";
import { lireBranches } from "../../src/tools/text/branches";
import { estLourd } from "../../src/tools/text/carrefour";
import { type Avertir, citation } from "./avertissement";
import type { BlocLu } from "./suivi_lecture";

/** The crossing's legs and the movement of each zone, as the report will read them; null without legs. */
export function planDuComptage(comptage: ClsComptage): PlanDuCarrefour | null {
  const { branches } = lireBranches(comptage.branches);
  if (branches.length === 0) return null;
  return planDuCarrefour(comptage.lstZonesDeComptage.keys(), branches);
}

/** "Nord 0°, Est 90°": the legs as the report takes them. */
export function decrireBranches(comptage: ClsComptage): string | null {
  if (comptage.branches === "") return null;
  const { branches } = lireBranches(comptage.branches);
  return branches.length === 0
    ? "aucune lisible"
    : branches.map((b) => `${b.nom} ${b.cap}°`).join(", ");
}

/** What a zone counts at the crossing: "approche Nord (SB), gauche". */
export function decrireMouvements(plan: PlanDuCarrefour | null): Map<string, string> {
  const descriptions = new Map<string, string>();
  for (const m of plan?.mouvements ?? [])
    descriptions.set(
      m.zone,
      `approche ${m.origine.nom} (${directionDeLApproche(m.origine)}), ${m.sens}`,
    );
  return descriptions;
}

/**
 * The traps of the legs: a piece that is no "name:bearing", a leg given twice, a zone naming a
 * leg the bearings do not give, approaches heading the same way, which the UTDF file adds up.
 */
export function signalerCarrefour(comptage: ClsComptage, racine: BlocLu, avertir: Avertir): void {
  const ligne = racine.lignesCles.get("branches") ?? null;
  const lues = lireBranches(comptage.branches);
  for (const morceau of lues.illisibles)
    avertir(
      "valeur-illisible",
      ligne,
      `branches : ${citation(morceau)} ne se lit pas « nom:cap » (un cap en degrés, 0 au nord, 90 à l'est), branche ignorée`,
    );
  for (const nom of lues.doublons)
    avertir(
      "branche-en-double",
      ligne,
      `branches : « ${nom} » est donnée deux fois, le rapport prend son dernier cap`,
    );
  signalerLourdsEnPartie(comptage, racine, avertir);
  const plan = planDuComptage(comptage);
  if (!plan) return;
  for (const { zone, branche } of plan.inconnues) {
    const bloc = racine.blocs.get(zone);
    avertir(
      "branche-inconnue",
      bloc ? (bloc.lignesCles.get("texte") ?? bloc.ligneOuverture) : null,
      `la zone ${citation(zone)} nomme la branche « ${branche} », absente de branches : le rapport la laisse hors des mouvements tournants`,
    );
  }
  const origines = new Set(plan.mouvements.map((m) => m.origine.nom));
  const approches = lues.branches.filter((b) => origines.has(b.nom));
  for (const [direction, memes] of directionsPartagees(approches))
    avertir(
      "approches-confondues",
      ligne,
      `les approches ${memes.map((b) => `« ${b.nom} »`).join(", ")} vont toutes vers ${direction} : le fichier UTDF les additionne`,
    );
}

/**
 * A class is heavy for the report wherever one of its buttons says so: a button of the same name
 * left without "lourd = oui" in another zone is most likely an oversight.
 */
function signalerLourdsEnPartie(comptage: ClsComptage, racine: BlocLu, avertir: Avertir): void {
  const lourds = new Set(carrefourDuComptage(comptage).lourds);
  for (const [nomZone, zone] of comptage.lstZonesDeComptage) {
    for (const [nom, bouton] of zone.lstBoutons) {
      if (!lourds.has(nom) || estLourd(bouton.lourd)) continue;
      const bloc = racine.blocs.get(nomZone)?.blocs.get(nom);
      avertir(
        "lourd-en-partie",
        bloc?.ligneOuverture ?? null,
        `le bouton ${citation(nom)} de la zone ${citation(nomZone)} n'a pas « lourd = oui » comme ailleurs : le rapport le compte parmi les poids lourds partout`,
      );
    }
  }
}

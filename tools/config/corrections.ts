import type { Bouton } from "../../src/app/cls_bouton";
import type { ClsComptage } from "../../src/app/cls_comptage";
import { TransmissionResultat } from "../../src/app/cls_transmission_resultat";
import type { ClsZone } from "../../src/app/cls_zone";
import { verifierConfigComptage } from "../../src/app/fonctions_diverses/verification";
import { type Avertir, citation } from "./avertissement";
import type { BlocLu } from "./suivi_lecture";

/** The functions a tap acts on; any other one only writes a debug line. */
const FONCTIONS_AGISSANTES: ReadonlySet<string> = new Set([
  "ajoute_1",
  "exporte",
  "quitte",
  "lapsDeTemps",
]);

/** What a corrected function does instead of counting, where that is worth saying. */
const EFFET: Record<string, string> = {
  quitte: " : un appui ferme l'application",
  exporte: " : un appui exporte au lieu de compter",
};

/** Letter case alone is no correction: "Log" and "log" are the same word to the user. */
function autreMot(avant: string, apres: string): boolean {
  return avant.toLowerCase() !== apres.toLowerCase();
}

function ligneDe(bloc: BlocLu | undefined, cle: string): number | null {
  return bloc ? (bloc.lignesCles.get(cle) ?? bloc.ligneOuverture) : null;
}

/**
 * Runs the app's verification on `comptage`, read from the blocks of `racine`, and tells
 * `avertir` what it changed and what it leaves that does not work.
 */
export function verifierEtSignaler(comptage: ClsComptage, racine: BlocLu, avertir: Avertir): void {
  if (comptage.lstZonesDeComptage.size === 0) {
    avertir(
      "aucune-zone",
      null,
      "aucune zone de comptage : l'application ajoute une zone vide « Direction gare », sans bouton",
    );
  }
  const avant = new Map<ClsZone | Bouton, string>();
  for (const zone of comptage.lstZones.values()) {
    avant.set(zone, zone.methodeDeRepartitionDesBoutons);
    for (const bouton of zone.lstBoutons.values()) avant.set(bouton, bouton.fonctionDuBouton);
  }
  verifierConfigComptage(comptage, new TransmissionResultat(), () => "");
  for (const [nom, zone] of comptage.lstZones) {
    const bloc = racine.blocs.get(nom);
    if (!bloc) continue;
    signalerZone(zone, avant.get(zone) ?? "", bloc, avertir);
    for (const [texte, bouton] of zone.lstBoutons) {
      signalerFonction(zone, bouton, avant.get(bouton) ?? "", bloc.blocs.get(texte), avertir);
    }
  }
}

function signalerZone(zone: ClsZone, avant: string, bloc: BlocLu, avertir: Avertir): void {
  const apres = zone.methodeDeRepartitionDesBoutons;
  if (avant !== "" && autreMot(avant, apres)) {
    avertir(
      "methode-corrigee",
      ligneDe(bloc, "methodederepartitiondesboutons"),
      `répartition ${citation(avant)} de la zone ${citation(zone.texte)} corrigée en « ${apres} »`,
    );
  }
  if (zone.lstBoutons.size === 0) {
    avertir(
      "zone-sans-bouton",
      bloc.ligneOuverture,
      `la zone ${citation(zone.texte)} n'a aucun bouton`,
    );
  }
}

function signalerFonction(
  zone: ClsZone,
  bouton: Bouton,
  avant: string,
  bloc: BlocLu | undefined,
  avertir: Avertir,
): void {
  const apres = bouton.fonctionDuBouton;
  const ligne = ligneDe(bloc, "fonctiondubouton");
  const qui = `du bouton ${citation(bouton.texte)} (zone ${citation(zone.texte)})`;
  if (autreMot(avant, apres)) {
    avertir(
      "fonction-corrigee",
      ligne,
      `fonction ${citation(avant)} ${qui} corrigée en « ${apres} »${EFFET[apres] ?? ""}`,
    );
  }
  if (!FONCTIONS_AGISSANTES.has(apres)) {
    avertir(
      "fonction-sans-action",
      ligne,
      `fonction ${citation(apres)} ${qui} : un appui ne fait rien (ni compte, ni export, ni sortie)`,
    );
  }
}

import type { SonDeRetour } from "../text/son_de_retour";

// The confirmation sounds: their Web Audio code comes ahead with prechargerLeSon after the first
// frame, or with the first sound.

/** Set once the code is in: from then on a sound is asked in the tap's own task. */
let jouer: ((s: SonDeRetour) => void) | null = null;
let chargement: Promise<(s: SonDeRetour) => void> | null = null;

function chargerSon(): Promise<(s: SonDeRetour) => void> {
  chargement ??= import("../../host/son").then(
    (m) => {
      jouer = m.jouerSon;
      return m.jouerSon;
    },
    (erreur: unknown) => {
      chargement = null;
      throw erreur;
    },
  );
  return chargement;
}

/** Fetches the sounds' code ahead of the first tap that asks for one. */
export function prechargerLeSon(): void {
  chargerSon().catch(() => {});
}

export function retourSonore(s: SonDeRetour): void {
  if (jouer !== null) jouer(s);
  else
    chargerSon().then(
      (f) => f(s),
      () => {},
    );
}

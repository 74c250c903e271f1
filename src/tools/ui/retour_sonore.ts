import type { SonDeRetour } from "../text/son_de_retour";

// The confirmation sounds: their Web Audio code comes with the first sound, or ahead with
// prechargerLeSon after the first frame.
let son: Promise<typeof import("../../host/son")> | null = null;
const chargerSon = () => {
  son ??= import("../../host/son");
  return son;
};

/** Fetches the sounds' code ahead of the first tap that asks for one. */
export function prechargerLeSon(): void {
  chargerSon().catch(() => {
    son = null;
  });
}

/** The first sound waits for its code; the next ones, once it is in, play in the tap's task. */
let jouer: ((s: SonDeRetour) => void) | null = null;

export function retourSonore(s: SonDeRetour): void {
  if (jouer !== null) {
    jouer(s);
    return;
  }
  chargerSon().then(
    (m) => {
      jouer = m.jouerSon;
      m.jouerSon(s);
    },
    () => {
      son = null;
    },
  );
}

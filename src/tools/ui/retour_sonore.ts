import type { SonDeRetour } from "../text/son_de_retour";

// The confirmation sounds: their Web Audio code comes ahead with prechargerLeSon after the first
// frame, or with the first sound; once it is in, a sound is asked in the tap's own task.
let jouer: ((s: SonDeRetour) => void) | null = null;

const charger = () =>
  import("../../host/son").then((m) => {
    jouer = m.jouerSon;
    return m.jouerSon;
  });

export function prechargerLeSon(): void {
  charger().catch(() => {});
}

export function retourSonore(s: SonDeRetour): void {
  if (jouer !== null) jouer(s);
  else
    charger().then(
      (f) => f(s),
      () => {},
    );
}

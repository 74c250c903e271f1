// The confirmation sounds, made with the Web Audio API: no file to load, an oscillator per sound.
// The audio context is made by the first sound, which a tap asks for, since a browser lets a page
// start its sound only from a gesture; a browser without Web Audio stays silent.
import type { SonDeRetour } from "../tools/text/son_de_retour";

const VOLUME = 0.25;
/** The attack and release keep the sound from clicking at its edges. */
const ATTAQUE_S = 0.004;

let contexte: AudioContext | null = null;
let sansSon = false;

function contexteAudio(): AudioContext | null {
  if (contexte !== null || sansSon) return contexte;
  try {
    contexte = new AudioContext({ latencyHint: "interactive" });
  } catch {
    sansSon = true;
  }
  return contexte;
}

/**
 * Plays `son`. The first sound makes the audio context in the tap's own task, where a browser
 * lets it start; each later one is scheduled in a task after the tap's, so that the tap's number
 * is written first.
 */
export function jouerSon(son: SonDeRetour): void {
  if (contexte === null) planifier(son);
  else setTimeout(() => planifier(son), 0);
}

/** Schedules `son` now on the audio thread; nothing here waits for it. */
function planifier(son: SonDeRetour): void {
  const audio = contexteAudio();
  if (audio === null) return;
  if (audio.state === "suspended") void audio.resume().catch(() => {});
  const debut = audio.currentTime;
  const fin = debut + son.dureeMs / 1000;
  const oscillateur = audio.createOscillator();
  oscillateur.type = son.forme;
  oscillateur.frequency.setValueAtTime(son.frequence, debut);
  const volume = audio.createGain();
  volume.gain.setValueAtTime(0, debut);
  volume.gain.linearRampToValueAtTime(VOLUME, debut + ATTAQUE_S);
  volume.gain.exponentialRampToValueAtTime(0.001, fin);
  oscillateur.connect(volume).connect(audio.destination);
  oscillateur.start(debut);
  oscillateur.stop(fin);
}

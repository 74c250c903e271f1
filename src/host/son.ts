// The confirmation sounds, made with the Web Audio API: no file to load. Each sound is drawn once
// into a buffer of its own; a tap then only starts a source on it. The audio context is made by
// the first sound, which a tap asks for, since a browser lets a page start its sound only from a
// gesture; a browser without Web Audio stays silent.
import type { SonDeRetour } from "../tools/text/son_de_retour";

const VOLUME = 0.25;
/** The attack keeps the sound from clicking at its start; it then dies away to a thousandth. */
const ATTAQUE_S = 0.004;
const EXTINCTION = 0.001;

let contexte: AudioContext | null = null;
let sansSon = false;
const tampons = new Map<string, AudioBuffer>();

function contexteAudio(): AudioContext | null {
  if (contexte !== null || sansSon) return contexte;
  try {
    contexte = new AudioContext({ latencyHint: "interactive" });
  } catch {
    sansSon = true;
  }
  return contexte;
}

/** One period of the wave, at `phase` from 0 to 1. */
function onde(forme: SonDeRetour["forme"], phase: number): number {
  if (forme === "square") return phase < 0.5 ? 1 : -1;
  if (forme === "triangle") return 4 * Math.abs(phase - 0.5) - 1;
  return Math.sin(2 * Math.PI * phase);
}

function dessiner(audio: AudioContext, son: SonDeRetour): AudioBuffer {
  const frequence = audio.sampleRate;
  const n = Math.max(1, Math.ceil((frequence * son.dureeMs) / 1000));
  const tampon = audio.createBuffer(1, n, frequence);
  const echantillons = tampon.getChannelData(0);
  const attaque = Math.max(1, ATTAQUE_S * frequence);
  for (let i = 0; i < n; i++) {
    const enveloppe = i < attaque ? i / attaque : EXTINCTION ** ((i - attaque) / (n - attaque));
    echantillons[i] = VOLUME * enveloppe * onde(son.forme, ((i * son.frequence) / frequence) % 1);
  }
  return tampon;
}

function tamponDe(audio: AudioContext, son: SonDeRetour): AudioBuffer {
  const cle = `${son.forme} ${son.frequence} ${son.dureeMs}`;
  let tampon = tampons.get(cle);
  if (tampon === undefined) {
    tampon = dessiner(audio, son);
    tampons.set(cle, tampon);
  }
  return tampon;
}

/** Starts `son` now on the audio thread; nothing here waits for it. */
function planifier(son: SonDeRetour): void {
  const audio = contexteAudio();
  if (audio === null) return;
  if (audio.state === "suspended") void audio.resume().catch(() => {});
  const source = audio.createBufferSource();
  source.buffer = tamponDe(audio, son);
  source.connect(audio.destination);
  source.start();
}

/**
 * Plays `son`. The first sound makes the audio context in the tap's own task, where a browser
 * lets it start; each later one is started in a task after the tap's, so that the tap's number
 * is written first.
 */
export function jouerSon(son: SonDeRetour): void {
  if (contexte === null) planifier(son);
  else setTimeout(() => planifier(son), 0);
}

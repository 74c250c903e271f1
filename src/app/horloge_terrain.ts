import { maintenant } from "../host/horloge";
import {
  type Horodatage,
  heuresEnSecondes,
  secondesEnHeuresMinutesSecondes,
} from "../tools/text/outils_de_fonctions_diverses";
import { definirFond, rafraichirBandeau } from "./avis";
import type { ClsComptage } from "./cls_comptage";

// The field clock of the strip: the time of day, how long the count has run, and the taps of the
// clock's quarter hour beside those of the quarter before, as survey protocols count them.
const SECONDE = 1_000_000;
const QUART_HEURE_S = 900;

interface Quarts {
  courant: number;
  precedent: number;
  premier: Horodatage;
}

/**
 * Taps of the quarter hour starting at `debut` and of the one before. A button's taps are in
 * recording order, so each is read backwards only as far as the earlier quarter reaches.
 */
function compterQuarts(comptage: ClsComptage, debut: Horodatage): Quarts {
  const debutPrecedent = debut - QUART_HEURE_S * SECONDE;
  const q: Quarts = { courant: 0, precedent: 0, premier: Number.POSITIVE_INFINITY };
  for (const zone of comptage.lstZonesDeComptage.values()) {
    for (const { lstClicks: clics } of zone.lstBoutons.values()) {
      if (clics.length > 0 && clics[0] < q.premier) q.premier = clics[0];
      for (let i = clics.length - 1; i >= 0 && clics[i] >= debutPrecedent; i--) {
        if (clics[i] >= debut) q.courant++;
        else q.precedent++;
      }
    }
  }
  return q;
}

/**
 * "08:14:03 · durée 01:02:15 · ¼ h : 37 · préc. 42"; no duration before the first tap, and the time
 * alone while the count's taps are not yet read.
 */
export function texteHorloge(comptage: ClsComptage, t: Horodatage): string {
  const g = heuresEnSecondes(t);
  const morceaux = [secondesEnHeuresMinutesSecondes(g)];
  if (!comptage.clicsConnus) return morceaux.join("");
  const debutQuart = (Math.floor(t / SECONDE) - (g % QUART_HEURE_S)) * SECONDE;
  const q = compterQuarts(comptage, debutQuart);
  if (q.premier <= t) {
    morceaux.push(
      `durée ${secondesEnHeuresMinutesSecondes(Math.floor((t - q.premier) / SECONDE))}`,
    );
  }
  morceaux.push(`¼ h : ${q.courant} · préc. ${q.precedent}`);
  return morceaux.join(" · ");
}

/**
 * Shows the clock in the strip and moves it just after each second turns; only the strip is
 * drawn again, never a button. Gives back the stop.
 */
export function demarrerHorlogeTerrain(comptage: ClsComptage): () => void {
  definirFond(() => texteHorloge(comptage, maintenant()));
  let minuterie: ReturnType<typeof setTimeout>;
  const attendre = () => {
    minuterie = setTimeout(battre, 1005 - (Math.floor(maintenant() / 1000) % 1000));
  };
  const battre = () => {
    rafraichirBandeau();
    attendre();
  };
  attendre();
  return () => {
    clearTimeout(minuterie);
    definirFond(null);
  };
}

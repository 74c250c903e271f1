// The one position fix of a count's start, from the browser's geolocation. Never an error: a
// refusal, a browser without geolocation, a fix that does not come are answers of their own.
import type { PositionDuPoste } from "../tools/text/poste_du_comptage";
import { maintenant } from "./horloge";

/** A fix that takes longer is not coming: the phone has no sky, or no receiver. */
const DELAI_MS = 30_000;
const REFUS = 1;
const DELAI_DEPASSE = 3;

export function releverPosition(): Promise<PositionDuPoste> {
  const geo = typeof navigator === "undefined" ? undefined : navigator.geolocation;
  if (geo === undefined)
    return Promise.resolve({ etat: "indisponible", raison: "pas de géolocalisation" });
  return new Promise((resolve) => {
    try {
      geo.getCurrentPosition(
        ({ coords }) =>
          resolve({
            etat: "relevee",
            latitude: coords.latitude,
            longitude: coords.longitude,
            precision: coords.accuracy,
            t: maintenant(),
          }),
        (erreur) => {
          if (erreur.code === REFUS) resolve({ etat: "refusee" });
          else
            resolve({
              etat: "indisponible",
              raison: erreur.code === DELAI_DEPASSE ? "délai dépassé" : "position introuvable",
            });
        },
        { enableHighAccuracy: true, timeout: DELAI_MS, maximumAge: 60_000 },
      );
    } catch {
      resolve({ etat: "indisponible", raison: "pas de géolocalisation" });
    }
  });
}

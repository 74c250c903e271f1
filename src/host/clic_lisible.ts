import type { ClicEnregistre } from "../app/restauration_clics";

// Taps are timestamped by the phone's clock: a time outside these years is a damaged record, and
// would give an export line that no reader takes.
const DEBUT_US = Date.UTC(2000, 0, 1) * 1000;
const FIN_US = Date.UTC(2101, 0, 1) * 1000;

/** A tap as the journal writes it: its zone's and button's names, a whole time in the years 2000–2100. */
export function estUnClicLisible(enregistrement: unknown): enregistrement is ClicEnregistre {
  if (typeof enregistrement !== "object" || enregistrement === null) return false;
  const { zone, bouton, t } = enregistrement as Record<string, unknown>;
  return (
    typeof zone === "string" &&
    typeof bouton === "string" &&
    typeof t === "number" &&
    Number.isSafeInteger(t) &&
    t >= DEBUT_US &&
    t < FIN_US
  );
}

import { type Carrefour, estLourd } from "../tools/text/carrefour";
import type { ClsComptage } from "./cls_comptage";

/** What the configuration says of the crossing, as the export and the report carry it. */
export function carrefourDuComptage(comptage: ClsComptage): Carrefour {
  const lourds = new Set<string>();
  for (const zone of comptage.lstZonesDeComptage.values())
    for (const bouton of zone.lstBoutons.values())
      if (estLourd(bouton.lourd)) lourds.add(bouton.texte);
  return { branches: comptage.branches, intersection: comptage.intersection, lourds: [...lourds] };
}

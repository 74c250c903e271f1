import type { ClsComptage } from "./cls_comptage";
import { accueillirLePoste } from "./poste_du_comptage";
import { reglerLesSons } from "./sons_du_comptage";

/**
 * The sounds set at once ("son = oui"), then the start's questions, which the count never waits
 * for.
 */
export async function accueillirLeComptage(comptage: ClsComptage): Promise<void> {
  if (comptage.son.trim().toLowerCase() === "oui") reglerLesSons(comptage, true);
  await accueillirLePoste(comptage);
}

import type { ClsComptage } from "./cls_comptage";
import { accueillirLePoste } from "./poste_du_comptage";
import { reglerLesSons } from "./sons_du_comptage";

/** The sounds set at once, then the start's questions, which the count never waits for. */
export async function accueillirLeComptage(comptage: ClsComptage, son: boolean): Promise<void> {
  if (son) reglerLesSons(comptage, true);
  await accueillirLePoste(comptage);
}

import { ErreurPlateforme } from "./canal_hote";

export async function enregistrerExport(_argument: unknown): Promise<string> {
  throw new ErreurPlateforme(
    "indisponible",
    "L'enregistrement des exports n'est pas encore en place",
  );
}

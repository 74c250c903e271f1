/*
 * Fetches the sessions of one survey and writes each export it receives into a folder. The options
 * are checked before the fetch, and the fetch ends before the folder is created, so a refused call
 * or a failed fetch leaves no new folder. Remarks are printed after the files, and their number
 * alone goes into the exit status.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { maintenant } from "../../src/host/horloge";
import { ErreurFichier } from "./fichiers";
import { verifierNomDeBase } from "./noms_enquete";
import { recupererEnquete } from "./recuperer";
import { ErreurUsage, type Sortie, statutSelon } from "./sortie";

function lireOptions(args: string[]) {
  let valeurs: { serveur?: string; enquete?: string; dossier?: string };
  try {
    ({ values: valeurs } = parseArgs({
      args,
      options: {
        serveur: { type: "string" },
        enquete: { type: "string" },
        dossier: { type: "string" },
      },
    }));
  } catch (erreur) {
    // `parseArgs` throws on an unknown option, a missing value or a stray word; as an ErreurUsage
    // the message is printed with the usage.
    throw new ErreurUsage((erreur as Error).message);
  }
  const { serveur, enquete, dossier } = valeurs;
  if (serveur === undefined || enquete === undefined || dossier === undefined) {
    throw new ErreurUsage("--serveur URL, --enquete NOM et --dossier DOSSIER sont attendus");
  }
  return { serveur, enquete: verifierNomDeBase(enquete), dossier };
}

/**
 * `recuperer --serveur URL --enquete NAME --dossier DIR`: one export file per observer's session,
 * as the phone's "Exporter" writes it, times in this computer's time zone.
 */
export async function commandeRecuperer(args: string[], sortie: Sortie): Promise<number> {
  const { serveur, enquete, dossier } = lireOptions(args);
  const { fichiers, remarques } = await recupererEnquete(serveur, enquete, maintenant());
  try {
    mkdirSync(dossier, { recursive: true });
    // A file of the same name is replaced. If a write fails midway, the files already announced
    // stay on disk.
    for (const f of fichiers) {
      writeFileSync(join(dossier, f.nom), f.texte, "utf8");
      sortie.ecrire(
        `Fichier : ${join(dossier, f.nom)} (${f.observateur}, ${f.clics} clics, ${f.corrections} retirés)\n`,
      );
    }
  } catch (erreur) {
    throw new ErreurFichier(`${dossier} : écriture impossible (${(erreur as Error).message})`);
  }
  // An empty survey is not counted as a remark, so it does not change the status by itself.
  if (fichiers.length === 0) sortie.ecrire(`Aucune session dans l'enquête ${enquete}\n`);
  for (const r of remarques) sortie.ecrire(`Attention : ${r}\n`);
  return statutSelon(remarques.length);
}

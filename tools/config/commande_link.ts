import { analyserConfig } from "./analyse";
import { lireArguments } from "./arguments";
import { compacter } from "./compact";
import { cheminVoisin, ErreurFichier, lireTexte } from "./fichiers";
import { ecrireQr, LONGUEUR_CONFORTABLE, lienConfig, tientDansUnQr } from "./lien";
import { ErreurUsage, type Sortie, statutSelon } from "./sortie";

function urlDeBase(base: string | undefined): string {
  if (base === undefined)
    throw new ErreurUsage("--base URL est attendu : l'adresse de l'application");
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new ErreurUsage(`--base ${base} : ce n'est pas une adresse complète (https://…)`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new ErreurUsage(`--base ${base} : une adresse http ou https est attendue`);
  }
  return url.toString();
}

/** The text the link carries: the file's own, or its compact form when asked and safe. */
function texteDuLienVoulu(texte: string, compact: boolean, remarques: string[]): string {
  if (!compact) return texte;
  const court = compacter(texte);
  if (court !== null) return court;
  remarques.push(
    "--compact refusé : sans ses commentaires le fichier ne se lirait pas pareil ; le lien porte le fichier entier",
  );
  return texte;
}

async function ecrireCodeQr(lien: string, chemin: string, sortie: Sortie, remarques: string[]) {
  if (!tientDansUnQr(lien)) {
    remarques.push("lien trop long pour un code QR : aucun code écrit");
    return;
  }
  let fichiers: string[];
  try {
    fichiers = await ecrireQr(lien, chemin);
  } catch (erreur) {
    throw new ErreurFichier(
      `${chemin} : écriture du code QR impossible (${(erreur as Error).message})`,
    );
  }
  sortie.ecrire(`Code QR : ${fichiers.join(", ")}\n`);
}

/** `link FILE --base URL [--qr PATH] [--compact]`: the address that installs the file, and its QR code. */
export async function commandeLink(args: string[], sortie: Sortie): Promise<number> {
  const { fichier, options } = lireArguments(args, {
    base: { type: "string" },
    qr: { type: "string" },
    compact: { type: "boolean" },
  });
  const texte = lireTexte(fichier);
  const base = urlDeBase(options.base);
  const remarques: string[] = [];
  const lien = lienConfig(texteDuLienVoulu(texte, options.compact === true, remarques), base);
  sortie.ecrire(`${lien}\n`);
  const avertissements = analyserConfig(texte).avertissements.length;
  if (avertissements > 0) {
    remarques.push(
      `la configuration a ${avertissements} avertissement(s) : voyez npm run config -- check ${fichier}`,
    );
  }
  if (lien.length > LONGUEUR_CONFORTABLE) {
    remarques.push(
      `lien de ${lien.length} caractères : au-delà de ${LONGUEUR_CONFORTABLE}, son code QR se lit mal${options.compact ? "" : " ; essayez --compact"}`,
    );
  }
  await ecrireCodeQr(lien, options.qr ?? cheminVoisin(fichier, "-qr"), sortie, remarques);
  for (const r of remarques) sortie.ecrire(`Attention : ${r}\n`);
  return statutSelon(remarques.length);
}

import { basename } from "node:path";
import { enFinsDeLigneCrlf } from "../../src/tools/text/fins_de_ligne";
import { analyserConfig } from "./analyse";
import { lireArguments } from "./arguments";
import { compacter } from "./compact";
import { cheminVoisin, ErreurFichier, lireTexte } from "./fichiers";
import { ecrireQr, lienConfig, VERSION_QR_LISIBLE, versionQr } from "./lien";
import { phraseDuRefus, refusDesTelephones } from "./refus";
import { ErreurUsage, type Sortie, STATUT_AVERTISSEMENTS, statutSelon } from "./sortie";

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

/** The other way to hand the file over: its address, once it is put next to the app. */
function conseilFichierVoisin(fichier: string, base: string): string {
  const adresse = new URL(base);
  adresse.searchParams.set("config", basename(fichier));
  return `mettez ${basename(fichier)} à côté de l'application et donnez l'adresse ${adresse}`;
}

async function ecrireCodeQr(
  lien: string,
  version: number,
  chemin: string,
  sortie: Sortie,
): Promise<void> {
  let fichiers: string[];
  try {
    fichiers = await ecrireQr(lien, chemin);
  } catch (erreur) {
    throw new ErreurFichier(
      `${chemin} : écriture du code QR impossible (${(erreur as Error).message})`,
    );
  }
  sortie.ecrire(`Code QR : ${fichiers.join(", ")} (version ${version}, correction M)\n`);
}

/** Writes the QR code when one can hold the link; says so when none can, or none reads well. */
export async function codeQr(lien: string, chemin: string, sortie: Sortie, remarques: string[]) {
  const version = await versionQr(lien);
  if (version === null) {
    remarques.push(
      `lien de ${lien.length} caractères, trop long pour un code QR : aucun code écrit`,
    );
    return false;
  }
  await ecrireCodeQr(lien, version, chemin, sortie);
  if (version <= VERSION_QR_LISIBLE) return true;
  remarques.push(
    `code QR de version ${version} (lien de ${lien.length} caractères) : au-delà de la version ${VERSION_QR_LISIBLE}, un téléphone le lit mal à bout de bras`,
  );
  return false;
}

/** `link FILE --base URL [--qr PATH] [--compact]`: the address that installs the file, and its QR code. */
export async function commandeLink(args: string[], sortie: Sortie): Promise<number> {
  const { fichier, options } = lireArguments(args, {
    base: { type: "string" },
    qr: { type: "string" },
    compact: { type: "boolean" },
  });
  const brut = lireTexte(fichier);
  // The phone makes every line end CR LF on arrival: the link carries, and the warnings are
  // counted on, the very text the phone will store.
  const texte = enFinsDeLigneCrlf(brut);
  const base = urlDeBase(options.base);
  const remarques: string[] = [];
  const envoye = texteDuLienVoulu(texte, options.compact === true, remarques);
  // The phone reads a "?config=" file as it is, and makes its line ends CR LF afterwards.
  const fichierVoisinPris = refusDesTelephones(brut) === null;
  const refus = refusDesTelephones(envoye);
  if (refus !== null) {
    remarques.push(`${phraseDuRefus(refus)} ; aucun lien écrit`);
    if (fichierVoisinPris) remarques.push(conseilFichierVoisin(fichier, base));
    for (const r of remarques) sortie.ecrire(`Attention : ${r}\n`);
    return STATUT_AVERTISSEMENTS;
  }
  const lien = lienConfig(envoye, base);
  sortie.ecrire(`${lien}\n`);
  const avertissements = analyserConfig(texte).avertissements.length;
  if (avertissements > 0) {
    remarques.push(
      `la configuration a ${avertissements} avertissement(s) : voyez npm run config -- check ${fichier}`,
    );
  }
  const lisible = await codeQr(lien, options.qr ?? cheminVoisin(fichier, "-qr"), sortie, remarques);
  if (!lisible) {
    const conseils = [
      ...(options.compact ? [] : ["essayez --compact"]),
      ...(fichierVoisinPris ? [conseilFichierVoisin(fichier, base)] : []),
    ];
    if (conseils.length > 0) remarques.push(conseils.join(", ou "));
  }
  for (const r of remarques) sortie.ecrire(`Attention : ${r}\n`);
  return statutSelon(remarques.length);
}

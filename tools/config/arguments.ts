import { type ParseArgsConfig, parseArgs } from "node:util";
import type { Taille } from "./ecrans";
import { ErreurUsage } from "./sortie";

type Options = NonNullable<ParseArgsConfig["options"]>;

/** The one file a command works on and its options; any other shape is a usage error. */
export function lireArguments<T extends Options>(args: string[], options: T) {
  let lus: ReturnType<typeof parseArgs<{ args: string[]; options: T; allowPositionals: true }>>;
  try {
    lus = parseArgs({ args, options, allowPositionals: true });
  } catch (erreur) {
    throw new ErreurUsage((erreur as Error).message);
  }
  if (lus.positionals.length !== 1) {
    throw new ErreurUsage("un fichier de configuration, et un seul, est attendu");
  }
  return { fichier: lus.positionals[0], options: lus.values };
}

const TAILLE_MAX = 4096;

/** A screen size given as "412x915", in CSS pixels. */
export function lireTaille(texte: string): Taille {
  const m = /^(\d+)x(\d+)$/.exec(texte);
  const largeur = Number(m?.[1]);
  const hauteur = Number(m?.[2]);
  if (!m || largeur < 1 || hauteur < 1 || largeur > TAILLE_MAX || hauteur > TAILLE_MAX) {
    throw new ErreurUsage(
      `--size ${texte} : largeur x hauteur en pixels CSS attendues, par exemple 412x915`,
    );
  }
  return { largeur, hauteur };
}

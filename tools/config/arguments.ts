import { type ParseArgsConfig, parseArgs } from "node:util";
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

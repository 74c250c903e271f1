import type { ArgumentsDe, MethodeHote, ReponseDe } from "../tools/text/methodes_hote";
import { texteErreur } from "../tools/text/texte_erreur";

type Gestionnaire = (methode: string, argument: unknown) => unknown | Promise<unknown>;

/** The host reported an error. */
export class ErreurPlateforme extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = "ErreurPlateforme";
    this.code = code;
  }
}

/** No handler, or the handler does not know the method. */
export class ErreurMethodeAbsente extends Error {
  constructor(methode: string) {
    super(`Aucun gestionnaire pour la méthode ${methode}`);
    this.name = "ErreurMethodeAbsente";
  }
}

function estPrimitif(valeur: unknown): boolean {
  const type = typeof valeur;
  return valeur === null || (type !== "object" && type !== "function" && type !== "symbol");
}

/** Texts and Blobs never change once made: sharing one is as good as copying it. */
function estImmuable(valeur: unknown): boolean {
  return estPrimitif(valeur) || (typeof Blob === "function" && valeur instanceof Blob);
}

/**
 * Values cross as copies. A map of texts and files (the export's argument, tens of megabytes) is
 * copied shallowly instead of serialised, which would hold up the tap for nothing.
 */
function copie(valeur: unknown): unknown {
  if (valeur === undefined) return null;
  if (estPrimitif(valeur)) return valeur;
  if (Object.getPrototypeOf(valeur) === Object.prototype) {
    const entrees = Object.entries(valeur as object);
    if (entrees.every(([, v]) => estImmuable(v))) return Object.fromEntries(entrees);
  }
  return structuredClone(valeur);
}

/** A named method channel to the host: values cross it as copies, as a platform encoding would. */
export class CanalDeMethodes {
  readonly nom: string;
  private gestionnaire: Gestionnaire | null = null;

  constructor(nom: string) {
    this.nom = nom;
  }

  definirGestionnaire(g: Gestionnaire | null): void {
    this.gestionnaire = g;
  }

  async appeler(methode: string, argument?: unknown): Promise<unknown> {
    const gestionnaire = this.gestionnaire;
    if (gestionnaire === null) throw new ErreurMethodeAbsente(methode);
    try {
      return copie(await gestionnaire(methode, copie(argument)));
    } catch (erreur) {
      if (erreur instanceof ErreurPlateforme || erreur instanceof ErreurMethodeAbsente)
        throw erreur;
      throw new ErreurPlateforme("erreur", texteErreur(erreur));
    }
  }
}

export const canalHote = new CanalDeMethodes("valtorme.quintane/native");

/**
 * Calls a method of the host channel with the argument and answer that `MethodesHote` gives it:
 * the one place where the channel's untyped answer is taken for what the method answers.
 */
export function appelerHote<M extends MethodeHote>(
  methode: M,
  ...argument: ArgumentsDe<M>
): Promise<ReponseDe<M>> {
  return canalHote.appeler(methode, argument[0]) as Promise<ReponseDe<M>>;
}

/** The message of an error, or the thrown value itself as text. */
export function texteErreur(erreur: unknown): string {
  return erreur instanceof Error ? erreur.message : String(erreur);
}

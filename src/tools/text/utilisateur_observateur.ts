// An observer's user name on the survey's server: the survey's name, so that two surveys on one
// server never share a user, then the observer's own, which the validation function reads back.
// The phone knows the rule too, so that a dense link may leave the name out.

export const prefixeObservateur = (base: string) => `observateur.${base}.`;

export const utilisateurObservateur = (base: string, observateur: string) =>
  prefixeObservateur(base) + observateur;

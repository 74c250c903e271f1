export type Niveau = "comptage" | "zone" | "bouton";

const CLES_AFFICHEES = ["texte", "couleurfond", "couleurtext", "fontsize", "fontweight"];
const CLES_POSITION = ["width", "height", "left", "top"];

/** The keys each level acts on (or, for "typedebouton", accepts); any other key is ignored. */
export const CLES_CONNUES: Record<Niveau, ReadonlySet<string>> = {
  comptage: new Set([
    "nomcomptage",
    "lapstempsvoulus",
    "corrections",
    "notes",
    "son",
    "poste",
    "observateur",
    "position",
    "@zone",
    "fin_comptage",
    "branches",
    "intersection",
  ]),
  zone: new Set([...CLES_AFFICHEES, ...CLES_POSITION, "methodederepartitiondesboutons", "@bouton"]),
  bouton: new Set([
    ...CLES_AFFICHEES,
    ...CLES_POSITION,
    "rayonangle",
    "fonctiondubouton",
    "typedebouton",
    "lourd",
  ]),
};

/** The keys whose unreadable value is stored as -9999. */
export const CLES_NUMERIQUES: Record<Niveau, ReadonlySet<string>> = {
  comptage: new Set(),
  zone: new Set(CLES_POSITION),
  bouton: new Set([...CLES_POSITION, "rayonangle"]),
};

export const CLES_COULEUR: ReadonlySet<string> = new Set(["couleurfond", "couleurtext"]);

const ID_RACINE = "app";

/** The element the application's views are drawn into. */
export function racineApplication(): HTMLElement {
  const existante = document.getElementById(ID_RACINE);
  if (existante !== null) return existante;
  const racine = document.createElement("div");
  racine.id = ID_RACINE;
  document.body.append(racine);
  return racine;
}

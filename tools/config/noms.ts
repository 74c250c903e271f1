import type { ClsComptage } from "../../src/app/cls_comptage";
import {
  type Doute,
  doutesSurLesNoms,
  lireMouvement,
  texteDuDoute,
} from "../../src/tools/text/noms_des_zones";
import type { Avertir, GenreAvertissement } from "./avertissement";
import type { BlocLu } from "./suivi_lecture";

const GENRES: Record<Doute["genre"], GenreAvertissement> = {
  "sans-fleche": "zone-sans-fleche",
  "hors-mouvement": "zone-hors-mouvement",
  variantes: "noms-voisins",
};

/** The line that names a zone or a button: its `texte`, else the line that opened its block. */
const ligneDuNom = (bloc: BlocLu | undefined) =>
  bloc ? (bloc.lignesCles.get("texte") ?? bloc.ligneOuverture) : null;

/** The zone that holds the second spelling of a doubt's names, whose line the warning gives. */
function zoneDe(d: Doute & { genre: "variantes" }, zones: readonly string[], racine: BlocLu) {
  const nom = d.noms[1];
  if (d.de === "zone") return nom;
  if (d.de === "bouton") return zones.find((z) => racine.blocs.get(z)?.blocs.has(nom));
  return zones.find((z) => {
    const m = lireMouvement(z);
    return m !== null && (m.origine === nom || m.destination === nom);
  });
}

function ligneDu(d: Doute, zones: readonly string[], racine: BlocLu): number | null {
  if (d.genre !== "variantes") return ligneDuNom(racine.blocs.get(d.zone));
  const zone = zoneDe(d, zones, racine);
  const bloc = zone === undefined ? undefined : racine.blocs.get(zone);
  return ligneDuNom(d.de === "bouton" ? bloc?.blocs.get(d.noms[1]) : bloc);
}

/**
 * The names the report would stumble on, with the rules it reads them by: a zone that keeps the
 * turning movements off beside zones named as movements, and legs, zones or buttons spelt two
 * ways, which the report counts apart.
 */
export function signalerNoms(comptage: ClsComptage, racine: BlocLu, avertir: Avertir): void {
  const zones = [...comptage.lstZonesDeComptage.keys()];
  const boutons = [...comptage.lstZonesDeComptage.values()].flatMap((z) => [
    ...z.lstBoutons.keys(),
  ]);
  for (const d of doutesSurLesNoms(zones, boutons))
    avertir(GENRES[d.genre], ligneDu(d, zones, racine), texteDuDoute(d));
}

// An export writes its zones and buttons in the configuration's order, and its crossing; taps
// arriving batch by batch name them in the order they were first tapped. The survey's
// configuration puts them back.
import { carrefourDuComptage } from "../app/carrefour_du_comptage";
import { ClsComptage } from "../app/cls_comptage";
import { type Carrefour, carrefourVide } from "../tools/text/carrefour";
import type { Releves } from "./lecture_export";
import type { ClesDuPoste } from "./poste_en_direct";

/** Each counting zone's buttons, zones and buttons in the configuration's order. */
export type OrdreDesBoutons = Map<string, string[]>;

/** What an export takes from its configuration beside the taps. */
export interface ConfigurationLue {
  ordre: OrdreDesBoutons;
  /** The crossing, as the export's block gives it; null when the configuration says nothing of it. */
  carrefour: Carrefour | null;
  /** The post's keys; absent until the configuration is read. */
  poste?: ClesDuPoste;
}

export function lireConfiguration(texte: string): ConfigurationLue {
  const comptage = new ClsComptage();
  comptage.setDonneesTexte(texte);
  const carrefour = carrefourDuComptage(comptage);
  return {
    ordre: new Map(
      [...comptage.lstZonesDeComptage].map(([nom, zone]) => [nom, [...zone.lstBoutons.keys()]]),
    ),
    carrefour: carrefourVide(carrefour) ? null : carrefour,
    poste: {
      poste: comptage.poste,
      observateur: comptage.observateur,
      position: comptage.position,
    },
  };
}

/** The keys of `carte` in the order of `ordre`, those it does not name after, as they come. */
function dansLOrdre<T>(carte: ReadonlyMap<string, T>, ordre: readonly string[]): [string, T][] {
  const connus = ordre.filter((nom) => carte.has(nom));
  const rang = new Set(connus);
  return [...connus, ...[...carte.keys()].filter((nom) => !rang.has(nom))].map((nom) => [
    nom,
    carte.get(nom)!,
  ]);
}

/** `releves` in the configuration's order; the lists of taps are shared, not copied. */
export function rangerReleves(releves: Releves, ordre: OrdreDesBoutons): Releves {
  return new Map(
    dansLOrdre(releves, [...ordre.keys()]).map(([zone, boutons]) => [
      zone,
      new Map(dansLOrdre(boutons, ordre.get(zone) ?? [])),
    ]),
  );
}

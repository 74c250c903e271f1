import type { ClsComptage } from "../../../src/app/cls_comptage";
import type { TransmissionResultat } from "../../../src/app/cls_transmission_resultat";

/** What the bench page leaves on `window` for the tests to read. */
export interface BancEcran {
  comptage: ClsComptage;
  rslt: TransmissionResultat;
  lignesDebug: string[];
  vibrations: number[];
  /** With the journal: switches the keeping of new taps in it off and on again. */
  journaliser?: (oui: boolean) => void;
  /** Turns the confirmation sounds on and off, as "son = oui" does. */
  sonner: (oui: boolean) => void;
}

declare global {
  interface Window {
    banc: BancEcran;
  }
}

/** A count for the test bench, as JSON in the address's hash. */
export interface DescriptionComptage {
  laps?: string;
  /** Keeps the taps in the device's journal, as the app does. */
  journal?: boolean;
  zones: {
    texte: string;
    methode?: string;
    couleurFond?: string;
    couleurText?: string;
    boutons: {
      texte: string;
      fonction?: string;
      couleurFond?: string;
      couleurText?: string;
      rayonAngle?: number;
      fontSize?: number;
      /** Taps already recorded, one a second. */
      clics?: number;
    }[];
  }[];
}

/** The example of the layout rules: two zones of three buttons, equal shares then "log". */
export const EXEMPLE: DescriptionComptage = {
  laps: "0,600",
  zones: [
    {
      texte: "Direction gare",
      methode: "egalitaire",
      couleurFond: "bleuFonce",
      boutons: [
        { texte: "Piéton", couleurFond: "vert", rayonAngle: 12 },
        { texte: "Vélo", couleurFond: "orange", rayonAngle: 12 },
        { texte: "Trottinette", couleurFond: "rose", rayonAngle: 12 },
      ],
    },
    {
      texte: "Direction centre",
      methode: "log",
      couleurFond: "grisFonce",
      boutons: [
        { texte: "Voiture", couleurFond: "bleu", rayonAngle: 12 },
        { texte: "Camion", couleurFond: "rougeFonce", rayonAngle: 12 },
        { texte: "Bus", couleurFond: "jauneFonce", couleurText: "noir", rayonAngle: 12 },
      ],
    },
  ],
};

/** The address of the bench showing `d`. */
export function adresseBanc(d?: DescriptionComptage): string {
  const base = "test/e2e/banc/ecran.html";
  return d === undefined ? base : `${base}#${encodeURIComponent(JSON.stringify(d))}`;
}

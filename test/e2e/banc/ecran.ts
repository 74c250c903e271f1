// Test bench of the counting screen: builds a count from a small JSON description in the address's
// hash (or the two-zone example when there is none) and shows it as the start-up does, with the
// root element as the dialogs' navigator. What the tests need to read is on `window.banc`.
import { h, render } from "preact";
import { journaliserLesClics } from "../../../src/app/actions_sur_boutons";
import { Bouton } from "../../../src/app/cls_bouton";
import { ClsComptage } from "../../../src/app/cls_comptage";
import { TransmissionResultat } from "../../../src/app/cls_transmission_resultat";
import { ClsZone } from "../../../src/app/cls_zone";
import { FeuilleAffichage } from "../../../src/app/fonctions_pour_affichage";
import { reprendreLeComptage } from "../../../src/app/reprise_du_comptage";
import { reglerLesSons } from "../../../src/app/sons_du_comptage";
import { installerHoteWeb } from "../../../src/host/hote_web";
import { definirSortieDebug } from "../../../src/host/journal_debug";
import { definirVibration, vibrationReelle } from "../../../src/host/vibration";
import { installerOutilsInterface } from "../../../src/outils_interface_web";
import { outilsNavigatorKey } from "../../../src/tools/ui/outils_box";
import type { BancEcran, DescriptionComptage } from "./description";
import { EXEMPLE } from "./description";

function lireDescription(): DescriptionComptage {
  const hash = decodeURIComponent(location.hash.slice(1));
  return hash === "" ? EXEMPLE : (JSON.parse(hash) as DescriptionComptage);
}

function construire(d: DescriptionComptage): ClsComptage {
  const comptage = new ClsComptage();
  comptage.lapsTempsVoulus = d.laps ?? "";
  for (const dz of d.zones) {
    const zone = Object.assign(new ClsZone(), {
      texte: dz.texte,
      couleurFond: dz.couleurFond ?? "bleu",
      couleurText: dz.couleurText ?? "blanc",
      methodeDeRepartitionDesBoutons: dz.methode ?? "egalitaire",
    });
    for (const db of dz.boutons) {
      const bouton = Object.assign(new Bouton(), {
        texte: db.texte,
        couleurFond: db.couleurFond ?? "vert",
        couleurText: db.couleurText ?? "blanc",
        fonctionDuBouton: db.fonction ?? "ajoute_1",
        rayonAngle: db.rayonAngle ?? 0,
        fontSize: db.fontSize ?? 16,
      });
      // One tap a second from 8:00 local time, as if the count had been running.
      const debut = new Date(2026, 0, 5, 8).getTime() * 1000;
      for (let i = 0; i < (db.clics ?? 0); i++) bouton.lstClicks.push(debut + i * 1_000_000);
      zone.lstBoutons.set(bouton.texte, bouton);
    }
    comptage.lstZones.set(zone.texte, zone);
  }
  return comptage;
}

installerOutilsInterface();
const description = lireDescription();
const comptage = construire(description);
const rslt = new TransmissionResultat();
const banc: BancEcran = {
  comptage,
  rslt,
  lignesDebug: [],
  vibrations: [],
  sonner: (oui) => {
    reglerLesSons(comptage, oui);
  },
};
// The journal is the web host's, as in the app: the bench starts it as the start-up does.
if (description.journal) {
  installerHoteWeb();
  const journal = await reprendreLeComptage(comptage, rslt);
  journaliserLesClics(journal);
  banc.journaliser = (oui) => journaliserLesClics(oui ? journal : null);
}
window.banc = banc;
definirSortieDebug((ligne) => banc.lignesDebug.push(ligne));
// Noted for the tests, and made as the app makes it, so that a tap here costs what it costs there.
definirVibration((duree) => {
  banc.vibrations.push(duree);
  vibrationReelle(duree);
  return true;
});

render(
  h("div", { ref: outilsNavigatorKey, class: "racine" }, h(FeuilleAffichage, { comptage, rslt })),
  document.getElementById("app")!,
);

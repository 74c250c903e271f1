import { Bouton } from "../src/app/cls_bouton";
import { ClsComptage } from "../src/app/cls_comptage";
import { ClsZone } from "../src/app/cls_zone";
import { mesurer, rapporter } from "./harness";

function comptageDeClics(total: number, boutons: number): ClsComptage {
  const comptage = new ClsComptage();
  const zone = new ClsZone();
  zone.texte = "Nord";
  comptage.lstZones.set(zone.texte, zone);
  for (let b = 0; b < boutons; b++) {
    const bouton = new Bouton();
    bouton.texte = `B${b}`;
    for (let i = 0; i < total / boutons; i++) bouton.lstClicks.push(1.7e15 + i * 1000);
    zone.lstBoutons.set(bouton.texte, bouton);
  }
  return comptage;
}

const million = comptageDeClics(1_000_000, 10);
const copieSimple = [...million.lstZones.get("Nord")!.lstBoutons.values()].map((b) => b.lstClicks);
const reference = mesurer(() => {
  const r: number[] = [];
  for (const l of copieSimple) for (let i = 0; i < l.length; i++) r.push(l[i]);
  return r;
});
const mesure = mesurer(() => million.lstEnregistrements());
rapporter("lstEnregistrements, 1,000,000 taps", mesure.mediane, {
  nom: "plain copy loop",
  valeur: reference.mediane,
});

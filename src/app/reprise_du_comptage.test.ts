// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { horodatageLocal } from "../tools/text/outils_de_fonctions_diverses";
import { Bouton } from "./cls_bouton";
import { ClsComptage } from "./cls_comptage";
import { TransmissionResultat } from "./cls_transmission_resultat";
import { ClsZone } from "./cls_zone";

const t = (s: number) => horodatageLocal(2024, 5, 17, 8, 0, s);

async function modules() {
  vi.resetModules();
  await new Promise<void>((fini) => {
    const d = indexedDB.deleteDatabase("comptage-journal");
    d.onsuccess = d.onerror = () => fini();
  });
  return {
    journal: await import("../host/journal_clics"),
    stockage: await import("../host/stockage"),
    reprise: await import("./reprise_du_comptage"),
    actions: await import("./actions_sur_boutons"),
    processus: await import("../host/processus"),
  };
}

function comptageNord(): ClsComptage {
  const c = new ClsComptage();
  c.nomComptage = "Carrefour";
  const z = Object.assign(new ClsZone(), { texte: "Nord" });
  for (const nom of ["Vélos", "Piétons"])
    z.lstBoutons.set(nom, Object.assign(new Bouton(), { texte: nom }));
  c.lstZones.set("Nord", z);
  return c;
}

const clics = (c: ClsComptage, b: string) => c.lstZones.get("Nord")!.lstBoutons.get(b)!.lstClicks;

describe("going on with a count that did not end through Quitter", () => {
  it("restores the journal's taps, notes how many, and keeps the others in an export file", async () => {
    const m = await modules();
    m.journal.noterClic("Nord", "Vélos", t(1));
    m.journal.noterClic("Ouest", "Vélos", t(2));
    m.journal.noterClic("Nord", "Vélos", t(3));
    await m.journal.ecrireEnAttente();
    const c = comptageNord();
    const rslt = new TransmissionResultat();
    await m.reprise.reprendreLeComptage(c, rslt);
    expect(clics(c, "Vélos")).toEqual([t(1), t(3)]);
    expect(rslt.lstResultats.get("Restauration_clics")).toMatch(/, 2 clics restaurés sur 3$/);
    const [chemin] = await m.stockage.listerFichiers("exports/");
    expect(chemin).toBe("exports/Carrefour clics non restaures_20240517-080002.csv");
    expect(await m.stockage.lireFichier(chemin)).toContain(
      "\nOuest;Vélos;2024-05-17T08:00:02.000\n",
    );
    expect((await m.journal.lireJournal()).length).toBe(3);
  });

  it("counts in its entry the records set aside, restoring the others in order", async () => {
    const m = await modules();
    m.journal.noterClic("Nord", "Vélos", t(1));
    await m.journal.ecrireEnAttente();
    const db = await m.journal.baseJournal.ouvrir();
    const tx = db.transaction("clics", "readwrite");
    tx.objectStore("clics").add({ zone: "Nord", bouton: "Vélos", t: Number.NaN });
    tx.objectStore("clics").add({ zone: "Nord", bouton: "Piétons", t: t(2) });
    await new Promise((fini) => {
      tx.oncomplete = fini;
    });
    const c = comptageNord();
    const rslt = new TransmissionResultat();
    await m.reprise.reprendreLeComptage(c, rslt);
    expect([clics(c, "Vélos"), clics(c, "Piétons")]).toEqual([[t(1)], [t(2)]]);
    expect(rslt.lstResultats.get("Restauration_clics")).toMatch(
      /, 2 clics restaurés sur 2, 1 enregistrement\(s\) illisible\(s\) mis de côté$/,
    );
  });

  it("writes new taps to the journal under their zone, and Quitter empties it", async () => {
    const m = await modules();
    const c = comptageNord();
    await m.reprise.reprendreLeComptage(c, new TransmissionResultat());
    await m.actions.ajoute_1(c.lstZones.get("Nord")!.lstBoutons.get("Piétons")!, t(5));
    await m.journal.ecrireEnAttente();
    expect(await m.journal.lireJournal()).toEqual([{ zone: "Nord", bouton: "Piétons", t: t(5) }]);
    m.processus.definirSortieProcessus(() => {});
    const bloque = new TransmissionResultat();
    bloque.tempFlux = "erreur";
    await m.actions.quitte(bloque);
    expect((await m.journal.lireJournal()).length).toBe(1);
    await m.actions.quitte(new TransmissionResultat());
    expect(await m.journal.lireJournal()).toEqual([]);
  });
});

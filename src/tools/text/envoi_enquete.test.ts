// The sending engine against the embedded survey server (or COUCHDB_URL), as the load bench runs
// it: an outbox in memory, fetch, the real clock.
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import {
  documentsDeLEnquete,
  lotsDeLEnquete,
  supprimerEnquete,
} from "../../../test/enquete_de_test";
import { BoiteEnMemoire } from "../../../test/envoi_en_memoire";
import { demarrerServeurEnquete, type ServeurEnqueteDeTest } from "../../../test/serveur_enquete";
import { preparerEnquete } from "../../../tools/config/enquete";
import { tempsReel } from "../../host/temps_reel";
import { transportFetch } from "../../host/transport_enquete";
import type { AccesEnquete } from "./documents_enquete";
import { EnvoiEnquete } from "./envoi_enquete";
import { REFUS_ENQUETE } from "./reponses_serveur";

/**
 * The lines end in CR LF because zone and button blocks are split at CR LF only. The names Nord
 * and Vélos are the ones the simulated taps carry.
 */
const CONFIGURATION =
  "nomComptage = Moteur\r\n@zone\r\ntexte = Nord\r\n@bouton\r\ntexte = Vélos\r\nFIN_BOUTON\r\nFIN_ZONE\r\n";
/**
 * 21 December 2026 at 07:00 UTC, times 1000 because tap times are in microseconds.
 */
const T0 = Date.UTC(2026, 11, 21, 7) * 1000;
let serveur: ServeurEnqueteDeTest;

beforeAll(async () => {
  serveur = await demarrerServeurEnquete();
}, 180_000);
// The optional call matters when the start failed: serveur is then still undefined, and this hook
// would add an error of its own.
afterAll(() => serveur?.arreter());

function preparer(base: string) {
  return preparerEnquete({
    texte: CONFIGURATION,
    serveur: serveur.adresseAdmin,
    observateurs: ["Nord-1"],
    base,
  });
}

async function telephone(base: string) {
  const acces = (await preparer(base)).observateurs[0]?.acces as AccesEnquete;
  const boite = new BoiteEnMemoire(acces, "s1");
  const envoi = new EnvoiEnquete(boite, transportFetch, tempsReel);
  const taper = (n: number) => {
    for (let i = 0; i < n; i++) {
      // Each tap is one microsecond after the one before, so 450 taps run from T0 to T0 + 449 with
      // no two alike.
      boite.clics.push({ zone: "Nord", bouton: "Vélos", t: T0 + boite.clics.length });
    }
  };
  return { boite, envoi, taper };
}

/**
 * Retries f until it stops throwing. The 15 s leave room for the engine's first pauses after
 * failures, 2 s then 4 s.
 */
const attendre = (f: () => void | Promise<void>) =>
  vi.waitFor(f, { timeout: 15_000, interval: 100 });

describe("the sending engine against a survey's server", () => {
  test("a batch whose answer was lost goes again and is stored once: a conflict is a batch stored", async () => {
    const { boite, envoi, taper } = await telephone("engine-reponse-perdue");
    const oublier = boite.oublier.bind(boite);
    let perdues = 0;
    // The first call drops nothing, so documents the server already holds stay in the outbox and
    // the next round of the sending loop posts them again under the same ids.
    boite.oublier = async (ids) => {
      if (perdues++ === 0) return;
      await oublier(ids);
    };
    taper(450);
    envoi.reprendre();
    await attendre(async () => expect((await envoi.compterMaintenant()).clics).toBe(0));
    const lots = await lotsDeLEnquete(serveur, "engine-reponse-perdue");
    // A batch stored twice or sealed again under a new number would show here as an extra line.
    expect(lots.map((l) => [l._id, l.clics.length])).toEqual([
      ["Nord-1:s1:000001", 200],
      ["Nord-1:s1:000002", 200],
      ["Nord-1:s1:000003", 50],
    ]);
    // Counts the calls to oublier: more than one proves that the swallowed one was followed by
    // another send.
    expect(perdues).toBeGreaterThan(1);
    expect(envoi.etat().refus).toBeNull();
    await envoi.arreter();
  });

  test("a tap the journal writes just after a cycle has sealed is sent by a cycle of its own", async () => {
    const base = "engine-signal-tardif";
    const { boite, envoi, taper } = await telephone(base);
    // The start's cycle is planned at once; the tap's signal comes with it, its write a little later.
    envoi.reprendre();
    // Its own cycle, due in 1000 ms, is not planned because one is already due sooner. Only the
    // time kept in demandeA makes the first cycle plan another when it ends.
    envoi.signaler();
    await new Promise((fait) => setTimeout(fait, 100));
    taper(1);
    // Asks the server and not compterMaintenant, which would seal the tap itself and hide a
    // missing cycle.
    await attendre(async () =>
      expect((await lotsDeLEnquete(serveur, base)).flatMap((l) => l.clics)).toHaveLength(1),
    );
    expect(boite.clics).toHaveLength(1);
    await envoi.arreter();
  });

  test("the session gives the phone's clock against the server's Date", async () => {
    const { envoi } = await telephone("engine-horloge");
    envoi.reprendre();
    const sessions = async () =>
      (await documentsDeLEnquete(serveur, "engine-horloge")).filter((d) => d.type === "session");
    // No tap is made here: the session document goes even when there is nothing else to send.
    await attendre(async () => expect(await sessions()).toHaveLength(1));
    const [session] = await sessions();
    expect(session).toMatchObject({ type: "session", observateur: "Nord-1", session: "s1" });
    // The same machine's clock, read to the second by the header.
    expect(Math.abs(session.ecartHorlogeMs as number)).toBeLessThan(1500);
    await envoi.arreter();
  });

  test("a closed survey is refused and said so, its taps kept, until it is back", async () => {
    const base = "engine-fermee";
    const { envoi, taper } = await telephone(base);
    await supprimerEnquete(serveur, base);
    taper(3);
    envoi.reprendre();
    await attendre(() => expect(envoi.etat().refus).toBe(REFUS_ENQUETE));
    expect((await envoi.compterMaintenant()).clics).toBe(3);
    // The result is ignored: the phone goes on with the access it got before the survey was
    // removed.
    await preparer(base);
    // Clears the pause left by the refusal, so the send does not wait it out. The refusal itself
    // goes only once the outbox has been emptied.
    envoi.reprendre();
    await attendre(async () => {
      expect(envoi.etat().refus).toBeNull();
      expect((await envoi.compterMaintenant()).clics).toBe(0);
    });
    expect((await lotsDeLEnquete(serveur, base)).flatMap((l) => l.clics)).toHaveLength(3);
    await envoi.arreter();
  });
});

// Load test of a survey's sending, on loopback: 100 phones, each the app's own sending engine in
// Node with an outbox in memory, count 2,000 taps each while the embedded server is restarted
// once under them. Every tap must be stored exactly once; the time until the last one is stored is
// printed. Bounded: it gives up after a few minutes and fails.
import { performance } from "node:perf_hooks";
import { tempsReel } from "../src/host/temps_reel";
import { transportFetch } from "../src/host/transport_enquete";
import type { ClicEnregistre } from "../src/tools/text/enregistrements_journal";
import { EnvoiEnquete } from "../src/tools/text/envoi_enquete";
import { documentsDeLEnquete } from "../test/enquete_de_test";
import { BoiteEnMemoire } from "../test/envoi_en_memoire";
import { demarrerServeurEnquete } from "../test/serveur_enquete";
import { preparerEnquete } from "../tools/config/enquete";

const TELEPHONES = 100;
/**
 * Must be a multiple of RAFALES: each burst pushes 2,000 / 40 = 50 taps a phone. With a fraction,
 * the loop on k would round each burst up and no phone would end on the expected total.
 */
const CLICS_PAR_TELEPHONE = 2000;
const RAFALES = 40;
const INTERVALLE_RAFALE_MS = 150;
const LIMITE_MS = 240_000;
const CONFIGURATION =
  "nomComptage = Charge\r\n@zone\r\ntexte = Nord\r\n@bouton\r\ntexte = Vélos\r\nFIN_BOUTON\r\nFIN_ZONE\r\n";

const attendre = (ms: number) => new Promise((fait) => setTimeout(fait, ms));

const serveur = await demarrerServeurEnquete();
try {
  // P001 to P100. The same names are later matched with the `observateur` of the stored documents,
  // so a phone that stored nothing still shows up as at fault.
  const noms = Array.from({ length: TELEPHONES }, (_, i) => `P${String(i + 1).padStart(3, "0")}`);
  const enquete = await preparerEnquete({
    texte: CONFIGURATION,
    serveur: serveur.adresseAdmin,
    observateurs: noms,
    base: "enquete-charge",
  });
  const telephones = enquete.observateurs.map(({ nom, acces }) => {
    if (!acces) throw new Error(`${nom} : pas d'accès`);
    const boite = new BoiteEnMemoire(acces, `s-${nom}`);
    return { nom, boite, envoi: new EnvoiEnquete(boite, transportFetch, tempsReel) };
  });
  const debut = performance.now();
  for (const { envoi } of telephones) envoi.reprendre();
  // Not awaited here, so that the restart falls in the middle of the bursts: 40 x 150 / 2 = 3,000
  // ms after the start, with taps still being added before, during and after it.
  const redemarrage = (async () => {
    await attendre((RAFALES * INTERVALLE_RAFALE_MS) / 2);
    await serveur.redemarrer();
    // Phones learn the server is back by their own retries; none is told.
  })();
  // Times are in microseconds. Each tap of a phone is 1,000 µs after its previous one, so no two
  // are equal and a repeated time in the stored lots can only be a tap stored twice. This holds as
  // long as `boite.clics` is never shortened, since its length gives the index.
  const t0 = Date.now() * 1000;
  for (let rafale = 0; rafale < RAFALES; rafale++) {
    for (const { boite, envoi } of telephones) {
      const n = CLICS_PAR_TELEPHONE / RAFALES;
      for (let k = 0; k < n; k++) {
        const i = boite.clics.length;
        boite.clics.push({ zone: "Nord", bouton: "Vélos", t: t0 + i * 1000 });
      }
      envoi.signaler();
    }
    await attendre(INTERVALLE_RAFALE_MS);
  }
  await redemarrage;
  const finDesClics = performance.now();
  // Polls until no phone has a tap left to send. The limit runs from `debut`, so the bursts count
  // towards it too.
  for (;;) {
    const restes = await Promise.all(telephones.map(({ envoi }) => envoi.compterMaintenant()));
    if (restes.every((r) => r.clics === 0)) break;
    if (performance.now() - debut > LIMITE_MS) throw new Error("tous les clics ne sont pas partis");
    await attendre(200);
  }
  const finDesEnvois = performance.now();
  await Promise.all(telephones.map(({ envoi }) => envoi.arreter()));

  const docs = await documentsDeLEnquete(serveur, enquete.base);
  const parTelephone = new Map<string, number[]>();
  for (const d of docs) {
    if (d.type !== "lot") continue;
    const liste = parTelephone.get(d.observateur as string) ?? [];
    for (const c of d.clics as ClicEnregistre[]) liste.push(c.t);
    parTelephone.set(d.observateur as string, liste);
  }
  const fautifs = noms.filter((nom) => {
    // Both tests are needed: a tap stored twice makes the length 2,001, while one lost and another
    // doubled leave it at 2,000 with only 1,999 distinct times.
    const ts = parTelephone.get(nom) ?? [];
    return ts.length !== CLICS_PAR_TELEPHONE || new Set(ts).size !== CLICS_PAR_TELEPHONE;
  });
  const sessions = docs.filter((d) => d.type === "session").length;
  // The total is counted by whole phones: one phone missing a single tap takes all its 2,000 off,
  // giving 198,000.
  console.log(
    `${TELEPHONES} phones x ${CLICS_PAR_TELEPHONE} taps, the server restarted once: ` +
      `${TELEPHONES * CLICS_PAR_TELEPHONE - fautifs.length * CLICS_PAR_TELEPHONE} taps stored exactly once, ${sessions} sessions; ` +
      `last tap stored ${((finDesEnvois - debut) / 1000).toFixed(1)} s after the first tap, ` +
      `${((finDesEnvois - finDesClics) / 1000).toFixed(1)} s after the last tap counted`,
  );
  if (fautifs.length > 0 || sessions !== TELEPHONES) {
    console.log(`MISSED: phones whose taps are not each stored once: ${fautifs.join(", ")}`);
    // Sets the exit code instead of exiting, so that the `finally` still stops the server.
    process.exitCode = 1;
  }
} finally {
  await serveur.arreter();
}

// Counting without looking: with "son = oui", each counting tap schedules one click, its pitch by
// zone, and "↶" a sound of its own, on an audio context that the first tap starts. The page's
// AudioContext is replaced by one that notes each sound the app starts.
import type { Page } from "@playwright/test";
import { bouton, taper } from "./fixtures/comptage";
import { base64Url, CONFIG_CENTRE, CONFIG_GARE } from "./fixtures/configurations";
import { codeApresAffichage, expect, ouvrirAvecConfiguration, test } from "./fixtures/page_app";

interface Ecoute {
  contextes: number;
  /** Each sound started: its pitch, read from its samples' zero crossings, and its length. */
  sons: { frequence: number; duree: number }[];
}

async function ecouterLeSon(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const ecoute = { contextes: 0, sons: [] as { frequence: number; duree: number }[] };
    (window as unknown as { ecoute: typeof ecoute }).ecoute = ecoute;
    const TAUX = 48_000;
    const decrire = (d: Float32Array) => {
      let passages = 0;
      for (let i = 1; i < d.length; i++) if (d[i - 1] < 0 !== d[i] < 0) passages++;
      return { frequence: Math.round(passages / 2 / (d.length / TAUX)), duree: d.length / TAUX };
    };
    class AudioContextEcoute {
      sampleRate = TAUX;
      currentTime = 0;
      state = "running";
      destination = {};
      constructor() {
        ecoute.contextes++;
      }
      resume() {
        return Promise.resolve();
      }
      createBuffer(_canaux: number, longueur: number) {
        const echantillons = new Float32Array(longueur);
        return { length: longueur, getChannelData: () => echantillons };
      }
      createBufferSource() {
        const source = {
          buffer: null as { getChannelData: () => Float32Array } | null,
          connect: (n: unknown) => n,
          start: () => ecoute.sons.push(decrire(source.buffer!.getChannelData())),
        };
        return source;
      }
    }
    Object.defineProperty(window, "AudioContext", { value: AudioContextEcoute });
  });
}

const ecoute = (page: Page) =>
  page.evaluate(() => (window as unknown as { ecoute: Ecoute }).ecoute);

// Two counting zones, the second one taken from another small configuration.
const DEUX_ZONES = `son = oui\r\n${CONFIG_GARE}${CONFIG_CENTRE.slice(CONFIG_CENTRE.indexOf("@zone"))}`;

test("each tap schedules one click, pitched by its zone, on a context the first tap starts; ↶ sounds apart", async ({
  page,
}) => {
  await ecouterLeSon(page);
  const code = codeApresAffichage(page);
  await ouvrirAvecConfiguration(page, base64Url(DEUX_ZONES));
  await code;
  expect((await ecoute(page)).contextes).toBe(0);
  await taper(page, "Piétons", 2);
  await taper(page, "Voitures", 1);
  await expect.poll(async () => (await ecoute(page)).sons.length).toBe(3);
  const { contextes, sons } = await ecoute(page);
  expect(contextes).toBe(1);
  expect(sons[0]).toEqual(sons[1]);
  // The first zone at A5 (880 Hz), the second a whole tone above, within a zero crossing.
  expect(Math.abs(sons[0].frequence - 880)).toBeLessThan(30);
  expect(Math.abs(sons[2].frequence - 988)).toBeLessThan(30);
  await page
    .getByRole("group", { name: "Vers la gare" })
    .getByRole("button", { name: "Retirer le dernier clic de Vers la gare" })
    .tap();
  await expect.poll(async () => (await ecoute(page)).sons.length).toBe(4);
  const retrait = (await ecoute(page)).sons[3];
  expect(retrait.duree).toBeGreaterThan(sons[0].duree);
  expect(retrait.frequence).toBeLessThan(Math.min(sons[0].frequence, sons[2].frequence));
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/1$/);
});

test("without son = oui, taps make no sound and start no audio context", async ({ page }) => {
  await ecouterLeSon(page);
  const code = codeApresAffichage(page);
  await ouvrirAvecConfiguration(page, base64Url(CONFIG_GARE));
  await code;
  await taper(page, "Piétons", 3);
  await expect(bouton(page, "Piétons")).toHaveAccessibleName(/3$/);
  expect(await ecoute(page)).toEqual({ contextes: 0, sons: [] });
});

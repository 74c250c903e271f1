// Gecko: Debian's Firefox ESR, driven over WebDriver BiDi by puppeteer-core.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { type Pilote, telechargementDans } from "./pilote";

const FIREFOX = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";

class PiloteGecko implements Pilote {
  readonly saisie = "touch";
  private erreursVues: string[] = [];

  constructor(
    private readonly navigateur: Browser,
    private readonly p: Page,
    readonly version: string,
    private readonly dossierTelechargements: string,
  ) {
    p.on("pageerror", (e) => this.erreursVues.push(String(e)));
    // The question asked before leaving a page with taps in it: the user answers "leave".
    p.on("dialog", (d) => void d.accept());
  }

  async ouvrir(adresse: string): Promise<void> {
    this.erreursVues = [];
    await this.p.goto(adresse);
  }

  async recharger(): Promise<void> {
    await this.p.reload();
  }

  async taper(x: number, y: number): Promise<void> {
    await this.p.touchscreen.tap(x, y);
  }

  async taperEnsemble(points: readonly (readonly [number, number])[]): Promise<void> {
    const doigts = [];
    for (const [x, y] of points) doigts.push(await this.p.touchscreen.touchStart(x, y));
    for (const doigt of doigts) await doigt.end();
  }

  async remplir(selecteur: string, texte: string): Promise<void> {
    const champ = await this.p.waitForSelector(selecteur);
    await champ!.evaluate((e) => (e as HTMLInputElement).select());
    await this.p.keyboard.press("Backspace");
    await champ!.type(texte);
  }

  async texte(selecteur: string): Promise<string> {
    // biome-ignore lint/performance/useDomNodeTextContent: the text as the screen shows it
    return this.p.$eval(selecteur, (e) => (e as HTMLElement).innerText);
  }

  async evaluer<T, A extends unknown[]>(f: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return (await this.p.evaluate(f as never, ...(args as unknown as never[]))) as T;
  }

  async choisirFichier(selecteur: string, chemin: string): Promise<void> {
    const champ = await this.p.waitForSelector<"input">(selecteur as "input");
    await champ!.uploadFile(chemin);
  }

  telecharger(action: () => Promise<void>) {
    return telechargementDans(this.dossierTelechargements, action);
  }

  async erreurs(): Promise<string[]> {
    return [...this.erreursVues];
  }

  async fermer(): Promise<void> {
    await this.navigateur.close();
    rmSync(this.dossierTelechargements, { recursive: true, force: true });
  }
}

export async function lancerGecko(): Promise<Pilote> {
  const dossier = mkdtempSync(join(tmpdir(), "moteurs-gecko-"));
  const navigateur = await puppeteer.launch({
    browser: "firefox",
    executablePath: FIREFOX,
    headless: true,
    extraPrefsFirefox: {
      // A French phone, as the survey teams have.
      "intl.accept_languages": "fr-FR",
      "browser.download.dir": dossier,
      "browser.download.folderList": 2,
      "browser.download.useDownloadDir": true,
      "browser.download.always_ask_before_handling_new_types": false,
    },
  });
  try {
    const version = (await navigateur.version()).replace(/^firefox\//, "Firefox ESR ");
    const page = await navigateur.newPage();
    await page.setViewport({ width: 412, height: 915, hasTouch: true, isMobile: true });
    // A first page in the tab's history, as in a tab that has been used: Gecko lets a script close
    // a tab with a single page in its history, and "Quitter" would close the test's own tab.
    await page.goto("data:text/html,<title>moteurs</title>");
    return new PiloteGecko(navigateur, page, version, dossier);
  } catch (erreur) {
    await navigateur.close();
    throw erreur;
  }
}

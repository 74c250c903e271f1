// WebKit: Debian's WebKitGTK (its MiniBrowser, under Xvfb), driven over classic WebDriver by
// selenium-webdriver through WebKitWebDriver.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Builder, By, type WebDriver } from "selenium-webdriver";
import { Command, Name } from "selenium-webdriver/lib/command.js";
import { attendreQue, type Pilote, telechargementDans } from "./pilote";

/** Debian ships MiniBrowser beside the WebKitGTK library, in the folder of the machine's arch. */
function trouverMiniBrowser(): string {
  const reglage = process.env.MINIBROWSER_PATH;
  if (reglage) return reglage;
  const chemin = readdirSync("/usr/lib")
    .map((d) => `/usr/lib/${d}/webkit2gtk-4.1/MiniBrowser`)
    .find((c) => existsSync(c));
  if (!chemin)
    throw new Error(
      "MiniBrowser introuvable : sudo apt-get install -y webkit2gtk-driver, ou MINIBROWSER_PATH.",
    );
  return chemin;
}
const LARGEUR = 412;
const HAUTEUR = 915;

/** Uncaught errors, gathered by the page itself: classic WebDriver does not report them. */
function surveillerErreurs(): void {
  const w = window as unknown as { erreursMoteurs?: string[] };
  if (w.erreursMoteurs) return;
  const erreurs: string[] = [];
  w.erreursMoteurs = erreurs;
  addEventListener("error", (e) => erreurs.push(String(e.error ?? e.message)));
  addEventListener("unhandledrejection", (e) => erreurs.push(String(e.reason)));
}

class PiloteWebKit implements Pilote {
  // WebKitGTK takes touch actions but hands them to the page as a mouse: say so plainly.
  readonly saisie = "mouse";

  constructor(
    private readonly d: WebDriver,
    readonly version: string,
    private readonly dossierTelechargements: string,
    private readonly arreter: () => void,
  ) {}

  async ouvrir(adresse: string): Promise<void> {
    await this.d.get(adresse);
    await this.d.executeScript(surveillerErreurs);
  }

  async recharger(): Promise<void> {
    await this.d.navigate().refresh();
    await this.d.executeScript(surveillerErreurs);
  }

  async taper(x: number, y: number): Promise<void> {
    const doigt = {
      type: "pointer",
      id: "doigt",
      parameters: { pointerType: "mouse" },
      actions: [
        {
          type: "pointerMove",
          x: Math.round(x),
          y: Math.round(y),
          origin: "viewport",
          duration: 0,
        },
        { type: "pointerDown", button: 0 },
        { type: "pointerUp", button: 0 },
      ],
    };
    await this.d.execute(new Command(Name.ACTIONS).setParameter("actions", [doigt]));
  }

  async remplir(selecteur: string, texte: string): Promise<void> {
    const champ = await this.d.findElement(By.css(selecteur));
    await champ.clear();
    await champ.sendKeys(texte);
  }

  // WebKitWebDriver's Get Element Text answers "" for every element of this app: the page's own
  // rendered text is read instead.
  async texte(selecteur: string): Promise<string> {
    const t = await this.d.executeScript<string | null>(
      // biome-ignore lint/performance/useDomNodeTextContent: the text as the screen shows it
      (s: string) => document.querySelector<HTMLElement>(s)?.innerText ?? null,
      selecteur,
    );
    if (t === null) throw new Error(`Rien ne correspond à ${selecteur}`);
    return t;
  }

  async evaluer<T, A extends unknown[]>(f: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return (await this.d.executeScript(f, ...args)) as T;
  }

  async choisirFichier(selecteur: string, chemin: string): Promise<void> {
    await this.d.findElement(By.css(selecteur)).sendKeys(chemin);
  }

  telecharger(action: () => Promise<void>) {
    return telechargementDans(this.dossierTelechargements, action);
  }

  async erreurs(): Promise<string[]> {
    return (
      (await this.d.executeScript<string[] | undefined>(
        () => (window as unknown as { erreursMoteurs?: string[] }).erreursMoteurs,
      )) ?? []
    );
  }

  async fermer(): Promise<void> {
    try {
      await this.d.quit();
    } finally {
      this.arreter();
      rmSync(this.dossierTelechargements, { recursive: true, force: true });
    }
  }
}

/** A port of the loopback interface that nothing listens on now. */
function portLibre(): Promise<number> {
  return new Promise((fait, echec) => {
    const s = createServer();
    s.once("error", echec);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => fait(port));
    });
  });
}

/** Xvfb on the first free display; answers the display's name once the server takes clients. */
function lancerXvfb(): Promise<{ affichage: string; processus: ChildProcess }> {
  const processus = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
    {
      stdio: ["ignore", "ignore", "inherit", "pipe"],
    },
  );
  return new Promise((fait, echec) => {
    processus.once("error", echec);
    processus.once("exit", (code) => echec(new Error(`Xvfb s'est arrêté (${code})`)));
    processus.stdio[3]!.once("data", (d: Buffer) =>
      fait({ affichage: `:${d.toString().trim()}`, processus }),
    );
  });
}

async function pilotePret(adresse: string): Promise<void> {
  await attendreQue("WebKitWebDriver", async () => {
    const r = await fetch(`${adresse}/status`);
    return r.ok ? true : undefined;
  });
}

/**
 * Sizes the window so that the page's viewport is a phone's, whatever the browser's own chrome;
 * MiniBrowser keeps its window wide enough for its toolbar (447 CSS px here).
 */
async function tailleTelephone(d: WebDriver): Promise<void> {
  await d.manage().window().setRect({ width: LARGEUR, height: HAUTEUR });
  const [l, h] = await d.executeScript<[number, number]>(() => [innerWidth, innerHeight]);
  await d
    .manage()
    .window()
    .setRect({ width: 2 * LARGEUR - l, height: 2 * HAUTEUR - h });
}

export async function lancerWebKit(): Promise<Pilote> {
  const maison = mkdtempSync(join(tmpdir(), "moteurs-webkit-"));
  const { affichage, processus: xvfb } = await lancerXvfb();
  const port = await portLibre();
  // Downloads land in the home folder when it has no Downloads folder of its own.
  const pilote = spawn("WebKitWebDriver", [`--port=${port}`], {
    stdio: ["ignore", "ignore", "inherit"],
    // WebKitGTK takes the page's language from the locale, and says "C" under the C locale of a
    // bare machine; a French one (en-US where it is not installed) is what a phone would say.
    env: {
      ...process.env,
      DISPLAY: affichage,
      HOME: maison,
      LANGUAGE: "fr_FR",
      LANG: "fr_FR.UTF-8",
    },
  });
  const arreter = () => {
    pilote.kill();
    xvfb.kill();
  };
  try {
    const adresse = `http://127.0.0.1:${port}`;
    await pilotePret(adresse);
    const d = await new Builder()
      .usingServer(adresse)
      .withCapabilities({
        browserName: "MiniBrowser",
        unhandledPromptBehavior: "accept",
        "webkitgtk:browserOptions": { binary: trouverMiniBrowser(), args: ["--automation"] },
      })
      .build();
    await d.get("about:blank");
    await tailleTelephone(d);
    const version = `WebKitGTK ${(await d.getCapabilities()).get("browserVersion")}`;
    return new PiloteWebKit(d, version, maison, arreter);
  } catch (erreur) {
    arreter();
    throw erreur;
  }
}

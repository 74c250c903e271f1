// What the scenarios do on the app's screens, through the driver adapter: find a button, tap it,
// wait for its number, use the "Laps" dialog, read the app's storage.
import { expect } from "vitest";
import { attendreQue, type Pilote, type Telechargement } from "./pilote";

export const espaces = (t: string) => t.replace(/\s+/g, " ").trim();
const zone = (nom: string) => `[role="group"][aria-label="${nom}"]`;

export async function attendreEcran(p: Pilote): Promise<string[]> {
  return attendreQue("l'écran de comptage", () =>
    p.evaluer(() => {
      const groupes = document.querySelectorAll('#app > .application [role="group"]');
      return groupes.length > 0
        ? [...groupes].map((g) => g.getAttribute("aria-label") ?? "")
        : undefined;
    }),
  );
}

/** The CSS selector of the button of `zoneNom` whose label starts with the line `nom`. */
export async function selecteurBouton(p: Pilote, zoneNom: string, nom: string): Promise<string> {
  const rang = await p.evaluer(
    (z, n) => {
      const g = [...document.querySelectorAll('[role="group"]')].find(
        (e) => e.getAttribute("aria-label") === z,
      );
      const boutons = [...(g?.querySelectorAll(":scope > button") ?? [])];
      return boutons.findIndex((b) => (b.textContent ?? "").split("\n")[0] === n);
    },
    zoneNom,
    nom,
  );
  if (rang < 0) throw new Error(`Pas de bouton « ${nom} » dans la zone « ${zoneNom} »`);
  return `${zone(zoneNom)} > button:nth-of-type(${rang + 1})`;
}

/** The middle of what `selecteur` finds, where it stands on the screen. */
export function milieu(p: Pilote, selecteur: string): Promise<[number, number]> {
  return attendreQue(`« ${selecteur} » à l'écran`, () =>
    p.evaluer((s) => {
      const e = document.querySelector(s);
      if (!e) return undefined;
      const r = e.getBoundingClientRect();
      return [r.left + r.width / 2, r.top + r.height / 2] as [number, number];
    }, selecteur),
  );
}

export async function taperSur(p: Pilote, selecteur: string): Promise<void> {
  const [x, y] = await milieu(p, selecteur);
  await p.taper(x, y);
}

export async function taperBouton(p: Pilote, zoneNom: string, nom: string): Promise<void> {
  await taperSur(p, await selecteurBouton(p, zoneNom, nom));
}

/** Waits until the text of `selecteur` is `attendu` (white space folded); fails with the last one. */
export async function attendreTexte(p: Pilote, selecteur: string, attendu: string): Promise<void> {
  let dernier = "";
  try {
    await attendreQue(`le texte de ${selecteur}`, async () => {
      dernier = espaces(await p.texte(selecteur));
      return dernier === attendu ? true : undefined;
    });
  } catch {
    expect(dernier, selecteur).toBe(attendu);
  }
}

export async function attendreLibelle(p: Pilote, z: string, nom: string, n: number): Promise<void> {
  await attendreTexte(p, await selecteurBouton(p, z, nom), `${nom} ${n}`);
}

export async function attendreTotal(p: Pilote, z: string, total: number): Promise<void> {
  await attendreTexte(p, `${zone(z)} .zone-titre-texte`, `${z} ( ${total} )`);
}

/** Taps a counting button and waits for its new number; answers the page's clock around it. */
export async function compter(p: Pilote, z: string, nom: string): Promise<[number, number]> {
  const selecteur = await selecteurBouton(p, z, nom);
  const avant = espaces(await p.texte(selecteur));
  const n = Number(avant.slice(nom.length));
  const debut = await p.evaluer(() => Date.now());
  await taperSur(p, selecteur);
  await attendreTexte(p, selecteur, `${nom} ${n + 1}`);
  return [debut, await p.evaluer(() => Date.now())];
}

export const DIALOGUE = "dialog.champ-saisie";

function dialogueOuvert(p: Pilote): Promise<{ ouvert: boolean; modal: boolean; valeur: string }> {
  return p.evaluer((s) => {
    const d = document.querySelector<HTMLDialogElement>(s);
    return {
      ouvert: d?.open ?? false,
      modal: d?.matches(":modal") ?? false,
      valeur: d?.querySelector("input")?.value ?? "",
    };
  }, DIALOGUE);
}

export async function ouvrirLaps(p: Pilote): Promise<string> {
  await taperBouton(p, "Gestion", "Laps");
  const etat = await attendreQue("le dialogue Laps", async () => {
    const e = await dialogueOuvert(p);
    return e.ouvert ? e : undefined;
  });
  expect(etat.modal).toBe(true);
  return etat.valeur;
}

export async function fermerLaps(p: Pilote, bouton: "OK" | "Annuler"): Promise<void> {
  await taperSur(
    p,
    bouton === "OK" ? `${DIALOGUE} .champ-saisie-ok` : `${DIALOGUE} .champ-saisie-annuler`,
  );
  await attendreQue("la fermeture du dialogue", async () =>
    (await p.evaluer((s) => document.querySelector(s) === null, DIALOGUE)) ? true : undefined,
  );
}

/** A file of the app's own storage, as the app stored it (null when absent). */
export function fichierStocke(p: Pilote, chemin: string): Promise<string | null> {
  return p.evaluer(
    (c) =>
      new Promise<string | null>((fin, echec) => {
        const o = indexedDB.open("comptage");
        o.onerror = () => echec(o.error);
        o.onsuccess = () => {
          const lecture = o.result.transaction("fichiers").objectStore("fichiers").get(c);
          lecture.onsuccess = () => {
            o.result.close();
            const v: unknown = lecture.result;
            // Exports are kept as their bytes: read them whole, the byte-order mark included.
            const texte = (b: ArrayBuffer) =>
              new TextDecoder("utf-8", { ignoreBOM: true }).decode(b);
            if (v instanceof Blob) v.arrayBuffer().then((b) => fin(texte(b)), echec);
            else if (v instanceof ArrayBuffer) fin(texte(v));
            else fin(typeof v === "string" ? v : null);
          };
          lecture.onerror = () => echec(lecture.error);
        };
      }),
    chemin,
  );
}

/** The export's local ISO times, read by the page itself as local times (milliseconds kept). */
export function enInstants(p: Pilote, horodatages: string[]): Promise<number[]> {
  return p.evaluer((h) => h.map((t) => new Date(t.slice(0, 23)).getTime()), horodatages);
}

export async function exporter(p: Pilote): Promise<Telechargement> {
  return p.telecharger(() => taperBouton(p, "Gestion", "Exporter"));
}

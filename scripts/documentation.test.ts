// The README and the pages of docs/ send each reader on by relative links: a page renamed or a
// heading reworded must not leave a link that leads nowhere. The README stays short enough to read
// in ten minutes; what grows goes to the page of its reader.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const RACINE = resolve(import.meta.dirname, "..");
const LIGNES_DU_README_AU_PLUS = 300;

const PAGES = [
  join(RACINE, "README.md"),
  ...readdirSync(join(RACINE, "docs"))
    .filter((nom) => nom.endsWith(".md"))
    .map((nom) => join(RACINE, "docs", nom)),
];

/** The text outside fenced blocks and code spans, where a link is a link. */
function horsDuCode(texte: string): string {
  return texte.replace(/^(`{3,}|~{3,})[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, "").replace(/`[^`\n]*`/g, "");
}

/** The anchor GitHub gives a heading: lower case, punctuation dropped, spaces made hyphens. */
function ancre(titre: string): string {
  return titre
    .replace(/`/g, "")
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\p{M}\s_-]/gu, "")
    .replace(/\s/g, "-");
}

/** Every anchor of a page; a heading met again gets -1, -2… as GitHub numbers them. */
function ancresDe(texte: string): Set<string> {
  const vues = new Map<string, number>();
  const ancres = new Set<string>();
  const sansBlocs = texte.replace(/^(`{3,}|~{3,})[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, "");
  for (const [, titre] of sansBlocs.matchAll(/^#{1,6}\s+(.+?)\s*#*\s*$/gm)) {
    const base = ancre(titre);
    const n = vues.get(base) ?? 0;
    vues.set(base, n + 1);
    ancres.add(n === 0 ? base : `${base}-${n}`);
  }
  return ancres;
}

/** The relative targets of a page's links and images, `#anchor` included. */
function liensRelatifs(texte: string): string[] {
  return [...horsDuCode(texte).matchAll(/!?\[[^\]]*\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)]
    .map(([, cible]) => cible)
    .filter((cible) => !/^[a-z][a-z0-9+.-]*:/i.test(cible));
}

/** What is wrong with each link of `page` that leads nowhere. */
function liensCasses(page: string): string[] {
  const texte = readFileSync(page, "utf8");
  const fautes: string[] = [];
  for (const cible of liensRelatifs(texte)) {
    const [chemin, fragment] = cible.split("#", 2) as [string, string | undefined];
    const fichier = chemin === "" ? page : resolve(dirname(page), decodeURI(chemin));
    if (!existsSync(fichier)) {
      fautes.push(`${cible}: no file ${relative(RACINE, fichier)}`);
      continue;
    }
    if (fragment === undefined) continue;
    if (!fichier.endsWith(".md") || statSync(fichier).isDirectory()) {
      fautes.push(`${cible}: an anchor into a file that is not a page`);
      continue;
    }
    if (!ancresDe(readFileSync(fichier, "utf8")).has(decodeURIComponent(fragment)))
      fautes.push(`${cible}: no heading #${fragment} in ${relative(RACINE, fichier)}`);
  }
  return fautes;
}

describe("the anchors and links read as GitHub renders them", () => {
  it.each([
    ["## Origin–destination (turning movements)", "origindestination-turning-movements"],
    ["## The `config` tool", "the-config-tool"],
    ["### What the phone does with a configuration", "what-the-phone-does-with-a-configuration"],
    ["## Écran réduit, 2 zones", "écran-réduit-2-zones"],
  ])("%s is #%s", (titre, attendue) => {
    expect(ancresDe(titre).has(attendue)).toBe(true);
  });

  it("numbers a heading met again, and sees none inside a fenced block", () => {
    const texte = "# Export\n\n## Export\n\n```sh\n# not a heading\n```\n";
    expect([...ancresDe(texte)]).toEqual(["export", "export-1"]);
  });

  it("takes relative links and images, not addresses nor links shown as code", () => {
    const texte = [
      "See [the page](docs/terrain.md#counting), ![code](../qr.png) and [top](#glossary).",
      "Online: [site](https://example.org/a.md), [mail](mailto:a@example.org).",
      "Written out: `[not](a-link.md)`.",
      "```md",
      "[nor](this.md)",
      "```",
    ].join("\n");
    expect(liensRelatifs(texte)).toEqual(["docs/terrain.md#counting", "../qr.png", "#glossary"]);
  });
});

describe("the documentation", () => {
  it.each(PAGES.map((page) => [relative(RACINE, page), page]))(
    "%s: every relative link and anchor leads somewhere",
    (_nom, page) => {
      expect(liensCasses(page)).toEqual([]);
    },
  );

  it("sends every reader to their page from the README", () => {
    const cibles = new Set(
      liensRelatifs(readFileSync(join(RACINE, "README.md"), "utf8")).map((c) => c.split("#")[0]),
    );
    const pages = PAGES.slice(1).map((page) => relative(RACINE, page));
    expect(pages.filter((page) => !cibles.has(page))).toEqual([]);
  });

  it(`keeps the README within ${LIGNES_DU_README_AU_PLUS} lines`, () => {
    const lignes = readFileSync(join(RACINE, "README.md"), "utf8").split("\n").length;
    expect(lignes).toBeLessThanOrEqual(LIGNES_DU_README_AU_PLUS);
  });
});

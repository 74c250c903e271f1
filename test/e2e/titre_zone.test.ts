// A zone's title keeps to one line above its buttons: a long name is drawn smaller, then cut
// before the total, which is always shown whole.
import type { Page } from "@playwright/test";
import { taper } from "./fixtures/comptage";
import { base64Url } from "./fixtures/configurations";
import { expect, ouvrirAvecConfiguration, test } from "./fixtures/page_app";

const NOM = "Avenue du Général-de-Gaulle vers la place de la République";
const CONFIG = [
  "nomComptage = Avenue",
  "@zone",
  `texte = ${NOM}`,
  ...["Piétons", "Vélos", "Voitures"].flatMap((b) => ["@bouton", `texte = ${b}`, "FIN_BOUTON"]),
  "FIN_ZONE",
  "",
].join("\r\n");

/** The total's box, and whether it is the element drawn at its own centre (no button over it). */
function total(page: Page) {
  return page.getByRole("group", { name: NOM }).evaluate((z) => {
    const t = z.querySelector(".zone-titre-total")!;
    const r = t.getBoundingClientRect();
    const dessus = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    const nom = z.querySelector(".zone-titre-nom")!;
    return {
      texte: t.textContent,
      r: { gauche: r.left, haut: r.top, droite: r.right, bas: r.bottom },
      zone: z.getBoundingClientRect().toJSON() as DOMRect,
      boutons: [...z.querySelectorAll(".bouton")].map((b) => b.getBoundingClientRect().top),
      visible: dessus !== null && t.contains(dessus),
      nomCoupe: nom.scrollWidth > nom.clientWidth,
    };
  });
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
]) {
  test(`at ${viewport.width}x${viewport.height} a long title's total stays whole on its row`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    page.on("dialog", (d) => void d.accept());
    await ouvrirAvecConfiguration(page, base64Url(CONFIG));
    await taper(page, "Vélos", 12);
    await expect(page.getByRole("group", { name: NOM }).locator(".zone-titre-total")).toHaveText(
      " ( 12 )",
    );
    const t = await total(page);
    expect(t.visible).toBe(true);
    expect(t.r.gauche).toBeGreaterThanOrEqual(t.zone.left);
    expect(t.r.droite).toBeLessThanOrEqual(t.zone.right);
    expect(t.r.haut).toBeGreaterThanOrEqual(t.zone.top);
    for (const haut of t.boutons) expect(t.r.bas).toBeLessThanOrEqual(haut);
    // On a portrait phone the name gives way, with "…"; the landscape row holds it whole.
    expect(t.nomCoupe).toBe(viewport.width < viewport.height);
  });
}

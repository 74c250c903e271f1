// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, describe, expect, test, vi } from "vitest";
import { PREFIXE_FRAGMENT } from "./adresse_lien";
import type { LienConfig } from "./lien_config";
import { surLienRecuDiffere } from "./lien_config_differe";

const TEXTE = "nomComptage = Gare\r\n@zone\r\ntexte = Vélos\r\nFIN_ZONE\r\n";
/**
 * btoa would write "é" as the single byte e9, which is not UTF-8 here, so the link carries a plain
 * "e" and the test expects the same.
 */
const lien = () => `${PREFIXE_FRAGMENT}${btoa(TEXTE.replace("é", "e"))}`;
const regles = async () => ({ refus: () => null, finit: () => true });

const ecoutes: (() => void)[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands it over, so no listening is ended twice.
  for (const finir of ecoutes.splice(0)) finir();
  history.replaceState(null, "", "/");
});

describe("the running page's listening, its code fetched after the start", () => {
  test("takes a link opened before that code was there, and the address loses it", async () => {
    const recus: LienConfig[] = [];
    ecoutes.push(surLienRecuDiffere(regles, (l) => recus.push(l)));
    // replaceState fires no "hashchange": the link is found by the check that surLienRecu makes as
    // it starts.
    history.replaceState(null, "", `/${lien()}`);
    await vi.waitFor(() => expect(recus).toHaveLength(1));
    expect(recus[0]).toMatchObject({ issue: "recue", texte: TEXTE.replace("é", "e") });
    expect(location.hash).toBe("");
  });

  test("fetches its code and rules only once the page has drawn its next frame", async () => {
    const lesRegles = vi.fn(regles);
    ecoutes.push(surLienRecuDiffere(lesRegles, () => {}));
    // Lets pending microtasks run, which is still earlier than a frame.
    await Promise.resolve();
    expect(lesRegles).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(lesRegles).toHaveBeenCalledOnce());
  });

  test("ended before that code is there, takes no link and fetches no rules", async () => {
    const recevoir = vi.fn();
    const lesRegles = vi.fn(regles);
    // The final call ends the listening at once, before the frame it waits for.
    surLienRecuDiffere(lesRegles, recevoir)();
    history.replaceState(null, "", `/${lien()}`);
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    await import("./lien_config");
    // Leaves time for the frame to pass, so that the silence below comes from the ending and not
    // from haste.
    await new Promise((fait) => setTimeout(fait, 50));
    expect(recevoir).not.toHaveBeenCalled();
    expect(lesRegles).not.toHaveBeenCalled();
    expect(location.hash).not.toBe("");
  });
});

/*
 * Checks how a method channel carries arguments, replies and failures between a caller and the
 * handler set on it. The tests that make calls do so on channels of their own, so the shared
 * `canalHote` never receives a handler here and only its name is read.
 */
import { describe, expect, it } from "vitest";
import { CanalDeMethodes, canalHote, ErreurMethodeAbsente, ErreurPlateforme } from "./canal_hote";

describe("CanalDeMethodes", () => {
  it("is named as the host expects", () => {
    expect(canalHote.nom).toBe("valtorme.quintane/native");
  });

  it("passes copies both ways and turns an undefined reply into null", async () => {
    const canal = new CanalDeMethodes("essai");
    const envoye = { nomComptage: "Nord", contenuCsv: "x" };
    let recu: unknown;
    canal.definirGestionnaire((methode, argument) => {
      recu = argument;
      return methode === "rien" ? undefined : { chemin: "a" };
    });
    const reponse = await canal.appeler("saveRecordsFile", envoye);
    expect(recu).toEqual(envoye);
    // Equal yet not the same object: a plain object holding only texts is rebuilt from its
    // entries, so a handler cannot change what the caller still holds.
    expect(recu).not.toBe(envoye);
    expect(reponse).toEqual({ chemin: "a" });
    expect(await canal.appeler("rien")).toBeNull();
  });

  it("reports a missing handler, and the host's own errors as they are", async () => {
    const canal = new CanalDeMethodes("essai");
    await expect(canal.appeler("x")).rejects.toBeInstanceOf(ErreurMethodeAbsente);
    const erreur = new ErreurPlateforme("plein", "disque plein");
    canal.definirGestionnaire(() => {
      throw erreur;
    });
    // The very instance comes back, so the caller can still read its code, "plein".
    await expect(canal.appeler("x")).rejects.toBe(erreur);
    canal.definirGestionnaire((m) => {
      throw new ErreurMethodeAbsente(m);
    });
    await expect(canal.appeler("x")).rejects.toBeInstanceOf(ErreurMethodeAbsente);
  });

  it("turns any other failure, a reply that cannot be copied included, into a platform error", async () => {
    const canal = new CanalDeMethodes("essai");
    canal.definirGestionnaire(async () => {
      throw new TypeError("boom");
    });
    await expect(canal.appeler("x")).rejects.toMatchObject({
      name: "ErreurPlateforme",
      message: "boom",
    });
    // A function cannot be cloned, so `structuredClone` throws after the handler has returned;
    // that copy is made inside the `try`, which is why the failure is wrapped too.
    canal.definirGestionnaire(() => () => 1);
    await expect(canal.appeler("x")).rejects.toBeInstanceOf(ErreurPlateforme);
  });
});

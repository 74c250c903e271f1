// The embedded server as a process: its first start, its administrator, its data across a
// restart and a kill, and the app it serves.
import { readFileSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { demarrerServeurEnquete, type ServeurEnqueteDeTest } from "../../test/serveur_enquete";

/**
 * With COUCHDB_URL set, the whole suite below is skipped.
 */
const embarque = !process.env.COUCHDB_URL;
let serveur: ServeurEnqueteDeTest;

// One server serves all the tests in order, so each finds the databases and the password the
// earlier ones left.
beforeAll(async () => {
  serveur = await demarrerServeurEnquete();
}, 180_000);
afterAll(() => serveur?.arreter());

/**
 * Built anew at each call, because a later test changes the administrator's password while the
 * server object stays the same.
 */
function entetes(): Record<string, string> {
  const jeton = Buffer.from(`${serveur.admin.utilisateur}:${serveur.admin.motDePasse}`).toString(
    "base64",
  );
  return { authorization: `Basic ${jeton}`, "content-type": "application/json" };
}

/**
 * The headers come after the spread, so any given in `init` are replaced; the answer must be JSON.
 */
async function admin(chemin: string, init: RequestInit = {}) {
  const r = await fetch(new URL(chemin, serveur.url), { ...init, headers: entetes() });
  return { status: r.status, corps: await r.json() };
}

describe.skipIf(!embarque)("the embedded server", () => {
  test("first start: an administrator whose address is in a file only its owner reads", async () => {
    const fichier = join(serveur.donnees ?? "", "administrateur.txt");
    // The mask drops the file type bits from the mode: 0o100600 becomes 0o600.
    expect(statSync(fichier).mode & 0o777).toBe(0o600);
    const adresse = new URL(readFileSync(fichier, "utf8").trim());
    expect(adresse.username).toBe("admin");
    // The 24 random bytes make 32 base64url characters, which decode back to 192 bits.
    expect(Buffer.from(adresse.password, "base64url").length * 8).toBeGreaterThanOrEqual(128);
    expect((await admin("_session")).corps.userCtx).toEqual({ name: "admin", roles: ["_admin"] });
    expect((await fetch(new URL("_node/_local/_config", serveur.url))).status).toBe(401);
  });

  test("documents survive a restart and a killed process, the administrator too", async () => {
    expect((await admin("survie", { method: "PUT" })).status).toBe(201);
    const avant = await admin("survie/_bulk_docs", {
      method: "POST",
      body: JSON.stringify({ docs: [{ _id: "a" }, { _id: "b" }] }),
    });
    expect(avant.status).toBe(201);
    const motDePasse = serveur.admin.motDePasse;
    await serveur.redemarrer();
    // The answer is awaited before the kill, so "c" is a write the server had already
    // acknowledged.
    await admin("survie/_bulk_docs", {
      method: "POST",
      body: JSON.stringify({ docs: [{ _id: "c" }] }),
    });
    await serveur.tuer();
    await serveur.redemarrer();
    expect(serveur.admin.motDePasse).toBe(motDePasse);
    const ids = (await admin("survie/_all_docs")).corps.rows.map((r: { id: string }) => r.id);
    // `_all_docs` sorts its rows by id, so the order does not depend on when each was written.
    expect(ids).toEqual(["a", "b", "c"]);
  }, 180_000);

  test("an administrator file removed gives the administrator a new password at the next start", async () => {
    const fichier = join(serveur.donnees ?? "", "administrateur.txt");
    const ancien = serveur.admin.motDePasse;
    // Without the file, `motDePasseAdmin` draws a password marked `neuf`, and `reglerAdmin` then
    // sets it even though config.json still holds an administrator.
    rmSync(fichier);
    await serveur.redemarrer();
    const nouveau = decodeURIComponent(new URL(readFileSync(fichier, "utf8").trim()).password);
    expect(nouveau).not.toBe(ancien);
    // Takes the password as an argument, since `admin` can only send the current one.
    const session = (motDePasse: string) =>
      fetch(new URL("_session", serveur.url), {
        headers: {
          authorization: `Basic ${Buffer.from(`admin:${motDePasse}`).toString("base64")}`,
        },
      }).then((r) => r.status);
    expect(await session(nouveau)).toBe(200);
    expect(await session(ancien)).toBe(401);
    expect(serveur.admin.motDePasse).toBe(nouveau);
  }, 180_000);

  test("the built app under /comptage/: counting page and report page", async () => {
    // The server keeps the prefix's last slash: these two reach `repondreFichier` as "/" and
    // "/rapport.html".
    for (const page of ["", "rapport.html"]) {
      const r = await fetch(new URL(`comptage/${page}`, serveur.url));
      expect(r.status).toBe(200);
      expect(await r.text()).toContain("<html");
    }
  });
});

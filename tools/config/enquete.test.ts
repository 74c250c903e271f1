// The survey's contract, against the embedded server started on a free port, or against the
// CouchDB of COUCHDB_URL: who reads and who writes what, a batch sent twice, a revoked observer,
// the same command run again.
import { randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { lireLienConfig } from "../../src/host/lecture_lien_config";
import {
  type AccesEnquete,
  idLot,
  idSession,
  lireFragmentAcces,
  TAILLE_MAX_DOCUMENT,
} from "../../src/tools/text/documents_enquete";
import { enFinsDeLigneCrlf } from "../../src/tools/text/fins_de_ligne";
import { demarrerServeurEnquete, type ServeurEnqueteDeTest } from "../../test/serveur_enquete";
import { analyserConfig } from "./analyse";
import { executer } from "./commandes";
import { compacter, empreinte } from "./compact";
import { type EnquetePreparee, preparerEnquete } from "./enquete";
import { lireQr } from "./fixtures/lire_qr";
import { texteDuLien } from "./lien";

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * repository root. It is read while the module loads: if the fixture is missing, the whole file
 * fails before any test is run.
 */
const CONFIGURATION = readFileSync("tools/config/fixtures/pont_mairie.txt", "utf8");

/**
 * Both are filled once by `beforeAll` and shared by the tests below, which also share the database
 * `NOM`. What one test stores stays there for the next, so the tests depend on their order.
 */
let serveur: ServeurEnqueteDeTest;
let enquete: EnquetePreparee;
const dossier = mkdtempSync(join(tmpdir(), "enquete-"));
/** A name of its own for each run, so that runs against one CouchDB never meet. */
const base = (nom: string) => `${nom}-${randomBytes(4).toString("hex")}`;
const NOM = base("pont");

// The three observers have separate parts to play: Nord-1 writes normally, Sud-1 meets the
// refusals and is revoked later, and Est-1 writes nothing until the test that follows the changes
// feed.
beforeAll(async () => {
  serveur = await demarrerServeurEnquete();
  enquete = await preparerEnquete({
    texte: CONFIGURATION,
    serveur: serveur.adresseAdmin,
    observateurs: ["Nord-1", "Sud-1", "Est-1"],
    base: NOM,
  });
}, 180_000);
afterAll(async () => {
  // `serveur` is still undefined when `beforeAll` failed before the server started; the optional
  // call lets the temporary folder be removed even then.
  await serveur?.arreter();
  rmSync(dossier, { recursive: true, force: true });
});

type Qui = { utilisateur: string; motDePasse: string } | null;

/**
 * Sends one request and gives back its status with its parsed body. A refusal is returned rather
 * than thrown, so tests can check its status, but a body that is not JSON makes `r.json()` reject.
 * `chemin` is resolved against the server's address.
 */
async function http(qui: Qui, methode: string, chemin: string, corps?: unknown) {
  const entetes: Record<string, string> = { "content-type": "application/json" };
  // A null `qui` sends no authorization header at all, which is how the tests make an anonymous
  // request.
  if (qui)
    entetes.authorization = `Basic ${Buffer.from(`${qui.utilisateur}:${qui.motDePasse}`).toString("base64")}`;
  const r = await fetch(new URL(chemin, serveur.url), {
    method: methode,
    headers: entetes,
    body: corps === undefined ? undefined : JSON.stringify(corps),
  });
  return { status: r.status, corps: await r.json() };
}

const admin = () => serveur.admin;
/**
 * Looks in the first preparation's result, which later preparations do not replace. That matters
 * after Sud-1 is revoked: this still gives its old password, the one that has to be refused.
 */
const acces = (nom: string): AccesEnquete => {
  const o = enquete.observateurs.find((x) => x.nom === nom);
  if (!o?.acces) throw new Error(`${nom} sans accès`);
  return o.acces;
};
const coordinateur = () => ({
  utilisateur: enquete.coordinateur.utilisateur,
  motDePasse: enquete.coordinateur.motDePasse ?? "",
});

/**
 * `_id` is built from the same two arguments as the fields, so the document is consistent by
 * default. The refusal tests spread it and override one part to create each mismatch.
 */
function session(observateur: string, nom = "s1") {
  return {
    _id: idSession(observateur, nom),
    type: "session",
    observateur,
    session: nom,
    nomComptage: "Pont de la Mairie",
    empreinteConfiguration: "0".repeat(64),
    versionApp: "test",
    debut: 1_734_768_000_000_000,
    ecartHorlogeMs: null,
  };
}

/**
 * The session is fixed to "s1", so within an observer `numero` alone makes the id: number 1 for
 * Nord-1 gives "Nord-1:s1:000001". Using a number again therefore means sending the same batch
 * again.
 */
function lot(
  observateur: string,
  numero: number,
  clics = [{ zone: "Vers la gare", bouton: "Vélos", t: 1_734_768_001_000_000 }],
) {
  return {
    _id: idLot(observateur, "s1", numero),
    type: "lot",
    observateur,
    session: "s1",
    numero,
    clics,
    corrections: [],
  };
}

/**
 * `_bulk_docs` gives one result per document, in the order sent, and the request as a whole can
 * succeed while some of its documents are refused. That is why the tests read `issues` and not
 * just the status.
 */
const envoyer = (qui: Qui, docs: unknown[]) => http(qui, "POST", `${NOM}/_bulk_docs`, { docs });

/** Each answer of a batch: "ok", or CouchDB's error name. */
function issues(r: { status: number; corps: unknown }): string[] | number {
  // A batch refused as a whole, for instance for bad credentials, comes back as a single error
  // object and not a list; the HTTP status then stands for the whole answer.
  if (!Array.isArray(r.corps)) return r.status;
  return r.corps.map((x: { ok?: boolean; error?: string }) => (x.ok ? "ok" : (x.error ?? "?")));
}

/**
 * Reads as administrator, so the list shows what is really stored, whatever the account under test
 * may see. `_all_docs` sorts by id, which lets the tests compare with ordered lists.
 */
async function idsStockes(): Promise<string[]> {
  const r = await http(admin(), "GET", `${NOM}/_all_docs`);
  return r.corps.rows.map((x: { id: string }) => x.id);
}

describe("an observer's credential", () => {
  test("creates its own session and batches; a batch sent twice is a conflict, stored once", async () => {
    const o = acces("Nord-1");
    const moi = { utilisateur: o.utilisateur, motDePasse: o.motDePasse };
    expect(
      issues(await envoyer(moi, [session("Nord-1"), lot("Nord-1", 1), lot("Nord-1", 2)])),
    ).toEqual(["ok", "ok", "ok"]);
    // The same batch again, with one new: the old one is a conflict in its place, the new stored.
    const encore = await envoyer(moi, [lot("Nord-1", 2), lot("Nord-1", 3)]);
    expect(encore.status).toBe(201);
    expect(issues(encore)).toEqual(["conflict", "ok"]);
    const seul = await http(
      moi,
      "PUT",
      `${NOM}/${encodeURIComponent(idLot("Nord-1", "s1", 1))}`,
      lot("Nord-1", 1),
    );
    // A PUT without `_rev` on an id that exists is a conflict, so a batch sent alone gets the same
    // protection as one sent in a list.
    expect(seul.status).toBe(409);
    const ids = await idsStockes();
    // Batches 1 and 2 were each sent twice, yet each appears once. The list is exact, so this test
    // must come before the later ones that store more documents for Nord-1.
    expect(ids.filter((id) => id.startsWith("Nord-1:"))).toEqual([
      "Nord-1:s1",
      "Nord-1:s1:000001",
      "Nord-1:s1:000002",
      "Nord-1:s1:000003",
    ]);
  });

  test("cannot write as another observer, change, delete, or send what is not a session or a batch", async () => {
    const o = acces("Sud-1");
    const moi = { utilisateur: o.utilisateur, motDePasse: o.motDePasse };
    expect(issues(await envoyer(moi, [session("Sud-1")]))).toEqual(["ok"]);
    // The stored copy carries its `_rev`, which the update and the delete below need: without the
    // current revision they would fail as conflicts and would not show that the validation refuses
    // them.
    const stocke = (
      await http(moi, "GET", `${NOM}/${encodeURIComponent(idSession("Sud-1", "s1"))}`)
    ).corps;
    // Each entry breaks one rule, so that no refusal hides behind another's. The last is about
    // size: it holds TAILLE_MAX_DOCUMENT / 40 clicks, and one click takes 61 characters of JSON,
    // so the document comes to about one and a half times the limit.
    const refus = [
      { ...session("Nord-1", "s9") }, // another observer's prefix and name
      { ...session("Sud-1", "s9"), _id: idSession("Nord-1", "s9") }, // another's prefix
      { ...session("Nord-1", "s9"), _id: idSession("Sud-1", "s9") }, // another's name
      { ...session("Sud-1", "s9"), _id: "Sud-1:autre" }, // an id the phone would not give
      { ...lot("Sud-1", 1), numero: "x" },
      { ...session("Sud-1", "s9"), type: "configuration" },
      { ...stocke, nomComptage: "changé" }, // an update, with its _rev
      { _id: stocke._id, _rev: stocke._rev, _deleted: true }, // a delete in a batch
      { ...session("Sud-1", "s8"), _deleted: true }, // a deleted creation
      lot(
        "Sud-1",
        7,
        Array.from({ length: TAILLE_MAX_DOCUMENT / 40 }, (_, i) => ({
          zone: "Vers la gare",
          bouton: "Vélos",
          t: 1_734_768_001_000_000 + i,
        })),
      ),
    ];
    // Mapping over `refus` expects one "forbidden" per entry; a document wrongly accepted would
    // show as "ok" at its own position in the list.
    expect(issues(await envoyer(moi, refus))).toEqual(refus.map(() => "forbidden"));
    // Over a document that exists, a creation is a conflict, as in CouchDB, before any validation.
    const configuration = { _id: "configuration", type: "configuration", texte: "" };
    expect(issues(await envoyer(moi, [configuration]))).toEqual(["conflict"]);
    const efface = await http(
      moi,
      "DELETE",
      `${NOM}/${encodeURIComponent(stocke._id)}?rev=${stocke._rev}`,
    );
    // The current revision is given, so 403 is a refusal of the delete itself and not a 409 for an
    // outdated revision.
    expect(efface.status).toBe(403);
    const ids = await idsStockes();
    // Nord-1's documents from the previous test are filtered out. What remains is exactly Sud-1's
    // one session and the two documents written by the preparation, so no other observer may write
    // before this point. The order is by character code: "S", then "_", then "c".
    expect(ids.filter((id) => !id.startsWith("Nord-1:"))).toEqual([
      "Sud-1:s1",
      "_design/enquete",
      "configuration",
    ]);
    // The comparison includes `_rev`, so it would also catch a write that left the contents the
    // same.
    expect((await http(admin(), "GET", `${NOM}/${encodeURIComponent(stocke._id)}`)).corps).toEqual(
      stocke,
    );
  });
});

describe("who reads the survey", () => {
  test("anonymous requests neither read nor write it", async () => {
    for (const chemin of [
      `${NOM}/_all_docs`,
      `${NOM}/configuration`,
      `${NOM}/_changes`,
      `${NOM}/_security`,
    ]) {
      expect((await http(null, "GET", chemin)).status, chemin).toBe(401);
    }
    const ecrit = await envoyer(null, [session("Nord-1", "anonyme")]);
    // Two forms of refusal are accepted: the whole request answered 401, which `issues` gives as a
    // number, or a list in which no document is "ok". The check after it confirms that nothing was
    // stored.
    expect(issues(ecrit) === 401 || (issues(ecrit) as string[]).every((e) => e !== "ok")).toBe(
      true,
    );
    expect(await idsStockes()).not.toContain(idSession("Nord-1", "anonyme"));
  });

  test("none but an administrator deletes a database, creates one, lists them or replicates; the survey answers on", async () => {
    const o = acces("Nord-1");
    // The same attempts are made without credentials and then as an observer. The DELETE targets
    // the survey's real database, so if it ever went through, the reads and writes at the end of
    // this test would fail.
    for (const qui of [null, { utilisateur: o.utilisateur, motDePasse: o.motDePasse }]) {
      const refus = [
        await http(qui, "DELETE", NOM),
        await http(qui, "PUT", base("nouvelle")),
        await http(qui, "GET", "_all_dbs"),
      ];
      for (const r of refus) expect([401, 403]).toContain(r.status);
      // CouchDB may answer a replication it cannot run otherwise than 401: none is made.
      const copie = base("copie");
      const replique = { source: NOM, target: copie, create_target: true };
      expect((await http(qui, "POST", "_replicate", replique)).status).toBeGreaterThanOrEqual(400);
      // The administrator looks for the copy, so 404 means the database does not exist and not
      // that it is hidden. The name is new on each pass, so no earlier attempt can affect the
      // result.
      expect((await http(admin(), "GET", copie)).status).toBe(404);
    }
    expect((await http(coordinateur(), "GET", `${NOM}/configuration`)).status).toBe(200);
    expect(
      issues(
        await envoyer({ utilisateur: o.utilisateur, motDePasse: o.motDePasse }, [
          session("Nord-1", "apres"),
        ]),
      ),
    ).toEqual(["ok"]);
  });

  test("a user reads its own user document only; the users' list is an administrator's", async () => {
    const o = acces("Nord-1");
    const moi = { utilisateur: o.utilisateur, motDePasse: o.motDePasse };
    // CouchDB user ids start with "org.couchdb.user:"; the id is encoded because it contains
    // colons and has to stay one path segment.
    const doc = (nom: string) => `_users/${encodeURIComponent(`org.couchdb.user:${nom}`)}`;
    const sien = await http(moi, "GET", doc(o.utilisateur));
    // The role carries the database's name, which is what ties an observer to one survey: the
    // database's `_security` lists this role among its members.
    expect([sien.status, sien.corps.roles]).toEqual([200, [`${NOM}.observateur`]]);
    expect(sien.corps).not.toHaveProperty("password");
    // Another user's document is answered as missing, not as forbidden, so the answer does not
    // reveal whether that user exists.
    expect((await http(moi, "GET", doc(acces("Sud-1").utilisateur))).status).toBe(404);
    for (const qui of [null, moi]) {
      expect([401, 403]).toContain((await http(qui, "GET", "_users/_all_docs")).status);
    }
  });

  test("the coordinator reads the survey and follows its changes, and writes nothing", async () => {
    const moi = coordinateur();
    const tout = await http(moi, "GET", `${NOM}/_all_docs?include_docs=true`);
    expect(tout.status).toBe(200);
    expect(tout.corps.rows.find((r: { id: string }) => r.id === "configuration").doc.texte).toBe(
      enquete.texte,
    );
    // The position is taken before Est-1 writes, so the feed below leaves out everything stored
    // earlier and still reports the new session if the write reaches the server first.
    const depuis = (await http(moi, "GET", `${NOM}/_changes`)).corps.last_seq;
    // Deliberately not awaited here: a long poll stays open until a change comes, and the change
    // is made just below. `last_seq` may be a number or a string; stringifying it and removing the
    // outer quotes turns both 12 and "12-abc" into bare text for the query.
    const attente = http(
      moi,
      "GET",
      `${NOM}/_changes?feed=longpoll&since=${encodeURIComponent(JSON.stringify(depuis).replace(/^"|"$/g, ""))}&timeout=30000`,
    );
    const o = acces("Est-1");
    await envoyer({ utilisateur: o.utilisateur, motDePasse: o.motDePasse }, [session("Est-1")]);
    expect((await attente).corps.results.map((r: { id: string }) => r.id)).toEqual([
      idSession("Est-1", "s1"),
    ]);
    // The coordinator's role makes it a member, so its request gets in; the refusal comes for the
    // document itself, as "forbidden", and not as a 401 for the whole request.
    expect(issues(await envoyer(moi, [session("Nord-1", "coord")]))).toEqual(["forbidden"]);
  });

  test("an observer of another survey reads nothing of this one", async () => {
    // The observer's name is deliberately the same as in this survey. The user name is made from
    // the database and the observer together, so the two Nord-1 are different accounts with
    // different roles.
    const autre = await preparerEnquete({
      texte: CONFIGURATION,
      serveur: serveur.adresseAdmin,
      observateurs: ["Nord-1"],
      base: base("autre"),
    });
    const o = autre.observateurs[0].acces as AccesEnquete;
    const etranger = { utilisateur: o.utilisateur, motDePasse: o.motDePasse };
    // CouchDB answers 403 to a user who is no member; express-pouchdb 401.
    expect([401, 403]).toContain((await http(etranger, "GET", `${NOM}/_all_docs`)).status);
    // `issues` may give a number or a list; turning either into text lets one check cover a
    // refusal of the whole request and a refusal of the document.
    expect(
      issues(await envoyer(etranger, [session("Nord-1", "etranger")])).toString(),
    ).not.toContain("ok");
  });
});

describe("the survey prepared again", () => {
  test("adds new observers, keeps the others' credentials, and a revoked one is refused at once", async () => {
    const nord = acces("Nord-1");
    const sud = acces("Sud-1");
    const encore = await preparerEnquete({
      texte: CONFIGURATION,
      serveur: serveur.adresseAdmin,
      observateurs: ["Nord-1", "Ouest-1"],
      retirer: ["Sud-1"],
      base: NOM,
    });
    // The result follows the `observateurs` option, so Sud-1, named only under `retirer`, is
    // absent from it. Nord-1 has no link because a link carries the password, which is known only
    // when the user is created.
    expect(encore.observateurs.map((o) => [o.nom, o.etat, o.lien !== undefined])).toEqual([
      ["Nord-1", "deja-inscrit", false],
      ["Ouest-1", "inscrit", true],
    ]);
    expect(encore.coordinateur.motDePasse).toBeNull();
    const nordAvant = { utilisateur: nord.utilisateur, motDePasse: nord.motDePasse };
    // Number 9 has not been used for Nord-1, which already has batches 1 to 3; sending one of
    // those again would be a conflict and prove nothing about the credentials.
    expect(issues(await envoyer(nordAvant, [lot("Nord-1", 9)]))).toEqual(["ok"]);
    const revoque = await envoyer({ utilisateur: sud.utilisateur, motDePasse: sud.motDePasse }, [
      lot("Sud-1", 1),
    ]);
    // 401 and not 403: revoking replaces the password as well as the roles, so the old credentials
    // already fail at authentication.
    expect(revoque.status).toBe(401);
    // Listed again, a revoked observer stays revoked.
    const apres = await preparerEnquete({
      texte: CONFIGURATION,
      serveur: serveur.adresseAdmin,
      observateurs: ["Sud-1"],
      base: NOM,
    });
    // The user document still exists after a revocation, so `creerUtilisateur` creates nothing,
    // and `inscrire` finds `retire_le` on it and reports the state from that.
    expect(apres.observateurs[0].etat).toBe("retire");
  });

  test("refuses another configuration, an unknown observer to revoke, and an administrator refused", async () => {
    // The edit has to change the count itself, since a text that differs only by comments or
    // indentation is accepted as the same survey. It relies on "900, 300" being in the fixture:
    // otherwise `replace` returns the text unchanged and nothing is refused.
    const autreTexte = CONFIGURATION.replace("900, 300", "900");
    await expect(
      preparerEnquete({
        texte: autreTexte,
        serveur: serveur.adresseAdmin,
        observateurs: ["Z"],
        base: NOM,
      }),
    ).rejects.toThrow(/déjà une autre configuration/);
    await expect(
      preparerEnquete({
        texte: CONFIGURATION,
        serveur: serveur.adresseAdmin,
        observateurs: [],
        retirer: ["Personne"],
        base: NOM,
      }),
    ).rejects.toThrow(/pas d'observateur Personne/);
    const faux = new URL(serveur.adresseAdmin);
    faux.password = "faux";
    await expect(
      preparerEnquete({
        texte: CONFIGURATION,
        serveur: faux.toString(),
        observateurs: ["Z"],
        base: NOM,
      }),
    ).rejects.toThrow(/identifiants refusés/);
  });
});

describe("the survey's configuration", () => {
  test("is the file without its comments unless they are kept; a survey prepared keeps the text it holds", async () => {
    // The preparation converts line ends to CR LF before anything else, so the expected texts must
    // be built from the converted file, not from the text as read.
    const fichier = enFinsDeLigneCrlf(CONFIGURATION);
    const preparer = (nom: string, commentaires?: boolean) =>
      preparerEnquete({
        texte: CONFIGURATION,
        serveur: serveur.adresseAdmin,
        observateurs: [],
        base: nom,
        commentaires,
      });
    const compacte = base("compacte");
    const gardee = base("commentee");
    // For each database the first call decides which text is stored, and the second asks for the
    // opposite. Both texts are accepted as the same survey, so the second call must give back the
    // stored one and neither fail nor rewrite it.
    expect((await preparer(compacte)).texte).toBe(compacter(fichier));
    expect((await preparer(compacte, true)).texte).toBe(compacter(fichier));
    expect((await preparer(gardee, true)).texte).toBe(fichier);
    expect((await preparer(gardee)).texte).toBe(fichier);
    // Reads the document itself, to show that the text given back is also the one stored.
    const doc = await http(admin(), "GET", `${gardee}/configuration`);
    expect(doc.corps.texte).toBe(fichier);
  });
});

describe("enquete, the command", () => {
  test("prints the survey, a link and a QR code per observer, the coordinator, the live report; never the administrator's password", async () => {
    // The command writes its QR files beside the configuration file, so a copy in the temporary
    // folder keeps them out of the fixtures.
    const fichier = join(dossier, "gare.txt");
    writeFileSync(fichier, CONFIGURATION);
    let sortie = "";
    const nom = base("gare");
    const statut = await executer(
      [
        "enquete",
        fichier,
        "--serveur",
        serveur.adresseAdmin,
        "--observateurs",
        "Nord-1,Sud-1",
        "--enquete",
        nom,
      ],
      { ecrire: (t) => (sortie += t), erreur: (t) => (sortie += t) },
    );
    // Statuses 0 and 1 both pass; 2 is what the command returns when it refuses its arguments, as
    // the last test of this group shows.
    expect(statut).toBeLessThan(2);
    expect(sortie).toContain(`Enquête : ${nom}\n`);
    expect(sortie).not.toContain(serveur.admin.motDePasse);
    const lien = /^Observateur Nord-1 : (\S+)$/m.exec(sortie)?.[1] ?? "";
    // The fragment holds two things: the observer's access and, in `reste`, the configuration.
    // They are checked separately, the access here and the configuration further down.
    const lu = lireFragmentAcces(new URL(lien).hash.slice(1));
    expect(lu?.acces).toMatchObject({ serveur: serveur.url, base: nom, observateur: "Nord-1" });
    // Measures the password's length in bits once decoded: 32 base64url characters give 24 bytes,
    // or 192 bits, above the minimum of 128.
    expect(Buffer.from(lu?.acces.motDePasse ?? "", "base64url").length * 8).toBeGreaterThanOrEqual(
      128,
    );
    // With the access taken out, what is left of the fragment still works as an ordinary
    // configuration link.
    expect(texteDuLien(`${serveur.url}#${lu?.reste}`)).toBe(
      compacter(CONFIGURATION.replace(/\r?\n/g, "\r\n")),
    );
    // The list is exact, so this test must run before those below, which write their own files to
    // the same folder. It also shows that the coordinator gets no QR code.
    expect(readdirSync(dossier).sort()).toEqual([
      "gare-Nord-1-qr.png",
      "gare-Nord-1-qr.svg",
      "gare-Sud-1-qr.png",
      "gare-Sud-1-qr.svg",
      "gare.txt",
    ]);
    expect(sortie).toMatch(new RegExp(`^Coordinateur : coordination\\.${nom} / \\S{32}$`, "m"));
    const rapport = new URL(/^Rapport en direct : (\S+)$/m.exec(sortie)?.[1] ?? "");
    expect(rapport.pathname).toBe("/comptage/rapport.html");
    // `toMatchObject` ignores further keys, so the fragment may also carry the coordinator's
    // password without this check depending on it.
    expect(JSON.parse(decodeURIComponent(rapport.hash.slice("#enquete=".length)))).toMatchObject({
      serveur: serveur.url,
      base: nom,
      utilisateur: `coordination.${nom}`,
    });
  });

  // The phones' passwords as the server makes them, the survey named after its count.
  test.each(["carrefour_matin.txt", "place_du_marche.txt"])(
    "a 4 × 5 survey from %s: each observer's code at version 15 or less, read by the phone as the file's count",
    async (nom) => {
      const fichier = join(dossier, nom);
      const brut = readFileSync(`tools/config/fixtures/${nom}`, "utf8");
      writeFileSync(fichier, brut);
      let sortie = "";
      const statut = await executer(
        ["enquete", fichier, "--serveur", serveur.adresseAdmin, "--observateurs", "Ouest-1,Est-2"],
        { ecrire: (t) => (sortie += t), erreur: (t) => (sortie += t) },
      );
      expect(sortie).not.toMatch(/version 1[6-9]|lit mal/);
      expect(statut).toBeLessThan(2);
      const versions = [...sortie.matchAll(/^Code QR : .* \(version (\d+), correction M\)$/gm)];
      // Comparing with two `true` values checks the count as well: one code line must have been
      // printed for each of the two observers.
      expect(versions.map((v) => Number(v[1]) <= 15)).toEqual([true, true]);
      // Starts from the image, not the printed link, so the whole path is covered: drawing the
      // code, decoding it, then reading the link as the phone does.
      const lien = lireQr(join(dossier, `${nom.replace(".txt", "")}-Est-2-qr.png`));
      const lu = await lireLienConfig(new URL(lien), { refus: () => null, finit: () => false });
      if (lu.issue !== "recue") throw new Error(`lien ${lu.issue}`);
      expect(lu.acces?.observateur).toBe("Est-2");
      expect(lu.acces?.motDePasse).toHaveLength(32);
      // The texts may differ in comments, indentation and line ends, so it is the counts they
      // describe that are compared, through their fingerprints.
      expect(empreinte(analyserConfig(lu.texte).comptage)).toBe(
        empreinte(analyserConfig(brut).comptage),
      );
      const doc = await http(admin(), "GET", `${lu.acces?.base}/configuration`);
      expect(doc.corps.texte).toBe(lu.texte);
    },
  );

  test.each([
    ["an empty observer", "Nord-1,,Sud-1", /vide/],
    ["a leading _", "_Nord", /« _ »/],
    ["a colon", "Nord:1", /« : »/],
    ["a name twice", "Nord-1,Nord-1", /deux fois/],
  ])("refuses %s before it reaches the server", async (_cas, liste, raison) => {
    // Nothing is expected to listen at the server address given here. Matching the message against
    // `raison` therefore matters: a failed connection would also be an error, but not the one
    // about the name.
    let erreur = "";
    const statut = await executer(
      [
        "enquete",
        "tools/config/fixtures/pont_mairie.txt",
        "--serveur",
        "http://admin:x@127.0.0.1:9/",
        "--observateurs",
        liste,
      ],
      { ecrire: () => {}, erreur: (t) => (erreur += t) },
    );
    expect(statut).toBe(2);
    expect(erreur).toMatch(raison);
  });
});

// Skipped with an outside CouchDB, since these checks read the server's data folder and its
// printed output, which the test has only for the server it starts itself.
describe.skipIf(!!process.env.COUCHDB_URL)("the embedded server's secrets", () => {
  test("only administrateur.txt holds a password; the server prints its path, never the password", () => {
    const secrets = [
      serveur.admin.motDePasse,
      ...enquete.observateurs.map((o) => o.acces?.motDePasse ?? ""),
      coordinateur().motDePasse,
    ];
    // Lists files at any depth, because the server may keep its databases in subfolders.
    const fichiers = (d: string): string[] =>
      readdirSync(d).flatMap((n) =>
        statSync(join(d, n)).isDirectory() ? fichiers(join(d, n)) : [join(d, n)],
      );
    const donnees = serveur.donnees ?? "";
    for (const f of fichiers(donnees).filter((f) => !f.endsWith("administrateur.txt"))) {
      // The data files may be binary. Latin-1 turns each byte into exactly one character, so an
      // ASCII password can be found anywhere in them, where decoding as UTF-8 could alter the
      // bytes around it.
      const contenu = readFileSync(f).toString("latin1");
      for (const s of secrets) expect(contenu.includes(s), f).toBe(false);
    }
    expect(serveur.sortie()).toContain(`Administrateur : ${join(donnees, "administrateur.txt")}`);
    expect(serveur.sortie()).not.toContain(serveur.admin.motDePasse);
  });
});

describe("an app served from another origin", () => {
  test("gets CORS for its origin only, credentials included", async () => {
    const appli = "https://comptage.example.org/app/";
    // Passing `appli` makes the preparation allow that address's origin on the server: the path
    // "/app/" is dropped, since browsers send only scheme, host and port as the origin.
    await preparerEnquete({
      texte: CONFIGURATION,
      serveur: serveur.adresseAdmin,
      observateurs: ["Nord-1"],
      base: base("cors"),
      appli,
    });
    // Imitates the request a browser sends before a cross-origin POST with an authorization
    // header. It carries no credentials itself, so the server has to answer it without any.
    const preflight = (origine: string) =>
      fetch(new URL(`${NOM}/_bulk_docs`, serveur.url), {
        method: "OPTIONS",
        headers: {
          origin: origine,
          "access-control-request-method": "POST",
          "access-control-request-headers": "authorization, content-type",
        },
      });
    const admise = await preflight("https://comptage.example.org");
    expect(admise.headers.get("access-control-allow-origin")).toBe("https://comptage.example.org");
    expect(admise.headers.get("access-control-allow-credentials")).toBe("true");
    expect(admise.headers.get("access-control-allow-headers")).toMatch(/authorization/);
    // The header must be absent for an origin that was not declared; a wildcard or an echo of
    // whatever origin asks would fail here.
    expect(
      (await preflight("https://ailleurs.example.org")).headers.get("access-control-allow-origin"),
    ).toBeNull();
  });
});

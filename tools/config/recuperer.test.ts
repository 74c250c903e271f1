// Getting a survey's files back: the phone's own export text for a session's taps and
// corrections, from the documents a phone writes, against the embedded server or COUCHDB_URL.
import { randomBytes } from "node:crypto";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { retablirClic, retirerDernierClic } from "../../src/app/corrections";
import { texteExport } from "../../src/app/export/texte_export";
import { enregistrerClic } from "../../src/app/ordre_des_clics";
import { type AccesEnquete, idLot, idSession } from "../../src/tools/text/documents_enquete";
import type {
  ClicEnregistre,
  CorrectionEnregistree,
} from "../../src/tools/text/enregistrements_journal";
import type { NoteEnregistree } from "../../src/tools/text/notes_enregistrees";
import { horodatageLocal } from "../../src/tools/text/outils_de_fonctions_diverses";
import { demarrerServeurEnquete, type ServeurEnqueteDeTest } from "../../test/serveur_enquete";
import { analyserConfig } from "./analyse";
import { executer } from "./commandes";
import { type EnquetePreparee, preparerEnquete } from "./enquete";
import { empreinteConfiguration, recupererEnquete } from "./recuperer";

const CONFIGURATION = readFileSync("tools/config/fixtures/pont_mairie.txt", "utf8");
/**
 * The random suffix gives each run databases of its own, so a server kept between runs, such as
 * one at COUCHDB_URL, brings no documents from an earlier run into the lists compared below.
 */
const NOM = `pont-${randomBytes(4).toString("hex")}`;
const DEBUT = horodatageLocal(2024, 12, 21, 8, 0, 0);
/**
 * Given both to texteExport and to recupererEnquete: the texts are compared whole, so both sides
 * must be saved at the same time.
 */
const SAUVEGARDE = horodatageLocal(2024, 12, 21, 9, 30, 0);
/**
 * Timestamps count microseconds: seconde(2) is DEBUT + 2,000,123. The extra 123 would be lost if a
 * time were cut to the millisecond on its way through the server.
 */
const seconde = (s: number) => DEBUT + s * 1_000_000 + 123;

/** The same count with notes, a post, its observer's name and its position asked. */
const CONFIGURATION_POSTE = `poste = Quai 2\r\nobservateur = demander\r\nposition = oui\r\nnotes = Pluie, Bouchon\r\n${CONFIGURATION}`;

let serveur: ServeurEnqueteDeTest;
let enquete: EnquetePreparee;
let enquetePoste: EnquetePreparee;
const dossier = mkdtempSync(join(tmpdir(), "recuperer-"));

// The two surveys share the server but not the database, so the session with a post stays out of
// the files and remarks that the other tests compare whole. The limit of 180 seconds covers
// starting the server and both preparations.
beforeAll(async () => {
  serveur = await demarrerServeurEnquete();
  enquete = await preparerEnquete({
    texte: CONFIGURATION,
    serveur: serveur.adresseAdmin,
    observateurs: ["Nord-1", "Sud-1"],
    base: NOM,
  });
  enquetePoste = await preparerEnquete({
    texte: CONFIGURATION_POSTE,
    serveur: serveur.adresseAdmin,
    observateurs: ["Quai-2"],
    base: `${NOM}-poste`,
  });
}, 180_000);
afterAll(async () => {
  // When beforeAll fails before serveur is set, the optional call lets the folder still be
  // removed.
  await serveur?.arreter();
  rmSync(dossier, { recursive: true, force: true });
});

/**
 * Writes with the observer's own credential, not the administrator's, so the server applies to
 * these documents the rules it applies to a phone's. The observer must be one named in beforeAll:
 * the cast hides a missing one from the type checker.
 */
async function ecrire(observateur: string, docs: unknown[], dans = enquete) {
  const a = dans.observateurs.find((o) => o.nom === observateur)?.acces as AccesEnquete;
  const jeton = Buffer.from(`${a.utilisateur}:${a.motDePasse}`).toString("base64");
  const r = await fetch(new URL(`${a.base}/_bulk_docs`, serveur.url), {
    method: "POST",
    headers: { authorization: `Basic ${jeton}`, "content-type": "application/json" },
    body: JSON.stringify({ docs }),
  });
  // _bulk_docs answers with one row per document, and a refused document has no ok even when the
  // request itself succeeds, so the rows are checked rather than the HTTP status.
  expect(((await r.json()) as { ok?: boolean }[]).every((x) => x.ok)).toBe(true);
}

/**
 * The default fingerprint is computed at each call, once beforeAll has set enquete. A file is
 * written only if it equals the hash of the survey's stored text, so a session of enquetePoste
 * must pass its own.
 */
function session(
  observateur: string,
  nom: string,
  empreinte = empreinteConfiguration(enquete.texte),
) {
  return {
    _id: idSession(observateur, nom),
    type: "session",
    observateur,
    session: nom,
    nomComptage: "Pont de la Mairie",
    empreinteConfiguration: empreinte,
    versionApp: "test",
    debut: DEBUT,
    ecartHorlogeMs: 40,
  };
}

/**
 * The observer and session names must be those of the session document, since batches are grouped
 * by them; numero sets the order in which batches are read back.
 */
function lot(
  observateur: string,
  nom: string,
  numero: number,
  clics: ClicEnregistre[],
  corrections: CorrectionEnregistree[] = [],
) {
  return {
    _id: idLot(observateur, nom, numero),
    type: "lot",
    observateur,
    session: nom,
    numero,
    clics,
    corrections,
  };
}

/**
 * The count of the phone: taps recorded, the last one of a zone taken off twice, once put back,
 * as the counting screen does; and the journal's records of the same, as the phone sends them.
 */
function comptageDuTelephone() {
  const comptage = analyserConfig(enquete.texte).comptage;
  const zone = comptage.lstZones.get("Vers la gare");
  const centre = comptage.lstZones.get("Vers le centre");
  if (!zone || !centre) throw new Error("zones de la configuration introuvables");
  const clics: ClicEnregistre[] = [];
  // Each tap goes into the count and into the list sent to the server. A tap taken off later stays
  // in clics: its removal is a separate record in corrections.
  const taper = (z: typeof zone, bouton: string, s: number) => {
    enregistrerClic(z.lstBoutons.get(bouton) as never, seconde(s));
    clics.push({ zone: z.texte, bouton, t: seconde(s) });
  };
  taper(zone, "Piétons", 1);
  taper(zone, "Vélos", 2);
  taper(centre, "Piétons", 3);
  taper(zone, "Vélos", 4);
  const corrections: CorrectionEnregistree[] = [];
  const retrait = retirerDernierClic(comptage, zone, seconde(5));
  if (!retrait) throw new Error("rien à retirer");
  // A correction points to its tap by zone, button and time, so t repeats the tap's second 4 while
  // retireLe holds the removal's second 5.
  corrections.push({ zone: zone.texte, bouton: "Vélos", t: seconde(4), retireLe: seconde(5) });
  retablirClic(comptage, retrait);
  // The same tap and the same retireLe as the record before, with retablie added: together the two
  // leave the tap counted.
  corrections.push({
    zone: zone.texte,
    bouton: "Vélos",
    t: seconde(4),
    retireLe: seconde(5),
    retablie: true,
  });
  // This removal is not undone. Of the six taps five remain and one correction stands, the 5 and 1
  // expected of the recovered file.
  taper(zone, "Trottinettes", 6);
  retirerDernierClic(comptage, zone, seconde(7));
  corrections.push({
    zone: zone.texte,
    bouton: "Trottinettes",
    t: seconde(6),
    retireLe: seconde(7),
  });
  taper(centre, "Vélos", 8);
  return { texte: texteExport(comptage, SAUVEGARDE), clics, corrections };
}

describe("recuperer", () => {
  test("gives each session the phone's own export text, byte for byte, named after observer, count and start", async () => {
    const telephone = comptageDuTelephone();
    const { clics, corrections } = telephone;
    // The Trottinettes tap travels in batch 1 and its removal in batch 2, so the right text comes
    // out only if corrections are applied after the batches are joined, not batch by batch.
    await ecrire("Nord-1", [
      session("Nord-1", "matin"),
      lot("Nord-1", "matin", 0, clics.slice(0, 2)),
      lot("Nord-1", "matin", 1, clics.slice(2, 5), corrections.slice(0, 2)),
      lot("Nord-1", "matin", 2, clics.slice(5), corrections.slice(2)),
    ]);
    const { fichiers, remarques } = await recupererEnquete(serveur.adresseAdmin, NOM, SAUVEGARDE);
    expect(remarques).toEqual([]);
    expect(fichiers.map((f) => [f.nom, f.clics, f.corrections])).toEqual([
      ["Nord-1_Pont de la Mairie_20241221-080000.csv", 5, 1],
    ]);
    expect(fichiers[0].texte).toBe(telephone.texte);
    // Equality alone would also hold if both texts lacked their corrections, so the section is
    // looked for by name.
    expect(fichiers[0].texte).toContain("CORRECTIONS\n");
  });

  test("gives the phone's notes, its post, and the answers given after the session went", async () => {
    const comptage = analyserConfig(enquetePoste.texte).comptage;
    const zone = comptage.lstZones.get("Vers la gare");
    if (!zone) throw new Error("zone de la configuration introuvable");
    const clics: ClicEnregistre[] = [1, 2].map((s) => {
      enregistrerClic(zone.lstBoutons.get("Vélos") as never, seconde(s));
      return { zone: zone.texte, bouton: "Vélos", t: seconde(s) };
    });
    const position = {
      etat: "relevee",
      latitude: 48.8566131,
      longitude: 2.3522219,
      precision: 14.6,
      t: seconde(3),
    } as const;
    // The third record repeats the second with retireeLe, which takes that note off, so the first
    // and the last stand. The last contains a ";", the separator of the exported file.
    const notes: NoteEnregistree[] = [
      { t: seconde(1), texte: "Pluie" },
      { t: seconde(2), texte: "=Bouchon" },
      { t: seconde(2), texte: "=Bouchon", retireeLe: seconde(4) },
      { t: seconde(5), texte: "Voie; fermée" },
    ];
    comptage.lstNotes = [notes[0], notes[3]];
    comptage.nomObservateur = "A. B.";
    comptage.positionDuPoste = position;
    const empreinte = empreinteConfiguration(enquetePoste.texte);
    // The session goes without answers. Batch 2 brings a first name and batch 3 another with the
    // position. The latest batch with reponses is used whole, not merged with earlier ones, which
    // is why batch 3 carries both.
    await ecrire(
      "Quai-2",
      [
        { ...session("Quai-2", "poste", empreinte), poste: "Quai 2" },
        { ...lot("Quai-2", "poste", 1, clics), notes: notes.slice(0, 2) },
        { ...lot("Quai-2", "poste", 2, []), reponses: { nomObservateur: "A." } },
        {
          ...lot("Quai-2", "poste", 3, []),
          notes: notes.slice(2),
          reponses: { nomObservateur: "A. B.", position },
        },
      ],
      enquetePoste,
    );
    const { fichiers } = await recupererEnquete(serveur.adresseAdmin, `${NOM}-poste`, SAUVEGARDE);
    const texte = texteExport(comptage, SAUVEGARDE);
    expect(fichiers[0].texte).toBe(texte);
    expect(texte).toContain("NOTES\nHeure;Note\n");
    expect(texte).toContain("POSTE\n");
    // The export rounds the position: 48.8566131 becomes 48.856613, 2.3522219 becomes 2.352222,
    // and a precision of 14.6 becomes 15.
    expect(texte).toContain(";A. B.;relevée;48.856613;2.352222;15\n");
  });

  test("reports a session of another configuration, batches missing or without their session", async () => {
    // Session autre has a fingerprint that matches no configuration here, trous has batches 0 and
    // 3 only, and seuls has a batch but no session document.
    await ecrire("Sud-1", [
      session("Sud-1", "autre", "f".repeat(64)),
      lot("Sud-1", "autre", 0, [{ zone: "Vers la gare", bouton: "Vélos", t: seconde(1) }]),
      session("Sud-1", "trous"),
      lot("Sud-1", "trous", 0, [{ zone: "Vers la gare", bouton: "Vélos", t: seconde(1) }]),
      lot("Sud-1", "trous", 3, [{ zone: "Vers la gare", bouton: "Vélos", t: seconde(9) }]),
      lot("Sud-1", "seuls", 0, [{ zone: "Vers la gare", bouton: "Vélos", t: seconde(1) }]),
    ]);
    const { fichiers, remarques } = await recupererEnquete(serveur.adresseAdmin, NOM, SAUVEGARDE);
    // Nord-1:matin was written by the first test into the same database, so this list depends on
    // the tests running in order.
    expect(fichiers.map((f) => `${f.observateur}:${f.session}`)).toEqual([
      "Nord-1:matin",
      "Sud-1:trous",
    ]);
    // The remarks come in the order autre, seuls, trous because _all_docs sorts by id and sessions
    // are kept in the order first met. For trous, the numbers between 0 and 3 give "1, 2".
    expect(remarques).toEqual([
      "session autre de Sud-1 : comptée avec une autre configuration que celle de l'enquête ; aucun fichier écrit",
      "session Sud-1:seuls : 1 lots reçus sans leur document de session ; aucun fichier écrit",
      "session trous de Sud-1 : lots 1, 2 pas encore reçus",
    ]);
  });

  test("the command, with the coordinator's credential, writes the files into the folder and says what it left out", async () => {
    const sorties: string[] = [];
    const coordination = new URL(serveur.url);
    // The URL setters percent-encode characters that would otherwise break the address, which
    // pasting the credential into a string would not do.
    coordination.username = enquete.coordinateur.utilisateur;
    coordination.password = enquete.coordinateur.motDePasse ?? "";
    const statut = await executer(
      ["recuperer", "--serveur", coordination.toString(), "--enquete", NOM, "--dossier", dossier],
      { ecrire: (t) => sorties.push(t), erreur: (t) => sorties.push(t) },
    );
    // Status 1 goes with a survey that still has the previous test's remarks, even though files
    // are written; the database that does not exist gives 2 below.
    expect(statut).toBe(1);
    // One file for Nord-1's matin and one for Sud-1's trous; autre and seuls leave none.
    expect(readdirSync(dossier)).toHaveLength(2);
    expect(sorties.join("")).toContain(
      `Fichier : ${join(dossier, "Nord-1_Pont de la Mairie_20241221-080000.csv")} (Nord-1, 5 clics, 1 retirés)`,
    );
    expect(sorties.join("")).not.toContain(serveur.admin.motDePasse);
    const inconnue = await executer(
      [
        "recuperer",
        "--serveur",
        serveur.adresseAdmin,
        "--enquete",
        `${NOM}-nulle-part`,
        "--dossier",
        dossier,
      ],
      { ecrire: () => {}, erreur: (t) => sorties.push(t) },
    );
    expect(inconnue).toBe(2);
  });
});

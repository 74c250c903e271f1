// Starts the embedded survey server for a test, on a free loopback port and a temporary data
// folder, as `npm run serveur` starts it: in a process of its own, so that a test can kill it.
// With COUCHDB_URL set (a CouchDB with an administrator's credentials in the address), that
// server is given instead, and what needs the process (a restart, a kill) cannot be done.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { lireMotDePasse, UTILISATEUR_ADMIN } from "../tools/serveur/administrateur";

const RACINE = resolve(import.meta.dirname, "..");
const ANNONCE = "Serveur d'enquêtes : ";
// A first start on a busy machine may build the app it serves.
const DEMARRAGE_MS = 120_000;

export interface OptionsServeurEnquete {
  /** The data folder; a new temporary one by default, removed by `arreter()`. */
  donnees?: string;
  /** The port; a free one by default. */
  port?: number;
}

export interface ServeurEnqueteDeTest {
  /** The server's root, without credentials, ending with "/". */
  url: string;
  admin: { utilisateur: string; motDePasse: string };
  /** `url` with the administrator's credentials. */
  adresseAdmin: string;
  /** False against COUCHDB_URL: `tuer()` and `redemarrer()` then throw. */
  redemarrable: boolean;
  /** The data folder (null against COUCHDB_URL). */
  donnees: string | null;
  /** What the server's process printed, since its first start ("" against COUCHDB_URL). */
  sortie(): string;
  /** Stops the server for good and removes the data folder the helper made. */
  arreter(): Promise<void>;
  /** Kills the process (SIGKILL): nothing is flushed or closed. */
  tuer(): Promise<void>;
  /** Stops the server if it runs (SIGTERM), then starts it again on the same folder and port. */
  redemarrer(): Promise<void>;
}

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

function lancer(
  donnees: string,
  port: number,
  noter: (texte: string) => void,
): Promise<ChildProcess> {
  const args = ["--import", "tsx", "tools/serveur/cli.ts", "--port", String(port)];
  const processus = spawn(
    process.execPath,
    [...args, "--donnees", donnees, "--hote", "127.0.0.1"],
    {
      cwd: RACINE,
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let sortie = "";
  return new Promise((fait, echec) => {
    const delai = setTimeout(() => {
      processus.kill("SIGKILL");
      echec(new Error(`le serveur d'enquêtes n'a pas démarré :\n${sortie}`));
    }, DEMARRAGE_MS);
    const lire = (morceau: Buffer) => {
      noter(morceau.toString());
      sortie += morceau.toString();
      if (sortie.includes(ANNONCE)) {
        clearTimeout(delai);
        fait(processus);
      }
    };
    processus.stdout?.on("data", lire);
    processus.stderr?.on("data", lire);
    processus.once("exit", (code) => {
      clearTimeout(delai);
      echec(new Error(`le serveur d'enquêtes s'est arrêté (${code}) :\n${sortie}`));
    });
  });
}

function fin(processus: ChildProcess | null, signal: NodeJS.Signals): Promise<void> {
  if (!processus || processus.exitCode !== null || processus.signalCode !== null) {
    return Promise.resolve();
  }
  return new Promise((fait) => {
    processus.once("exit", () => fait());
    processus.kill(signal);
  });
}

function serveurExterne(adresse: string): ServeurEnqueteDeTest {
  const u = new URL(adresse);
  const admin = {
    utilisateur: decodeURIComponent(u.username),
    motDePasse: decodeURIComponent(u.password),
  };
  const impossible = () =>
    Promise.reject(new Error("COUCHDB_URL : le serveur ne peut être redémarré"));
  return {
    url: `${u.origin}/`,
    admin,
    adresseAdmin: `${u.protocol}//${u.username}:${u.password}@${u.host}/`,
    redemarrable: false,
    donnees: null,
    sortie: () => "",
    arreter: () => Promise.resolve(),
    tuer: impossible,
    redemarrer: impossible,
  };
}

export async function demarrerServeurEnquete(
  options: OptionsServeurEnquete = {},
): Promise<ServeurEnqueteDeTest> {
  const externe = process.env.COUCHDB_URL;
  if (externe) return serveurExterne(externe);
  const temporaire = options.donnees === undefined;
  const donnees = options.donnees ?? (await mkdtemp(join(tmpdir(), "comptage-serveur-")));
  const port = options.port ?? (await portLibre());
  let imprime = "";
  const noter = (texte: string) => {
    imprime += texte;
  };
  let processus: ChildProcess | null = await lancer(donnees, port, noter);
  const url = `http://127.0.0.1:${port}/`;
  const serveur: ServeurEnqueteDeTest = {
    url,
    admin: { utilisateur: UTILISATEUR_ADMIN, motDePasse: "" },
    adresseAdmin: "",
    redemarrable: true,
    donnees,
    sortie: () => imprime,
    arreter: async () => {
      await fin(processus, "SIGTERM");
      processus = null;
      if (temporaire) await rm(donnees, { recursive: true, force: true });
    },
    tuer: async () => {
      await fin(processus, "SIGKILL");
    },
    redemarrer: async () => {
      await fin(processus, "SIGTERM");
      processus = await lancer(donnees, port, noter);
      lireAdmin();
    },
  };
  // A start may give the administrator a new password (its file removed).
  const lireAdmin = () => {
    serveur.admin.motDePasse = lireMotDePasse(donnees) ?? "";
    serveur.adresseAdmin = `http://${UTILISATEUR_ADMIN}:${serveur.admin.motDePasse}@127.0.0.1:${port}/`;
  };
  lireAdmin();
  return serveur;
}

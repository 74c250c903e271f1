// `npm run serveur`: starts the survey server and says where it answers.
import { mkdirSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { appConstruite } from "../config/app_construite";
import { lancerServeur } from "./serveur";

const RACINE = resolve(import.meta.dirname, "../..");

const USAGE = `Usage : npm run serveur -- [--port 5984] [--donnees DOSSIER] [--hote ADRESSE]
`;

/** The addresses phones on the same network reach this computer at. */
function adressesSurLeReseau(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined && i.family === "IPv4" && !i.internal)
    .map((i) => i?.address ?? "");
}

// express-pouchdb and its plugins come from a Node that let a promise fail unheard; a refused
// request (an anonymous DELETE of a survey) leaves one behind, which must not end the server.
process.on("unhandledRejection", (raison) => {
  const texte = raison instanceof Error ? raison.message : JSON.stringify(raison);
  process.stderr.write(`Erreur sans suite, le serveur continue : ${texte}\n`);
});

async function principal(): Promise<number> {
  let valeurs: { port?: string; donnees?: string; hote?: string };
  try {
    ({ values: valeurs } = parseArgs({
      options: { port: { type: "string" }, donnees: { type: "string" }, hote: { type: "string" } },
    }));
  } catch (erreur) {
    process.stderr.write(`${(erreur as Error).message}\n\n${USAGE}`);
    return 2;
  }
  const port = Number(valeurs.port ?? 5984);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write(`--port ${valeurs.port} : un numéro de port est attendu\n\n${USAGE}`);
    return 2;
  }
  const donnees = resolve(valeurs.donnees ?? join(RACINE, "donnees-serveur"));
  mkdirSync(donnees, { recursive: true });
  const app = await appConstruite();
  const serveur = await lancerServeur({ port, donnees, hote: valeurs.hote, app }).catch((e) => {
    if ((e as NodeJS.ErrnoException).code !== "EADDRINUSE") throw e;
    throw new Error(
      `le port ${port} est déjà pris (un autre serveur ?) : choisissez-en un autre avec --port`,
    );
  });
  process.stdout.write(`Administrateur : ${serveur.fichierAdministrateur}\n`);
  process.stdout.write(`Serveur d'enquêtes : ${serveur.url}\n`);
  if (valeurs.hote === undefined) {
    for (const adresse of adressesSurLeReseau()) {
      process.stdout.write(`Sur le réseau : http://${adresse}:${serveur.port}/\n`);
    }
  }
  const arreter = () => void serveur.fermer().then(() => process.exit(0));
  process.on("SIGINT", arreter);
  process.on("SIGTERM", arreter);
  return 0;
}

principal().then(
  (statut) => {
    if (statut !== 0) process.exit(statut);
  },
  (erreur) => {
    process.stderr.write(`${erreur instanceof Error ? erreur.message : String(erreur)}\n`);
    process.exit(1);
  },
);

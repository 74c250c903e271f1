import { executer } from "./commandes";

// A reader that stops early (`| head`) closes the pipe: that is no error of the tool's.
process.stdout.on("error", (erreur: NodeJS.ErrnoException) => {
  if (erreur.code !== "EPIPE") throw erreur;
  process.exit(process.exitCode ?? 0);
});

process.exitCode = await executer(process.argv.slice(2), {
  ecrire: (texte) => process.stdout.write(texte),
  erreur: (texte) => process.stderr.write(texte),
});

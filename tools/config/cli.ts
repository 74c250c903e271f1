import { executer } from "./commandes";

process.exitCode = await executer(process.argv.slice(2), {
  ecrire: (texte) => process.stdout.write(texte),
  erreur: (texte) => process.stderr.write(texte),
});

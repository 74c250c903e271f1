/*
 * Prepares a survey on a server, or adds observers to it or retires them, then prints what each
 * person needs. The arguments are checked first, preparerEnquete does the server's part, and the
 * rest turns its result into links, QR codes and optional cards. The steps share one list of
 * remarks, which the helpers add to. It is printed last and its length decides the exit status, so
 * anything pushed there changes what a script sees.
 */
import { parseArgs } from "node:util";
import { nomDeFichierSur } from "../../src/tools/text/noms_de_fichiers";
import { codeQr } from "./commande_link";
import { type EnquetePreparee, type ObservateurPrepare, preparerEnquete } from "./enquete";
import { fichesDeLEnquete, fichesObservateurs, nomDuComptage } from "./fiches";
import { cheminVoisin, ecrireTexte, lireTexte } from "./fichiers";
import { lienObservateurDense, porteLAccesSeul } from "./lien";
import { lireObservateurs, verifierNomDeBase } from "./noms_enquete";
import { ErreurUsage, type Sortie, statutSelon } from "./sortie";

function lireOptions(args: string[]) {
  // The type is taken from analyser, which is a function of its own for that: the variable can be
  // declared outside the try and still know each option's type.
  let lus: ReturnType<typeof analyser>;
  try {
    lus = analyser(args);
  } catch (erreur) {
    // parseArgs throws on an unknown option or a missing value; its message is passed on as a
    // usage error.
    throw new ErreurUsage((erreur as Error).message);
  }
  if (lus.positionals.length !== 1) {
    throw new ErreurUsage("un fichier de configuration, et un seul, est attendu");
  }
  const { serveur, observateurs, retirer, base, enquete, fiches, commentaires } = lus.values;
  if (serveur === undefined) {
    throw new ErreurUsage(
      "--serveur URL est attendu : l'adresse du serveur, avec l'administrateur (http://admin:…@hôte:5984/)",
    );
  }
  // Either list is enough, and both may be given in one run.
  if (observateurs === undefined && retirer === undefined) {
    throw new ErreurUsage('--observateurs "Nord-1,Sud-1" (ou --retirer NOM) est attendu');
  }
  // Two names change meaning here: `--base` is the app's address and becomes `appli`, while
  // `--enquete` is the database's name and becomes `base`.
  return {
    fichier: lus.positionals[0],
    serveur,
    observateurs: lireObservateurs(observateurs, "--observateurs"),
    retirer: lireObservateurs(retirer, "--retirer"),
    appli: base,
    base: enquete === undefined ? undefined : verifierNomDeBase(enquete),
    fiches,
    commentaires,
  };
}

function analyser(args: string[]) {
  return parseArgs({
    args,
    allowPositionals: true,
    options: {
      serveur: { type: "string" },
      observateurs: { type: "string" },
      retirer: { type: "string" },
      base: { type: "string" },
      enquete: { type: "string" },
      fiches: { type: "string" },
      commentaires: { type: "boolean" },
    },
  });
}

/**
 * The Record type demands a phrase for every state but "inscrit", so a state added to
 * ObservateurPrepare does not type-check until it has one here.
 */
const ETATS: Record<Exclude<ObservateurPrepare["etat"], "inscrit">, string> = {
  "deja-inscrit":
    "déjà inscrit (son lien est celui donné à son inscription : un mot de passe ne se relit pas)",
  retire: "retiré (ses documents restent dans l'enquête)",
};

/** Phones on the network do not reach the laptop by the name "localhost". */
function adresseLocale(enquete: EnquetePreparee): boolean {
  const hote = new URL(enquete.serveur).hostname;
  return hote === "localhost" || hote.startsWith("127.") || hote === "[::1]";
}

async function ecrireObservateur(
  { texte, appli }: EnquetePreparee,
  o: ObservateurPrepare,
  fichier: string,
  sortie: Sortie,
  remarques: string[],
) {
  // No link means there is nothing to hand over: the state's phrase is printed and no QR code is
  // written. The cast below relies on "inscrit" never coming without a link.
  if (o.lien === undefined) {
    sortie.ecrire(`Observateur ${o.nom} : ${ETATS[o.etat as keyof typeof ETATS]}\n`);
    return;
  }
  sortie.ecrire(`Observateur ${o.nom} : ${o.lien}\n`);
  // The code carries the same access and configuration in the dense form when that is smaller.
  const lienQr = o.acces ? await lienObservateurDense(texte, o.acces, appli) : o.lien;
  // The observer's name goes into the file name, so that codes written beside the same
  // configuration do not replace one another. codeQr adds its own remarks when the link is too
  // long or reads badly.
  await codeQr(lienQr, cheminVoisin(fichier, `-${nomDeFichierSur(o.nom)}-qr`), sortie, remarques);
  // The test is on the QR code's link, which may differ from the one printed above. This is plain
  // output, not a remark, so it leaves the exit status alone.
  if (porteLAccesSeul(lienQr)) {
    sortie.ecrire(
      `Code QR de ${o.nom} : l'accès seul, la configuration étant trop grande ; le téléphone la demande au serveur à la première ouverture\n`,
    );
  }
}

/** The cards of the observers created now; those already there keep the cards they were given. */
async function ecrireFiches(
  enquete: EnquetePreparee,
  chemin: string,
  sortie: Sortie,
  remarques: string[],
): Promise<void> {
  const fiches = await fichesDeLEnquete(enquete);
  // With no card to print, a file already at that path is left as it was, and the remark makes
  // itself felt in the exit status.
  if (fiches.length === 0) {
    remarques.push(`aucun nouvel observateur : ${chemin} n'est pas écrit`);
    return;
  }
  ecrireTexte(chemin, await fichesObservateurs(nomDuComptage(enquete), fiches));
  sortie.ecrire(
    `Fiches : ${chemin} (${fiches.length} fiche${fiches.length > 1 ? "s" : ""}, quatre par page A4)\n`,
  );
}

/**
 * `enquete FILE --serveur URL --observateurs "A,B" [--base APP_URL] [--retirer A] [--enquete NAME] [--fiches FILE.html] [--commentaires]`:
 * prepares the survey, or adds to it, and prints what to hand each observer and the coordinator.
 */
export async function commandeEnquete(args: string[], sortie: Sortie): Promise<number> {
  const options = lireOptions(args);
  // The file is read before preparerEnquete is called, so an unreadable one stops the command
  // before that work starts.
  const enquete = await preparerEnquete({ ...options, texte: lireTexte(options.fichier) });
  const remarques: string[] = [];
  sortie.ecrire(`Enquête : ${enquete.base}\n`);
  // A name given to both options is skipped here: with `--retirer Nord-1 --observateurs
  // Nord-1,Sud-1`, Nord-1 is not announced as retired.
  for (const nom of options.retirer.filter((n) => !options.observateurs.includes(n))) {
    sortie.ecrire(`Observateur ${nom} : ${ETATS.retire}\n`);
  }
  // Observers are handled one after the other, which keeps each one's lines together in the
  // output.
  for (const o of enquete.observateurs)
    await ecrireObservateur(enquete, o, options.fichier, sortie, remarques);
  const { utilisateur, motDePasse } = enquete.coordinateur;
  // The password is shown only when the preparation returned one; otherwise the line points back
  // to the earlier run.
  sortie.ecrire(
    `Coordinateur : ${utilisateur} / ${motDePasse ?? "(donné à la préparation de l'enquête)"}\n`,
  );
  sortie.ecrire(`Rapport en direct : ${enquete.rapport}\n`);
  if (options.fiches !== undefined) await ecrireFiches(enquete, options.fiches, sortie, remarques);
  if (enquete.avertissements > 0) {
    remarques.push(
      `la configuration a ${enquete.avertissements} avertissement(s) : voyez npm run config -- check ${options.fichier}`,
    );
  }
  // This only warns: the links and codes have already been written with that address.
  if (adresseLocale(enquete)) {
    remarques.push(
      `les téléphones ne joignent pas ${new URL(enquete.serveur).host} : donnez à --serveur l'adresse de ce poste sur leur réseau (npm run serveur l'affiche)`,
    );
  }
  for (const r of remarques) sortie.ecrire(`Attention : ${r}\n`);
  return statutSelon(remarques.length);
}

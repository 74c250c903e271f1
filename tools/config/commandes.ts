/*
 * Dispatches one command line: the first word picks a handler from a table, the remaining words go
 * to it unchanged, and the number it returns is the exit status. Handlers get the same `sortie`
 * that is used here for errors. Whatever a handler throws ends here as a printed message and the
 * status for an impossible run, so the caller receives a number and not an exception.
 */
import { commandeCheck } from "./commande_check";
import { commandeEnquete } from "./commande_enquete";
import { commandeLink } from "./commande_link";
import { commandePreview } from "./commande_preview";
import { commandeRecuperer } from "./commande_recuperer";
import { ErreurUsage, type Sortie, STATUT_IMPOSSIBLE } from "./sortie";

const USAGE = `Usage : npm run config -- <commande> FICHIER [options]

  check FICHIER [--size 412x915] [--crlf COPIE]
      ce que l'application lira du fichier, puis ses pièges, ligne par ligne,
      et ce qu'en feront les écrans de 360x640, 375x667 et de --size (écran
      réduit sous 80 %, zone trop pleine, libellé réduit ou coupé : estimations) ;
      --crlf écrit une copie du fichier en fins de ligne CR LF
      statut : 0 sans avertissement, 1 avec avertissements, 2 fichier illisible
  preview FICHIER [--size 412x915] [--out IMAGE.png]
      l'écran de comptage tel que l'application le dessine (image PNG, échelle 2),
      et ce qui y est réduit, trop plein ou coupé, mesuré dans la page
  link FICHIER --base URL [--qr CHEMIN] [--commentaires]
      le lien qui installe la configuration sur un téléphone, et son code QR
      (CHEMIN.png et CHEMIN.svg), sans commentaires ni retraits quand le
      téléphone lit le même comptage ; --commentaires les garde
  enquete FICHIER --serveur URL --observateurs "Nord-1,Sud-1" [--base URL]
          [--retirer NOM] [--enquete NOM] [--fiches FICHES.html] [--commentaires]
      prépare l'enquête sur le serveur (URL avec l'administrateur) : sa base, un
      lien et un code QR par observateur, le coordinateur et le rapport en direct ;
      relancée, ajoute les nouveaux observateurs ; --retirer en révoque un ;
      --fiches écrit la page à imprimer d'une fiche par nouvel observateur ;
      l'enquête garde la configuration sans commentaires quand le téléphone lit
      le même comptage, --commentaires les garde
  recuperer --serveur URL --enquete NOM --dossier DOSSIER
      un fichier d'export par session d'observateur, tel que le téléphone l'écrit
      (heures dans le fuseau de ce poste)
`;

/**
 * A handler may answer at once or with a promise; `executer` awaits both alike.
 */
type Commande = (args: string[], sortie: Sortie) => number | Promise<number>;

const COMMANDES: Record<string, Commande> = {
  check: commandeCheck,
  preview: commandePreview,
  link: commandeLink,
  enquete: commandeEnquete,
  recuperer: commandeRecuperer,
};

/** Runs one command line of the tool and gives its exit status. */
export async function executer(args: string[], sortie: Sortie): Promise<number> {
  const [nom, ...suite] = args;
  // `Object.hasOwn` keeps out names that every object inherits: without it, `toString` as a
  // command would find a function and run it. An empty command line looks up "", which is not in
  // the table, and gets the usage.
  const commande = Object.hasOwn(COMMANDES, nom ?? "") ? COMMANDES[nom] : undefined;
  if (!commande) {
    sortie.erreur(USAGE);
    return STATUT_IMPOSSIBLE;
  }
  try {
    // The `await` matters: returning the bare promise would let a rejected one leave this `try`
    // without passing through the `catch`.
    return await commande(suite, sortie);
  } catch (erreur) {
    const message = erreur instanceof Error ? erreur.message : String(erreur);
    // The usage follows only mistakes in the command line; for others, such as an unreadable file,
    // the message stands alone.
    sortie.erreur(erreur instanceof ErreurUsage ? `${message}\n\n${USAGE}` : `${message}\n`);
    return STATUT_IMPOSSIBLE;
  }
}

import type { ClsComptage } from "../../src/app/cls_comptage";
import { NOM_ZONE_GESTION } from "../../src/app/cls_zone";
import {
  nombreOuIllisible,
  type ObservateurLecture,
  VALEUR_ILLISIBLE,
} from "../../src/app/lecture_config";
import {
  motSuivant,
  texteLePlusProche,
  trim,
} from "../../src/tools/text/outils_de_fonctions_diverses";
import { LstCouleursDispo } from "../../src/tools/ui/outils_aspects";
import { type Avertir, citation } from "./avertissement";
import { CLES_CONNUES, CLES_COULEUR, CLES_NUMERIQUES, type Niveau } from "./cles";
import { RepereLignes } from "./reperes";

/** What the check knows of one level read from the file: the count, a zone or a button. */
export interface BlocLu {
  niveau: Niveau;
  /** The "@zone" or "@bouton" line that opened the block; 1 for the count. */
  ligneOuverture: number;
  nom: string;
  /** Line of the last line that set each key. */
  lignesCles: Map<string, number>;
  /** The blocks kept, by name, in the order of the app's maps: a later namesake replaces. */
  blocs: Map<string, BlocLu>;
}

/** A reading loop under way, with where its text lies in the file. */
interface Cadre {
  bloc: BlocLu;
  debut: number;
  texte: string;
  /** The text behind the last line taken, where a block opened by that line starts. */
  suite: string;
  numero: number;
  /** A block just read, whose end marker lies between its text and the next line of this loop. */
  blocFerme: Cadre | null;
  sansCrlf: boolean;
}

const NIVEAUX: readonly Niveau[] = ["comptage", "zone", "bouton"];

/** The values of "corrections" that say what they mean; the app hides ↶ only for "non". */
const OUI_NON: ReadonlySet<string> = new Set(["oui", "non"]);

const DANS: Record<Niveau, string> = {
  comptage: "hors de toute zone",
  zone: "dans une zone",
  bouton: "dans un bouton",
};

const NOM_BLOC: Record<Niveau, string> = {
  comptage: "le comptage",
  zone: "la zone",
  bouton: "le bouton",
};

/** Where `morceau`, a part of the loop's text that runs to its end, starts in the file. */
function position(cadre: Cadre, morceau: string): number {
  return cadre.debut + cadre.texte.length - morceau.length;
}

function nomBloc(bloc: BlocLu): string {
  return `${NOM_BLOC[bloc.niveau]} ${citation(bloc.nom)}`;
}

function indiceCleInconnue(niveau: Niveau, cle: string): string {
  if (cle === "@zone") return " : la zone précédente n'a pas de FIN_ZONE et avale celle-ci";
  if (cle === "@bouton" && niveau === "bouton") {
    return " : le bouton précédent n'a pas de FIN_BOUTON et avale celui-ci";
  }
  if (niveau === "comptage" && (CLES_CONNUES.zone.has(cle) || CLES_CONNUES.bouton.has(cle))) {
    return " : la zone de cette ligne a été fermée plus haut, ligne ignorée";
  }
  if (niveau === "zone" && CLES_CONNUES.bouton.has(cle)) {
    return " : le bouton de cette ligne a été fermé plus haut, ligne ignorée";
  }
  return " : ligne ignorée";
}

/** Follows the app's own readers through a file and notes the traps they fall into. */
class SuiviLecture implements ObservateurLecture {
  private readonly pile: Cadre[] = [];
  private readonly reperes: RepereLignes;
  racine: BlocLu | null = null;

  constructor(
    private readonly fichier: string,
    private readonly avertir: Avertir,
  ) {
    this.reperes = new RepereLignes(fichier);
  }

  debut(texte: string): void {
    const parent = this.pile.at(-1);
    const niveau = NIVEAUX[this.pile.length];
    this.pile.push({
      bloc: {
        niveau,
        ligneOuverture: parent?.numero ?? 1,
        nom: "",
        lignesCles: new Map(),
        blocs: new Map(),
      },
      debut: parent ? position(parent, parent.suite) : this.fichier.indexOf(texte),
      texte,
      suite: texte,
      numero: parent?.numero ?? 1,
      blocFerme: null,
      sansCrlf: niveau !== "comptage" && texte.includes("\n") && !texte.includes("\r\n"),
    });
  }

  ligne(reste: string, ligne: string, lue: [string, string] | null, suite: string): void {
    const cadre = this.pile.at(-1)!;
    const debutLigne = position(cadre, reste);
    this.verifierMarqueur(cadre, debutLigne);
    cadre.suite = suite;
    cadre.numero = this.reperes.ligneDe(debutLigne);
    if (lue === null) return;
    this.noter(cadre.bloc, lue[0], lue[1], cadre.numero);
    if (cadre.sansCrlf) return;
    if (ligne.includes("\n")) this.avertirLignesJointes(cadre.numero, ligne);
    else this.controlerLigne(cadre.bloc.niveau, lue[0], lue[1], cadre.numero, ligne);
  }

  fin(reste: string | null): void {
    const cadre = this.pile.pop()!;
    if (reste !== null) {
      this.verifierMarqueur(cadre, position(cadre, reste));
      this.controlerReste(cadre, reste);
    }
    if (cadre.sansCrlf) {
      this.avertir(
        "bloc-sans-crlf",
        cadre.bloc.ligneOuverture,
        `${nomBloc(cadre.bloc)} n'a aucune fin de ligne CR LF : tout le bloc est lu comme une seule ligne (un champ au plus, aucun bouton) ; un lien de link ou --crlf y met des CR LF`,
      );
    }
    const parent = this.pile.at(-1);
    if (!parent) {
      this.racine = cadre.bloc;
      return;
    }
    parent.blocFerme = cadre;
    this.ranger(parent.bloc, cadre.bloc);
  }

  private noter(bloc: BlocLu, cle: string, valeur: string, numero: number): void {
    if (!CLES_CONNUES[bloc.niveau].has(cle)) return;
    bloc.lignesCles.set(cle, numero);
    if (cle === "texte") bloc.nom = valeur;
  }

  private controlerLigne(
    niveau: Niveau,
    cle: string,
    valeur: string,
    numero: number,
    ligne: string,
  ) {
    if (!CLES_CONNUES[niveau].has(cle)) {
      this.avertir(
        "cle-inconnue",
        numero,
        `clé « ${cle} » inconnue ${DANS[niveau]}${indiceCleInconnue(niveau, cle)}`,
      );
    } else if (CLES_NUMERIQUES[niveau].has(cle) && nombreOuIllisible(valeur) === VALEUR_ILLISIBLE) {
      this.avertir(
        "valeur-illisible",
        numero,
        `${citation(ligne)} : ${cle} vaut ${VALEUR_ILLISIBLE} (un nombre s'écrit avec un point décimal, sans unité)`,
      );
    } else if (
      niveau === "comptage" &&
      cle === "corrections" &&
      !OUI_NON.has(valeur.toLowerCase())
    ) {
      this.avertir(
        "valeur-inconnue",
        numero,
        `corrections vaut « ${valeur} » : seul « non » cache le bouton ↶, qui reste donc affiché`,
      );
    } else if (niveau === "bouton" && cle === "lourd" && !OUI_NON.has(valeur.toLowerCase())) {
      this.avertir(
        "valeur-inconnue",
        numero,
        `lourd vaut « ${valeur} » : seul « oui » compte le bouton parmi les poids lourds, qu'il ne compte donc pas`,
      );
    } else if (CLES_COULEUR.has(cle) && !(LstCouleursDispo as readonly string[]).includes(valeur)) {
      const proche = texteLePlusProche(valeur, LstCouleursDispo);
      this.avertir(
        "couleur-inconnue",
        numero,
        `couleur « ${valeur} » inconnue, dessinée en blanc${proche ? ` (« ${proche} » ?)` : ""}`,
      );
    }
  }

  private avertirLignesJointes(numero: number, ligne: string): void {
    const derniere = numero + ligne.split("\n").length - 1;
    this.avertir(
      "ligne-sans-crlf",
      numero,
      `les lignes ${numero} à ${derniere} finissent par un simple saut de ligne (LF) : lues comme une seule ligne ${citation(ligne)} ; un lien de link ou --crlf y met des CR LF`,
    );
  }

  /** A rest too short to be read is lost, unless it is only a comment. */
  private controlerReste(cadre: Cadre, reste: string): void {
    if (reste === "" || motSuivant(reste, "//")[0] === "") return;
    this.avertir(
      "ligne-perdue",
      this.reperes.ligneDe(position(cadre, reste)),
      `${citation(reste)} n'est pas lu : moins de 6 caractères restent à la fin ${cadre.bloc.niveau === "comptage" ? "du fichier" : `de ${nomBloc(cadre.bloc)}`} (placez cette ligne plus haut)`,
    );
  }

  /** The marker that ended the last block sits between the block's text and `suivant`. */
  private verifierMarqueur(cadre: Cadre, suivant: number): void {
    const ferme = cadre.blocFerme;
    if (!ferme) return;
    cadre.blocFerme = null;
    const finBloc = ferme.debut + ferme.texte.length;
    const entre = this.fichier.slice(finBloc, suivant);
    const marqueur = trim(entre);
    if (marqueur === "") return;
    const debutMarqueur = finBloc + entre.indexOf(marqueur);
    const debutLigne = this.fichier.lastIndexOf("\n", debutMarqueur - 1) + 1;
    if (trim(this.fichier.slice(debutLigne, debutMarqueur)) === "") return;
    const finLigne = this.fichier.indexOf("\n", debutMarqueur);
    const ligne = trim(this.fichier.slice(debutLigne, finLigne < 0 ? undefined : finLigne));
    this.avertir(
      "marqueur-dans-ligne",
      this.reperes.ligneDe(debutMarqueur),
      `« ${marqueur} » dans ${citation(ligne)} termine ${nomBloc(ferme.bloc)} à cet endroit ; la suite est lue ${ferme.bloc.niveau === "zone" ? "hors de la zone" : "hors du bouton"}`,
    );
  }

  private ranger(parent: BlocLu, enfant: BlocLu): void {
    if (enfant.niveau === "zone" && enfant.nom === NOM_ZONE_GESTION) {
      this.avertir(
        "zone-gestion",
        enfant.ligneOuverture,
        "une zone nommée « Gestion » remplace la zone de gestion et ses boutons Exporter, Quitter et Laps",
      );
    }
    const precedent = parent.blocs.get(enfant.nom);
    if (precedent) {
      this.avertir(
        enfant.niveau === "zone" ? "zone-remplacee" : "bouton-remplace",
        enfant.ligneOuverture,
        `${nomBloc(enfant)} remplace ${enfant.niveau === "zone" ? "celle" : "celui"} de la ligne ${precedent.ligneOuverture}${enfant.niveau === "zone" ? ", boutons compris" : ""}`,
      );
    }
    parent.blocs.set(enfant.nom, enfant);
  }
}

/**
 * Reads `texte`, the trimmed text of `fichier`, into `comptage` with the app's readers, and
 * gives back what each block was, with the traps met on the way told to `avertir`.
 */
export function suivreLecture(
  fichier: string,
  texte: string,
  comptage: ClsComptage,
  avertir: Avertir,
): BlocLu {
  const suivi = new SuiviLecture(fichier, avertir);
  comptage.setDonneesTexte(texte, suivi);
  return suivi.racine!;
}

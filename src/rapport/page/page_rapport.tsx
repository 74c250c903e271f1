import { Component } from "preact";
import type { AccesCoordinateur } from "../../tools/text/acces_coordinateur";
import { lireBranches } from "../../tools/text/branches";
import type { FichierRecu } from "../../tools/text/fichier_texte";
import { avertissementsDesNoms } from "../avertissement_noms";
import {
  avertissementsDuCarrefour,
  type CarrefourRetenu,
  carrefourRetenu,
  type FichierDuCarrefour,
} from "../carrefour/carrefour_du_rapport";
import { type MouvementsTournants, mouvementsTournants } from "../carrefour/tableaux";
import { idIntersection } from "../carrefour/utdf";
import { classesParZone, completerReleves } from "../classes";
import {
  avertissementsDeDoublons,
  etendueDesFichiers,
  type FichierOuvert,
  type FichierOuvrable,
  ouvrirFichiers,
  titreDes,
} from "../classeur";
import { type ComptesParTranche, comptesDes } from "../comptes_par_tranche";
import { estEnDirect } from "../enquete_suivie";
import { fusionnerNoms, fusionnerReleves } from "../fusion";
import { DUREES_INTERVALLE, type DureeIntervalle } from "../intervalles";
import type { Releves } from "../lecture_export";
import { type NoteDuRapport, notesDesFichiers } from "../notes_du_rapport";
import { type Synthese, synthetiser } from "../synthese";
import { demarrerLecteurs, lireExportsChoisis, phraseDeLectureImpossible } from "./actions";
import { prechargerGraphiques } from "./graphique_zone";
import { InfoFichier } from "./info_fichier";
import { ListeExports } from "./liste_exports";
import { OngletFichier } from "./onglet_fichier";
import { Ouverture } from "./ouverture";
import { PanneauEnquete } from "./panneau_enquete";
import { Telechargements } from "./telechargements";
import { VueMouvementsTournants } from "./vue_mouvements_tournants";
import { VueSynthese } from "./vue_synthese";

const TOUS = "";

/** A file's taps by five minutes: a session followed live keeps its own, a file's are counted once. */
const comptesDesFichiers = new WeakMap<FichierOuvert, ComptesParTranche>();
function comptesDuFichier(f: FichierOuvert): ComptesParTranche {
  if (f.comptes) return f.comptes;
  let comptes = comptesDesFichiers.get(f);
  if (!comptes) {
    comptes = comptesDes(f.export.releves);
    comptesDesFichiers.set(f, comptes);
  }
  return comptes;
}

interface TmcMontre {
  mt: MouvementsTournants;
  retenu: CarrefourRetenu;
}

interface Etat {
  ouverts: FichierOuvert[];
  refus: string[];
  avertissements: string[];
  /** The key of the file shown, or TOUS for all files together. */
  selection: string;
  minutes: DureeIntervalle;
  /** File reads still under way. */
  lectures: number;
  /** The last configuration opened, whose legs stand for exports written without them. */
  configuration: FichierDuCarrefour | null;
}

interface Props {
  /** Files handed over before the page was shown (a share to the installed app). */
  initiaux?: Promise<FichierRecu[]>;
  /** The survey the page follows live, or why its link cannot be read. */
  enquete?: AccesCoordinateur | string | null;
}

/** The report: files opened, one tab per file and one for all, and the chosen file's summary. */
export class PageRapport extends Component<Props, Etat> {
  state: Etat = {
    ouverts: [],
    refus: [],
    avertissements: [],
    selection: TOUS,
    minutes: 15,
    lectures: 0,
    configuration: null,
  };
  /** The taps shown by tab, every zone with every button of its kind in the open files. */
  private readonly releves = new Map<string, Releves>();
  private classes: Map<string, string[]> = new Map();
  private readonly syntheses = new Map<string, Synthese | null>();
  private readonly carrefours = new Map<string, CarrefourRetenu | null>();
  /** The notes of each selection, made once so that the charts draw them again only when they change. */
  private readonly notes = new Map<string, NoteDuRapport[]>();

  componentDidMount(): void {
    if (this.props.initiaux) this.attendre(this.props.initiaux);
    // Once the page is shown, not before: neither the charts' code nor the readers are needed
    // to show it.
    setTimeout(() => {
      demarrerLecteurs();
      prechargerGraphiques();
    }, 0);
  }

  private attendre(recus: Promise<FichierOuvrable[]>): void {
    this.setState((avant) => ({ lectures: avant.lectures + 1 }));
    recus.then(
      (fichiers) => this.recevoir(fichiers),
      (erreur: unknown) =>
        this.setState((avant) => ({
          lectures: avant.lectures - 1,
          refus: [phraseDeLectureImpossible(erreur)],
        })),
    );
  }

  private recevoir(recus: FichierOuvrable[]): void {
    this.setState((avant) => {
      const { ouverts, refus, configurations } = ouvrirFichiers(avant.ouverts, recus);
      const ajoutes = ouverts.length > avant.ouverts.length;
      return {
        ...this.etatDesFichiers(ouverts, ajoutes ? TOUS : avant.selection),
        refus,
        lectures: avant.lectures - 1,
        configuration: configurations.at(-1) ?? avant.configuration,
      };
    });
  }

  /** A change of the files open: the merge and the summaries are made afresh. */
  private etatDesFichiers(
    ouverts: FichierOuvert[],
    selection: string,
  ): Pick<Etat, "ouverts" | "avertissements" | "selection"> {
    this.releves.clear();
    this.carrefours.clear();
    this.classes = classesParZone(ouverts.map((f) => f.export.releves));
    this.syntheses.clear();
    this.notes.clear();
    const garde = ouverts.some((f) => f.cle === selection);
    // A survey's sessions are distinct by their ids: only files can be two exports of one phone.
    const fichiers = ouverts.filter((f) => !estEnDirect(f));
    return {
      ouverts,
      avertissements: avertissementsDeDoublons(fichiers).concat(avertissementsDesNoms(ouverts)),
      selection: ouverts.length === 1 ? ouverts[0].cle : garde ? selection : TOUS,
    };
  }

  private readonly surFichiers = (fichiers: File[]) => this.attendre(lireExportsChoisis(fichiers));

  /** The survey's sessions as they stand now, in place of those shown so far. */
  private readonly surEnquete = (sessions: FichierOuvert[]) =>
    this.setState((avant) =>
      this.etatDesFichiers(
        avant.ouverts.filter((f) => !estEnDirect(f)).concat(sessions),
        avant.selection,
      ),
    );

  private readonly choisir = (cle: string) => this.setState({ selection: cle });

  private readonly fermer = (cle: string) =>
    this.setState((avant) =>
      this.etatDesFichiers(
        avant.ouverts.filter((f) => f.cle !== cle),
        avant.selection,
      ),
    );

  private fichiersMontres(): FichierOuvert[] {
    const { ouverts, selection } = this.state;
    return selection === TOUS ? ouverts : ouverts.filter((f) => f.cle === selection);
  }

  private relevesMontres(): Releves {
    let releves = this.releves.get(this.state.selection);
    if (!releves) {
      const montres = this.fichiersMontres().map((f) => f.export.releves);
      releves = completerReleves(
        montres.length === 1 ? montres[0] : fusionnerReleves(montres),
        this.classes,
      );
      this.releves.set(this.state.selection, releves);
    }
    return releves;
  }

  private notesMontrees(): NoteDuRapport[] {
    let notes = this.notes.get(this.state.selection);
    if (!notes) {
      notes = notesDesFichiers(this.fichiersMontres());
      this.notes.set(this.state.selection, notes);
    }
    return notes;
  }

  /**
   * From the shown files' zones, buttons and counts by five minutes, not from their taps: a batch
   * arriving costs the count's minutes, however many taps are already shown.
   */
  private syntheseMontree(): Synthese | null {
    const cle = `${this.state.selection}\n${this.state.minutes}`;
    if (!this.syntheses.has(cle)) {
      const montres = this.fichiersMontres();
      const noms = completerReleves(
        fusionnerNoms(montres.map((f) => f.export.releves)),
        this.classes,
      );
      this.syntheses.set(
        cle,
        synthetiser(
          noms,
          this.state.minutes,
          etendueDesFichiers(montres),
          montres.map(comptesDuFichier),
        ),
      );
    }
    return this.syntheses.get(cle)!;
  }

  /** The crossing of the tab shown, with the legs read from its bearings. */
  private carrefourMontre(): CarrefourRetenu | null {
    const cle = `${this.state.selection}\n${this.state.configuration?.nomFichier ?? ""}`;
    if (!this.carrefours.has(cle))
      this.carrefours.set(cle, carrefourRetenu(this.fichiersMontres(), this.state.configuration));
    return this.carrefours.get(cle)!;
  }

  /** The turning movements of the tab shown, when its crossing's legs have bearings. */
  private tmcMontre(synthese: Synthese): TmcMontre | null {
    const retenu = this.carrefourMontre();
    if (!retenu) return null;
    const mt = mouvementsTournants(
      this.relevesMontres(),
      retenu.carrefour,
      synthese.etendue,
      synthese.pointe,
    );
    return mt ? { mt, retenu } : null;
  }

  private vueMouvementsTournants(synthese: Synthese, { mt, retenu }: TmcMontre) {
    const lues = lireBranches(retenu.carrefour.branches);
    const titre = titreDes(this.fichiersMontres());
    return (
      <VueMouvementsTournants
        titre={titre}
        intersection={idIntersection(retenu.carrefour, titre)}
        mt={mt}
        branches={lues.branches}
        releves={this.relevesMontres()}
        synthese={synthese}
        avertissements={retenu.avertissements.concat(avertissementsDuCarrefour(lues, mt))}
      />
    );
  }

  private onglets() {
    const { ouverts, selection } = this.state;
    return (
      <div class="onglets rendu-a-la-vue" role="tablist" aria-label="Fichiers ouverts">
        {ouverts.length > 1 && (
          <button
            type="button"
            role="tab"
            aria-selected={selection === TOUS}
            class="onglet"
            onClick={() => this.setState({ selection: TOUS })}
          >
            Tous les fichiers ({ouverts.length})
          </button>
        )}
        {ouverts.map((f) => (
          <OngletFichier
            key={f.cle}
            fichier={f}
            choisi={selection === f.cle}
            surChoix={this.choisir}
            surFermeture={this.fermer}
          />
        ))}
      </div>
    );
  }

  private choixIntervalle() {
    return (
      <fieldset class="intervalles">
        <legend>Intervalle des graphiques</legend>
        {DUREES_INTERVALLE.map((m) => (
          <label key={m} class={m === this.state.minutes ? "choisi" : ""}>
            <input
              type="radio"
              name="intervalle"
              value={m}
              checked={m === this.state.minutes}
              onChange={() => this.setState({ minutes: m })}
            />
            {m} min
          </label>
        ))}
      </fieldset>
    );
  }

  private entete() {
    const montres = this.fichiersMontres();
    const infos = montres.map((f) => <InfoFichier key={f.cle} fichier={f} />);
    return (
      <header class="entete-synthese">
        <h2 class="titre-comptage">{titreDes(montres)}</h2>
        <ul class="infos-fichiers rendu-a-la-vue">{infos}</ul>
      </header>
    );
  }

  private contenu() {
    const synthese = this.syntheseMontree();
    const tmc = synthese && this.tmcMontre(synthese);
    return (
      <div class="contenu" role="tabpanel">
        {this.entete()}
        {this.choixIntervalle()}
        {synthese ? (
          <VueSynthese synthese={synthese} notes={this.notesMontrees()} />
        ) : (
          <p class="vide">Aucun enregistrement dans ce fichier.</p>
        )}
        {synthese && tmc && this.vueMouvementsTournants(synthese, tmc)}
        {synthese && (
          <Telechargements
            titre={titreDes(this.fichiersMontres())}
            fichiers={this.fichiersMontres()}
            synthese={synthese}
            mt={tmc?.mt ?? null}
          />
        )}
      </div>
    );
  }

  render() {
    const { ouverts, refus, avertissements, lectures } = this.state;
    return (
      <div class="rapport">
        <header class="barre">
          <h1>Rapport de comptage</h1>
          <a href="./">Écran de comptage</a>
        </header>
        {this.props.enquete && (
          <PanneauEnquete acces={this.props.enquete} surFichiers={this.surEnquete} />
        )}
        <Ouverture surFichiers={this.surFichiers} occupe={lectures > 0} />
        {this.state.configuration && (
          <p class="messages configuration-ouverte" role="status">
            Branches du carrefour lues dans « {this.state.configuration.nomFichier} » : elles valent
            pour tous les fichiers ouverts.
          </p>
        )}
        {refus.length > 0 && (
          <ul class="messages refus" role="alert">
            {refus.map((m) => (
              <li key={m}>{m}</li>
            ))}
          </ul>
        )}
        {avertissements.length > 0 && (
          <ul class="messages avertissements" role="status">
            {avertissements.map((m) => (
              <li key={m}>{m}</li>
            ))}
          </ul>
        )}
        {ouverts.length > 0 && this.onglets()}
        {ouverts.length > 0 && this.contenu()}
        <ListeExports surOuvrir={(f) => this.attendre(Promise.resolve([f]))} />
      </div>
    );
  }
}

/*
 * Follows a survey live once a password is given, and shows its posts in a table redrawn each
 * second. Batches go from suivre to recevoir, which feeds them to one EnqueteSuivie, remakes the
 * files of the changed sessions and hands the whole list to the parent. The posts live in that
 * object and not in the state, so new data shows only at the next setState. When acces is a
 * string, nothing is started and only that reason is rendered.
 */
import { Component } from "preact";
import type { AccesCoordinateur } from "../../tools/text/acces_coordinateur";
import type { FichierOuvert } from "../classeur";
import { EnqueteSuivie, fichierDuPoste } from "../enquete_suivie";
import { nombreEnTexte } from "../formats";
import { type LignePoste, lignePoste } from "../postes_enquete";
import { type EtatSuivi, motDePasseConnu, retenirMotDePasse, suivre } from "./actions";
import "./panneau_enquete.css";

interface Props {
  /** The survey of the page's link, or why the link cannot be read. */
  acces: AccesCoordinateur | string;
  /** Every session of the survey as a file of the report, each time a batch changes one. */
  surFichiers: (fichiers: FichierOuvert[]) => void;
}

interface Etat {
  /**
   * "mot de passe" is the panel's own state, before any follower has been started; the others are
   * reported by suivre.
   */
  connexion: EtatSuivi | "mot de passe";
  raison: string;
  /** The page's clock less the server's. */
  ecartPageMs: number;
  /** Redraws the table each second, for the "il y a 12 s". */
  instant: number;
}

const SECONDE_MS = 1000;

/**
 * Null means no message line at all, as while the password is awaited or the survey is being
 * followed normally.
 */
function messageDe(connexion: Etat["connexion"], raison: string): string | null {
  if (connexion === "lecture") return "Lecture de l'enquête…";
  if (connexion === "perdu") return "Connexion au serveur perdue, nouvelle tentative…";
  if (connexion === "refuse") return `Le serveur refuse l'accès à l'enquête : ${raison}.`;
  return null;
}

/**
 * Flags are compared by their text, because two arrays with the same sentences are still different
 * objects under ===. Any other field added to LignePoste is compared by ===, so one holding an
 * object would need its own case here.
 */
const memeLigne = (a: LignePoste, b: LignePoste) =>
  (Object.keys(a) as (keyof LignePoste)[]).every((k) =>
    k === "alertes" ? a.alertes.join("\n") === b.alertes.join("\n") : a[k] === b[k],
  );

/** A post's row, drawn again only when its text changes: a batch changes one post. */
class LigneDuPoste extends Component<{ ligne: LignePoste }> {
  /**
   * The panel renders every second and makes each line anew, so comparing the objects themselves
   * would redraw every row each time.
   */
  shouldComponentUpdate(suivantes: { ligne: LignePoste }): boolean {
    return !memeLigne(suivantes.ligne, this.props.ligne);
  }

  render({ ligne: l }: { ligne: LignePoste }) {
    return (
      <tr class={l.alertes.length > 0 ? "alerte" : ""} title={l.alertes.join("\n")}>
        <th scope="row">
          {l.alertes.length > 0 && <span aria-hidden="true">⚠ </span>}
          {l.observateur}
        </th>
        <td>{l.comptage}</td>
        <td class="nombre">{nombreEnTexte(l.clicsRecus)}</td>
        <td class="nombre">{l.dernierLot}</td>
        <td>{l.horloge}</td>
        <td>{l.envoi}</td>
      </tr>
    );
  }
}

/** A survey followed live: the connection, the posts and their flags; the taps go to the tabs. */
export class PanneauEnquete extends Component<Props, Etat> {
  state: Etat = { connexion: "mot de passe", raison: "", ecartPageMs: 0, instant: Date.now() };
  private readonly enquete = new EnqueteSuivie();
  /**
   * Files by session id. An unchanged session keeps its object, which is what lets its tab skip a
   * redraw; setting an id again keeps its place, so the order stays that of first arrival.
   */
  private readonly fichiers = new Map<string, FichierOuvert>();
  private suivi: { arreter(): void } | null = null;
  private minuterie: ReturnType<typeof setInterval> | undefined;

  componentDidMount(): void {
    const { acces } = this.props;
    if (typeof acces === "string") return;
    // A password already known starts the survey without the form; with null, the form shown by
    // render is the way in.
    const motDePasse = motDePasseConnu(acces);
    if (motDePasse !== null) this.demarrer(acces, motDePasse);
    this.minuterie = setInterval(() => this.setState({ instant: Date.now() }), SECONDE_MS);
  }

  /**
   * The follower may never have been started, and clearInterval accepts an undefined timer, so
   * both calls hold for a panel that had no password or no readable link.
   */
  componentWillUnmount(): void {
    this.suivi?.arreter();
    clearInterval(this.minuterie);
  }

  private demarrer(acces: AccesCoordinateur, motDePasse: string): void {
    retenirMotDePasse(acces, motDePasse);
    // The former follower is stopped before a new one starts, so that a password typed again does
    // not leave two feeding the same survey.
    this.suivi?.arreter();
    this.suivi = suivre(acces, motDePasse, {
      documents: (docs) => this.recevoir(docs),
      etat: (connexion, raison = "") => {
        // The password was kept before the server had answered; a refusal puts null in its place,
        // and render brings the form back for another try.
        if (connexion === "refuse") retenirMotDePasse(acces, null);
        this.setState({ connexion, raison });
      },
      horloge: (ecartPageMs) => this.setState({ ecartPageMs }),
    });
  }

  private recevoir(docs: unknown[]): void {
    const changes = this.enquete.prendre(docs);
    // A batch that changes nothing stops here, which spares the page a new merge of its open
    // files.
    if (changes.size === 0) return;
    for (const id of changes)
      this.fichiers.set(id, fichierDuPoste(this.enquete.poste(id)!, this.enquete.configuration));
    // The parent drops all the live sessions it held and takes this list instead, so it must hold
    // every session and not just the changed ones.
    this.props.surFichiers([...this.fichiers.values()]);
    this.setState({ instant: Date.now() });
  }

  private readonly surMotDePasse = (e: Event) => {
    // The form is handled here; its default submission would reload the page and lose the sessions
    // received.
    e.preventDefault();
    const champ = (e.currentTarget as HTMLFormElement).elements.namedItem("mot-de-passe");
    const motDePasse = (champ as HTMLInputElement | null)?.value ?? "";
    if (motDePasse !== "" && typeof this.props.acces !== "string")
      this.demarrer(this.props.acces, motDePasse);
  };

  private formulaire() {
    return (
      <form class="mot-de-passe" onSubmit={this.surMotDePasse}>
        <label>
          Mot de passe du coordinateur
          <input name="mot-de-passe" type="password" autocomplete="current-password" required />
        </label>
        <button type="submit" class="bouton-principal">
          Suivre l'enquête
        </button>
      </form>
    );
  }

  private tableau(lignes: LignePoste[]) {
    return (
      <div class="defilement-postes rendu-a-la-vue">
        <table class="postes">
          <caption>Postes de l'enquête</caption>
          <thead>
            <tr>
              <th scope="col">Observateur</th>
              <th scope="col">Comptage</th>
              <th scope="col">Clics reçus</th>
              <th scope="col">Dernier lot reçu</th>
              <th scope="col">Horloge du téléphone</th>
              <th scope="col">Envoi</th>
            </tr>
          </thead>
          <tbody>
            {lignes.map((l) => (
              <LigneDuPoste key={l.id} ligne={l} />
            ))}
          </tbody>
        </table>
      </div>
    );
  }

  render() {
    const { acces } = this.props;
    if (typeof acces === "string")
      return (
        <ul class="messages refus" role="alert">
          <li>L'enquête du lien ne peut pas être suivie : {acces}.</li>
        </ul>
      );
    const { connexion, raison, ecartPageMs, instant } = this.state;
    // Page time less the gap gives the server's time: with the page at 12:00:05 and a gap of 5000
    // ms, the lines are made for 12:00:00.
    const lignes = this.enquete.tousLesPostes().map((p) => lignePoste(p, instant - ecartPageMs));
    const alertes = lignes.flatMap((l) => l.alertes);
    const message = messageDe(connexion, raison);
    return (
      <section class="enquete" aria-label={`Enquête ${acces.base}`}>
        <h2>
          Enquête « {acces.base} » <span class="serveur">{acces.serveur}</span>
        </h2>
        {message && (
          <p
            class={connexion === "lecture" ? "etat-connexion" : "etat-connexion perdue"}
            role="status"
          >
            {message}
          </p>
        )}
        {(connexion === "mot de passe" || connexion === "refuse") && this.formulaire()}
        {alertes.length > 0 && (
          <ul class="messages alertes-postes" role="alert">
            {alertes.map((a) => (
              <li key={a}>{a}</li>
            ))}
          </ul>
        )}
        {lignes.length > 0 && this.tableau(lignes)}
        {connexion === "suivi" && lignes.length === 0 && (
          <p class="vide">Aucun téléphone n'a encore envoyé de clics.</p>
        )}
      </section>
    );
  }
}

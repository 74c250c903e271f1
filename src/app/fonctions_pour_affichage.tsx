import { Component, createRef } from "preact";
import { apresLaProchaineImage } from "../host/apres_affichage";
import { mesurerEcran, surChangementEcran } from "../host/ecran";
import { largeurTexte } from "../host/mesure_texte";
import type { Boite } from "../host/pointeurs";
import { SuiviTaps } from "../host/pointeurs";
import { colorDepuisNom, cssDepuisArgb, fontWeightDepuisInt } from "../tools/ui/outils_aspects";
import { dialogueOuvert } from "../tools/ui/outils_box";
import { actionDuBouton, retablit, retireDernierClic } from "./actions_sur_boutons";
import { afficherAvis } from "./avis";
import { Bandeau } from "./bandeau";
import type { Bouton } from "./cls_bouton";
import type { ClsComptage, Correction } from "./cls_comptage";
import type { TransmissionResultat } from "./cls_transmission_resultat";
import type { ClsZone } from "./cls_zone";
import { NOM_ZONE_GESTION } from "./cls_zone";
import { correctionsPermises, texteRetrait } from "./corrections";
import { BOITE_ANNULER, disposerLaFeuille, type FeuilleMinimale } from "./fonctions_diverses";
import { demarrerHorlogeTerrain } from "./horloge_terrain";
import { MARGE_LIBELLE, tailleDuLibelle } from "./taille_libelle";
import {
  type DispositionTitre,
  dispositionDuTitre,
  largeurDuTitre,
  totalDuTitre,
} from "./titre_zone";

/** Long enough to see what went and think better of it. */
const DUREE_AVIS_RETRAIT_MS = 8000;

const couleur = (nom: string) => cssDepuisArgb(colorDepuisNom(nom));
/** A length for CSS, which reads no exponent: a rounding residue such as 1e-14 becomes 0. */
const px = (n: number) => (Math.abs(n) < 1e-6 ? "0px" : `${n}px`);

/**
 * Where the geometry put a zone or a button, in CSS pixels. Styles are written as text: an
 * unchanged text is one comparison on a rebuild, where a style object is compared key by key.
 */
function placement(o: { left: number; top: number; width: number; height: number }): string {
  return `left:${px(o.left)};top:${px(o.top)};width:${px(o.width)};height:${px(o.height)};`;
}

/**
 * Writes `texte` as the only text of `element`, in its one text node: a count's numbers change
 * there on a tap, without the view being drawn again. The views leave those elements empty, so
 * that what they show is always what was last written from the count.
 */
function ecrireTexte(element: HTMLElement, texte: string): void {
  const noeud = element.firstChild;
  if (noeud instanceof Text && element.childNodes.length === 1) noeud.data = texte;
  else element.textContent = texte;
}

function empecher(e: Event): void {
  e.preventDefault();
}

interface ProprietesFeuille {
  comptage: ClsComptage;
  rslt: TransmissionResultat;
}

/**
 * The counting screen. It is laid out before it is drawn, from the screen's measurements, and
 * again whenever they change; each build places one zone view per zone where the layout put it.
 * A screen smaller than the layout rules need gets a larger sheet of its own shape, drawn shrunk
 * to fit it: everything inside the sheet's element is scaled with it.
 */
export class FeuilleAffichage extends Component<ProprietesFeuille> {
  private arreterEcoute: () => void = () => {};
  private arreterHorloge: () => void = () => {};
  private disposition: FeuilleMinimale = this.disposer();

  private disposer({ comptage, rslt }: ProprietesFeuille = this.props): FeuilleMinimale {
    const { largeur, hauteur, basSecurite } = mesurerEcran();
    return disposerLaFeuille(largeur, hauteur, basSecurite, comptage, rslt);
  }

  /** A screen laid out ahead reports its layout again to the run journal of the start it joins. */
  componentWillReceiveProps(suivantes: ProprietesFeuille): void {
    if (suivantes.rslt !== this.props.rslt) this.disposition = this.disposer(suivantes);
  }

  componentDidMount(): void {
    this.arreterEcoute = surChangementEcran(() => {
      this.disposition = this.disposer();
      this.forceUpdate();
    });
    this.arreterHorloge = demarrerHorlogeTerrain(this.props.comptage);
  }

  componentWillUnmount(): void {
    this.arreterEcoute();
    this.arreterHorloge();
  }

  render() {
    const { comptage, rslt } = this.props;
    const { feuille, echelle, zonesIncompletes } = this.disposition;
    const reduction = echelle < 1 ? `transform:scale(${echelle});` : "";
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: only refuses the long-press menu
      <div
        class="feuille"
        style={
          `width:${px(feuille.largeur)};height:${px(feuille.hauteur)};${reduction}` +
          `background:${couleur(feuille.couleurFond)}`
        }
        data-echelle={echelle}
        inert={!comptage.clicsConnus}
        onContextMenu={empecher}
      >
        <Bandeau hauteur={comptage.lstZones.get(NOM_ZONE_GESTION)?.top ?? 0} />
        {[...comptage.lstZones.values()].map((zone) => (
          <_ZoneAffichee
            key={zone}
            zone={zone}
            comptage={comptage}
            rslt={rslt}
            echelle={echelle}
            incomplete={zonesIncompletes.includes(zone)}
          />
        ))}
      </div>
    );
  }
}

interface ProprietesZone {
  zone: ClsZone;
  comptage: ClsComptage;
  rslt: TransmissionResultat;
  /** Screen pixels per sheet pixel. */
  echelle: number;
  /** The zone's buttons cannot all be a fingertip wide on this screen. */
  incomplete: boolean;
}

/** What a zone too full for the screen shows over its buttons, which stay out of reach. */
function phraseZoneIncomplete(zone: ClsZone): string {
  return (
    `« ${zone.texte} » ne peut pas être montrée en entier : ${zone.lstBoutons.size} boutons, ` +
    "trop pour la largeur de cet écran. Répartissez-les sur plusieurs zones."
  );
}

/** The management zone's title is empty: its total is never shown. */
const nomDuTitre = (zone: ClsZone) => (zone.texte === NOM_ZONE_GESTION ? "" : zone.texte);

/** The state object of a zone view, which also draws it. */
export class _ZoneAfficheeState extends Component<ProprietesZone> {
  private attache = false;
  private readonly totalZone = createRef<HTMLSpanElement>();
  /** Whether the undo control was drawn: the first tap of a zone draws it. */
  private annulableDessine = false;

  readonly rafraichirZone = (): void => {
    if (this.attache) this.forceUpdate();
  };

  /** After a tap: the total changes in the title's text alone, unless the undo control must show. */
  readonly afficherTotal = (): void => {
    if (!this.attache) return;
    if (this.annulable() !== this.annulableDessine) this.forceUpdate();
    else this.ecrireTitre();
  };

  private annulable(): boolean {
    const { zone, comptage } = this.props;
    return (
      zone.texte !== NOM_ZONE_GESTION && zone.sommeDesClicks() > 0 && correctionsPermises(comptage)
    );
  }

  private ecrireTitre(): void {
    const { zone, comptage } = this.props;
    const sansTotal = zone.texte === NOM_ZONE_GESTION || !comptage.clicsConnus;
    const total = sansTotal ? "" : totalDuTitre(zone.sommeDesClicks());
    if (this.totalZone.current) ecrireTexte(this.totalZone.current, total);
  }

  private titreMesure = { cle: "", disposition: { taille: 0, coupe: false } };

  /** The title's one line, worked out again only when its name, font or width has changed. */
  private dispositionTitre(poids: number): DispositionTitre {
    const { zone, comptage } = this.props;
    const largeur = largeurDuTitre(zone, comptage);
    const cle = `${zone.texte}\u0000${zone.fontSize}\u0000${poids}\u0000${largeur}`;
    if (cle !== this.titreMesure.cle) {
      const disposition = dispositionDuTitre(nomDuTitre(zone), zone.fontSize, largeur, (texte, t) =>
        largeurTexte(texte, t, poids),
      );
      this.titreMesure = { cle, disposition };
    }
    return this.titreMesure.disposition;
  }

  componentDidMount(): void {
    this.attache = true;
    this.ecrireTitre();
  }

  componentDidUpdate(): void {
    this.ecrireTitre();
  }

  componentWillUnmount(): void {
    this.attache = false;
  }

  /** "↶": the zone's last tap goes, and the strip says which, with the means to put it back. */
  private readonly retirerDernierClic = (): void => {
    const { zone, comptage } = this.props;
    const correction = retireDernierClic(comptage, zone);
    if (correction === null) return;
    this.rafraichirZone();
    afficherAvis({
      texte: texteRetrait(correction),
      duree: DUREE_AVIS_RETRAIT_MS,
      action: { libelle: "Rétablir", executer: () => this.retablir(correction) },
    });
  };

  private retablir(correction: Correction): void {
    retablit(this.props.comptage, correction);
    this.rafraichirZone();
  }

  render() {
    const { zone, comptage, rslt, echelle, incomplete } = this.props;
    const annulable = this.annulable();
    this.annulableDessine = annulable;
    const poids = fontWeightDepuisInt(zone.fontWeight);
    const titre = this.dispositionTitre(poids);
    return (
      // biome-ignore lint/a11y/useSemanticElements: a positioned box; a fieldset brings its own frame
      <div
        role="group"
        aria-label={zone.texte}
        class="zone"
        style={`${placement(zone)}background:${couleur(zone.couleurFond)}`}
      >
        <div
          class="zone-titre"
          style={
            `color:${couleur(zone.couleurText)};font-size:${px(zone.fontSize)};` +
            `font-weight:${poids}`
          }
          // A title too long even at the smallest size says so, for the preview tool: the row
          // shows the cut only once "↶" has narrowed it.
          data-coupe={titre.coupe ? "oui" : undefined}
        >
          <span
            class="zone-titre-texte"
            style={titre.taille === zone.fontSize ? "" : `font-size:${px(titre.taille)}`}
          >
            <span class="zone-titre-nom">{nomDuTitre(zone)}</span>
            <span ref={this.totalZone} class="zone-titre-total" />
          </span>
          {annulable && (
            <button
              type="button"
              class="zone-annuler"
              style={
                `width:${px(BOITE_ANNULER.largeur)};height:${px(BOITE_ANNULER.hauteur)};` +
                `line-height:${px(BOITE_ANNULER.hauteur)}`
              }
              aria-label={`Retirer le dernier clic de ${zone.texte}`}
              onClick={this.retirerDernierClic}
            >
              ↶
            </button>
          )}
        </div>
        {[...zone.lstBoutons.values()].map((bouton) => (
          <_BoutonAffiche
            key={bouton}
            bouton={bouton}
            zone={zone}
            comptage={comptage}
            rslt={rslt}
            echelle={echelle}
            rafraichirZone={this.rafraichirZone}
            afficherTotal={this.afficherTotal}
          />
        ))}
        {incomplete && (
          <div class="zone-incomplete" style={`color:${couleur(zone.couleurText)}`}>
            {phraseZoneIncomplete(zone)}
          </div>
        )}
      </div>
    );
  }
}

/**
 * A zone view. It is keyed by the zone object, so that its state object lives for as long as that
 * zone is shown; a Preact component's instance is its state object.
 */
const _ZoneAffichee = _ZoneAfficheeState;

// Grown from the finger, then faded: scale and opacity only, which the compositor runs.
const IMAGES_ENCRE: Keyframe[] = [
  { scale: "0", opacity: 0.3 },
  { scale: "1", opacity: 0.2, offset: 0.6 },
  { scale: "1", opacity: 0 },
];
const OPTIONS_ENCRE: KeyframeAnimationOptions = { duration: 450, easing: "ease-out" };

interface ProprietesBouton {
  bouton: Bouton;
  zone: ClsZone;
  comptage: ClsComptage;
  rslt: TransmissionResultat;
  echelle: number;
  rafraichirZone: () => void;
  /** Shows the zone's new total after a tap. */
  afficherTotal: () => void;
}

interface DescriptionBouton {
  texte: string;
  /** The number of taps, shown on its own last line; null for a management button. */
  nombre: string | null;
  style: string;
  /** The text's own size when its longest word needs it smaller than the button's. */
  styleTexte: string;
  /** The ripple's disc: a radius of the button's diagonal covers it from any point. */
  styleEncre: string;
}

/** The state object of a button view, which also draws it and carries its tap handler. */
export class _BoutonAfficheState extends Component<ProprietesBouton> {
  private attache = false;
  private readonly encre = createRef<HTMLSpanElement>();
  private animationEncre: Animation | null = null;
  private readonly nombre = createRef<HTMLSpanElement>();
  /** The number the button's text node shows, as last written from the count. */
  private nombreAffiche: string | null = null;
  private readonly taps = new SuiviTaps(
    () => this.boiteDansEcran(),
    () => {
      if (!dialogueOuvert()) void this._executerAction();
    },
    (x, y, boite) => this.lancerEncre(x, y, boite),
  );

  componentDidMount(): void {
    this.attache = true;
    this.ecrireNombre();
    this.preparerLEncre();
  }

  private encrePrevue = false;

  /**
   * The ripple, made once the count's screen has shown, which it need not wait for (nor a screen
   * laid out ahead of its count, which takes no tap); a touch before then makes it.
   */
  private preparerLEncre(): void {
    if (this.encrePrevue || !this.props.comptage.clicsConnus) return;
    this.encrePrevue = true;
    apresLaProchaineImage(() => {
      if (!this.animationEncre) this.animationPrete()?.finish();
    });
  }

  /** The ripple's one animation, made once and restarted by each tap; null where none can run. */
  private animationPrete(): Animation | null {
    const encre = this.encre.current;
    if (this.animationEncre || !this.attache || !encre || typeof encre.animate !== "function") {
      return this.animationEncre;
    }
    this.animationEncre = encre.animate(IMAGES_ENCRE, OPTIONS_ENCRE);
    return this.animationEncre;
  }

  componentDidUpdate(): void {
    this.ecrireNombre();
    this.preparerLEncre();
  }

  componentWillUnmount(): void {
    this.attache = false;
    this.animationEncre?.cancel();
  }

  /** The number of taps, read from the count, written into its text node when it changed. */
  private ecrireNombre(): void {
    const span = this.nombre.current;
    if (!span) return;
    const { bouton, comptage } = this.props;
    const n = comptage.clicsConnus ? String(bouton.lstClicks.length) : "";
    if (n === this.nombreAffiche) return;
    ecrireTexte(span, n);
    this.nombreAffiche = n;
  }

  /**
   * Runs the button's function, then redraws the button and its zone; a counting tap only
   * writes the button's number and the zone's total where they are shown. An error is left to go up
   * uncaught: the redraw is skipped and what the action changed before it stays.
   */
  async _executerAction(): Promise<void> {
    const { bouton, comptage, rslt } = this.props;
    const action = actionDuBouton(bouton.fonctionDuBouton);
    await action.executer(bouton, comptage, rslt);
    if (!this.attache) return;
    if (action.apres === "nombres") {
      this.ecrireNombre();
      this.props.afficherTotal();
      return;
    }
    this.forceUpdate();
    this.props.rafraichirZone();
  }

  /** The sheet's origin is the viewport's: a zone stands at its place, a button in its zone. */
  private boiteDansEcran(): Boite {
    const { bouton, zone, echelle } = this.props;
    return {
      left: zone.left + bouton.left,
      top: zone.top + bouton.top,
      width: bouton.width,
      height: bouton.height,
      echelle,
    };
  }

  /**
   * The ink ripple: a disc grown from the finger until it covers the button, under the label,
   * clipped by the button's shape. The disc is on a layer of its own for as long as the button
   * is shown, large enough to cover the button from any point: a tap only moves it there with
   * one transform and restarts its animation, whose scale and opacity the compositor runs.
   */
  private lancerEncre(x: number, y: number, boite: Boite): void {
    const encre = this.encre.current;
    const animation = this.animationPrete();
    if (!encre || !animation) return;
    const rayon = Math.hypot(boite.width, boite.height);
    // The disc's transform is this code's alone: the view never sets it.
    encre.style.transform = `translate(${px(x - rayon)},${px(y - rayon)})`;
    animation.currentTime = 0;
    animation.play();
  }

  private tailleMesuree = { cle: "", taille: 0 };

  /** The label text's size, measured again only when its text, font or width has changed. */
  private tailleTexte(bouton: Bouton, poids: number): number {
    const cle = `${bouton.texte}\u0000${bouton.fontSize}\u0000${poids}\u0000${bouton.width}`;
    if (cle !== this.tailleMesuree.cle) {
      const taille = tailleDuLibelle(
        bouton.texte,
        bouton.fontSize,
        bouton.width - MARGE_LIBELLE,
        (texte, t) => largeurTexte(texte, t, poids),
      );
      this.tailleMesuree = { cle, taille };
    }
    return this.tailleMesuree.taille;
  }

  /** What the button shows, read from the count: the text, the number and the style of its view. */
  private description(bouton: Bouton): DescriptionBouton {
    const poids = fontWeightDepuisInt(bouton.fontWeight);
    const taille = this.tailleTexte(bouton, poids);
    const diametre = 2 * Math.hypot(bouton.width, bouton.height);
    return {
      texte: bouton.texte,
      nombre: bouton.fonctionDuBouton === "ajoute_1" ? String(bouton.lstClicks.length) : null,
      style:
        `${placement(bouton)}background:${couleur(bouton.couleurFond)};` +
        `color:${couleur(bouton.couleurText)};border-radius:${px(bouton.rayonAngle)};` +
        `font-size:${px(bouton.fontSize)};font-weight:${poids}`,
      styleTexte: taille === bouton.fontSize ? "" : `font-size:${px(taille)}`,
      styleEncre: `width:${px(diametre)};height:${px(diametre)}`,
    };
  }

  private dernier: DescriptionBouton | null = null;

  /**
   * A rebuild of the zone rebuilds every button of it; one whose label and style come out as
   * they are already drawn has nothing to redraw, and its tree is not compared again.
   */
  shouldComponentUpdate(suivantes: ProprietesBouton): boolean {
    if (suivantes.zone !== this.props.zone || suivantes.bouton !== this.props.bouton) return true;
    const d = this.description(suivantes.bouton);
    const p = this.dernier;
    return (
      p === null ||
      d.texte !== p.texte ||
      d.nombre !== this.nombreAffiche ||
      d.style !== p.style ||
      d.styleTexte !== p.styleTexte ||
      d.styleEncre !== p.styleEncre
    );
  }

  render() {
    const d = this.description(this.props.bouton);
    this.dernier = d;
    return (
      <button
        type="button"
        class="bouton"
        style={d.style}
        onPointerDown={this.taps.onPointerDown}
        onPointerUp={this.taps.onPointerUp}
        onPointerCancel={this.taps.onPointerCancel}
        onClick={this.taps.onClick}
      >
        <span ref={this.encre} class="bouton-encre" style={d.styleEncre} aria-hidden="true" />
        <span class="bouton-libelle">
          <span class="bouton-texte" style={d.styleTexte}>
            {d.texte}
          </span>
          {d.nombre !== null && "\n"}
          {d.nombre !== null && <span ref={this.nombre} class="bouton-nombre" />}
        </span>
      </button>
    );
  }
}

/** A button view, keyed by the button object like a zone view by its zone. */
const _BoutonAffiche = _BoutonAfficheState;

import { Component, createRef } from "preact";
import type uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import type { Horodatage } from "../../tools/text/outils_de_fonctions_diverses";
import { texteErreur } from "../../tools/text/texte_erreur";
import { heureMinute } from "../formats";
import type { HeureDePointe } from "../heure_de_pointe";
import type { NoteDuRapport } from "../notes_du_rapport";
import { centresDesBarres, graduations, positionDe } from "./axe_temps";
import { couleurDuBouton } from "./couleurs";

interface Props {
  /** Length of the intervals, in minutes. */
  minutes: number;
  bornes: readonly Horodatage[];
  parBouton: ReadonlyMap<string, Uint32Array>;
  pointe: HeureDePointe | null;
  /** The observers' notes, marked on the time axis where they fall within it. */
  notes?: readonly NoteDuRapport[];
}

const HAUTEUR = 220;
/** Spacings of the time labels, in minutes, so that they fall on round clock times. */
const PAS_DES_HEURES = [5, 10, 15, 30, 60, 120, 180, 240, 360, 720, 1440, 2880, 10_080];
const PAS_DES_COMPTES = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10_000, 20_000];

/** Label spacings in intervals: those of the clock spacings that are whole numbers of intervals. */
function pasEnIntervalles(minutes: number): number[] {
  return PAS_DES_HEURES.filter((m) => m % minutes === 0).map((m) => m / minutes);
}

function largeurDesComptes(valeurs: string[] | null): number {
  const plusLongue = Math.max(1, ...(valeurs ?? []).map((v) => v.length));
  return plusLongue * 8 + 18;
}

/** Bars stacked by button: each series is the running sum up to its button, drawn top first. */
function donneesEmpilees(parBouton: ReadonlyMap<string, Uint32Array>, n: number): number[][] {
  const cumuls: number[][] = [];
  let somme = new Array<number>(n).fill(0);
  for (const comptes of parBouton.values()) {
    somme = somme.map((v, k) => v + comptes[k]);
    cumuls.push(somme);
  }
  return [centresDesBarres(n), ...cumuls.reverse()];
}

const memesComptes = (a: ArrayLike<number>, b: ArrayLike<number>) =>
  a.length === b.length && Array.prototype.every.call(a, (v: number, i: number) => v === b[i]);

function memesBarres(
  a: ReadonlyMap<string, Uint32Array>,
  b: ReadonlyMap<string, Uint32Array>,
): boolean {
  return [...a].every(([nom, comptes]) => memesComptes(comptes, b.get(nom) ?? []));
}

/** The notes as the chart marks them: by their times alone. */
const memesNotes = (a: readonly NoteDuRapport[] = [], b: readonly NoteDuRapport[] = []) =>
  memesComptes(
    a.map((n) => n.t),
    b.map((n) => n.t),
  );

/** What the chart's options are made of: the intervals, the buttons and the peak hour's shade. */
function memeCadre(a: Props, b: Props): boolean {
  return (
    a.minutes === b.minutes &&
    memesComptes(a.bornes, b.bornes) &&
    [...a.parBouton.keys()].join("\n") === [...b.parBouton.keys()].join("\n") &&
    a.pointe?.debut === b.pointe?.debut &&
    a.pointe?.fin === b.pointe?.fin &&
    memesNotes(a.notes, b.notes)
  );
}

let chargement: Promise<typeof uPlot> | null = null;

/**
 * uPlot, loaded when the first chart is drawn rather than with the page: its module formats
 * numbers for the browser's language as it starts, and throws where Intl refuses that language
 * (WebKitGTK under a C locale says "C"). Only the charts are then lost, not the whole report.
 */
function chargerUPlot(): Promise<typeof uPlot> {
  chargement ??= import("uplot").then((m) => m.default);
  return chargement;
}

/**
 * Starts loading uPlot ahead of the first chart, so that the charts of the first files opened
 * are drawn as soon as their summary is ready; a failure is told by the charts themselves.
 */
export function prechargerGraphiques(): void {
  chargerUPlot().catch(() => {});
}

function optionsDu(U: typeof uPlot, props: Props, largeur: number): uPlot.Options {
  const { bornes, parBouton, pointe, minutes } = props;
  const n = bornes.length - 1;
  const boutons = [...parBouton].reverse();
  const rangs = boutons.map((_, i) => boutons.length - 1 - i);
  const barres = U.paths.bars!({ size: [1, Number.POSITIVE_INFINITY], gap: 1, align: 0 });
  return {
    width: largeur,
    height: HAUTEUR,
    cursor: { drag: { x: false, y: false }, points: { show: false } },
    // Values under the pointer make no sense on a touch screen: the legend only names the colours.
    legend: { live: false },
    scales: {
      x: { time: false, range: () => [0, n] },
      y: { range: (_u, _min, max) => [0, Math.max(1, max * 1.08)] },
    },
    axes: [
      {
        incrs: pasEnIntervalles(minutes),
        space: 48,
        grid: { show: false },
        splits: (_u, _axe, min, max, pas) => graduations(bornes, minutes, min, max, pas),
        values: (_u, ks) => ks.map((k) => heureMinute(bornes[k])),
      },
      { incrs: PAS_DES_COMPTES, size: (_u, valeurs) => largeurDesComptes(valeurs) },
    ],
    series: [
      {},
      ...boutons.map(([nom], i) => ({
        label: nom,
        fill: couleurDuBouton(rangs[i]),
        stroke: couleurDuBouton(rangs[i]),
        width: 0,
        paths: barres,
        points: { show: false },
      })),
    ],
    hooks: {
      drawAxes: [
        ...(pointe ? [(u: uPlot) => ombrerLaPointe(u, bornes, pointe)] : []),
        ...(notesDansLAxe(bornes, props.notes).length > 0
          ? [(u: uPlot) => marquerLesNotes(u, bornes, notesDansLAxe(bornes, props.notes))]
          : []),
      ],
    },
  };
}

function ombrerLaPointe(u: uPlot, bornes: readonly Horodatage[], pointe: HeureDePointe): void {
  const gauche = u.valToPos(positionDe(bornes, pointe.debut), "x", true);
  const droite = u.valToPos(positionDe(bornes, pointe.fin), "x", true);
  u.ctx.save();
  u.ctx.fillStyle = "rgba(255, 193, 7, 0.25)";
  u.ctx.fillRect(gauche, u.bbox.top, droite - gauche, u.bbox.height);
  u.ctx.restore();
}

function notesDansLAxe(
  bornes: readonly Horodatage[],
  notes: readonly NoteDuRapport[] = [],
): NoteDuRapport[] {
  return notes.filter((n) => n.t >= bornes[0] && n.t <= bornes[bornes.length - 1]);
}

const COULEUR_NOTE = "#6750a4";

/** Each note as a dashed line across the chart and a mark on the time axis below it. */
function marquerLesNotes(
  u: uPlot,
  bornes: readonly Horodatage[],
  notes: readonly NoteDuRapport[],
): void {
  const { ctx, bbox } = u;
  const bas = bbox.top + bbox.height;
  const cote = 5 * devicePixelRatio;
  ctx.save();
  ctx.strokeStyle = COULEUR_NOTE;
  ctx.fillStyle = COULEUR_NOTE;
  ctx.lineWidth = devicePixelRatio;
  ctx.setLineDash([4 * devicePixelRatio, 3 * devicePixelRatio]);
  for (const note of notes) {
    const x = u.valToPos(positionDe(bornes, note.t), "x", true);
    ctx.beginPath();
    ctx.moveTo(x, bbox.top);
    ctx.lineTo(x, bas);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(x, bas - cote);
    ctx.lineTo(x - cote, bas + cote);
    ctx.lineTo(x + cote, bas + cote);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

interface Etat {
  /** Why the chart cannot be drawn in this browser, once that is known. */
  echec: string | null;
}

/**
 * Taps per interval of one zone, with its peak hour shaded. The chart is drawn once its width is
 * known from the resize observer, which measures every chart of the page in one layout: reading
 * the width as each chart is made would lay the page out again for each, the charts above it
 * included, and a report of many zones would take time in the square of their number.
 */
export class GraphiqueZone extends Component<Props, Etat> {
  state: Etat = { echec: null };
  private readonly conteneur = createRef<HTMLDivElement>();
  private graphique: uPlot | null = null;
  private observateur: ResizeObserver | null = null;
  private largeur = 0;
  private monte = false;

  componentDidMount(): void {
    this.monte = true;
    this.dessiner();
    this.observateur = new ResizeObserver((entrees) => {
      const largeur = Math.round(entrees[entrees.length - 1].contentRect.width);
      if (largeur <= 0 || largeur === this.largeur) return;
      const premiere = this.largeur === 0;
      this.largeur = largeur;
      if (premiere) this.dessiner();
      else this.graphique?.setSize({ width: largeur, height: HAUTEUR });
    });
    if (this.conteneur.current) this.observateur.observe(this.conteneur.current);
  }

  /**
   * A survey followed live gives new props at every batch: a chart whose frame is the same takes
   * its new bars, one whose bars are the same too is left as it is; drawing every chart afresh
   * would cost more than the batch.
   */
  componentDidUpdate(avant: Props): void {
    const { bornes, parBouton, pointe, notes } = this.props;
    if (
      avant.bornes === bornes &&
      avant.parBouton === parBouton &&
      avant.pointe === pointe &&
      avant.notes === notes
    )
      return;
    if (!this.graphique || !memeCadre(avant, this.props)) {
      this.dessiner();
      return;
    }
    if (!memesBarres(avant.parBouton, parBouton))
      this.graphique.setData(donneesEmpilees(parBouton, bornes.length - 1) as uPlot.AlignedData);
  }

  componentWillUnmount(): void {
    this.monte = false;
    this.observateur?.disconnect();
    this.graphique?.destroy();
  }

  /** Draws once the chart library is loaded and the width known; a failure to load is told. */
  private dessiner(): void {
    chargerUPlot()
      .then((U) => {
        const cible = this.conteneur.current;
        if (!this.monte || !cible || this.largeur === 0) return;
        this.graphique?.destroy();
        this.graphique = null;
        const n = this.props.bornes.length - 1;
        this.graphique = new U(
          optionsDu(U, this.props, this.largeur),
          donneesEmpilees(this.props.parBouton, n) as uPlot.AlignedData,
          cible,
        );
      })
      .catch((erreur: unknown) => {
        if (this.monte) this.setState({ echec: texteErreur(erreur) });
      });
  }

  render() {
    if (this.state.echec !== null) {
      return (
        <p class="graphique-indisponible">
          Graphique indisponible dans ce navigateur : {this.state.echec}
        </p>
      );
    }
    return <div class="graphique rendu-a-la-vue" ref={this.conteneur} />;
  }
}

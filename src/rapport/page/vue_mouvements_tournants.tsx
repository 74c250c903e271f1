/*
 * Shows turning movements already computed by the parent, as tables, peak hours and a diagram, and
 * offers them as downloads. The class chosen is the main state: render checks it against the
 * classes present, then uses it for the tables, their titles and the diagram alike. The drawing is
 * made once per render, and the same text is both displayed and passed to its download button. A
 * download that returns a reason has it shown under the buttons until another one succeeds or the
 * summary changes.
 */
import { Component } from "preact";
import type { Branche } from "../../tools/text/branches";
import { svgDuDiagramme } from "../carrefour/diagramme";
import { SENS } from "../carrefour/mouvements";
import type { MouvementsTournants, TableTMC } from "../carrefour/tableaux";
import { nomDeLApproche } from "../carrefour/tmc_large";
import {
  dateCourte,
  facteurEnTexte,
  heureMinute,
  nombreEnTexte,
  pourcentageEnTexte,
} from "../formats";
import type { HeureDePointe } from "../heure_de_pointe";
import type { Releves } from "../lecture_export";
import type { Synthese } from "../synthese";
import { telechargerDiagramme, telechargerTmcLarge, telechargerUtdf } from "./actions";
import { RefusTelechargement, TableTitree } from "./blocs";

interface Props {
  titre: string;
  intersection: string;
  mt: MouvementsTournants;
  branches: readonly Branche[];
  releves: Releves;
  synthese: Synthese;
  /** Sentences about the legs and zones the tables leave out. */
  avertissements: string[];
}

interface Etat {
  /** The class shown; "" for all classes. */
  classe: string;
  /**
   * The reason returned by the last UTDF or interval download; null shows none.
   */
  refus: string | null;
}

const TOUTES = "";

/**
 * An approach with no vehicle has no share to give, so a dash stands in and the division by zero
 * is avoided. With 3 heavy vehicles out of 12, the share is a quarter.
 */
function part(lourds: number, total: number): string {
  return total === 0 ? "–" : pourcentageEnTexte(lourds, total);
}

/**
 * The rows of t are read by the index of mt.approches and its columns by that of SENS, so both
 * must come from the same count.
 */
interface TableProps {
  id: string;
  titre: string;
  mt: MouvementsTournants;
  t: TableTMC;
  avecLourds: boolean;
}

/**
 * A null cell is a movement that was not counted and shows a dash, while a counted movement with
 * no vehicle shows 0. The two must stay distinct, so test for null and not for a falsy number. The
 * heavy column is added in the head, body and foot together, or the columns would no longer line
 * up.
 */
function TableMouvements({ id, titre, mt, t, avecLourds }: TableProps) {
  return (
    <TableTitree id={id} titre={titre} classe="matrice-od tmc">
      <thead>
        <tr>
          <th scope="col">Approche</th>
          {SENS.map((s) => (
            <th key={s} scope="col">
              {s}
            </th>
          ))}
          <th scope="col">Total</th>
          {avecLourds && <th scope="col">Poids lourds</th>}
        </tr>
      </thead>
      <tbody>
        {mt.approches.map((a, i) => (
          <tr key={a.branche.nom}>
            <th scope="row">{nomDeLApproche(mt, i)}</th>
            {t.cellules[i].map((n, s) =>
              n === null ? (
                <td key={SENS[s]} class="non-compte" title="Mouvement non compté">
                  –
                </td>
              ) : (
                <td key={SENS[s]}>{nombreEnTexte(n)}</td>
              ),
            )}
            <td class="total">{nombreEnTexte(t.parApproche[i])}</td>
            {avecLourds && <td>{part(t.lourdsParApproche[i], t.parApproche[i])}</td>}
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row">Total</th>
          {t.parSens.map((n, s) => (
            <td key={SENS[s]}>{n === null ? "–" : nombreEnTexte(n)}</td>
          ))}
          <td class="total">{nombreEnTexte(t.total)}</td>
          {avecLourds && <td>{part(t.lourds, t.total)}</td>}
        </tr>
      </tfoot>
    </TableTitree>
  );
}

function PointesDesApproches({ mt }: { mt: MouvementsTournants }) {
  // Gives either three cells or one spanning three, so that each row fills the four columns of the
  // head whether or not the approach has a peak hour.
  const pointe = (p: HeureDePointe | null) =>
    p ? (
      <>
        <td>
          {dateCourte(p.debut)} {heureMinute(p.debut)} – {heureMinute(p.fin)}
        </td>
        <td>{nombreEnTexte(p.total)}</td>
        <td>{facteurEnTexte(p.facteur)}</td>
      </>
    ) : (
      <td colSpan={3}>Pas d'heure de pointe : moins d'une heure de comptage.</td>
    );
  return (
    <div class="defilement">
      <table class="matrice-od pointes-approches" aria-label="Heure de pointe de chaque approche">
        <thead>
          <tr>
            <th scope="col">Approche</th>
            <th scope="col">Heure de pointe</th>
            <th scope="col">Total</th>
            <th scope="col">Facteur</th>
          </tr>
        </thead>
        <tbody>
          {mt.approches.map((a, i) => (
            <tr key={a.branche.nom}>
              <th scope="row">{nomDeLApproche(mt, i)}</th>
              {pointe(a.pointe)}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The turning-movement count of a crossing whose legs have bearings: the tables by approach and
 * movement, each approach's peak hour, the diagram, and the agencies' files.
 */
export class VueMouvementsTournants extends Component<Props, Etat> {
  state: Etat = { classe: TOUTES, refus: null };

  /**
   * A refusal speaks of the former summary, so it goes when another arrives. The update made here
   * cannot repeat itself: on the next pass the summary is the same and refus is null.
   */
  componentDidUpdate(avant: Props): void {
    if (avant.synthese !== this.props.synthese && this.state.refus !== null)
      this.setState({ refus: null });
  }

  /**
   * Takes the class already checked by render and not the one in the state, so the list never
   * points at an option it lacks.
   */
  private choixClasse(classes: readonly string[], classe: string) {
    return (
      <label class="choix-bouton">
        Classe{" "}
        <select
          value={classe}
          onChange={(e) => this.setState({ classe: (e.currentTarget as HTMLSelectElement).value })}
        >
          <option value={TOUTES}>Toutes les classes</option>
          {classes.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>
      </label>
    );
  }

  /**
   * The two CSV downloads return a reason or null, which goes straight into the state. The
   * diagram's button leaves refus as it was.
   */
  private telechargements(svg: string) {
    const { titre, intersection, mt, releves, synthese } = this.props;
    return (
      <div class="telechargements">
        <button
          type="button"
          class="bouton-principal"
          onClick={() =>
            this.setState({ refus: telechargerUtdf(mt, releves, synthese.etendue, intersection) })
          }
        >
          Volumes UTDF (CSV)
        </button>
        <button
          type="button"
          class="bouton-principal"
          onClick={() => this.setState({ refus: telechargerTmcLarge(titre, mt, synthese) })}
        >
          Mouvements par intervalle (CSV)
        </button>
        <button
          type="button"
          class="bouton-principal"
          onClick={() => telechargerDiagramme(titre, svg)}
        >
          Diagramme du carrefour (SVG)
        </button>
        <RefusTelechargement refus={this.state.refus} />
      </div>
    );
  }

  render() {
    const { titre, mt, branches, releves, synthese, avertissements } = this.props;
    // The files open can change under a choice already made. If the state holds a class that
    // mt.classes no longer has, all classes are shown; the state is left alone, so the choice
    // returns if the class does.
    const classe = mt.classes.includes(this.state.classe) ? this.state.classe : TOUTES;
    const quoi = classe === TOUTES ? "toutes les classes" : classe;
    // The assertion relies on parClasse having a table for each name in mt.classes, since classe
    // was checked against that list just above.
    const table = (t: { toutesClasses: TableTMC; parClasse: Map<string, TableTMC> }) =>
      classe === TOUTES ? t.toutesClasses : t.parClasse.get(classe)!;
    // A share of heavy vehicles means something only across classes, so the column goes when one
    // class is chosen, and also when the count has no heavy class.
    const avecLourds = classe === TOUTES && mt.lourds.length > 0;
    const pointe = synthese.pointe;
    // The diagram takes null for all classes, where this view uses TOUTES.
    const svg = svgDuDiagramme(mt, releves, branches, {
      titre,
      classe: classe === TOUTES ? null : classe,
      pointe,
    });
    // The site's peak table needs both mt.pointe, for its numbers, and the summary's peak, for the
    // date and hours in its title. When either is null it is left out, and the table of the whole
    // count still shows.
    return (
      <section aria-labelledby="titre-tmc" class="origine-destination mouvements-tournants">
        <h2 id="titre-tmc">Mouvements tournants par approche</h2>
        {avertissements.length > 0 && (
          <ul class="messages avertissements">
            {avertissements.map((m) => (
              <li key={m}>{m}</li>
            ))}
          </ul>
        )}
        {this.choixClasse(mt.classes, classe)}
        {mt.pointe && pointe && (
          <TableMouvements
            id="titre-tmc-pointe"
            titre={`Heure de pointe du site, ${dateCourte(pointe.debut)} ${heureMinute(pointe.debut)} – ${heureMinute(pointe.fin)}, ${quoi}`}
            mt={mt}
            t={table(mt.pointe)}
            avecLourds={avecLourds}
          />
        )}
        <TableMouvements
          id="titre-tmc-comptage"
          titre={`Comptage entier, ${quoi}`}
          mt={mt}
          t={table(mt.comptage)}
          avecLourds={avecLourds}
        />
        <h3 class="titre-od">Heure de pointe de chaque approche</h3>
        <PointesDesApproches mt={mt} />
        <figure class="diagramme-carrefour">
          <figcaption class="titre-od">Diagramme du carrefour, {quoi}</figcaption>
          {/* The same drawing as the file downloaded, built as text with every name escaped. */}
          <div class="dessin-carrefour" dangerouslySetInnerHTML={{ __html: svg }} />
        </figure>
        {this.telechargements(svg)}
      </section>
    );
  }
}

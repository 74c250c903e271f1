/*
 * Renders turning movements as tables of origins against destinations, first for the site's peak
 * hour when there is one, then for the whole count. One select box drives both tables: its choice
 * is kept in the component's state as a rank in the list of buttons, and each render checks that
 * rank against the current buttons before using it to pick a matrix. The matrices carry their own
 * totals, so nothing is summed here.
 */
import { Component } from "preact";
import { dateCourte, heureMinute, nombreEnTexte } from "../formats";
import type { HeureDePointe } from "../heure_de_pointe";
import type { MatriceOD, OrigineDestination, TableauxOD } from "../origine_destination";
import { TableTitree } from "./blocs";

/** The rank standing for every button together. */
const TOUS = -1;

interface Props {
  od: OrigineDestination;
  /**
   * Gives the peak-hour heading its times; that table is drawn only when this and od.pointe are
   * both set.
   */
  pointe: HeureDePointe | null;
}

interface Etat {
  /** The rank of the button shown, or TOUS. */
  rang: number;
}

interface TableProps {
  id: string;
  titre: string;
  od: OrigineDestination;
  m: MatriceOD;
}

/**
 * Rows and cells follow the order of od.origines and od.destinations, so m must come from the same
 * od. A null cell is a movement that was not counted and shows a dash, whereas a zero is written
 * as a number.
 */
function TableOD({ id, titre, od, m }: TableProps) {
  return (
    <TableTitree id={id} titre={titre} classe="matrice-od">
      <thead>
        <tr>
          <th scope="col">Origine \ Destination</th>
          {od.destinations.map((d) => (
            <th key={d} scope="col">
              {d}
            </th>
          ))}
          <th scope="col">Total</th>
        </tr>
      </thead>
      <tbody>
        {od.origines.map((o, i) => (
          <tr key={o}>
            <th scope="row">{o}</th>
            {m.cellules[i].map((n, j) =>
              n === null ? (
                <td key={od.destinations[j]} class="non-compte" title="Mouvement non compté">
                  –
                </td>
              ) : (
                <td key={od.destinations[j]}>{nombreEnTexte(n)}</td>
              ),
            )}
            <td class="total">{nombreEnTexte(m.parOrigine[i])}</td>
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row">Total</th>
          {m.parDestination.map((n, j) => (
            <td key={od.destinations[j]}>{nombreEnTexte(n)}</td>
          ))}
          <td class="total">{nombreEnTexte(m.total)}</td>
        </tr>
      </tfoot>
    </TableTitree>
  );
}

/**
 * The rank is taken from the buttons of od.comptage but is also applied to od.pointe, so both maps
 * must hold their buttons in the same order. Rank 0 gives the first matrix entered in the map; a
 * rank past the end would give undefined, which render rules out beforehand.
 */
function matrice(tableaux: TableauxOD, rang: number): MatriceOD {
  return rang === TOUS ? tableaux.tousBoutons : [...tableaux.parBouton.values()][rang];
}

/** The turning movements: origins in rows, destinations in columns, one button or all. */
export class VueOrigineDestination extends Component<Props, Etat> {
  state: Etat = { rang: TOUS };

  render() {
    const { od, pointe } = this.props;
    const boutons = [...od.comptage.parBouton.keys()];
    // Another tab may have fewer buttons than the one the choice was made on.
    const rang = this.state.rang < boutons.length ? this.state.rang : TOUS;
    const quoi = rang === TOUS ? "tous les boutons" : boutons[rang];
    return (
      <section aria-labelledby="titre-od" class="origine-destination">
        <h2 id="titre-od">Mouvements origine → destination</h2>
        <label class="choix-bouton">
          Bouton{" "}
          <select
            value={String(rang)}
            onChange={(e) =>
              this.setState({ rang: Number((e.currentTarget as HTMLSelectElement).value) })
            }
          >
            <option value={String(TOUS)}>Tous les boutons</option>
            {boutons.map((b, i) => (
              <option key={b} value={String(i)}>
                {b}
              </option>
            ))}
          </select>
        </label>
        {od.pointe && pointe && (
          <TableOD
            id="titre-od-pointe"
            titre={`Heure de pointe du site, ${dateCourte(pointe.debut)} ${heureMinute(pointe.debut)} – ${heureMinute(pointe.fin)}, ${quoi}`}
            od={od}
            m={matrice(od.pointe, rang)}
          />
        )}
        <TableOD
          id="titre-od-comptage"
          titre={`Comptage entier, ${quoi}`}
          od={od}
          m={matrice(od.comptage, rang)}
        />
      </section>
    );
  }
}

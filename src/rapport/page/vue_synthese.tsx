/*
 * Lays out the report page for one synthesis: period and total, peak-hour cards, notes, totals, a
 * chart per zone and, when the synthesis has them, the turning movements. VueSynthese takes the
 * ready-made figures apart and hands them to small components that choose wording and format but
 * count nothing. Whether the count spans several days is settled once there and passed to the
 * cards and the notes, while the period line makes the same comparison for itself.
 */
import { motClics } from "../../tools/text/accords";
import {
  dateCourte,
  facteurEnTexte,
  heureMinute,
  nombreEnTexte,
  pourcentageEnTexte,
} from "../formats";
import type { HeureDePointe } from "../heure_de_pointe";
import type { NoteDuRapport } from "../notes_du_rapport";
import { type Synthese, type SyntheseZone, TOUT_LE_SITE } from "../synthese";
import { couleurDuBouton } from "./couleurs";
import { GraphiqueZone } from "./graphique_zone";
import { VueOrigineDestination } from "./vue_origine_destination";

/**
 * Days are compared as formatted text, so a first tap at 23:30 and a last one at 00:30 give the
 * long form with both dates, though only an hour lies between them.
 */
function Periode({ synthese }: { synthese: Synthese }) {
  const { premier, dernier } = synthese.etendue;
  const jour = dateCourte(premier);
  const texte =
    jour === dateCourte(dernier)
      ? `Le ${jour}, de ${heureMinute(premier)} à ${heureMinute(dernier)}`
      : `Du ${jour} ${heureMinute(premier)} au ${dateCourte(dernier)} ${heureMinute(dernier)}`;
  return (
    <p class="periode">
      {texte} · <strong>{nombreEnTexte(synthese.total)}</strong> {motClics(synthese.total)}
    </p>
  );
}

interface CarteProps {
  nom: string;
  /**
   * Null when no peak hour could be taken; the card then stays in the list and says why, instead
   * of vanishing.
   */
  pointe: HeureDePointe | null;
  avecDate: boolean;
  /**
   * Marks the card of the whole site, which gets its own class and a label that does not call it a
   * zone. Left out, it counts as false.
   */
  site?: boolean;
}

function CartePointe({ nom, pointe: p, avecDate, site = false }: CarteProps) {
  return (
    <li
      class={`carte-pointe${site ? " carte-site" : ""}`}
      aria-label={site ? "Heure de pointe de tout le site" : `Heure de pointe de la zone ${nom}`}
    >
      <span class="carte-zone">{nom}</span>
      {p ? (
        <>
          {avecDate && <span class="carte-detail">{dateCourte(p.debut)}</span>}
          <span class="carte-heure">
            {heureMinute(p.debut)} – {heureMinute(p.fin)}
          </span>
          <span class="carte-detail">
            {nombreEnTexte(p.total)} {motClics(p.total)} · plus fort quart d'heure{" "}
            {nombreEnTexte(p.plusFortQuart)}
          </span>
          <span class="carte-detail">
            Facteur d'heure de pointe <strong>{facteurEnTexte(p.facteur)}</strong>
          </span>
        </>
      ) : (
        <span class="carte-detail">Pas d'heure de pointe : moins d'une heure de comptage.</span>
      )}
    </li>
  );
}

/**
 * Each zone gets its own tbody, its total first and its buttons after. A share is of the zone's
 * total, not of the site's: 30 taps in a zone of 120 are a quarter, whatever the other zones hold.
 * The dot's colour is asked for by the button's rank within its zone, so a name that stands at
 * different ranks in two zones is not tied to one colour.
 */
function TableTotaux({ zones }: { zones: SyntheseZone[] }) {
  return (
    <table class="totaux">
      <thead>
        <tr>
          <th scope="col">Zone et bouton</th>
          <th scope="col">Clics</th>
          <th scope="col">Part</th>
        </tr>
      </thead>
      {zones.map((zone) => (
        <tbody key={zone.nom}>
          <tr class="ligne-zone">
            <th scope="row">{zone.nom}</th>
            <td>{nombreEnTexte(zone.total)}</td>
            <td />
          </tr>
          {zone.boutons.map((b, rang) => (
            <tr key={b.nom}>
              <th scope="row" class="nom-bouton">
                <span class="pastille" style={{ background: couleurDuBouton(rang) }} />
                {b.nom}
              </th>
              <td>{nombreEnTexte(b.total)}</td>
              <td>{pourcentageEnTexte(b.total, zone.total)}</td>
            </tr>
          ))}
        </tbody>
      ))}
    </table>
  );
}

/** The observers' notes, in time order, each with its file when several files are shown. */
function ListeNotes({ notes, avecDate }: { notes: readonly NoteDuRapport[]; avecDate: boolean }) {
  // Notes are keyed by their place in the list, since two of them may share both time and text.
  // The file's name is added only where n.fichier is not null.
  return (
    <section aria-labelledby="titre-notes" class="rendu-a-la-vue">
      <h2 id="titre-notes">Notes</h2>
      <ol class="notes">
        {notes.map((n, i) => (
          <li key={`${i}`}>
            <span class="note-heure">
              {avecDate && `${dateCourte(n.t)} `}
              {heureMinute(n.t)}
            </span>{" "}
            {n.texte}
            {n.fichier !== null && <span class="note-fichier"> · {n.fichier}</span>}
          </li>
        ))}
      </ol>
    </section>
  );
}

interface PropsSynthese {
  synthese: Synthese;
  /** The notes of the files shown, in time order. */
  notes: readonly NoteDuRapport[];
}

/** What the report shows for one file, or for all files together. */
export function VueSynthese({ synthese, notes }: PropsSynthese) {
  const { premier, dernier } = synthese.etendue;
  // When true, the cards and notes put the date before the time, as 08:00 alone would not tell
  // which day is meant.
  const surPlusieursJours = dateCourte(premier) !== dateCourte(dernier);
  // These follow the interval chosen for display, whereas the peak hours rest on quarter hours
  // whatever that interval is. The charts below look up comptes by zone name without a check for
  // absence; this holds because synthetiser builds the zones and this distribution from the same
  // taps.
  const { bornes, comptes, minutes } = synthese.repartition;
  return (
    <div class="synthese">
      <Periode synthese={synthese} />
      <section aria-labelledby="titre-pointes" class="rendu-a-la-vue">
        <h2 id="titre-pointes">Heure de pointe</h2>
        <ul class="cartes-pointe">
          <CartePointe
            nom={TOUT_LE_SITE}
            pointe={synthese.pointe}
            avecDate={surPlusieursJours}
            site
          />
          {synthese.zones.map((zone) => (
            <CartePointe
              key={zone.nom}
              nom={zone.nom}
              pointe={zone.pointe}
              avecDate={surPlusieursJours}
            />
          ))}
        </ul>
      </section>
      {notes.length > 0 && <ListeNotes notes={notes} avecDate={surPlusieursJours} />}
      <section aria-labelledby="titre-totaux" class="rendu-a-la-vue">
        <h2 id="titre-totaux">Totaux</h2>
        <TableTotaux zones={synthese.zones} />
      </section>
      <section aria-labelledby="titre-graphiques">
        <h2 id="titre-graphiques">Clics par intervalle de {minutes} minutes</h2>
        {synthese.zones.map((zone) => (
          <figure key={zone.nom} class="figure-zone">
            <figcaption>{zone.nom}</figcaption>
            <GraphiqueZone
              minutes={minutes}
              bornes={bornes}
              parBouton={comptes.get(zone.nom)!}
              pointe={zone.pointe}
              notes={notes}
            />
          </figure>
        ))}
      </section>
      {synthese.origineDestination && (
        <VueOrigineDestination od={synthese.origineDestination} pointe={synthese.pointe} />
      )}
    </div>
  );
}

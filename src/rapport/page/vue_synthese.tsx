import { dateCourte, facteurEnTexte, heureMinute } from "../formats";
import type { Synthese, SyntheseZone } from "../synthese";
import { couleurDuBouton } from "./couleurs";
import { GraphiqueZone } from "./graphique_zone";

const nombre = (n: number) => n.toLocaleString("fr-FR");

function pourcentage(part: number, total: number): string {
  return `${((100 * part) / total).toLocaleString("fr-FR", { maximumFractionDigits: 1 })} %`;
}

function Periode({ synthese }: { synthese: Synthese }) {
  const { premier, dernier } = synthese.etendue;
  const jour = dateCourte(premier);
  const texte =
    jour === dateCourte(dernier)
      ? `Le ${jour}, de ${heureMinute(premier)} à ${heureMinute(dernier)}`
      : `Du ${jour} ${heureMinute(premier)} au ${dateCourte(dernier)} ${heureMinute(dernier)}`;
  return (
    <p class="periode">
      {texte} · <strong>{nombre(synthese.total)}</strong> clicks
    </p>
  );
}

function CartePointe({ zone, avecDate }: { zone: SyntheseZone; avecDate: boolean }) {
  const p = zone.pointe;
  return (
    <li class="carte-pointe" aria-label={`Heure de pointe de la zone ${zone.nom}`}>
      <span class="carte-zone">{zone.nom}</span>
      {p ? (
        <>
          {avecDate && <span class="carte-detail">{dateCourte(p.debut)}</span>}
          <span class="carte-heure">
            {heureMinute(p.debut)} – {heureMinute(p.fin)}
          </span>
          <span class="carte-detail">
            {nombre(p.total)} clicks · plus fort quart d'heure {nombre(p.plusFortQuart)}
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

function TableTotaux({ zones }: { zones: SyntheseZone[] }) {
  return (
    <table class="totaux">
      <thead>
        <tr>
          <th scope="col">Zone et bouton</th>
          <th scope="col">Clicks</th>
          <th scope="col">Part</th>
        </tr>
      </thead>
      {zones.map((zone) => (
        <tbody key={zone.nom}>
          <tr class="ligne-zone">
            <th scope="row">{zone.nom}</th>
            <td>{nombre(zone.total)}</td>
            <td />
          </tr>
          {zone.boutons.map((b, rang) => (
            <tr key={b.nom}>
              <th scope="row" class="nom-bouton">
                <span class="pastille" style={{ background: couleurDuBouton(rang) }} />
                {b.nom}
              </th>
              <td>{nombre(b.total)}</td>
              <td>{pourcentage(b.total, zone.total)}</td>
            </tr>
          ))}
        </tbody>
      ))}
    </table>
  );
}

/** What the report shows for one file, or for all files together. */
export function VueSynthese({ synthese }: { synthese: Synthese }) {
  const { premier, dernier } = synthese.etendue;
  const surPlusieursJours = dateCourte(premier) !== dateCourte(dernier);
  const { bornes, comptes, minutes } = synthese.repartition;
  return (
    <div class="synthese">
      <Periode synthese={synthese} />
      <section aria-labelledby="titre-pointes">
        <h2 id="titre-pointes">Heure de pointe par zone</h2>
        <ul class="cartes-pointe">
          {synthese.zones.map((zone) => (
            <CartePointe key={zone.nom} zone={zone} avecDate={surPlusieursJours} />
          ))}
        </ul>
      </section>
      <section aria-labelledby="titre-totaux">
        <h2 id="titre-totaux">Totaux</h2>
        <TableTotaux zones={synthese.zones} />
      </section>
      <section aria-labelledby="titre-graphiques">
        <h2 id="titre-graphiques">Clicks par intervalle de {minutes} minutes</h2>
        {synthese.zones.map((zone) => (
          <figure key={zone.nom} class="figure-zone">
            <figcaption>{zone.nom}</figcaption>
            <GraphiqueZone
              minutes={minutes}
              bornes={bornes}
              parBouton={comptes.get(zone.nom)!}
              pointe={zone.pointe}
            />
          </figure>
        ))}
      </section>
    </div>
  );
}

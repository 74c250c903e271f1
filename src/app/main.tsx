import { render } from "preact";
import { appelerHote } from "../host/canal_hote";
import { maintenant } from "../host/horloge";
import type { JournauxDuComptage } from "../host/hote_web";
import { journalDebug } from "../host/journal_debug";
import { aLaFinDuProcessus } from "../host/processus";
import { racineApplication } from "../host/racine";
import { enFormeLisible } from "../tools/text/outils_de_fonctions_diverses";
import { texteErreur } from "../tools/text/texte_erreur";
import { outilsNavigatorKey } from "../tools/ui/outils_box";
import { journaliserLesClics, quitte } from "./actions_sur_boutons";
import { afficherAvis, definirAlerte } from "./avis";
import { avisDuLien, type IssueDuLien } from "./avis_du_lien";
import { ClsComptage } from "./cls_comptage";
import { TransmissionResultat } from "./cls_transmission_resultat";
import { suivreLEnvoi } from "./envoi_du_comptage";
import {
  demandesDePermissions,
  lectureFichierConfig,
  verificationConfigComptage,
} from "./fonctions_diverses";
import { texteDeLaConfiguration } from "./fonctions_diverses/chargement_config";
import { FeuilleAffichage } from "./fonctions_pour_affichage";
import { ecrireLesClicsAvantFinDePage } from "./journal_du_comptage";
import type { LiensDuComptage } from "./lien_recu";
import { receveurDeLiensDiffere } from "./liens_differes";
import { type JournalLu, lireLeJournal, reprendreLeComptage } from "./reprise_du_comptage";

interface EtapeDemarrage {
  /** Completes the sentence "Erreur pendant … : <error>" when the step throws. */
  nom: string;
  executer(comptage: ClsComptage, rslt: TransmissionResultat): Promise<void>;
}

const ETAPES: readonly EtapeDemarrage[] = [
  {
    nom: "la demande d'autorisation d'accès au stockage",
    executer: (_comptage, rslt) => demandesDePermissions(rslt),
  },
  { nom: "la lecture du fichier de configuration", executer: lectureFichierConfig },
  { nom: "la vérification de la configuration", executer: verificationConfigComptage },
];

/** A step that throws stops the start-up like a step that reports its blocking error. */
async function executer(
  etape: EtapeDemarrage,
  comptage: ClsComptage,
  rslt: TransmissionResultat,
): Promise<void> {
  try {
    await etape.executer(comptage, rslt);
  } catch (erreur) {
    rslt.tempFlux = `Erreur pendant ${etape.nom} : ${texteErreur(erreur)}`;
  }
}

function ilYaDesClicsAPerdre(comptage: ClsComptage, journaux?: JournauxDuComptage): boolean {
  if (journaux && !journaux.clics.journalOuvert()) return false;
  for (const zone of comptage.lstZonesDeComptage.values())
    if (zone.sommeDesClicks() > 0) return true;
  return false;
}

const STOCKAGE_PLEIN = "Stockage du téléphone plein : exportez maintenant";

/**
 * Taps or corrections that the phone cannot keep hang on the page's own storage alone: the user
 * must export them now. Said for as long as either journal has some waiting.
 */
function signalerStockagePlein({ clics, corrections }: JournauxDuComptage): () => void {
  const pleins = new Set<string>();
  const suivre = (nom: string) => (plein: boolean) => {
    if (plein) pleins.add(nom);
    else pleins.delete(nom);
    definirAlerte("stockage", pleins.size > 0 ? STOCKAGE_PLEIN : null);
  };
  const arrets = [
    clics.surStockagePlein(suivre("clics")),
    corrections.surStockagePlein(suivre("corrections")),
  ];
  return () => {
    for (const arreter of arrets) arreter();
  };
}

/** What keeps a count safe in the field while its screen is shown. */
function protegerLeComptage(comptage: ClsComptage, { journaux, proteger }: Demarrage): void {
  if (journaux) {
    aLaFinDuProcessus(journaux.clics.ecrireAvantFinDePage(ecrireLesClicsAvantFinDePage));
    aLaFinDuProcessus(journaux.corrections.ecrireCorrectionsAvantFinDePage());
    aLaFinDuProcessus(signalerStockagePlein(journaux));
  }
  proteger?.(() => ilYaDesClicsAPerdre(comptage, journaux));
}

/** The root view before the counting screen, so that the start can ask a question in a dialog. */
/**
 * What a count's start asks for once its screen shows, when the configuration does: the zones'
 * sounds, the observer's name, the post's position. Its code is fetched then; a failure is logged
 * and the count goes on.
 */
function accueillirLeComptage(comptage: ClsComptage): void {
  if (`${comptage.son}${comptage.observateur}${comptage.position}`.trim() === "") return;
  import("./accueil_du_comptage")
    .then((m) => m.accueillirLeComptage(comptage))
    .catch((erreur: unknown) => journalDebug(`Accueil du comptage : ${texteErreur(erreur)}`));
}

function preparerRacine(copieEnPlace: boolean): void {
  // The copy's own root takes the dialogs the start may ask before the screen, as the screen's
  // root would: the copy stays in sight behind them.
  const copie = copieEnPlace
    ? racineApplication().querySelector<HTMLDivElement>(":scope > .application")
    : null;
  if (copie !== null) outilsNavigatorKey.current = copie;
  else render(<div class="application" ref={outilsNavigatorKey} />, racineApplication());
}

function afficherApplication(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
  demarrage: Demarrage,
): void {
  const racine = racineApplication();
  // The copy is no view of this code's: the screen is drawn in its place, in the same frame.
  if (demarrage.copieEnPlace) racine.replaceChildren();
  aLaFinDuProcessus(() => render(null, racine));
  protegerLeComptage(comptage, demarrage);
  render(
    <div class="application" ref={outilsNavigatorKey}>
      <FeuilleAffichage key={comptage} comptage={comptage} rslt={rslt} />
    </div>,
    racine,
  );
}

/** What happened before start-up that the counting screen has to tell the user. */
export interface Demarrage {
  /** What became of the address's configuration link; the screen tells of one it could not use. */
  lien?: IssueDuLien;
  /** The links that reach the running page, from a host that takes them; none from one without. */
  liens?: LiensDuComptage;
  /** The host's journals, which the counting screen keeps written; none from a host without. */
  journaux?: JournauxDuComptage;
  /**
   * What the host does for a shown count until the application ends (the screen kept on, leaving
   * the page questioned while `ilYaDesClicsAPerdre()`); nothing from a host without.
   */
  proteger?: (ilYaDesClicsAPerdre: () => boolean) => void;
  /**
   * The count the screen was laid out from ahead of the start, from the configuration last
   * checked, if it was: its root is then in place. It becomes the running count when the checked
   * configuration is the same text, so that the screen only gets its numbers; any other is drawn
   * over it.
   */
  apercu?: ClsComptage | null;
  /**
   * Whether the root holds the page's own copy of the screen laid out at the last start, for the
   * configuration last checked: it shows until the screen is drawn with its numbers.
   */
  copieEnPlace?: boolean;
}

/**
 * The count to run: the one laid out ahead when it was read from the same configuration text as
 * `comptage`, its numbers now to be shown; else `comptage`, kept for the next start's screen.
 */
function comptageAFaireTourner(comptage: ClsComptage, apercu: ClsComptage | null): ClsComptage {
  const texte = texteDeLaConfiguration(comptage) ?? "";
  if (apercu && texteDeLaConfiguration(apercu) === texte) {
    apercu.clicsConnus = true;
    return apercu;
  }
  appelerHote("garderConfigurationVerifiee", texte).catch(() => {});
  return comptage;
}

export async function main(demarrage: Demarrage = {}): Promise<void> {
  const rslt = new TransmissionResultat();
  const lu = new ClsComptage();
  rslt.add("Initialisation_programme", enFormeLisible(maintenant()));
  let journal: Promise<JournalLu> | null = null;
  for (const etape of ETAPES) {
    await executer(etape, lu, rslt);
    if (rslt.tempFlux !== null) {
      await quitte(rslt);
      return;
    }
    // Once the storage is known to open, the journal is read while the configuration is.
    journal ??= lireLeJournal();
  }
  const comptage = comptageAFaireTourner(lu, demarrage.apercu ?? null);
  try {
    if (!demarrage.apercu) preparerRacine(demarrage.copieEnPlace === true);
    journaliserLesClics(await reprendreLeComptage(comptage, rslt, journal ?? lireLeJournal()));
  } catch (erreur) {
    // The journal stays as it is: the closed page exports it, and the next start tries again.
    rslt.tempFlux = `Erreur pendant la reprise du comptage : ${texteErreur(erreur)}`;
    await quitte(rslt);
    return;
  }
  try {
    afficherApplication(comptage, rslt, demarrage);
    accueillirLeComptage(comptage);
    appelerHote("garderCopieEcran", texteDeLaConfiguration(comptage) ?? "").catch(() => {});
    const avisDuLienRecu = demarrage.lien ? avisDuLien(demarrage.lien) : null;
    if (avisDuLienRecu !== null) afficherAvis(avisDuLienRecu);
    const liens = demarrage.liens;
    if (liens)
      aLaFinDuProcessus(liens.ecouter(receveurDeLiensDiffere(comptage, rslt, liens.enregistrer)));
    void suivreLEnvoi(comptage.nomComptage, comptage.poste.trim());
  } catch (erreur) {
    rslt.tempFlux = `Erreur pendant l'affichage de l'écran de comptage : ${texteErreur(erreur)}`;
    await quitte(rslt);
  }
}

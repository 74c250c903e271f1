// "Exporter"'s code is fetched once the counting screen has shown, or at the first tap on it: the
// first frame does not wait for it, and "Exporter" still finds it with the network gone. The taps
// it holds are taken at the tap all the same, before that code is there.
import { texteErreur } from "../../tools/text/texte_erreur";
import { afficherAvis } from "../avis";
import type { ClsComptage } from "../cls_comptage";
import type { TransmissionResultat } from "../cls_transmission_resultat";
import { avisDEchec } from "./avis_d_echec";
import { type DemandeDExport, demanderLExport } from "./demande_d_export";
import type { BilanExport } from "./export_du_comptage";
import { commencerLExport } from "./export_en_cours";

const chargerLExport = () => import("./export_avec_avis");

type CodeDeLExport = Awaited<ReturnType<typeof chargerLExport>>;

/**
 * Runs `suite` on the export's code once it is there. Should it not load, the export ends there,
 * said in the strip, and its taps count as never exported.
 */
async function avecLeCode(
  demande: DemandeDExport,
  suite: (code: CodeDeLExport) => Promise<BilanExport>,
): Promise<BilanExport | null> {
  let code: CodeDeLExport;
  try {
    code = await chargerLExport();
  } catch (erreur) {
    demande.aExporter.finDuSuivi?.();
    afficherAvis(avisDEchec(texteErreur(erreur)));
    return null;
  }
  return suite(code);
}

/** Starts the export of the taps of now, unless one is under way (null then). */
function commencer(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
  suite: (code: CodeDeLExport, demande: DemandeDExport) => Promise<BilanExport>,
): Promise<BilanExport | null> | null {
  return commencerLExport(() => {
    const demande = demanderLExport(comptage, rslt);
    return avecLeCode(demande, (code) => suite(code, demande));
  });
}

/** "Exporter" with its outcome in the strip: see `exporterEtLeDire`. */
export function exporterEtLeDireDiffere(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
): Promise<BilanExport | null> {
  const enCours = commencer(comptage, rslt, (code, demande) =>
    code.exporterPuisDire(comptage, rslt, demande),
  );
  if (enCours !== null) return enCours;
  void chargerLExport().then(
    (code) => code.direExportEnCours(),
    () => {},
  );
  return Promise.resolve(null);
}

/** The export alone, nothing said in the strip; null when refused while another is under way. */
export function exporterSansLeDireDiffere(
  comptage: ClsComptage,
  rslt: TransmissionResultat,
): Promise<BilanExport | null> {
  return (
    commencer(comptage, rslt, (code, demande) =>
      code.exporterLeComptage(comptage, rslt, demande),
    ) ?? Promise.resolve(null)
  );
}

/** Fetches its code ahead, a failure left to its first use. */
export function prechargerLExportDuComptage(): void {
  chargerLExport().catch(() => {});
}

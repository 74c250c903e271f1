// What the start takes from here lands in the page's first script, every module listed included:
// the histogram, the export's alone, is imported from its own file by the export's text.
export { lectureFichierConfig, verificationConfigComptage } from "./chargement_config";
export { disposerLaFeuille } from "./disposition";
export { COTE_BOUTON_MINIMAL, type FeuilleMinimale, feuilleMinimale } from "./feuille_minimale";
export { BOITE_ANNULER, calculZones } from "./geometrie";
export { lireLapsTempsVoulus, validLapsTempsVoulus } from "./laps";
export { demandesDePermissions } from "./permissions";

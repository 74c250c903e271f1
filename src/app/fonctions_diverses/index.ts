export { lectureFichierConfig, verificationConfigComptage } from "./chargement_config";
export { disposerLaFeuille } from "./disposition";
export { COTE_BOUTON_MINIMAL, type FeuilleMinimale, feuilleMinimale } from "./feuille_minimale";
export { BOITE_ANNULER, calculZones } from "./geometrie";
export { exportHistogramme, lapsDeTempsAuto, repartition } from "./histogramme";
export { lireLapsTempsVoulus, validLapsTempsVoulus } from "./laps";
export { demandesDePermissions } from "./permissions";

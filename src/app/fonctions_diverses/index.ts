export { lectureFichierConfig, verificationConfigComptage } from "./chargement_config";
export { calculZones } from "./geometrie";
export { exportHistogramme, lapsDeTempsAuto, repartition } from "./histogramme";
export { lireLapsTempsVoulus, validLapsTempsVoulus } from "./laps";
export { demandesDePermissions } from "./permissions";

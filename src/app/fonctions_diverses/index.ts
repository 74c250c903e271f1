export { lectureFichierConfig, verificationConfigComptage } from "./chargement_config";
export { lireLapsTempsVoulus, validLapsTempsVoulus } from "./laps";
export { demandesDePermissions } from "./permissions";

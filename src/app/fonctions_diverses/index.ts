export { lireLapsTempsVoulus, validLapsTempsVoulus } from "./laps";

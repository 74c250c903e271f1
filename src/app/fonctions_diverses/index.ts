export { calculZones } from "./geometrie";
export { lireLapsTempsVoulus, validLapsTempsVoulus } from "./laps";

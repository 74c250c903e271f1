export { exportHistogramme, lapsDeTempsAuto, repartition } from "./histogramme";
export { lireLapsTempsVoulus, validLapsTempsVoulus } from "./laps";

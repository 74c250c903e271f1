/** The phone that browser tests and benchmarks emulate: an Android phone of 412 × 915 CSS px. */
export const TELEPHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
};

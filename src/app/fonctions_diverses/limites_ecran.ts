/** The least width and height of a button on the screen, in CSS pixels: a fingertip. */
export const COTE_BOUTON_MINIMAL = 24;

/** The longest side of any screen a count is made on, in CSS pixels: past every phone and tablet. */
const COTE_ECRAN_MAXIMAL = 4096;

/**
 * The most counting zones a count can hold taps of, and buttons a zone: zones are stacked down
 * the screen and a zone's buttons side by side, each button at least a fingertip on the screen
 * (a zone that cannot give its buttons that much takes no taps), so no screen shows more.
 */
export const ZONES_DE_COMPTAGE_MAX = Math.floor(COTE_ECRAN_MAXIMAL / COTE_BOUTON_MINIMAL);
export const BOUTONS_PAR_ZONE_MAX = ZONES_DE_COMPTAGE_MAX;

/** Why, in words, a count cannot go past those numbers. */
export const RAISON_DES_LIMITES = `chaque bouton d'au moins ${COTE_BOUTON_MINIMAL} px de côté sur un écran d'au plus ${COTE_ECRAN_MAXIMAL} px`;

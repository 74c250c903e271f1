/** A short sound of confirmation, as the app asks it of the phone: its pitch, its wave, its length. */
export interface SonDeRetour {
  frequence: number;
  forme: "sine" | "triangle" | "square";
  dureeMs: number;
}

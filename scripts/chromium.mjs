// Finds the machine's Chromium: CHROMIUM_PATH, else the first known name on PATH.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NOMS = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/**
 * accessSync throws when the path is missing or lacks execute permission; either becomes false, so
 * the search can go on.
 */
function executable(chemin) {
  try {
    accessSync(chemin, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function trouverChromium() {
  const reglage = process.env.CHROMIUM_PATH;
  // An empty value counts as unset; a bad path throws instead of falling back to PATH.
  if (reglage) {
    if (executable(reglage)) return reglage;
    throw new Error(`CHROMIUM_PATH=${reglage} is not an executable file.`);
  }
  // Folder order outranks name order: google-chrome in PATH's first folder wins over chromium in
  // its second.
  for (const dossier of (process.env.PATH ?? "").split(delimiter)) {
    for (const nom of NOMS) {
      const chemin = join(dossier, nom);
      if (executable(chemin)) return chemin;
    }
  }
  throw new Error(
    "No Chromium found on PATH. Install it (Debian/Ubuntu: sudo apt-get install -y chromium) " +
      "or set CHROMIUM_PATH to a Chromium or Chrome executable.",
  );
}

/**
 * Switches for the launch itself, handed over separately from the executable's path.
 */
export const ARGUMENTS_CHROMIUM = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
];

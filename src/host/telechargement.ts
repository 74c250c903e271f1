/** Offers `fichier` as a download under its own name, through a link clicked out of sight. */
export function telecharger(fichier: File): void {
  const url = URL.createObjectURL(fichier);
  const lien = document.createElement("a");
  lien.href = url;
  lien.download = fichier.name;
  lien.hidden = true;
  document.body.append(lien);
  lien.click();
  lien.remove();
  // Revoked late: some browsers read the address after click() has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

// The screen's dialogs and the phone's permission, vibration and sounds, handed to the application.
import { definirOutilsInterface } from "./app/outils_interface";
import { choixBox, inputBox } from "./tools/ui/outils_box";
import { permissionExtStorage, retourVibratoire } from "./tools/ui/outils_permissions";
import { retourSonore } from "./tools/ui/retour_sonore";

export function installerOutilsInterface(): void {
  definirOutilsInterface({
    inputBox,
    choixBox,
    permissionExtStorage,
    retourVibratoire,
    retourSonore,
  });
}

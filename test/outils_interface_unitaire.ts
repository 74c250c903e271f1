// Unit tests meet the real dialogs, permission and vibration, as the app does; a test that answers
// them itself hands its own functions to definirOutilsInterface.
import { installerOutilsInterface } from "../src/outils_interface_web";

installerOutilsInterface();

import { lancerWebKit } from "./pilote_webkit";
import { scenarios } from "./scenarios";

// WebKitGTK's driver has one mouse and no touch.
scenarios({ nom: "WebKit", lancer: lancerWebKit, plusieursDoigts: false });

import { lancerWebKit } from "./pilote_webkit";
import { scenarios } from "./scenarios";

scenarios("WebKit", lancerWebKit);

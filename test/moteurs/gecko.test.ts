import { lancerGecko } from "./pilote_gecko";
import { scenarios } from "./scenarios";

scenarios("Gecko", lancerGecko);

/*
 * Runs the shared scenarios on Gecko, the several-finger one included.
 */
import { lancerGecko } from "./pilote_gecko";
import { scenarios } from "./scenarios";

scenarios({ nom: "Gecko", lancer: lancerGecko, plusieursDoigts: true });

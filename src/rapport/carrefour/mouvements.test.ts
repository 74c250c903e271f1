/*
 * Checks the geometry of a crossing: written bearings go through lireBranches, then
 * planDuCarrefour sorts zones into movements, unknown legs and other zones. The approach
 * directions are checked apart, on the legs alone. Bearings say where a leg lies seen from the
 * crossing, so traffic entering from it heads the opposite way, and the expected turns follow from
 * that heading.
 */
import { describe, expect, it } from "vitest";
import { lireBranches } from "../../tools/text/branches";
import {
  directionDeLApproche,
  directionsPartagees,
  planDuCarrefour,
  type Sens,
} from "./mouvements";

/** Each zone's movement, "origin → destination: movement". */
function sensDes(branches: string, zones: string[]): Record<string, Sens> {
  // Zones without a movement are dropped from the result, which keeps the zones' order; the table
  // test below relies on both.
  const plan = planDuCarrefour(zones, lireBranches(branches).branches);
  return Object.fromEntries(plan.mouvements.map((m) => [m.zone, m.sens]));
}

const EN_CROIX = "Nord:0, Est:90, Sud:180, Ouest:270";

describe("movements from the legs' bearings", () => {
  // Worked for N→E with four legs: traffic from 0° heads 180°, and 90 - 180 = -90, a left. On the
  // skewed crossing N→S gives 185 - 190 = -5, still through.
  it.each([
    [
      "four legs",
      EN_CROIX,
      {
        "N→S": "tout droit",
        "N→E": "gauche",
        "N→O": "droite",
        "E→N": "droite",
        "O→N": "gauche",
        "S→E": "droite",
      },
    ],
    [
      "a skewed crossing",
      "Nord:10, Est:95, Sud:185, Ouest:280",
      {
        "N→S": "tout droit",
        "N→E": "gauche",
        "N→O": "droite",
        "E→O": "tout droit",
        "S→E": "droite",
      },
    ],
    [
      "a T junction",
      "Nord:0, Est:90, Ouest:270",
      { "E→O": "tout droit", "E→N": "droite", "O→N": "gauche", "N→E": "gauche", "N→O": "droite" },
    ],
    // 72° apart: from one leg, the two exits facing it are both within 45° of straight on.
    [
      "a five-leg roundabout",
      "A:0, B:72, C:144, D:216, E:288",
      {
        "A→B": "gauche",
        "A→C": "tout droit",
        "A→D": "tout droit",
        "A→E": "droite",
        "A→A": "demi-tour",
      },
    ],
    ["U-turns on every leg", EN_CROIX, { "N→N": "demi-tour", "S→S": "demi-tour" }],
    // Exactly 45° off straight on is a turn; a leg straight behind another is reached turning left.
    [
      "turns on the boundaries",
      "A:0, B:135, C:225, D:10, E:10",
      { "A→B": "gauche", "A→C": "droite", "D→E": "gauche" },
    ],
  ] as const)("%s", (_quoi, branches, attendus) => {
    // Spells out the one-letter legs at both ends of a zone. The anchors keep each pass off the
    // names already expanded by the one before.
    const noms = (z: string) =>
      z
        .replace(/^N|(?<=→)N$/g, "Nord")
        .replace(/^S|(?<=→)S$/g, "Sud")
        .replace(/^E|(?<=→)E$/g, "Est")
        .replace(/^O|(?<=→)O$/g, "Ouest");
    // Only the crossings with compass names are expanded: in the others E is itself a leg's name,
    // and "A→Est" would name an unknown leg.
    const zones = Object.keys(attendus).map((z) => (branches.startsWith("Nord") ? noms(z) : z));
    const obtenus = sensDes(branches, zones);
    // Values alone are compared, since the keys differ once expanded; a zone set aside would
    // shorten the list and fail.
    expect(Object.values(obtenus)).toEqual(Object.values(attendus));
  });

  it("keeps a leg named twice in its first place with its last bearing, and says so", () => {
    // The empty entry between two commas is skipped without being reported, unlike an entry
    // lacking a name, a bearing or a numeric one.
    expect(lireBranches("Nord:0, Est:90, Nord:10, Sud:180 ,, Ouest, :5, X:est")).toEqual({
      branches: [
        { nom: "Nord", cap: 10 },
        { nom: "Est", cap: 90 },
        { nom: "Sud", cap: 180 },
      ],
      doublons: ["Nord"],
      illisibles: ["Ouest", ":5", "X:est"],
    });
    // Bearings are brought into a single turn: -90 becomes 270 and 450 becomes 90.
    expect(lireBranches("Nord:-90, Sud:450").branches.map((b) => b.cap)).toEqual([270, 90]);
  });

  it("sets aside zones naming an unknown leg, and zones that name no movement", () => {
    const plan = planDuCarrefour(
      ["Nord → Sud", "Nord → Gare", "Gare → Sud", "Piétons"],
      lireBranches(EN_CROIX).branches,
    );
    expect(plan.mouvements.map((m) => m.zone)).toEqual(["Nord → Sud"]);
    // The leg reported is the origin when it is unknown, otherwise the destination.
    expect(plan.inconnues).toEqual([
      { zone: "Nord → Gare", branche: "Gare" },
      { zone: "Gare → Sud", branche: "Gare" },
    ]);
    expect(plan.horsMouvement).toEqual(["Piétons"]);
  });

  it("names each approach by where its traffic heads, quarters holding their first edge", () => {
    const directions = lireBranches(
      "S:180, N:0, O:270, E:90, A:225, B:135, C:315, D:45",
    ).branches.map(directionDeLApproche);
    // The last four legs sit on the edges: A at 225° heads 45°, the first degree of eastbound, and
    // B at 135° heads 315°, where northbound begins.
    expect(directions).toEqual(["NB", "SB", "EB", "WB", "EB", "NB", "SB", "WB"]);
    const partagees = directionsPartagees(lireBranches("A:0, B:72, C:144, D:216, E:288").branches);
    // C heads 324° and D 36°, both northbound; the directions held by a single leg are left out.
    expect([...partagees].map(([d, b]) => [d, b.map((x) => x.nom)])).toEqual([["NB", ["C", "D"]]]);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The phone's two clocks, set by the test: Date.now() and performance.timeOrigin + now(). The page
 * opened 0.6 ms into a millisecond of the wall clock, so that the fraction of performance.now() is
 * not the wall clock's.
 */
const horloges = { murale: 0, origine: 1_700_000_000_000.6, ecoule: 0 };

async function horlogeFraiche() {
  vi.resetModules();
  return (await import("./horloge")).maintenant;
}

/** Both clocks move by `ms`; the wall clock shows whole milliseconds only. */
function avancer(ms: number) {
  horloges.ecoule += ms;
  horloges.murale = Math.floor(horloges.origine + horloges.ecoule);
}

beforeEach(() => {
  horloges.ecoule = 5_000.9996;
  horloges.murale = Math.floor(horloges.origine + horloges.ecoule);
  vi.spyOn(Date, "now").mockImplementation(() => horloges.murale);
  vi.stubGlobal("performance", {
    get timeOrigin() {
      return horloges.origine;
    },
    now: () => horloges.ecoule,
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the wall clock", () => {
  it("takes its microseconds from the clock it takes its milliseconds from", async () => {
    const maintenant = await horlogeFraiche();
    const premier = maintenant();
    avancer(0.3);
    const second = maintenant();
    avancer(1.25);
    const troisieme = maintenant();
    expect(Math.abs(second - premier - 300)).toBeLessThanOrEqual(1);
    expect(Math.abs(troisieme - second - 1250)).toBeLessThanOrEqual(1);
  });

  it("keeps two taps 0.3 ms apart in order across a millisecond of the wall clock", async () => {
    const maintenant = await horlogeFraiche();
    maintenant();
    // At …000.9996 ms of performance.now(), with the wall clock in the middle of its millisecond.
    avancer(2_000);
    const premier = maintenant();
    avancer(0.3);
    const second = maintenant();
    expect(second).toBeGreaterThan(premier);
  });

  it("shows a change of the phone's clock, forwards and backwards", async () => {
    const maintenant = await horlogeFraiche();
    const avant = maintenant();
    horloges.origine += 3_600_000;
    avancer(10);
    const apresAvance = maintenant();
    expect(apresAvance - avant).toBeGreaterThan(3_600_000_000);
    horloges.origine -= 7_200_000;
    avancer(10);
    // A clock set back is seen as such, not smoothed into the next microsecond.
    expect(apresAvance - maintenant()).toBeGreaterThan(7_100_000_000);
  });

  it("never reads later than the wall clock's millisecond, even when the wall clock stands still", async () => {
    const maintenant = await horlogeFraiche();
    const fige = horloges.murale;
    for (let i = 0; i < 10; i++) {
      horloges.ecoule += 0.4;
      expect(Math.floor(maintenant() / 1000)).toBe(fige);
    }
  });

  it("catches up with the wall clock when the monotonic clock stood still in sleep", async () => {
    const maintenant = await horlogeFraiche();
    const avant = maintenant();
    horloges.murale += 60_000;
    const apres = maintenant();
    expect(Math.floor(apres / 1000)).toBe(horloges.murale);
    expect(apres - avant).toBeGreaterThanOrEqual(59_999_000);
  });
});

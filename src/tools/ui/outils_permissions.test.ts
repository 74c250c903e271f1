/*
 * Drives the storage permission request through a simulated permission service, a simulated
 * application lifecycle and fake timers. A refusal opens the settings, then waits for a departure
 * followed by a return, for 30 seconds at most; only a return in time has the status read again.
 * The tests start the request without awaiting it, move the clock and emit states, then await the
 * result. They also check that no observer stays registered once the request has ended.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { definirSourceCycleDeVie, type EtatCycleDeVie } from "../../host/cycle_de_vie";
import {
  definirServicePermission,
  type ServicePermission,
  type StatutPermission,
} from "../../host/permission_stockage";
import { permissionExtStorage } from "./outils_permissions";

const ACCORDEE = { isServiceOk: true, message: "Accès à tous les fichiers autorisé" };
const IMPOSSIBLE = { isServiceOk: false, message: "Impossible d'ouvrir les paramètres" };
const TOUJOURS_REFUSEE = {
  isServiceOk: false,
  message: "Accès à tous les fichiers toujours refusé",
};

/** A lifecycle that the test drives, and that tells whether anyone still listens to it. */
function cycleDeVieSimule() {
  // Null means that no one is subscribed; `ecoute` reads it, and states emitted then are dropped.
  let notifier: ((etat: EtatCycleDeVie) => void) | null = null;
  const simule = {
    inscriptions: 0,
    get ecoute() {
      return notifier !== null;
    },
    emettre(...etats: EtatCycleDeVie[]) {
      for (const etat of etats) notifier?.(etat);
    },
  };
  definirSourceCycleDeVie((f) => {
    simule.inscriptions++;
    notifier = f;
    return () => {
      notifier = null;
    };
  });
  return simule;
}

/**
 * `demande` answers the first request, `ouverture` says whether the settings opened, and
 * `statutApres` is what a later reading finds.
 */
function service(
  demande: StatutPermission | null | undefined,
  ouverture: Promise<boolean | null | undefined> | boolean | null,
  statutApres: StatutPermission = "refusee",
) {
  const s = {
    demander: vi.fn(async () => demande),
    ouvrirParametres: vi.fn(async () => ouverture),
    lireStatut: vi.fn(async () => statutApres),
  } satisfies ServicePermission;
  definirServicePermission(s);
  return s;
}

let cycle: ReturnType<typeof cycleDeVieSimule>;

beforeEach(() => {
  // Fake timers must be in place before the request starts, since its 30-second timer is created
  // with whichever setTimeout is installed then.
  vi.useFakeTimers();
  cycle = cycleDeVieSimule();
});

afterEach(() => {
  vi.useRealTimers();
  definirServicePermission(null);
  definirSourceCycleDeVie(null);
});

describe("permissionExtStorage", () => {
  test("granted at once: no settings page, no observer", async () => {
    const s = service("accordee", true);
    expect(await permissionExtStorage()).toEqual(ACCORDEE);
    expect(s.ouvrirParametres).not.toHaveBeenCalled();
    expect(cycle.inscriptions).toBe(0);
  });

  test.each([
    ["refused, settings not opened", "refusee", false],
    ["no status, no answer from the settings", undefined, null],
    ["no status at all", null, false],
  ] as const)("%s: cannot open the settings", async (_cas, demande, ouverture) => {
    const s = service(demande, ouverture);
    expect(await permissionExtStorage()).toEqual(IMPOSSIBLE);
    expect(s.lireStatut).not.toHaveBeenCalled();
    // The observer is added before the settings are asked for, so even a failed opening counts one
    // registration, undone before the result comes.
    expect(cycle.inscriptions).toBe(1);
    expect(cycle.ecoute).toBe(false);
  });

  test.each([
    ["granted meanwhile", "accordee", ACCORDEE],
    ["still refused", "refusee", TOUJOURS_REFUSEE],
  ] as const)("back within 30 s, %s: the status is read again", async (_cas, statut, attendu) => {
    const s = service("refusee", true, statut);
    const resultat = permissionExtStorage();
    // The asynchronous advance also runs pending promises, so the request has reached its wait
    // before any state is emitted.
    await vi.advanceTimersByTimeAsync(5_000);
    cycle.emettre("inactive", "hidden", "paused");
    await vi.advanceTimersByTimeAsync(20_000);
    cycle.emettre("resumed");
    expect(await resultat).toEqual(attendu);
    expect(s.lireStatut).toHaveBeenCalledTimes(1);
    expect(cycle.ecoute).toBe(false);
    // The return wins the race against the timer, which must be cleared rather than left to fire
    // later.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("back after 31 s: cannot open the settings, even if granted", async () => {
    const s = service("refusee", true, "accordee");
    const resultat = permissionExtStorage();
    await vi.advanceTimersByTimeAsync(0);
    cycle.emettre("hidden");
    // At 30 s the timer ends the wait and the observer is removed, so the return at 31 s reaches
    // no one and the granted status is never read.
    await vi.advanceTimersByTimeAsync(31_000);
    cycle.emettre("resumed");
    expect(await resultat).toEqual(IMPOSSIBLE);
    expect(s.lireStatut).not.toHaveBeenCalled();
    expect(cycle.ecoute).toBe(false);
  });

  test("the 30 s count from the moment the settings page opened", async () => {
    let ouvrir!: (ouvert: boolean) => void;
    service(
      "refusee",
      new Promise((resolve) => {
        // Keeping the resolver lets the test decide when the settings page opens.
        ouvrir = resolve;
      }),
      "accordee",
    );
    const resultat = permissionExtStorage();
    await vi.advanceTimersByTimeAsync(10_000);
    ouvrir(true);
    // 39 s have passed since the call but 29 s since the opening, so the return is still in time.
    await vi.advanceTimersByTimeAsync(29_000);
    cycle.emettre("hidden", "resumed");
    expect(await resultat).toEqual(ACCORDEE);
  });

  test("a resumed notification without a departure does not end the wait", async () => {
    const s = service("refusee", true, "accordee");
    const resultat = permissionExtStorage();
    await vi.advanceTimersByTimeAsync(0);
    // Without an earlier state other than "resumed", the observer ignores these two, and the wait
    // runs to its 30 s limit.
    cycle.emettre("resumed", "resumed");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await resultat).toEqual(IMPOSSIBLE);
    expect(s.lireStatut).not.toHaveBeenCalled();
  });

  test("several departures: the first return ends the wait, later ones change nothing", async () => {
    const s = service("refusee", true, "accordee");
    const resultat = permissionExtStorage();
    await vi.advanceTimersByTimeAsync(0);
    // Any state but "resumed" counts as a departure, so the wait already ends at the second state
    // of this list.
    cycle.emettre("inactive", "resumed", "hidden", "resumed", "detached", "resumed");
    expect(await resultat).toEqual(ACCORDEE);
    cycle.emettre("hidden", "resumed");
    expect(s.lireStatut).toHaveBeenCalledTimes(1);
    expect(cycle.inscriptions).toBe(1);
  });

  test("a failure of the permission service passes on, the observer unregistered", async () => {
    definirServicePermission({
      demander: async () => "refusee",
      ouvrirParametres: async () => {
        // The error is thrown while the observer is registered; its removal must happen on the
        // failure path too.
        throw new Error("service absent");
      },
      lireStatut: async () => "refusee",
    });
    await expect(permissionExtStorage()).rejects.toThrow("service absent");
    expect(cycle.ecoute).toBe(false);
  });

  test("each call uses a fresh observer", async () => {
    service("refusee", true, "accordee");
    const premier = permissionExtStorage();
    await vi.advanceTimersByTimeAsync(0);
    cycle.emettre("hidden", "resumed");
    await premier;
    const second = permissionExtStorage();
    await vi.advanceTimersByTimeAsync(0);
    // The first observer had seen a departure. Were it reused, this lone "resumed" would end the
    // second wait and give a granted access.
    cycle.emettre("resumed");
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await second).toEqual(IMPOSSIBLE);
    expect(cycle.inscriptions).toBe(2);
  });
});

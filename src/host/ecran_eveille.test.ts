// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { garderEcranAllume, garderEcranAllumeApresAffichage } from "./ecran_eveille";

/**
 * Mimics the browser's sentinel as far as the code under test uses it: release() sets the flag and
 * then fires the "release" event, by which the holder learns that its lock is gone.
 */
class FauxVerrou extends EventTarget {
  released = false;
  readonly type = "screen";
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event("release"));
  }
}

/** A wake lock whose answers the test gives, one request at a time. */
class FauxWakeLock {
  /**
   * Answered requests stay in the list, so its length counts the requests made since the test
   * began.
   */
  demandes: Array<{ accorder: () => FauxVerrou; refuser: () => void }> = [];
  verrous: FauxVerrou[] = [];
  request(type: string): Promise<FauxVerrou> {
    expect(type).toBe("screen");
    return new Promise((resoudre, rejeter) => {
      this.demandes.push({
        accorder: () => {
          const v = new FauxVerrou();
          this.verrous.push(v);
          resoudre(v);
          return v;
        },
        refuser: () => rejeter(new DOMException("refusé", "NotAllowedError")),
      });
    });
  }
  derniere() {
    return this.demandes[this.demandes.length - 1]!;
  }
}

let visibilite: DocumentVisibilityState = "visible";
let wakeLock: FauxWakeLock;

function devenir(etat: DocumentVisibilityState): void {
  // The state changes before the event goes out, because the listener reads visibilityState during
  // the dispatch.
  visibilite = etat;
  document.dispatchEvent(new Event("visibilitychange"));
}

/**
 * A timer runs after the pending promise callbacks, so a grant or a refusal has been handled once
 * this resolves.
 */
const attendre = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  visibilite = "visible";
  // An own property hides the getter inherited from the prototype; being configurable, it can be
  // deleted after the test, which uncovers the inherited one again.
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    get: () => visibilite,
  });
  wakeLock = new FauxWakeLock();
  Object.defineProperty(navigator, "wakeLock", { configurable: true, value: wakeLock });
});

afterEach(() => {
  Reflect.deleteProperty(navigator, "wakeLock");
  Reflect.deleteProperty(document, "visibilityState");
});

describe("garderEcranAllume", () => {
  it("locks the screen at once and lets it sleep again on release", async () => {
    const liberer = garderEcranAllume();
    expect(wakeLock.demandes).toHaveLength(1);
    const verrou = wakeLock.derniere().accorder();
    await attendre();

    liberer();
    await attendre();
    expect(verrou.released).toBe(true);

    // A full trip out of view and back: with the listener removed, the count stays at 1.
    devenir("hidden");
    devenir("visible");
    expect(wakeLock.demandes).toHaveLength(1);
    liberer();
  });

  it("asks again each time the page comes back into view, holding one lock at a time", async () => {
    const liberer = garderEcranAllume();
    const premier = wakeLock.derniere().accorder();
    await attendre();

    // The event comes while the first lock is still held, so it must not lead to a second request.
    devenir("visible");
    expect(wakeLock.demandes).toHaveLength(1);

    devenir("hidden");
    // The release event clears the held lock; without it, the return to view would find a lock
    // still held and ask for nothing.
    await premier.release(); // what the browser does to a hidden page
    expect(wakeLock.demandes).toHaveLength(1);

    devenir("visible");
    expect(wakeLock.demandes).toHaveLength(2);
    const second = wakeLock.derniere().accorder();
    await attendre();

    liberer();
    await attendre();
    expect(second.released).toBe(true);
  });

  it("waits for the page to be visible before asking", () => {
    visibilite = "hidden";
    const liberer = garderEcranAllume();
    expect(wakeLock.demandes).toHaveLength(0);
    devenir("visible");
    expect(wakeLock.demandes).toHaveLength(1);
    liberer();
  });

  it("takes a refusal quietly and tries again at the next return to the page", async () => {
    const liberer = garderEcranAllume();
    wakeLock.derniere().refuser();
    // The refusal has to be handled first: while a request is pending, a return to view asks for
    // nothing.
    await attendre();

    devenir("hidden");
    devenir("visible");
    expect(wakeLock.demandes).toHaveLength(2);
    liberer();
  });

  it("gives back a lock granted after the release", async () => {
    const liberer = garderEcranAllume();
    // Nothing is held yet at this point, so the release can only mark the lock as unwanted; the
    // late grant then finds that mark and gives the lock back itself.
    liberer();
    const tardif = wakeLock.derniere().accorder();
    await attendre();
    expect(tardif.released).toBe(true);
    liberer();
  });

  it("does nothing where the browser has no wake lock", () => {
    // The property is deleted rather than set to undefined, because the code tests for its
    // presence with "in".
    Reflect.deleteProperty(navigator, "wakeLock");
    expect("wakeLock" in navigator).toBe(false);
    const liberer = garderEcranAllume();
    devenir("hidden");
    devenir("visible");
    expect(() => liberer()).not.toThrow();
  });
});

describe("garderEcranAllumeApresAffichage", () => {
  /** The frames the page is about to draw, drawn when the test says. */
  function images(): () => void {
    const rappels: FrameRequestCallback[] = [];
    // push returns the new length, which does as the numeric handle requestAnimationFrame must
    // give back.
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => rappels.push(f));
    return () => {
      // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
      // waits for the next drawing.
      for (const f of rappels.splice(0)) f(0);
    };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("asks once the next frame is drawn, and lets the screen sleep on release", async () => {
    const dessiner = images();
    const liberer = garderEcranAllumeApresAffichage();
    await attendre();
    expect(wakeLock.demandes).toHaveLength(0);
    dessiner();
    await attendre();
    expect(wakeLock.demandes).toHaveLength(1);
    const verrou = wakeLock.derniere().accorder();
    await attendre();
    liberer();
    await attendre();
    expect(verrou.released).toBe(true);
  });

  it("asks nothing when released before the frame", async () => {
    const dessiner = images();
    // Started and released in one go, while the frame is still to come; drawing it afterwards must
    // not ask for a lock.
    garderEcranAllumeApresAffichage()();
    dessiner();
    await attendre();
    expect(wakeLock.demandes).toHaveLength(0);
  });
});

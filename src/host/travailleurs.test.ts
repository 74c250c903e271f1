/*
 * Drives the worker pool with fake workers, so that each test decides when an answer or a failure
 * comes, and in what order. The pool sets its handlers on each fake it creates; calling the fake's
 * methods then runs the pool's own code at once, with no thread involved. The tests keep the list
 * of fakes created, stopped ones included, to see who received what and who was stopped.
 */
import { describe, expect, it } from "vitest";
import { ErreurPlateforme } from "./canal_hote";
import { type Reponse, Travailleurs } from "./travailleurs";

interface Demande {
  n: number;
}
interface Resultat extends Reponse {
  double: number;
}

/** A worker of the test's own: it keeps what it is sent, and the test answers or fails for it. */
class FauxTravailleur {
  onmessage: ((e: { data: Resultat }) => void) | null = null;
  onerror: ((e: { message: string; preventDefault: () => void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  recus: (Demande & { id: number })[] = [];
  arrete = false;

  postMessage(message: Demande & { id: number }): void {
    this.recus.push(message);
  }
  terminate(): void {
    this.arrete = true;
  }
  /**
   * Echoes the request's id, by which the pool finds the promise to settle.
   */
  repondre(message: Demande & { id: number }): void {
    this.onmessage?.({ data: { id: message.id, double: message.n * 2 } });
  }
  tomber(message = ""): void {
    this.onerror?.({ message, preventDefault: () => {} });
  }
}

const PHRASES = { arret: "Le travailleur s'est arrêté.", illisible: "Réponse illisible." };

function travailleurs(nombre: number) {
  const crees: FauxTravailleur[] = [];
  const t = new Travailleurs<Demande, Resultat>(
    () => {
      const f = new FauxTravailleur();
      crees.push(f);
      return f as unknown as Worker;
    },
    nombre,
    PHRASES,
  );
  return { t, crees };
}

/**
 * Turns a refusal into a value to inspect. The throw is not caught by the second handler of the
 * same then, so an accepted request still fails the test.
 */
async function refus(promesse: Promise<unknown>): Promise<unknown> {
  return promesse.then(
    () => {
      throw new Error("accepted");
    },
    (raison: unknown) => raison,
  );
}

describe("Travailleurs", () => {
  it("hands the requests out in turn and gives each its own answer, in whatever order they come", async () => {
    const { t, crees } = travailleurs(2);
    const promesses = [1, 2, 3].map((n) => t.demander({ n }));
    expect(crees).toHaveLength(2);
    // Turns 0, 1 and 2 modulo two workers give workers 0, 1 and 0.
    expect(crees.map((c) => c.recus.map((r) => r.n))).toEqual([[1, 3], [2]]);
    crees[0].repondre(crees[0].recus[1]);
    crees[1].repondre(crees[1].recus[0]);
    crees[0].repondre(crees[0].recus[0]);
    expect((await Promise.all(promesses)).map((r) => r.double)).toEqual([2, 4, 6]);
  });

  // An empty message falls back to the stop phrase; any other is passed on as it is.
  it.each([
    ["an error without a message", (f: FauxTravailleur) => f.tomber(), PHRASES.arret],
    [
      "an error with its message",
      (f: FauxTravailleur) => f.tomber("plus de mémoire"),
      "plus de mémoire",
    ],
    [
      "an answer that cannot be read",
      (f: FauxTravailleur) => f.onmessageerror?.(),
      PHRASES.illisible,
    ],
  ])(
    "on %s, refuses every request waiting, stops all workers and starts new ones for the next",
    async (_cas, faute, phrase) => {
      const { t, crees } = travailleurs(2);
      const attentes = [t.demander({ n: 1 }), t.demander({ n: 2 })];
      // Only the first worker fails, yet the request held by the second must be refused too.
      faute(crees[0]);
      for (const raison of await Promise.all(attentes.map(refus))) {
        expect(raison).toBeInstanceOf(ErreurPlateforme);
        expect((raison as ErreurPlateforme).message).toBe(phrase);
      }
      expect(crees.every((c) => c.arrete)).toBe(true);

      const suivante = t.demander({ n: 5 });
      // Two stopped workers and two new ones.
      expect(crees).toHaveLength(4);
      const nouveau = crees.find((c) => c.recus.length > 0 && !c.arrete)!;
      nouveau.repondre(nouveau.recus[0]);
      expect((await suivante).double).toBe(10);
    },
  );

  it("ignores a late answer to a request already refused", async () => {
    const { t, crees } = travailleurs(1);
    const attente = t.demander({ n: 1 });
    const [premier] = crees;
    premier.tomber();
    await refus(attente);
    const suivante = t.demander({ n: 7 });
    // This answer carries id 0, while the waiting request has id 1, because ids go on counting
    // across restarts. Were they to start again at 0, the late answer would settle the new request
    // with 2 instead of 14.
    premier.repondre(premier.recus[0]);
    crees[1].repondre(crees[1].recus[0]);
    expect((await suivante).double).toBe(14);
  });

  it("stops the workers already started when one of them cannot start", () => {
    const crees: FauxTravailleur[] = [];
    const t = new Travailleurs<Demande, Resultat>(
      () => {
        // The first worker is created, the second throws.
        if (crees.length === 1) throw new Error("Worker refusé");
        const f = new FauxTravailleur();
        crees.push(f);
        return f as unknown as Worker;
      },
      2,
      PHRASES,
    );
    expect(() => t.demarrer()).toThrow("Worker refusé");
    expect(crees[0].arrete).toBe(true);
  });
});

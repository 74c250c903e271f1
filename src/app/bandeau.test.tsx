// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, test, vi } from "vitest";
import { afficherAvis, definirAlerte, definirFond, rafraichirBandeau, viderBandeau } from "./avis";
import { Bandeau } from "./bandeau";

afterEach(() => {
  cleanup();
  // The strip's store belongs to the module, so a notice or alert left by one test would show in
  // the next.
  act(() => viderBandeau());
  vi.useRealTimers();
});

const bandeau = () => screen.getByRole("status");

describe("the strip above the management zone", () => {
  test("shows a notice over the alerts, the alerts over the background, each in turn", () => {
    let heure = "08:00:00";
    definirFond(() => heure);
    render(<Bandeau hauteur={30} />);
    expect(bandeau().textContent).toBe("08:00:00");
    // Changing the variable draws nothing by itself: the background function is read again only
    // when the strip redraws, hence the explicit refresh.
    heure = "08:00:01";
    act(() => rafraichirBandeau());
    expect(bandeau().textContent).toBe("08:00:01");
    act(() => definirAlerte("stockage", "Stockage plein"));
    expect(bandeau().textContent).toBe("Stockage plein");
    act(() => afficherAvis({ texte: "Export enregistré", duree: null }));
    expect(bandeau().textContent).toBe("Export enregistré");
    // With a null duration no timer retires this notice; the tap does, and the alert set earlier
    // shows again because it was kept underneath.
    fireEvent.click(screen.getByRole("button", { name: "Export enregistré" }));
    expect(bandeau().textContent).toBe("Stockage plein");
    act(() => definirAlerte("stockage", null));
    expect(bandeau().textContent).toBe("08:00:01");
  });

  test("retires a timed notice when its time is up, but not the one that replaced it", () => {
    vi.useFakeTimers();
    render(<Bandeau hauteur={30} />);
    act(() => afficherAvis({ texte: "premier", duree: 3000 }));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // The second notice arrives at 2000 ms, so its own 3000 ms run until 5000.
    act(() => afficherAvis({ texte: "second", duree: 3000 }));
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    // At 3500 ms the first notice's deadline of 3000 has passed; a timer left running must not
    // take the second one away.
    expect(bandeau().textContent).toBe("second");
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    // At 5000 ms the second's time is up, and with no alert or background set the strip is empty.
    expect(bandeau().textContent).toBe("");
  });

  test("runs a notice's action once and puts the notice away", () => {
    const executer = vi.fn();
    render(<Bandeau hauteur={30} />);
    act(() =>
      afficherAvis({
        texte: "Retiré : Vélos",
        duree: 5000,
        action: { libelle: "Rétablir", executer },
      }),
    );
    // The tap comes well before the 5000 ms are up, so the empty strip below is the button's doing
    // and not the timer's.
    fireEvent.click(screen.getByRole("button", { name: "Rétablir" }));
    expect(executer).toHaveBeenCalledTimes(1);
    expect(bandeau().textContent).toBe("");
  });
});

// @vitest-environment happy-dom
import { expect, test } from "vitest";
import { dialogueOuvert, ErreurEtat, inputBox, outilsNavigatorKey } from "./outils_box";

test("inputBox before the root view exists raises the state error and opens nothing", async () => {
  expect(outilsNavigatorKey.current).toBeNull();
  // The promise is kept so that both expectations below look at the same call.
  const appel = inputBox("Titre", "Aide", "1,2");
  await expect(appel).rejects.toThrow(
    new ErreurEtat("fonction inputBox() appelée avant que le Navigator soit disponible."),
  );
  await expect(appel).rejects.toBeInstanceOf(ErreurEtat);
  expect(document.querySelector("dialog")).toBeNull();
  // The missing root is detected before the open-dialog counter is raised, so it stays at zero.
  expect(dialogueOuvert()).toBe(false);
});

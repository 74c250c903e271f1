import { describe, expect, it } from "vitest";
import { trim } from "./outils_de_fonctions_diverses";

describe("trim", () => {
  it("removes U+0085, which String.prototype.trim keeps", () => {
    expect(trim("\u0085a b\u0085")).toBe("a b");
  });
});

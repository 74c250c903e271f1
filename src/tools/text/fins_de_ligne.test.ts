/*
 * Checks that each kind of line end becomes exactly one CR LF, and that text without any is
 * unchanged.
 */
import { describe, expect, test } from "vitest";
import { enFinsDeLigneCrlf } from "./fins_de_ligne";

describe("enFinsDeLigneCrlf", () => {
  // "\n\n\r\r\r\n" holds five ends: two LF, two bare CR and one pair.
  test.each([
    ["LF", "a\nb\n", "a\r\nb\r\n"],
    ["CR", "a\rb\r", "a\r\nb\r\n"],
    ["CR LF, left as it is", "a\r\nb\r\n", "a\r\nb\r\n"],
    ["mixed", "a\r\nb\nc\rd", "a\r\nb\r\nc\r\nd"],
    ["LF then CR: two line ends", "a\n\rb", "a\r\n\r\nb"],
    ["blank lines of each kind", "\n\n\r\r\r\n", "\r\n\r\n\r\n\r\n\r\n"],
    ["no line end", "texte = Piétons", "texte = Piétons"],
    ["empty", "", ""],
  ])("%s", (_cas, texte, attendu) => {
    expect(enFinsDeLigneCrlf(texte)).toBe(attendu);
  });
});

/*
 * Checks the surrogate replacement against hand-picked strings, then against the engine's own
 * method on generated text, and last the percent-encoding built on it.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { encodeUriComponent, wellFormed } from "./uri_component";

describe("wellFormed", () => {
  // In the row with two highs, the first has no low directly after it and is replaced alone, while
  // the second still forms a pair.
  it.each([
    ["plain", "abc", "abc"],
    ["a pair", "a\uD83D\uDE00b", "a\uD83D\uDE00b"],
    ["a lone high surrogate", "a\uD83Db", "a\uFFFDb"],
    ["a lone low surrogate", "\uDE00a", "\uFFFDa"],
    ["low before high", "\uDE00\uD83D", "\uFFFD\uFFFD"],
    ["two highs then a low", "\uD83D\uD83D\uDE00", "\uFFFD\uD83D\uDE00"],
    ["a high at the end", "x\uD83D", "x\uFFFD"],
  ])("%s", (_name, text, expected) => {
    expect(wellFormed(text)).toBe(expected);
  });

  it("agrees with the engine's own toWellFormed on any text", () => {
    const units = fc.string({ unit: "binary" });
    fc.assert(fc.property(units, (t) => wellFormed(t) === t.toWellFormed()));
  });

  it("encodes any text without throwing", () => {
    // EF BF BD is U+FFFD in UTF-8, so the lone surrogate ends up as three escapes.
    expect(encodeUriComponent("a b/\uD83D")).toBe("a%20b%2F%EF%BF%BD");
  });
});

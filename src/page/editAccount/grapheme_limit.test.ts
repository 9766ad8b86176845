/*
 * Table-driven checks of counting and limiting text by what a reader sees as one character. The
 * limit cases give the text before an edit, the text after it and the text kept, with a maximum of
 * 4, so refusal, trimming and passing through show up in the last column.
 */
import { describe, expect, it } from "vitest";
import { graphemeCount, limitGraphemes } from "./grapheme_limit";

const FAMILY = "👨‍👩‍👧"; // one character, five code points
const COMBINED = "e\u0301"; // é as a letter and a combining accent

describe("graphemeCount", () => {
  it.each([
    ["", 0],
    ["abc", 3],
    ["签名", 2],
    [FAMILY, 1],
    ["🇨🇳", 1],
    [COMBINED, 1],
    [`a${FAMILY}b`, 3],
  ])("%j counts %i", (text, n) => expect(graphemeCount(text)).toBe(n));
});

describe("limitGraphemes to 4", () => {
  it.each([
    ["an edit within the limit passes", "abc", "abcd", "abcd"],
    ["a fifth character is refused", "abcd", "abcde", "abcd"],
    ["an emoji counts once", "abc", `abc${FAMILY}`, `abc${FAMILY}`],
    ["an emoji beyond the limit is refused whole", "abcd", `abcd${FAMILY}`, "abcd"],
    ["a paste is cut to what fits", "ab", "ab12345", "ab12"],
    ["a paste in the middle keeps the text around it", "abc", "a12345bc", "a1bc"],
    ["a paste of emoji is cut between characters", "ab", `ab${FAMILY}${FAMILY}${FAMILY}`, `ab${FAMILY}${FAMILY}`],
    ["a combining mark joins its letter and fits", "abce", `abc${COMBINED}`, `abc${COMBINED}`],
    ["deleting from a text that is already too long passes", "abcdef", "abcde", "abcde"],
    ["typing into a text that is already too long is refused", "abcdef", "abcdefg", "abcdef"],
  ])("%s", (_name, before, after, kept) => expect(limitGraphemes(before, after, 4)).toBe(kept));

  // Both emoji start with the same high surrogate, so the common prefix first reaches 4 code units
  // and must step back to 3. The inserted emoji then stands whole, does not fit, and the old text
  // returns.
  it("never splits a surrogate pair when the change starts inside one", () => {
    const kept = limitGraphemes("abc😀", "abc😁😀", 4);
    expect(kept).toBe("abc😀");
    expect(kept.isWellFormed()).toBe(true);
  });
});

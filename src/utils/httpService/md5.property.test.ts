import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { md5Hex } from "./md5";

const reference = (text: string) => bytesToHex(md5(utf8ToBytes(text)));

describe("md5Hex", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["The quick brown fox jumps over the lazy dog", "9e107d9d372bb6826bd81d3542a419d6"],
  ])("%j", (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it("agrees with the reference digest on any text, across block edges and non-ASCII", () => {
    // ASCII lengths of 50 to 140 straddle the padding edges: 55 bytes still fit one block, 56 give
    // (56 + 8) >>> 6 = 1 and so a second, and 120 need a third.
    const text = fc.oneof(fc.string({ unit: "grapheme", maxLength: 80 }), fc.string({ minLength: 50, maxLength: 140 }), fc.string({ unit: "binary" }));
    fc.assert(fc.property(text, (t) => md5Hex(t) === reference(t.toWellFormed())));
  });
});

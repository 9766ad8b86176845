import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import fc from "fast-check";
import { describe, it } from "vitest";
import { md5Hex } from "./md5";

const reference = (text: string) => bytesToHex(md5(utf8ToBytes(text)));

describe("md5Hex", () => {
  it("agrees with the reference digest on any text, across block edges and non-ASCII", () => {
    const text = fc.oneof(fc.string({ unit: "grapheme", maxLength: 80 }), fc.string({ minLength: 50, maxLength: 140 }), fc.string({ unit: "binary" }));
    fc.assert(fc.property(text, (t) => md5Hex(t) === reference(t.toWellFormed())));
  });
});

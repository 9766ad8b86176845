/*
 * Pins dsDigest to one independently computed digest, then uses dsDigest and dsValue to build most
 * of the headers that isValidDS must accept or refuse at a fixed time.
 */
import { describe, expect, it } from "vitest";
import { DS_WINDOW_SECONDS, dsDigest, dsValue, isValidDS } from "./signature";
import { DEFAULT_SALTS } from "./settings";

/**
 * Milliseconds, and a whole number of seconds: dsValue floors to seconds, so a fraction here would
 * push the window-edge row past 300 and fail it.
 */
const NOW = 1_750_000_000_000;
const t = String(NOW / 1000);

describe("DS signature", () => {
  it("is the md5 of the salted text", () => {
    // md5("salt=abc&t=1&r=xyz123"), computed independently
    expect(dsDigest("abc", "1", "xyz123")).toBe("d32273e54d55ca62bd9604df92be641e");
  });

  // The window is inclusive: an age of 300 s passes, 301 s fails either way. The short and symbol
  // rows carry digests that match their own text, so only the format check on the random part can
  // refuse them.
  it.each([
    ["signed with the other salt", dsValue(DEFAULT_SALTS.other, NOW, "a1B2c3"), true],
    ["signed with the iOS salt", dsValue(DEFAULT_SALTS.ios, NOW, "Zz9999"), true],
    ["at the edge of the window", dsValue(DEFAULT_SALTS.other, NOW - DS_WINDOW_SECONDS * 1000, "a1B2c3"), true],
    ["stale", dsValue(DEFAULT_SALTS.other, NOW - (DS_WINDOW_SECONDS + 1) * 1000, "a1B2c3"), false],
    ["from the future", dsValue(DEFAULT_SALTS.other, NOW + (DS_WINDOW_SECONDS + 1) * 1000, "a1B2c3"), false],
    ["signed with another salt", dsValue("x".repeat(32), NOW, "a1B2c3"), false],
    ["forged digest", `${t},a1B2c3,${"0".repeat(32)}`, false],
    ["upper-case digest", `${t},a1B2c3,${dsDigest(DEFAULT_SALTS.other, t, "a1B2c3").toUpperCase()}`, false],
    ["short random part", `${t},a1B2c,${dsDigest(DEFAULT_SALTS.other, t, "a1B2c")}`, false],
    ["random part with a symbol", `${t},a1B2c!,${dsDigest(DEFAULT_SALTS.other, t, "a1B2c!")}`, false],
    ["four fields", `${dsValue(DEFAULT_SALTS.other, NOW, "a1B2c3")},x`, false],
    ["empty", "", false],
    ["missing", undefined, false],
  ])("%s", (_name, header, valid) => {
    expect(isValidDS(header, DEFAULT_SALTS, NOW)).toBe(valid);
  });
});

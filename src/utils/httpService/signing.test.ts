/*
 * Checks the signing chain from the bottom up: the salt tables and the choice of salt, the digest,
 * the assembled value, and last the value prepared ahead of a request. Fixed digests pin
 * generateMd5 first, so that the later tests can use it to recompute the digest part of a value.
 * Clock and random source are mocked where a result depends on them, and the module's one prepared
 * value is cleared before the tests that prepare their own.
 */
import { describe, expect, it, vi } from "vitest";
import { setConfigForTests } from "../../config";
import { decodeSaltTable, IOS_SALT_TABLE, OTHER_SALT_TABLE } from "./salt_tables";
import { generateMd5, getDSValue, getSalt, prepareNextDSValue, resetSigningForTests, takeDSValue } from "./signing";

// The stand-in server's default salts.
const IOS_SALT = "q7Xm2Lp9RtV4sK8wZ3nB6yH1cJ5dF0gA";
const OTHER_SALT = "N4vT8kQ2wE6rY1uI9oP3aS7dG5hJ0lZx";

describe("salt", () => {
  it("the stored tables decode to the two default salts", () => {
    expect(IOS_SALT_TABLE).toHaveLength(32);
    expect(OTHER_SALT_TABLE).toHaveLength(32);
    expect(decodeSaltTable(IOS_SALT_TABLE)).toBe(IOS_SALT);
    expect(decodeSaltTable(OTHER_SALT_TABLE)).toBe(OTHER_SALT);
  });

  // The last row configures only the other platform's salt, so android still falls back to its
  // built-in table.
  it.each([
    ["ios", {}, IOS_SALT],
    ["android", {}, OTHER_SALT],
    ["ios", { ios: "i".repeat(32), other: "o".repeat(32) }, "i".repeat(32)],
    ["android", { ios: "i".repeat(32), other: "o".repeat(32) }, "o".repeat(32)],
    ["android", { ios: "i".repeat(32) }, OTHER_SALT],
  ])("%s with configured salts %j", (platform, salt, expected) => {
    setConfigForTests({ platform, salt });
    expect(getSalt()).toBe(expected);
  });
});

describe("generateMd5", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    // UTF-8 bytes, not UTF-16 code units.
    ["关注é", "7c386e6eb312ca5b938417f26fac4ee3"],
  ])("md5(%j)", (text, digest) => {
    expect(generateMd5(text)).toBe(digest);
  });
});

describe("getDSValue", () => {
  it.each(["ios", "android"])("has the three fields, digest over salt, t and r (%s)", (platform) => {
    setConfigForTests({ platform });
    const value = getDSValue();
    expect(value).toMatch(/^\d{10},[a-zA-Z0-9]{6},[0-9a-f]{32}$/);
    // Splitting on commas is sound because digits, alphanumerics and hex can't contain one.
    const [t, r, digest] = value.split(",");
    expect(Math.abs(Number(t) - Date.now() / 1000)).toBeLessThan(5);
    expect(digest).toBe(generateMd5(`salt=${getSalt()}&t=${t}&r=${r}`));
  });

  it("t is whole seconds, remainder dropped; two values in one second differ", () => {
    // 1700000000999 ms is 1700000000.999 s, so rounding instead of flooring would give a second
    // that has not begun yet.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_999);
    const a = getDSValue();
    const b = getDSValue();
    expect(a.split(",")[0]).toBe("1700000000");
    expect(b.split(",")[0]).toBe("1700000000");
    // With the second frozen and the salt unchanged, only the six random characters can make the
    // two values differ.
    expect(a).not.toBe(b);
  });

  it("r draws from the whole alphabet", () => {
    const random = vi.spyOn(Math, "random");
    random.mockReturnValue(0);
    expect(getDSValue().split(",")[1]).toBe("aaaaaa");
    // 0.999999 * 62 is just under 62 and floors to 61, the index of the last character, 9; a draw
    // of 0 picks index 0, the letter a.
    random.mockReturnValue(0.999999);
    expect(getDSValue().split(",")[1]).toBe("999999");
  });
});

describe("a value signed ahead for the next request", () => {
  const fields = (value: string) => value.split(",");

  // The last column tells whether the value signed ahead should be handed out; a changed second or
  // a changed salt must each be enough to discard it.
  it.each([
    ["the same second: the value signed ahead", 1_700_000_000_100, {}, true],
    ["the next second: a fresh value for it", 1_700_000_001_000, {}, false],
    ["another salt: a fresh value with it", 1_700_000_000_100, { salt: { other: "o".repeat(32) } }, false],
  ])("%s", (_name, takenAt, settingsThen, prepared) => {
    // prepareNextDSValue returns early while a value is waiting, so a leftover from an earlier
    // test would be kept instead of the one prepared here.
    resetSigningForTests();
    setConfigForTests({ platform: "android" });
    const now = vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    const random = vi.spyOn(Math, "random").mockReturnValue(0);
    prepareNextDSValue();
    // Changing the draw after preparing marks where a value came from: 0 gives aaaaaa, while 0.5 *
    // 62 = 31 picks F, so a value signed at take time reads FFFFFF.
    random.mockReturnValue(0.5);
    now.mockReturnValue(takenAt);
    setConfigForTests({ platform: "android", ...settingsThen });
    const [t, r, digest] = fields(takeDSValue());
    // Always the second the request leaves in, and a digest over this salt.
    expect(t).toBe(String(Math.floor(takenAt / 1000)));
    expect(digest).toBe(generateMd5(`salt=${getSalt()}&t=${t}&r=${r}`));
    expect(r).toBe(prepared ? "aaaaaa" : "FFFFFF");
    vi.restoreAllMocks();
  });

  it("goes to one request only", () => {
    resetSigningForTests();
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    const random = vi.spyOn(Math, "random").mockReturnValue(0);
    prepareNextDSValue();
    random.mockReturnValue(0.5);
    expect(fields(takeDSValue())[1]).toBe("aaaaaa");
    // The first take emptied the slot, so this one signs afresh although the second and the salt
    // still match.
    expect(fields(takeDSValue())[1]).toBe("FFFFFF");
    vi.restoreAllMocks();
  });
});

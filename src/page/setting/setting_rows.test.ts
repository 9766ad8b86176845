/*
 * Checks the hub's row rules as plain functions, with nothing drawn: which rows each pairing of
 * login and youth mode gives, where groups start, and how a byte count reads.
 */
import { describe, expect, it } from "vitest";
import { cacheText, rowKeysFor, shouldShowTopPadding } from "./setting_rows";

describe("settings hub rows", () => {
  it.each([
    [false, false, ["darkMode", "videoAutoPlay", "gifAutoPlay", "about", "cache", "suggestFeedback", "checkUpdate"]],
    [
      true,
      false,
      ["securitySetting", "notifySetting", "privacySetting", "blockSetting", "darkMode", "videoAutoPlay", "gifAutoPlay", "about", "cache", "suggestFeedback", "checkUpdate", "logout"],
    ],
    [true, true, ["securitySetting", "privacySetting", "about", "cache", "checkUpdate", "logout"]],
    [false, true, ["about", "cache", "checkUpdate"]],
  ])("logged in %s, youth mode %s", (loggedIn, youthOn, keys) => {
    // toEqual compares order too, so a moved row fails here.
    expect(rowKeysFor(loggedIn, youthOn)).toEqual(keys);
  });

  it("starts a group at other rows in youth mode", () => {
    const gaps = (youthOn: boolean) => rowKeysFor(true, youthOn).filter((k) => shouldShowTopPadding(k, youthOn));
    expect(gaps(false)).toEqual(["notifySetting", "darkMode", "about", "logout"]);
    // Youth mode drops notifySetting, so the gap after securitySetting falls above privacySetting
    // instead.
    expect(gaps(true)).toEqual(["privacySetting", "about", "logout"]);
  });

  // toFixed rounds rather than cuts: 2.999 MiB reads 3.00M, while 100 bytes, about 0.0001 MiB,
  // reads 0.00M.
  it.each([
    [1024 * 1024, "1.00M"],
    [100, "0.00M"],
    [0, "0.00M"],
    [5.5 * 1024 * 1024, "5.50M"],
    [1024 * 1024 * 2.999, "3.00M"],
  ])("cache of %d bytes shows %s", (bytes, text) => {
    expect(cacheText(bytes)).toBe(text);
  });
});

/*
 * Table tests for the list-card formatters: picture addresses, relative posting times and
 * shortened counts. The address and count tests are pure input and output. The time tests freeze
 * the clock, since displayTime reads the current time itself, and build their inputs from local
 * calendar parts so that they hold in any time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Displays, formatCount, formatImgUrl, getImgTail } from "./formatImgUrl";

/**
 * Spelled out again here, so a changed processing parameter in formatImgUrl makes these tests
 * fail.
 */
const suffix = (size: number, format: string) =>
  `?x-oss-process=image/resize,s_${size}/quality,q_80/auto-orient,0/interlace,1/format,${format}`;

describe("getImgTail", () => {
  // The query is cut before the last dot is sought, so "x=1.gif" does not count. Without a dot,
  // lastIndexOf gives -1 and the slice starts at 0, returning the whole text.
  it.each([
    ["https://img.example.com/a/b.PNG?x=1.gif", "png"],
    ["https://img.example.com/a/b.jpeg", "jpeg"],
    ["https://img.example.com/a/b.", ""],
    ["cover", "cover"],
    ["", ""],
  ])("%s -> %s", (url, tail) => {
    expect(getImgTail(url)).toBe(tail);
  });
});

describe("formatImgUrl", () => {
  // An earlier processing suffix begins with "?", so it is dropped like any other query and
  // replaced, never stacked.
  it.each([
    ["upper-case PNG with a query", "https://img.example.com/u/pic.PNG?w=3&h=4", 100, "https://img.example.com/u/pic.PNG" + suffix(100, "jpg")],
    ["GIF keeps its format", "https://img.example.com/u/anim.gif", 150, "https://img.example.com/u/anim.gif" + suffix(150, "gif")],
    ["upper-case GIF keeps its format", "https://img.example.com/u/anim.GIF?v=2", 150, "https://img.example.com/u/anim.GIF" + suffix(150, "gif")],
    ["a query that looks like a GIF does not count", "https://img.example.com/u/a.webp?f=.gif", 100, "https://img.example.com/u/a.webp" + suffix(100, "jpg")],
    ["trailing dot: query dropped, no processing", "https://img.example.com/u/pic.?w=3", 100, "https://img.example.com/u/pic."],
    ["an already processed address is processed once", "https://img.example.com/u/p.jpg" + suffix(300, "jpg"), 100, "https://img.example.com/u/p.jpg" + suffix(100, "jpg")],
  ])("%s", (_name, url, size, expected) => {
    expect(formatImgUrl(url, size)).toBe(expected);
  });
});

describe("Displays.displayTime", () => {
  // Takes a month counted from 1 and returns whole seconds, the unit displayTime expects.
  const at = (...parts: [number, number, number, number?, number?, number?]) =>
    Math.floor(new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0).getTime() / 1000);

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe("relative to a fixed local now", () => {
    const now = at(2024, 3, 8, 12, 0, 0);
    // Runs after the outer beforeEach, so the time is set on the fake clock.
    beforeEach(() => {
      vi.setSystemTime(now * 1000);
    });

    // Both sides of each limit are covered: 59 and 60, 3599 and 3600, 86399 and 86400. A time in
    // the future gives a negative age and falls under the first limit.
    it.each([
      [-3600, "刚刚"],
      [0, "刚刚"],
      [59, "刚刚"],
      [60, "1分钟前"],
      [61, "1分钟前"],
      [3599, "59分钟前"],
      [3600, "1小时前"],
      [7200, "2小时前"],
      [86399, "23小时前"],
      [86400, "3-7"],
    ])("%i seconds ago -> %s", (ago, text) => {
      expect(Displays.displayTime(now - ago)).toBe(text);
    });

    it.each([
      [at(2024, 1, 5, 8), "1-5"],
      [at(2023, 12, 31, 23, 59, 59), "2023-12-31"],
      [at(2019, 7, 4), "2019-7-4"],
    ])("older dates use the local calendar: %i -> %s", (seconds, text) => {
      expect(Displays.displayTime(seconds)).toBe(text);
    });
  });

  // The age is exactly 86400 s, so the date form applies, and the differing years add "2023-".
  it("a day ago across New Year shows the year", () => {
    vi.setSystemTime(new Date(2024, 0, 1, 0, 30));
    expect(Displays.displayTime(at(2023, 12, 31, 0, 30))).toBe("2023-12-31");
  });

  it("ignores the milliseconds of now", () => {
    // The 999 ms are floored away, leaving an age of 59 s; rounding up would give 60 and "1分钟前".
    vi.setSystemTime(at(2024, 3, 8, 12) * 1000 + 999);
    expect(Displays.displayTime(at(2024, 3, 8, 12) - 59)).toBe("刚刚");
  });
});

describe("formatCount", () => {
  // 199950 / 1000 = 199.95 rounds to 200 tenths, which is 20 with decimal 0, so no ".0" is shown.
  it.each([
    [0, "0"],
    [34000, "34000"],
    [99999, "99999"],
    [100000, "10万"],
    [105000, "10.5万"],
    [123456, "12.3万"],
    [150000, "15万"],
    [125999, "12.6万"],
    [199950, "20万"],
    // ties round up on the whole count (10.35 is stored just below itself in binary)
    [103500, "10.4万"],
    [100500, "10.1万"],
    [123456789, "12345.7万"],
  ])("%i -> %s", (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});

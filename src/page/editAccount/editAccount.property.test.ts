// Profile records against arbitrary JSON: avatar frames, the remaining-time badge and the avatar
// address always come out as values of their own kinds, whatever the server sent.
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { anyValue, flag, idText, shapeLike } from "../../test/hostile_json";
import { getAvatarUrl } from "./avatar_address";
import { Frame } from "./frameModel";
import { formateTime } from "./frame_time";

const frameLike = shapeLike({
  id: idText,
  name: fc.string(),
  is_used: flag,
  author: fc.string(),
  description: fc.string(),
  expired_time: fc.nat(),
  remain_time: fc.nat(),
  owned: flag,
  sort: fc.integer(),
  url: fc.webUrl(),
});

describe("profile records against hostile answers", () => {
  it("a frame of any JSON has texts, flags and whole numbers", () => {
    fc.assert(
      fc.property(fc.oneof(frameLike, anyValue), (json) => {
        const frame = Frame.fromJson(json);
        for (const text of [frame.id, frame.name, frame.author, frame.description, frame.url]) expect(typeof text).toBe("string");
        for (const value of [frame.isUsed, frame.owned]) expect(typeof value).toBe("boolean");
        for (const n of [frame.expiredTime, frame.remainTime]) expect(Number.isInteger(n)).toBe(true);
      }),
    );
  });

  it("the remaining time reads as minutes, hours or days for any whole number of seconds", () => {
    fc.assert(
      fc.property(fc.oneof(fc.integer(), fc.constantFrom(Number.MAX_SAFE_INTEGER, -1, 0, 59, 60, 86_400)), (seconds) => {
        expect(formateTime(seconds)).toMatch(/^ {2}限时:(小于1分钟|\d+分钟|\d+小时|\d+天\d+小时) {2}$/);
      }),
    );
  });

  it("the avatar address of any profile is its own address or the stock picture", () => {
    fc.assert(
      fc.property(shapeLike({ avatar_url: fc.oneof(fc.webUrl(), fc.constant("")), avatar: fc.nat({ max: 12 }).map(String) }), (profile) => {
        const address = getAvatarUrl(profile);
        expect(typeof address).toBe("string");
        // Either the profile's own address (a text, or a number written out) or the stock picture.
        const own = profile.avatar_url;
        const ownText = typeof own === "string" || typeof own === "number" ? String(own) : undefined;
        if (address !== ownText) expect(address).toMatch(/\/avatar\/avatar.+\.png$/);
      }),
      { numRuns: 500 },
    );
  });
});

// The two blocking lists' pages against arbitrary JSON: users parsed whole, or a ShapeError that
// the list treats as a failed page.
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { anyValue, flag, idText, listOf, parsesOrShapeError, shapeLike } from "../../test/hostile_json";
import { Blacklist as ChatBlacklist } from "../chatBlacklist/model";
import { Blacklist } from "./model";

const profile = shapeLike({ uid: idText, nickname: fc.string(), avatar_url: fc.webUrl(), avatar: fc.nat({ max: 12 }).map(String), is_focus: flag, is_follow: flag });
const pageOf = (item: fc.Arbitrary<unknown>) => fc.oneof(shapeLike({ list: listOf(item), is_last: flag, last_id: idText }), anyValue);

describe("blocking list pages against hostile answers", () => {
  it.each([
    ["the blacklist", pageOf(profile), Blacklist.fromJson],
    ["the message block list", pageOf(shapeLike({ chat_id: idText, target: profile })), ChatBlacklist.fromJson],
  ] as const)("%s parses whole or fails with a ShapeError", (_name, arbitrary, parse) => {
    fc.assert(
      fc.property(arbitrary, (json) => {
        const page = parsesOrShapeError(() => parse(json));
        if (!page) return;
        expect(typeof page.isLast).toBe("boolean");
        // A page without users ends the list.
        if (page.list.length === 0) expect(page.isLast).toBe(true);
        for (const user of page.list) expect(typeof user.avatarUrl).toBe("string");
      }),
      { numRuns: 300 },
    );
  });
});

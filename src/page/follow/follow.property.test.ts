// Follow records against arbitrary JSON around the user, topic and collection shapes: a page
// parses into entries of the right kinds or fails as a whole with a ShapeError.
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { flag, idText, listOf, parsesOrShapeError, shapeLike } from "../../test/hostile_json";
import { FollowType, UserCertification } from "./const";
import { FollowList, type Follow } from "./model";

/**
 * The range covers the three outcomes of `certificationOf`: 0 gives General, 1 Official, and 2 to
 * 5 fall through to Up.
 */
const certification = shapeLike({ type: fc.integer({ min: 0, max: 5 }) });
const profile = shapeLike({ uid: idText, nickname: fc.string(), introduce: fc.string(), avatar_url: fc.webUrl(), certification });
const userItem = shapeLike({ user: profile, is_follow: flag, is_followed: flag, is_new: flag, avatar: fc.nat({ max: 12 }).map(String) });
const topicItem = shapeLike({ id: idText, name: fc.string(), desc: fc.string(), cover: fc.webUrl(), is_focus: flag });
const collectionItem = shapeLike({ id: idText, title: fc.string(), desc: fc.string(), cover: fc.webUrl(), post_num: fc.nat(), post_updated_at: fc.nat(), view_num: fc.nat(), is_delete: flag });
/**
 * The key names are parameters because the answers differ: users come under `result`, topics and
 * collections under `list`, and collections page by `next_offset` instead of `last_id`.
 */
const page = (listKey: string, item: fc.Arbitrary<unknown>, cursorKey: string, cursor: fc.Arbitrary<unknown>) =>
  shapeLike({ [listKey]: listOf(item), is_last: flag, [cursorKey]: cursor });

/**
 * Checks types rather than values, and the same fields for the three kinds. A user has no post
 * count and a topic no deleted flag in its JSON, yet the parsed entry must still hold an integer
 * and a boolean there, not undefined.
 */
function expectEntry(entry: Follow, followType: FollowType): void {
  expect(entry.followType).toBe(followType);
  for (const text of [entry.id, entry.cover, entry.title, entry.desc]) expect(typeof text).toBe("string");
  for (const value of [entry.following, entry.followsViewer, entry.newFan, entry.deleted]) expect(typeof value).toBe("boolean");
  for (const n of [entry.postCount, entry.lastPostTime, entry.viewCount]) expect(Number.isInteger(n)).toBe(true);
  expect(Object.values(UserCertification)).toContain(entry.certification);
}

describe("follow pages against hostile answers", () => {
  it.each([
    ["users", FollowType.User, page("result", userItem, "last_id", idText), FollowList.fromUserJson],
    ["topics", FollowType.Topic, page("list", topicItem, "last_id", idText), FollowList.fromTopicJson],
    ["collections", FollowType.Collection, page("list", collectionItem, "next_offset", fc.nat()), FollowList.fromCollectionJson],
  ] as const)("a page of %s parses whole or fails with a ShapeError", (_name, followType, arbitrary, parse) => {
    // Mixing near-correct pages with arbitrary JSON exercises both the parsing of single entries
    // and the rejection of input that is no page at all.
    fc.assert(
      fc.property(fc.oneof(arbitrary, fc.jsonValue()), (json) => {
        // A page refused with a ShapeError gives no list and counts as a pass; the checks below
        // apply to accepted pages.
        const list = parsesOrShapeError(() => parse(json));
        if (!list) return;
        expect(typeof list.isLast).toBe("boolean");
        // Holds for collections too, whose cursor is generated as a number: the parser has to turn
        // it into text.
        expect(typeof list.lastId).toBe("string");
        list.result.forEach((entry) => expectEntry(entry, followType));
        // An empty page is the last one.
        if (list.result.length === 0) expect(list).toEqual(FollowList.fromEmptyJson());
      }),
      { numRuns: 300 },
    );
  });
});

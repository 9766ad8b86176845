// User records in both API shapes against arbitrary JSON: a page of recommended users parses
// whole or fails with a ShapeError.
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { flag, idText, listOf, parsesOrShapeError, shapeLike } from "../../test/hostile_json";
import { UserCertification } from "../follow/const";
import { User, UserList } from "./model";

const profile = shapeLike({
  uid: idText,
  nickname: fc.string(),
  introduce: fc.string(),
  avatar_url: fc.webUrl(),
  avatar: fc.nat({ max: 12 }).map(String),
  certification: shapeLike({ type: fc.integer({ min: 0, max: 5 }) }),
  is_focus: flag,
  is_follow: flag,
});
/**
 * Both accepted forms are mixed within one list. In the nested form the outer is_following and
 * is_followed replace whatever flags the generated profile carries.
 */
const userItem = fc.oneof(profile, shapeLike({ user: profile, is_following: flag, is_followed: flag }));

/**
 * Checks types rather than values, since the input is arbitrary. Only uid, nickname, introduce and
 * followsViewer may be undefined; avatarUrl, following and chatId need a value in every parsed
 * user, and the badge must be a member of UserCertification.
 */
function expectUser(user: User): void {
  for (const text of [user.uid, user.nickname, user.introduce]) expect(["string", "undefined"]).toContain(typeof text);
  expect(typeof user.avatarUrl).toBe("string");
  expect(typeof user.following).toBe("boolean");
  expect(["boolean", "undefined"]).toContain(typeof user.followsViewer);
  expect(Object.values(UserCertification)).toContain(user.certification);
  expect(typeof user.chatId).toBe("string");
}

describe("user records against hostile answers", () => {
  it("a page of recommended users parses whole or fails with a ShapeError", () => {
    fc.assert(
      fc.property(fc.oneof(shapeLike({ list: listOf(userItem), is_last: flag, next_offset: idText }), fc.jsonValue()), (json) => {
        const page = parsesOrShapeError(() => UserList.fromUserJson(json));
        // A falsy result stands for the permitted ShapeError, so there is nothing further to
        // check. One bad user fails the whole page, as the list is mapped without catching.
        if (!page) return;
        expect(typeof page.isLast).toBe("boolean");
        expect(typeof page.nextPageOffset).toBe("string");
        page.list.forEach(expectUser);
      }),
      { numRuns: 300 },
    );
  });

  it("a private-message item gives its user and conversation id, or a ShapeError", () => {
    fc.assert(
      fc.property(fc.oneof(shapeLike({ chat_id: idText, target: profile }), fc.jsonValue()), (json) => {
        // A missing target is read as an empty profile, which then fails at the avatar fallback.
        const user = parsesOrShapeError(() => User.fromChatJson(json));
        if (user) expectUser(user);
      }),
      { numRuns: 300 },
    );
  });
});

/*
 * Checks how raw JSON becomes user records and pages, and how the page loader handles an answer or
 * a refusal. The parsing tests pass small literals straight to the readers, with no request made.
 * The loader tests install a fake relation API before calling getList, then look at the query it
 * sent and at model.data. That field is the state carried between calls: it is replaced only once
 * an answer has parsed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setConfigForTests } from "../../config";
import { ApiError } from "../../utils/api_data";
import { UserCertification } from "../follow/const";
import { ShapeError } from "../../utils/json_shape";
import { installRelationApi, ok, queryOf, refused, removeRelationApi, userItem } from "../follow/testing/relation_api";
import { User, UserList, UserModel } from "./model";

afterEach(removeRelationApi);

describe("User.fromUserJson", () => {
  it("writes the outer relation into the nested profile, whatever it held", () => {
    // The inner flags are the reverse of the outer ones, so a reader that left them alone would
    // fail: is_focus goes from false to is_following's true, is_follow from true to is_followed's
    // false.
    const item = { user: { uid: "5", avatar_url: "a.png", is_focus: false, is_follow: true }, is_following: true, is_followed: false };
    const user = User.fromUserJson(item);
    expect(user).toMatchObject({ uid: "5", following: true, followsViewer: false, chatId: "" });
    expect(item.user).toMatchObject({ is_focus: true, is_follow: false });
  });

  it("reads the flat shape; absent relation flags give false and absent", () => {
    const user = User.fromUserJson({ uid: "5", nickname: "n", avatar_url: "a.png" });
    expect(user.following).toBe(false);
    expect(user.followsViewer).toBeUndefined();
    expect(user.introduce).toBeUndefined();
  });

  it("keeps an empty avatar_url, and falls back to the stock avatar only when it is absent", () => {
    setConfigForTests({ imageHost: "http://static.test" });
    // The fallback hangs on ??, which passes over null and undefined but not "", so avatar 7 is
    // ignored here and used only in the next case.
    expect(User.fromUserJson({ uid: "1", avatar_url: "", avatar: "7" }).avatarUrl).toBe("");
    expect(User.fromUserJson({ uid: "1", avatar: "7" }).avatarUrl).toBe("http://static.test/avatar/avatar7.png");
  });

  it.each([
    [undefined, UserCertification.General],
    [{ type: 1 }, UserCertification.Official],
    [{ type: 2 }, UserCertification.Up],
  ])("certification %j gives %s", (certification, badge) => {
    expect(User.fromUserJson({ uid: "1", avatar_url: "", certification }).certification).toBe(badge);
  });

  // Each row stops at a different read: the first at the avatar needed once avatar_url is absent,
  // the second at optText, which accepts a missing nickname but not a number, the third at
  // outer.object("user").
  it.each([
    ["no avatar where the fallback needs one", { uid: "1" }],
    ["a nickname that is a number", { uid: "1", avatar_url: "", nickname: 3 }],
    ["a user that is not an object", { user: "x" }],
  ])("fails on %s", (_name, json) => {
    expect(() => User.fromUserJson(json)).toThrow(ShapeError);
  });
});

describe("User.fromChatJson", () => {
  it("takes the user under target and the conversation id", () => {
    expect(User.fromChatJson({ chat_id: "c1", target: { uid: "9", avatar_url: "" } })).toMatchObject({ uid: "9", chatId: "c1" });
  });

  it("fails without target (no avatar to fall back to) or without chat_id", () => {
    expect(() => User.fromChatJson({ chat_id: "c1" })).toThrow(ShapeError);
    expect(() => User.fromChatJson({ target: { uid: "9", avatar_url: "" } })).toThrow(ShapeError);
  });
});

describe("UserList.fromUserJson", () => {
  // The empty list returns before is_last and next_offset are read, so the false and the 20 have
  // no effect.
  it("gives the empty last page for an empty list, whatever is_last says", () => {
    expect(UserList.fromUserJson({ list: [], is_last: false, next_offset: 20 })).toEqual({ isLast: true, nextPageOffset: "0", list: [] });
  });

  it("reads the next offset as text", () => {
    expect(UserList.fromUserJson({ list: [userItem("1")], is_last: false, next_offset: 20 })).toMatchObject({ isLast: false, nextPageOffset: "20" });
  });

  it("without a next offset gives offset 0 and ends the list rather than repeat its first page", () => {
    expect(UserList.fromUserJson({ list: [userItem("1")], is_last: false })).toMatchObject({ isLast: true, nextPageOffset: "0" });
  });
});

describe("UserModel.getList", () => {
  it("asks the recommendation endpoint with the category, the game id and the offset, and keeps the page", async () => {
    const net = installRelationApi({ "/user/api/recommendActive": () => ok({ list: [userItem("1")], is_last: false, next_offset: 20 }) });
    const model = new UserModel(3, 6);
    const page = await model.getList("20", false);
    // The two values of 20 have separate sources: page_size is PAGE_SIZE, offset is the argument
    // given to getList.
    expect(queryOf(net.requests[0])).toEqual({ page_size: "20", category_id: "3", is_with_post: "false", offset: "20", gids: "6" });
    expect(model.data).toBe(page);
  });

  it("fails with the server's message and keeps the page it had", async () => {
    // The handler reads this variable at each request, so reassigning it below turns the second
    // answer into a refusal for the same model.
    let answer = ok({ list: [userItem("1")], is_last: true, next_offset: 1 });
    installRelationApi({ "/user/api/recommendActive": () => answer });
    const model = new UserModel();
    const page = await model.getList("0", false);
    answer = refused(1001, "参数错误");
    await expect(model.getList("0", false)).rejects.toEqual(new ApiError("参数错误", 1001));
    expect(model.data).toBe(page);
  });
});

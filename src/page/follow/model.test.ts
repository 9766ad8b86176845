/*
 * Checks the parsing of raw relation records into entries and pages, then the loading of a page
 * from end to end. The parsing groups call `Follow` and `FollowList` directly on built records,
 * with no request involved. The `getList` group goes through the real request pipeline to a fake
 * fetch that answers by path. That pipeline and its settings are shared global state, so a test
 * that sends requests installs its routes before calling the model.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setConfigForTests } from "../../config";
import { ApiError } from "../../utils/api_data";
import { FollowType, UserCertification, UserListType } from "./const";
import { ShapeError } from "../../utils/json_shape";
import { Follow, FollowList, FollowModel } from "./model";
import { collectionItem, installRelationApi, IMAGES, ok, queryOf, refused, removeRelationApi, topicItem, userItem } from "./testing/relation_api";

// Removes the stubbed globals only: settings made through `setConfigForTests` are not undone here,
// so a test that depends on a host sets it itself.
afterEach(removeRelationApi);

describe("Follow.fromUserJson", () => {
  it("reads the profile under user and the relation beside it", () => {
    const entry = Follow.fromUserJson(
      userItem("42", { is_follow: true, is_followed: true, is_new: true, user: { nickname: "阿青", introduce: "你好", certification: { type: 1 } } }),
    );
    expect(entry).toMatchObject({
      followType: FollowType.User,
      id: "42",
      title: "阿青",
      desc: "你好",
      cover: `${IMAGES}/u/42.png`,
      following: true,
      followsViewer: true,
      newFan: true,
      certification: UserCertification.Official,
      deleted: false,
    });
  });

  // The two avatars differ on purpose: 3 on the item must win over "9" under `user`, which gives
  // avatar3.png.
  it("falls back to the stock avatar of the item (not of its user) when avatar_url is empty", () => {
    setConfigForTests({ imageHost: "http://static.test" });
    const entry = Follow.fromUserJson(userItem("1", { avatar: 3, user: { avatar_url: "", avatar: "9" } }));
    expect(entry.cover).toBe("http://static.test/avatar/avatar3.png");
  });

  // Type 5 has no badge of its own and still reads as `Up`, so an unfamiliar number does not fail
  // the page.
  it.each([
    [0, UserCertification.General],
    [1, UserCertification.Official],
    [2, UserCertification.Up],
    [5, UserCertification.Up],
  ])("certification type %i gives %s", (type, badge) => {
    expect(Follow.fromUserJson(userItem("1", { user: { certification: { type } } })).certification).toBe(badge);
  });

  it("reads a missing is_new as no new fan", () => {
    const item = userItem("1");
    delete item.is_new;
    expect(Follow.fromUserJson(item).newFan).toBe(false);
  });

  // An override of `undefined` replaces the builder's default, so the field counts as absent. The
  // item's `avatar` is read only when `avatar_url` is empty, which is why that row has to clear
  // both.
  it.each([
    ["no certification object", userItem("1", { user: { certification: undefined } })],
    ["a certification type that is text", userItem("1", { user: { certification: { type: "x" } } })],
    ["no user object", { is_follow: true }],
    ["a flag that is a number", userItem("1", { is_follow: 1 })],
    ["no avatar for the fallback", userItem("1", { avatar: undefined, user: { avatar_url: "" } })],
    ["an entry that is not an object", "user"],
  ])("fails on %s", (_name, item) => {
    expect(() => Follow.fromUserJson(item)).toThrow(ShapeError);
  });
});

describe("Follow.fromTopicJson and fromCollectionJson", () => {
  it("reads a topic", () => {
    // `followsViewer` and `certification` are constants for a topic; only `following` comes from
    // the item, under `is_focus`.
    expect(Follow.fromTopicJson(topicItem("7", { is_focus: false }))).toMatchObject({
      followType: FollowType.Topic,
      id: "7",
      title: "话题7",
      desc: "话题简介7",
      following: false,
      followsViewer: false,
      certification: UserCertification.General,
    });
  });

  it("reads a collection, whose numeric id becomes text and which is always followed", () => {
    const entry = Follow.fromCollectionJson(collectionItem(12, { post_num: 3, post_updated_at: 1700000000, view_num: 150000, is_delete: true }));
    expect(entry).toMatchObject({ followType: FollowType.Collection, id: "12", following: true, postCount: 3, lastPostTime: 1700000000, viewCount: 150000, deleted: true });
  });

  // The default of 0 given to `optInt` does not rescue a value of the wrong type.
  it("fails on a collection whose view count is not an integer", () => {
    expect(() => Follow.fromCollectionJson(collectionItem(1, { view_num: "many" }))).toThrow(ShapeError);
  });
});

describe("FollowList pages", () => {
  // Each row claims `is_last: false` and a cursor of "9"; both are ignored, because `readPage`
  // returns the empty page before reading them.
  it.each([
    ["an empty list", { result: [], is_last: false, last_id: "9" }],
    ["no list", { is_last: false, last_id: "9" }],
    ["a null list", { result: null, is_last: false, last_id: "9" }],
  ])("%s is the empty last page", (_name, data) => {
    expect(FollowList.fromUserJson(data)).toEqual({ isLast: true, lastId: "0", result: [] });
  });

  // The two readers differ: `text` takes the user cursor as the string it is, while `textOf` also
  // accepts the number 55 and yields "55".
  it("keeps the user cursor as it is, and the topic cursor as text", () => {
    expect(FollowList.fromUserJson({ result: [userItem("1")], is_last: false, last_id: "abc", count: 7 })).toMatchObject({ isLast: false, lastId: "abc" });
    expect(FollowList.fromTopicJson({ list: [topicItem("1")], is_last: false, last_id: 55 })).toMatchObject({ isLast: false, lastId: "55" });
  });

  it("takes the next offset as the cursor of a collection page", () => {
    expect(FollowList.fromCollectionJson({ list: [collectionItem(1)], is_last: false, next_offset: 40 }).lastId).toBe("40");
  });

  it("fails the whole page on one bad entry, or on a page that leads nowhere", () => {
    // With `is_last: true` a missing cursor is allowed and becomes "", so only the second entry,
    // which has no uid, can cause this failure.
    expect(() => FollowList.fromUserJson({ result: [userItem("1"), { user: {} }], is_last: true })).toThrow(ShapeError);
    expect(() => FollowList.fromUserJson({ result: [userItem("1")], is_last: false })).toThrow(ShapeError);
  });
});

describe("FollowModel.getList", () => {
  // Topic rows show that the relation does not affect the endpoint. A user list with `Other` has
  // no row, since `endpoint` throws for it before any request is sent.
  it.each([
    [FollowType.User, UserListType.Fans, "/user/api/followers"],
    [FollowType.User, UserListType.Follow, "/user/api/following"],
    [FollowType.User, UserListType.Recommend, "/user/api/recommendActive"],
    [FollowType.Topic, UserListType.Other, "/topic/api/focusing"],
    [FollowType.Topic, UserListType.Fans, "/topic/api/focusing"],
  ])("%s %s asks %s with uid, last_id and page_size, for all games", async (type, relation, path) => {
    // The reply carries both `result` and `list`, so one route suits the user and the topic
    // parser.
    const net = installRelationApi({ [path]: () => ok({ result: [], list: [] }) });
    const model = new FollowModel();
    await model.getList(type, "77", relation, "c5");
    expect(model.url).toBe(path);
    expect(net.requests).toHaveLength(1);
    // Exact equality also proves that no further parameter is sent.
    expect(queryOf(net.requests[0])).toEqual({ uid: "77", last_id: "c5", page_size: "20" });
  });

  it("pages collections by offset: 0 first, then the page's next offset", async () => {
    const net = installRelationApi({
      "/collection/api/collection/followingList": () => ok({ list: [collectionItem(1)], is_last: false, next_offset: 40 }),
    });
    const model = new FollowModel();
    const first = await model.getList(FollowType.Collection, undefined, UserListType.Other);
    // `lastId` is "40" here and is sent as offset 40; the first call left it at "", which becomes
    // offset 0.
    await model.getList(FollowType.Collection, undefined, UserListType.Other, first.lastId);
    expect(net.requests.map(queryOf)).toEqual([
      { uid: "0", offset: "0", size: "20" },
      { uid: "0", offset: "40", size: "20" },
    ]);
  });

  it("asks with uid 0 for the logged-in account", async () => {
    const net = installRelationApi({ "/user/api/following": () => ok({ result: [] }) });
    await new FollowModel().getList(FollowType.User, undefined, UserListType.Follow);
    expect(queryOf(net.requests[0]).uid).toBe("0");
  });

  it("fails with the server's message, or 请求失败 without one", async () => {
    installRelationApi({ "/user/api/followers": () => refused(1004, "用户不存在") });
    await expect(new FollowModel().getList(FollowType.User, "1", UserListType.Fans)).rejects.toEqual(new ApiError("用户不存在", 1004));
    // Installing again within a test resets the pipeline and replaces the earlier routes.
    installRelationApi({ "/user/api/followers": () => "networkError" });
    await expect(new FollowModel().getList(FollowType.User, "1", UserListType.Fans)).rejects.toEqual(new ApiError("请求失败"));
    installRelationApi({ "/user/api/followers": () => ({ status: 500, text: "oops" }) });
    await expect(new FollowModel().getList(FollowType.User, "1", UserListType.Fans)).rejects.toBeInstanceOf(ApiError);
  });

  it("fails on a page of the wrong shape", async () => {
    // The item has neither `avatar_url` nor `avatar`, so parsing stops at the cover. The request
    // itself succeeded, hence a `ShapeError` passed through unchanged rather than an `ApiError`.
    installRelationApi({ "/user/api/following": () => ok({ result: [{ user: { uid: "1" } }], is_last: true }) });
    await expect(new FollowModel().getList(FollowType.User, "1", UserListType.Follow)).rejects.toBeInstanceOf(ShapeError);
  });
});

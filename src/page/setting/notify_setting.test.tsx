/*
 * Exercises the notification screen against a fake settings API: how the two groups load, what
 * each switch posts, and where the switches end after a failed save. `open` answers both load
 * endpoints, with working data unless a test replaces one reply, and waits until the screen has
 * settled. Tests then flip switches with `tap` and read the posts recorded in `api`. The load must
 * finish before a tap, because a group that has not loaded ignores changes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushHost } from "../../test/fake_host";
import type { FakeReply } from "../../utils/httpService/testing/fake_fetch";
import { NotifySetting } from "./notify_setting";
import { holdSaves, installFakeSettingsApi, ok, pathOf, refused, type FakeSettingsApi } from "./testing/fake_settings_api";

const COMMUNITY = "/user/api/getUserCommunityInfo";
const CHAT = "/chat/api/getUserSettings";
/**
 * The flags mix true and false so that a missed negation shows. The empty status map leaves the
 * mention switch off.
 */
const COMMUNITY_DATA = {
  notify_disable: { chat: true, reply: false, upvote: false, follow: true, system: false },
  user_func_status: {},
};
const CHAT_DATA = { is_receive_from_unfollow: true, is_merge_unfollow: false };

let api: FakeSettingsApi;
async function open(replies: { community?: FakeReply; chat?: FakeReply } = {}) {
  api = installFakeSettingsApi({ [COMMUNITY]: replies.community ?? ok(COMMUNITY_DATA), [CHAT]: replies.chat ?? ok(CHAT_DATA) });
  render(<NotifySetting />);
  await act(() => flushHost(20));
}

const switchOf = (title: string) => screen.getByRole("switch", { name: title });
const isOn = (title: string) => switchOf(title).getAttribute("aria-checked") === "true";
async function tap(title: string) {
  fireEvent.click(switchOf(title));
  await act(() => flushHost(20));
}

afterEach(() => vi.unstubAllGlobals());

describe("NotifySetting", () => {
  it("loads both groups, negating the disabling flags, with the loading indicator", async () => {
    await open();
    // Both loads start together, so the paths are sorted to keep the test independent of their
    // order.
    expect(api.fetch.requests.map(pathOf).sort()).toEqual([CHAT, COMMUNITY]);
    expect(api.host.callsOf("showLoading").length).toBeGreaterThan(0);
    // Disabling flags are negated: chat is true and reads off, reply is false and reads on.
    // Receiving from strangers is true, so its filter is off, while the merge flag is taken as it
    // is.
    expect(
      ["有人给我发送私信", "有人评论或回复我", "有人@我", "有人给我点赞", "有人关注了我", "系统通知", "不接收未关注人私信", "合并未关注人私信"].map(isOn),
    ).toEqual([false, true, false, true, false, true, false, false]);
  });

  it("shows loaded values at once and slides only a switch the user flipped", async () => {
    await open();
    // Finds the switches that carry the sliding class and names each by its row title.
    const slides = () => [...document.querySelectorAll(".setting-switch-animated")].map((el) => el.closest("[role=switch]")?.textContent);
    expect(slides()).toEqual([]);
    await tap("有人给我点赞");
    expect(slides()).toEqual(["有人给我点赞"]);
  });

  it("saves all six notification flags, in order, whichever switch changed", async () => {
    await open();
    await tap("有人给我点赞");
    expect(isOn("有人给我点赞")).toBe(false);
    const [save, ...more] = api.posts();
    // An empty rest proves that one tap made exactly one POST.
    expect(more).toEqual([]);
    expect(save.path).toBe("/user/api/userNotifySetting");
    // Compared as entries because `toEqual` on plain objects ignores key order. Only the upvote
    // flag differs from the loaded values; mention is sent as disabled because it loaded as off.
    expect(Object.entries(save.body)).toEqual([
      ["notify_disable_chat", true],
      ["notify_disable_reply", false],
      ["notify_disable_upvote", true],
      ["notify_disable_follow", true],
      ["notify_disable_system", false],
      ["notify_disable_mention", true],
    ]);
  });

  // The filter is stored as its opposite, so turning it on posts `receive: false`; merge is posted
  // as shown.
  it.each([
    ["不接收未关注人私信", "/chat/api/receiveUnfollow", { receive: false }],
    ["合并未关注人私信", "/chat/api/mergeUnfollow", { merge: true }],
  ])("turning %s on posts only its own flag", async (title, path, body) => {
    await open();
    await tap(title);
    expect(api.posts()).toEqual([{ path, body }]);
  });

  it("flips from a tap on the row's title, saving as the switch does", async () => {
    await open();
    fireEvent.click(screen.getByText("系统通知"));
    await act(() => flushHost(20));
    expect(isOn("系统通知")).toBe(false);
    expect(api.posts()[0].body).toMatchObject({ notify_disable_system: true });
  });

  it.each([
    ["is refused", refused],
    ["gets no answer", "networkError" as const],
    ["brings no data object", ok("not a map")],
  ])("keeps a group whose load %s disabled, so no guessed values overwrite the server's", async (_name, reply) => {
    // `notifyLoaded` stays false in all three cases, so `change` returns before anything is saved.
    // A save carries all six flags and would replace the five the user never touched.
    await open({ community: reply });
    for (const title of ["有人给我发送私信", "有人@我", "系统通知"]) expect(switchOf(title).hasAttribute("disabled")).toBe(true);
    await tap("有人给我点赞");
    expect(api.posts()).toEqual([]);
    // The other group loaded and still saves.
    await tap("合并未关注人私信");
    expect(api.posts()).toEqual([{ path: "/chat/api/mergeUnfollow", body: { merge: true } }]);
  });

  // Here the load itself succeeds. Without the map check each absent flag would read as not
  // disabled, and the group would show switches as on that the server never described.
  it.each([
    ["without notify_disable", ok({ user_func_status: { enable_mention: true } })],
    ["with a notify_disable that is not a map", ok({ notify_disable: "all", user_func_status: {} })],
  ])("keeps a group answered %s disabled, not all on", async (_name, reply) => {
    await open({ community: reply });
    for (const title of ["有人给我发送私信", "有人@我", "系统通知"]) expect(switchOf(title).hasAttribute("disabled")).toBe(true);
    expect(switchOf("合并未关注人私信").hasAttribute("disabled")).toBe(false);
  });

  it.each<[string, FakeReply, string]>([
    ["HTTP 500", { status: 500, text: "Internal Server Error" }, "服务异常"],
    ["a body that is not JSON", { text: "not json" }, "服务异常"],
    ["a refusal", refused, "系统繁忙"],
  ])("a save answered with %s puts the switch back and says so", async (_name, reply, toast) => {
    await open();
    // Replaced only after the screen has loaded, so both groups are usable and just the saves
    // fail.
    api.fetch.reply = (r) => (r.method === "POST" ? reply : ok({}));
    await tap("有人给我点赞");
    await tap("合并未关注人私信");
    // Each switch returns to its own loaded value, upvote to on and merge to off, and each failure
    // shows its own toast.
    expect(isOn("有人给我点赞")).toBe(true);
    expect(isOn("合并未关注人私信")).toBe(false);
    expect(api.host.toasts()).toEqual([toast, toast]);
  });

  it("saves of the screen go one at a time, in order, and the switches end on what the server holds", async () => {
    await open();
    // Keeps each save unanswered until the test calls its `answer`, which makes the queue visible.
    const held = holdSaves(api);
    fireEvent.click(switchOf("合并未关注人私信"));
    fireEvent.click(switchOf("合并未关注人私信"));
    fireEvent.click(switchOf("系统通知"));
    await act(() => flushHost(20));
    // The switches follow the taps at once, merge going on and off again, although only the first
    // save has been sent.
    expect(isOn("合并未关注人私信")).toBe(false);
    expect(isOn("系统通知")).toBe(false);
    expect(held.map((h) => h.path)).toEqual(["/chat/api/mergeUnfollow"]);
    held[0].answer();
    await act(() => flushHost(20));
    expect(held.map((h) => [h.path, h.body])).toEqual([
      ["/chat/api/mergeUnfollow", { merge: true }],
      ["/chat/api/mergeUnfollow", { merge: false }],
    ]);
    // The server accepted `merge: true` and now refuses `merge: false`, so the switch must return
    // to on, the last accepted value, and not to the off it loaded with.
    held[1].answer(refused);
    await act(() => flushHost(20));
    // The server kept merge on: the screen shows it so.
    expect(isOn("合并未关注人私信")).toBe(true);
    // A refused save does not hold up the queue: the system switch, tapped last, is sent next.
    expect(held).toHaveLength(3);
    expect(held[2].body).toMatchObject({ notify_disable_system: true });
    held[2].answer();
    await act(() => flushHost(20));
    expect(isOn("系统通知")).toBe(false);
  });

  it("reads a missing flag as not disabled and a missing mention status as off", async () => {
    // Reply is absent from the flags and counts as not disabled, so it is on. Mention is read
    // directly, without negation, so a null status leaves it off.
    await open({ community: ok({ notify_disable: { chat: true }, user_func_status: null }) });
    expect(["有人给我发送私信", "有人评论或回复我", "有人@我"].map(isOn)).toEqual([false, true, false]);
  });
});

/*
 * Draws the real privacy screen against a fake settings server and host, then checks it through
 * switch positions, sent bodies and toasts. Each test calls `open` first: it installs a new fake
 * in `api`, renders the screen and flushes pending answers, so the load has been answered before
 * the first tap. Tests change later answers by replacing `api.fetch.reply` or by holding saves
 * back. The cases cover loading, the body of a save, rollback after a failed save and the order of
 * overlapping saves.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushHost } from "../../test/fake_host";
import type { FakeReply } from "../../utils/httpService/testing/fake_fetch";
import { PrivacySetting } from "./privacy_setting";
import { holdSaves, installFakeSettingsApi, ok, refused, type FakeSettingsApi } from "./testing/fake_settings_api";

/**
 * The position in this list is the row's index in the model, so `TITLES[1]` is the comments switch
 * and `TITLES[3]` the watermark.
 */
const TITLES = ["在个人中心展示我发布的帖子、动态", "在个人中心展示我的评论", "在个人中心展示我的收藏", "上传图片时添加水印", "记录帖子、动态的浏览历史"];
/**
 * The four `privacy_invisible` flags are inverted on loading while the history flag is taken as it
 * is, so these values give on, off, on, off, on.
 */
const LOADED = ok({
  privacy_invisible: { post_and_instant: false, reply: true, collect: false, watermark: true },
  user_func_status: { enable_history_view: true },
});

let api: FakeSettingsApi;
async function open(reply: FakeReply = LOADED) {
  api = installFakeSettingsApi({ "/user/api/getUserCommunityInfo": reply });
  render(<PrivacySetting />);
  await act(() => flushHost(20));
}
/**
 * `queryAllByRole` returns an empty list instead of throwing, which the blank page case at the end
 * relies on.
 */
const switches = () => screen.queryAllByRole("switch").map((s) => s.getAttribute("aria-checked") === "true");
async function tap(name: string) {
  // The permission row is a plain button without an on/off state, so it has to be looked up by
  // another role than the five switches.
  fireEvent.click(screen.getByRole(name === "APP隐私权限" ? "button" : "switch", { name }));
  await act(() => flushHost(20));
}

afterEach(() => vi.unstubAllGlobals());

describe("PrivacySetting", () => {
  it("shows the five switches from the loaded flags", async () => {
    await open();
    expect(screen.getByText("社交隐私设置")).toBeTruthy();
    expect(switches()).toEqual([true, false, true, false, true]);
    expect(api.host.callsOf("showLoading").length).toBeGreaterThan(0);
  });

  it.each([
    ["turning on the comments", TITLES[1], { privacy_visible_reply: true }],
    ["turning off the posts", TITLES[0], { privacy_invisible_post_and_instant: true }],
    ["turning on the watermark", TITLES[3], { privacy_invisible_watermark: false }],
    ["turning off the history", TITLES[4], { privacy_enable_history_view: false }],
  ])("%s saves all five keys from the current switches", async (_name, title, changed) => {
    await open();
    await tap(title);
    // This is the body for the switches as loaded; each case overrides one key. The reply key has
    // the switch's own sense, but the watermark key is inverted: turning the watermark on sends
    // `privacy_invisible_watermark: false`.
    const unchanged = {
      privacy_invisible_post_and_instant: false,
      privacy_visible_reply: false,
      privacy_invisible_collect: false,
      privacy_invisible_watermark: true,
      privacy_enable_history_view: true,
    };
    expect(api.posts()).toEqual([{ path: "/user/api/userPrivacySetting", body: { ...unchanged, ...changed } }]);
    // `toEqual` ignores the order of keys, so the order in the body is compared separately.
    expect(Object.keys(api.posts()[0].body)).toEqual(Object.keys(unchanged));
  });

  it("opens the host's permission page from the last row and sends nothing", async () => {
    await open();
    await tap("APP隐私权限");
    expect(api.host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/privacySetting", urlParams: null }]);
    expect(api.posts()).toEqual([]);
  });

  it.each<[string, FakeReply, string]>([
    ["HTTP 500", { status: 500, text: "Internal Server Error" }, "服务异常"],
    ["a body that is not JSON", { text: "<html>oops</html>" }, "服务异常"],
    ["a refusal with a message", refused, "系统繁忙"],
    ["a refusal without a message", { body: { retcode: 1001, message: "", data: {} } }, "服务异常"],
    ["no answer", "networkError", "服务异常"],
  ])("a save answered with %s puts the switch back and says so", async (_name, reply, toast) => {
    await open();
    // Only the save gets the failing reply; any other request would still be answered with the
    // loaded flags.
    api.fetch.reply = (r) => (r.method === "POST" ? reply : LOADED);
    await tap(TITLES[1]);
    // The comments switch was tapped on, so off in second place means the refused value was taken
    // back.
    expect(switches()).toEqual([true, false, true, false, true]);
    expect(api.host.toasts()).toEqual([toast]);
    // The next change saves from what the server holds.
    api.fetch.reply = () => ok({});
    await tap(TITLES[0]);
    // `privacy_visible_reply` is false here because a save is built from the current switches, and
    // the refused change is no longer among them.
    expect(api.posts().at(-1)!.body).toMatchObject({ privacy_invisible_post_and_instant: true, privacy_visible_reply: false });
  });

  it("two quick changes: one save at a time, in order, and the screen ends on what the server holds", async () => {
    await open();
    const held = holdSaves(api);
    fireEvent.click(screen.getByRole("switch", { name: TITLES[1] }));
    fireEvent.click(screen.getByRole("switch", { name: TITLES[3] }));
    await act(() => flushHost(20));
    // Both switches move at once, although only the first save has been sent; the second waits for
    // the first to be answered.
    expect(switches()).toEqual([true, true, true, true, true]);
    expect(held).toHaveLength(1);
    held[0].answer();
    await act(() => flushHost(20));
    expect(held).toHaveLength(2);
    // The second body carries both changes, since it also contains the comments value the first
    // save has just stored.
    expect(held[1].body).toMatchObject({ privacy_visible_reply: true, privacy_invisible_watermark: false });
    // The second is refused: the server keeps the first, and so does the screen.
    held[1].answer(refused);
    await act(() => flushHost(20));
    // Only the watermark goes back. Returning to the loaded values instead would also lose the
    // comments change, which the server accepted.
    expect(switches()).toEqual([true, true, true, false, true]);
    expect(api.host.toasts()).toEqual(["系统繁忙"]);
  });

  it("keeps the body blank when the load is refused", async () => {
    await open(refused);
    expect(switches()).toEqual([]);
    // The permission row needs no loaded value, yet it is missing too, because the page draws its
    // whole list only after a successful load.
    expect(screen.queryByText("APP隐私权限")).toBeNull();
  });
});

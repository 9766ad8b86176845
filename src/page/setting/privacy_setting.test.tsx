import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushHost } from "../../test/fake_host";
import type { FakeReply } from "../../utils/httpService/testing/fake_fetch";
import { PrivacySetting } from "./privacy_setting";
import { installFakeSettingsApi, ok, refused, type FakeSettingsApi } from "./testing/fake_settings_api";

const TITLES = ["在个人中心展示我发布的帖子、动态", "在个人中心展示我的评论", "在个人中心展示我的收藏", "上传图片时添加水印", "记录帖子、动态的浏览历史"];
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
const switches = () => screen.queryAllByRole("switch").map((s) => s.getAttribute("aria-checked") === "true");
async function tap(name: string) {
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
    const unchanged = {
      privacy_invisible_post_and_instant: false,
      privacy_visible_reply: false,
      privacy_invisible_collect: false,
      privacy_invisible_watermark: true,
      privacy_enable_history_view: true,
    };
    expect(api.posts()).toEqual([{ path: "/user/api/userPrivacySetting", body: { ...unchanged, ...changed } }]);
    expect(Object.keys(api.posts()[0].body)).toEqual(Object.keys(unchanged));
  });

  it("opens the host's permission page from the last row and sends nothing", async () => {
    await open();
    await tap("APP隐私权限");
    expect(api.host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/privacySetting", urlParams: null }]);
    expect(api.posts()).toEqual([]);
  });

  it("keeps the body blank when the load is refused", async () => {
    await open(refused);
    expect(switches()).toEqual([]);
    expect(screen.queryByText("APP隐私权限")).toBeNull();
  });
});

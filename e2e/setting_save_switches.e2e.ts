// A logged-in user flips privacy and notification switches; the stand-in keeps them, so the
// screens show them again when opened anew.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openModule, screenshot, standInUrl, switchboard } from "./support/harness";

interface Seen {
  method: string;
  endpoint?: string;
  body?: Record<string, unknown>;
  retcode?: number;
}

const board = () => switchboard(standInUrl());
/**
 * Loading and saving may share an endpoint, so the method is checked too. The endpoint has to
 * match in full here.
 */
const savesTo = async (endpoint: string) => ((await board().requests()) as Seen[]).filter((r) => r.method === "POST" && r.endpoint === endpoint);
/**
 * Gives the attribute's text, "true" or "false", not a boolean. The comparisons therefore use
 * strings.
 */
const switchOn = (page: Page, title: string) => page.getByRole("switch", { name: title }).getAttribute("aria-checked");

/**
 * Goes back to the hub and enters the same row again. The last back button belongs to the screen
 * on top. The wait ends as soon as the page is marked as leaving, even if it is still sliding out.
 */
async function reopen(page: Page, hubRow: string): Promise<void> {
  await page.getByRole("button", { name: "返回" }).last().click();
  await page.locator(".qrv-route-page:not(.qrv-leaving)").waitFor({ state: "detached" });
  await page.getByRole("button", { name: hubRow }).click();
}

describe("saving settings switches", () => {
  it("flips a privacy switch and the stand-in holds it", async () => {
    const session = await openModule({ path: "quorvin://embed/setting", answers: { getYouthState: { result: 0, data: { isYouthOn: false, isForce: false } } } });
    const { page } = session;
    await page.getByRole("button", { name: "隐私设置" }).click();
    const comments = "在个人中心展示我的评论";
    await expect.poll(() => switchOn(page, comments)).toBe("false");
    const rows = await page.locator(".qrv-route-page .setting-row").evaluateAll((r) => r.map((e) => Math.round(e.getBoundingClientRect().height)));
    expect(rows).toEqual([54, 54, 54, 54, 54, 54]);
    await screenshot(page, "setting_privacy_loaded");

    await page.getByRole("switch", { name: comments }).click();
    // Read once and not polled: the switch is expected to flip with the click itself, before the
    // save is waited for.
    expect(await switchOn(page, comments)).toBe("true");
    await expect.poll(async () => (await savesTo("/user/api/userPrivacySetting")).length).toBe(1);
    const [save] = await savesTo("/user/api/userPrivacySetting");
    expect(save.retcode).toBe(0);
    // One save carries several settings, not just the flipped one. The watermark field runs
    // opposite to its switch: privacy_invisible_watermark is true here while the switch
    // "上传图片时添加水印" reads "false" below.
    expect(save.body).toMatchObject({ privacy_visible_reply: true, privacy_invisible_watermark: true, privacy_enable_history_view: true });

    await reopen(page, "隐私设置");
    await expect.poll(() => switchOn(page, comments)).toBe("true");
    expect(await switchOn(page, "上传图片时添加水印")).toBe("false");
  });

  it("flips notification switches of both groups and the stand-in holds them", async () => {
    const session = await openModule({ path: "quorvin://embed/notifySetting" });
    const { page } = session;
    // Each group shows its values once its own load has answered.
    await expect.poll(() => switchOn(page, "有人@我")).toBe("false");
    await expect.poll(() => switchOn(page, "合并未关注人私信")).toBe("true");
    expect(await switchOn(page, "有人给我点赞")).toBe("false");
    await screenshot(page, "setting_notify_loaded");
    // Clicks the row's text instead of the switch, so the label has to toggle it as well.
    await page.getByText("有人@我").click();
    await page.getByRole("switch", { name: "合并未关注人私信" }).click();
    // The two groups save to different endpoints. Both saves must be logged before the session
    // closes, or the reopened screen might show the old values.
    await expect.poll(async () => (await savesTo("/user/api/userNotifySetting")).length).toBe(1);
    await expect.poll(async () => (await savesTo("/chat/api/mergeUnfollow")).length).toBe(1);
    await session.close();

    const reopened = await openModule({ path: "quorvin://embed/notifySetting" });
    await expect.poll(() => switchOn(reopened.page, "有人@我")).toBe("true");
    await expect.poll(() => switchOn(reopened.page, "合并未关注人私信")).toBe("false");
    // A switch nobody touched keeps its value, so saving its neighbour did not overwrite it.
    expect(await switchOn(reopened.page, "有人给我点赞")).toBe("false");
  });
});

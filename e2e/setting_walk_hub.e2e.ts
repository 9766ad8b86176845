// A logged-in user walks the settings hub, looks at every sub-screen it leads to and changes the
// GIF autoplay, which the hub's row then shows.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openModule, screenshot, standInUrl, type ScriptedAnswers } from "./support/harness";

/** The host keeps the three display settings and answers reads with what was last written. */
function displayHost(): ScriptedAnswers {
  // Created on each call of displayHost(), so a value written in one test does not reach the next.
  // The hub shows these starting values as "关闭", "智能模式" and "仅 Wi-Fi".
  const kept: Record<string, unknown> = { darkModeConfig: false, gifAutoPlayConfig: 3, mediaAutoPlayConfig: 1 };
  // One handler serves reads and writes of a setting. A call with { config: 1 } stores 1 and
  // answers 1; a later call without config answers 1 again.
  const answer = (method: string) => (args: unknown) => {
    const config = (args as { config?: unknown } | null)?.config;
    // Compared with undefined and not tested for truth, because false is a real value of
    // darkModeConfig and has to be stored.
    if (config !== undefined) kept[method] = config;
    return { result: 0, data: { config: kept[method] } };
  };
  return {
    getYouthState: { result: 0, data: { isYouthOn: false, isForce: false } },
    existNewVersion: { result: 0, data: { isExist: true } },
    getCacheSize: { result: 0, data: { cacheSize: 12.34 * 1024 * 1024 } },
    getAppConfig: { result: 0, data: { app_store_reviewing: "0", feedback_url: `${standInUrl()}/web/feedback` } },
    darkModeConfig: answer("darkModeConfig"),
    gifAutoPlayConfig: answer("gifAutoPlayConfig"),
    mediaAutoPlayConfig: answer("mediaAutoPlayConfig"),
  };
}

/**
 * The hub stays in the document beneath a sub-screen, so the last .setting-page is the one on top.
 * Without last(), a title found on both pages would match twice.
 */
const row = (page: Page, title: string) => page.locator(".setting-page").last().getByRole("button", { name: title });
const detail = (page: Page, title: string) => row(page, title).locator(".setting-row-detail").textContent();
const back = (page: Page) => page.getByRole("button", { name: "返回" }).last().click();
/**
 * Pages marked as leaving are not counted, so the number falls to 0 when the way back begins and
 * not when the animation ends.
 */
const routeCount = (page: Page) => page.locator(".qrv-route-page:not(.qrv-leaving)").count();

describe("settings hub", () => {
  it("shows every row of a logged-in user with their values, in groups", async () => {
    const session = await openModule({ path: "quorvin://embed/setting", answers: displayHost() });
    const { page } = session;
    // allTextContents() does not wait, so the last row has to be there before the titles are read.
    await row(page, "退出登录").waitFor();
    const titles = await page.locator(".setting-row-title").allTextContents();
    expect(titles).toEqual([
      "通行证账号与安全",
      "新消息通知",
      "隐私设置",
      "屏蔽设置",
      "护眼模式",
      "视频自动播放",
      "动图自动播放",
      "关于栖岚阁",
      "清除缓存",
      "建议与反馈",
      "检查更新",
      "退出登录",
    ]);
    // The host answers in bytes: 12.34 × 1024 × 1024 is 12939427.84, and dividing by 1024 twice
    // gives the 12.34 shown. The value is polled because the answer comes after the row is drawn.
    await expect.poll(() => detail(page, "清除缓存")).toBe("12.34M");
    expect([await detail(page, "护眼模式"), await detail(page, "视频自动播放"), await detail(page, "动图自动播放")]).toEqual([
      "关闭",
      "仅 Wi-Fi",
      "智能模式",
    ]);
    await page.getByRole("img", { name: "有新版本" }).waitFor();
    const boxes = await page.locator(".setting-row").evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect()));
    expect(boxes.every((b) => b.height === 50 && b.width === 375)).toBe(true);
    // Gaps of 8 above the groups "新消息通知", "护眼模式", "关于栖岚阁", "退出登录".
    const gapsAbove = boxes.slice(1).map((b, i) => Math.round(b.top - boxes[i].bottom));
    // Twelve rows have eleven gaps, and entry i lies between rows i and i + 1. The 8s split the
    // list into groups of 1, 3, 3, 4 and 1 rows.
    expect(gapsAbove).toEqual([8, 0, 0, 8, 0, 0, 8, 0, 0, 0, 8]);
    await screenshot(page, "setting_hub");

    await row(page, "退出登录").click();
    await page.getByText("您确定要退出登录吗？").waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, "setting_logout_dialog");
    await page.getByRole("button", { name: "确认" }).click();
    await session.host.waitForCall("closeEmbedPage");
    // The home page is opened once and told through page_args that the user logged out; the
    // settings page itself closes.
    expect(session.host.nativePages()).toEqual([{ url: "quorvin://nativePage/home", urlParams: { query: { page_args: "logout" } } }]);
  });

  it("opens each sub-screen and comes back", async () => {
    const session = await openModule({ path: "quorvin://embed/setting", answers: displayHost() });
    const { page } = session;
    // Each entry holds the hub row to press, a text that proves its sub-screen is shown, and the
    // name of the picture.
    const visits: Array<[string, string, string]> = [
      ["新消息通知", "有人给我发送私信", "setting_notify"],
      ["隐私设置", "社交隐私设置", "setting_privacy"],
      ["护眼模式", "开启", "setting_dark_mode"],
      ["视频自动播放", "移动流量和 Wi-Fi", "setting_video"],
      ["动图自动播放", "Wi-Fi 自动播放动图，移动流量自动播放 5MB 以下的动图。", "setting_gif"],
    ];
    for (const [title, shown, shot] of visits) {
      await row(page, title).click();
      // The search stays within the topmost route page because the hub beneath can contain the
      // same words. exact keeps longer texts out, and first() copes with a text that appears more
      // than once.
      await page.locator(".qrv-route-page").last().getByText(shown, { exact: true }).first().waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, shot);
      await back(page);
      // The next round looks up its row on the hub, so the visit has to be over before the loop
      // goes on.
      await expect.poll(() => routeCount(page)).toBe(0);
    }
    expect(session.host.toasts()).toEqual([]);
  });

  it("changes the GIF autoplay and the hub's row follows", async () => {
    const session = await openModule({ path: "quorvin://embed/setting", answers: displayHost() });
    const { page, host } = session;
    await expect.poll(() => detail(page, "动图自动播放")).toBe("智能模式");
    await row(page, "动图自动播放").click();
    const gif = page.locator(".qrv-route-page").last();
    // Polled because the radio can be drawn before the host's stored value, 3, has been read.
    await expect.poll(() => gif.getByRole("radio", { name: "智能模式" }).getAttribute("aria-checked")).toBe("true");
    await gif.getByRole("radio", { name: "仅 Wi-Fi" }).click();
    // Reads and writes use the same method name. The predicate skips the reads, whose arguments
    // have no config, and waits for the write of 1.
    await host.waitForCall("gifAutoPlayConfig", (args) => (args as { config?: number } | null)?.config === 1);
    expect(await gif.getByRole("radio", { name: "仅 Wi-Fi" }).getAttribute("aria-checked")).toBe("true");
    // Exactly one checked radio shows that the former choice was cleared and not just joined by
    // the new one.
    expect(await gif.locator('[aria-checked="true"]').count()).toBe(1);
    await back(page);
    await expect.poll(() => routeCount(page)).toBe(0);
    // Read once, without polling: the row must already show the new value when the sub-screen has
    // gone.
    expect(await detail(page, "动图自动播放")).toBe("仅 Wi-Fi");
    await screenshot(page, "setting_hub_after_gif");
  });
});

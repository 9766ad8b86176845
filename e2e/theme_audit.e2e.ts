// Every page path in both themes: the screen drawn, audited for accessibility and photographed.
import { writeFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openModule, screenshot, switchboard, type ScriptedAnswers } from "./support/harness";
import { audit, serious, settle, themeAnswers, type Theme } from "./support/audit";

/**
 * Host answers shared by every screen of both themes. The theme's own answers are spread after
 * these when a module is opened, so they win wherever both name the same method.
 */
const hostState: ScriptedAnswers = {
  getYouthState: { result: 0, data: { isYouthOn: false, isForce: false } },
  existNewVersion: { result: 0, data: { isExist: true } },
  getCacheSize: { result: 0, data: { cacheSize: 5.5 * 1024 * 1024 } },
  getAppConfig: { result: 0, data: { app_store_reviewing: "0" } },
  gifAutoPlayConfig: { result: 0, data: { config: 3 } },
  mediaAutoPlayConfig: { result: 0, data: { config: 1 } },
};

/** Page paths, and screens reached from the settings hub that have none of their own. */
const screens: { name: string; path: string; before?: () => Promise<unknown>; then?: (page: Page) => Promise<void> }[] = [
  ...[
    "mainRoute", "setting", "fans", "follow", "follow?index=1", "editAccount", "editAccount?change_avatar=1", "topiclist",
    "chatBlacklist", "blackList", "notifySetting", "editIntroduce", "editAvatar", "initAccount", "avatarFrame", "recommend",
    "blockSetting", "gifAutoPlay", "darkMode", "bridgeTest",
  ].map((path) => ({ name: path.replace(/[?=&]/g, "-"), path })),
  ...["关于栖岚阁", "隐私设置", "通行证账号与安全", "视频自动播放"].map((row, i) => ({
    name: ["about", "privacySetting", "securitySetting", "videoAutoPlay"][i],
    path: "setting",
    // Each row is tapped by its visible label while the screen's name comes from the second list
    // at the same index, so the two lists must keep the same order.
    then: (page: Page) => page.getByRole("button", { name: row }).click(),
  })),
  { name: "logout-dialog", path: "setting", then: (page: Page) => page.getByRole("button", { name: "退出登录" }).click() },
  { name: "gender-sheet", path: "editAccount", then: (page: Page) => page.getByRole("button", { name: /性别/ }).click() },
  {
    name: "blackList-empty",
    path: "blackList",
    // The fault has to be set before the module opens, because the list is requested while the
    // screen loads. The answer is a successful last page with no entries, which draws the empty
    // state.
    before: () => switchboard().fault({ path: "/user/api/defriendList", body: { retcode: 0, message: "OK", data: { list: [], last_id: "", is_last: true } } }),
  },
];

const contrastDir = join(import.meta.dirname, "..", "test-results", "contrast-light");

describe.each<Theme>(["light", "dark"])("every screen in the %s theme", (theme) => {
  it.each(screens)("$name is drawn with no serious accessibility finding", async ({ name, path, before, then }) => {
    await before?.();
    const session = await openModule({ path: `quorvin://embed/${path}`, answers: { ...hostState, ...themeAnswers(theme) } });
    const { page } = session;
    await page.locator("h1").first().waitFor();
    await settle(page, theme);
    // The tap brings up another screen, a dialog or a sheet, so the page is settled a second time
    // before it is photographed and audited.
    if (then) {
      await then(page);
      await settle(page, theme);
    }
    // Screen names double as file names, which is why `?`, `=` and `&` were replaced: the path
    // "follow?index=1" in the dark theme gives "theme-dark-follow-index-1".
    await screenshot(page, `theme-${theme}-${name}`);
    // The back chevron is a background picture: the stylesheet picks the theme's variant.
    const chevrons = await page.locator(".qrv-back-icon").evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).backgroundImage));
    // The two patterns exclude each other, since the dark path has "dark/" between "images/" and
    // "icons/". A screen without a chevron passes, as the loop then has nothing to check.
    for (const chevron of chevrons) expect(chevron).toMatch(theme === "dark" ? /\/images\/dark\/icons\/naviback\.png/ : /\/images\/icons\/naviback\.png/);
    expect(serious(await audit(page, theme))).toEqual([]);
    if (theme === "light") {
      // The light theme's low-contrast places, for the list in the README.
      mkdirSync(contrastDir, { recursive: true });
      // This second audit, with contrast turned on, is only written to a file named after the
      // screen. Its findings do not fail the test.
      writeFileSync(join(contrastDir, `${name}.json`), JSON.stringify(await audit(page, theme, { contrast: true }), null, 1));
    }
    // Checked last, so that errors thrown during the tap, the settling or the audits count as
    // well.
    expect(session.uncaught).toEqual([]);
  });
});

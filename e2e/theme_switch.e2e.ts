// A user turns 护眼模式 on from the settings hub: every open screen turns dark at once, without a
// reload, and back to the given light colours when it is turned off.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openModule, screenshot, type ScriptedAnswers } from "./support/harness";

/** The host keeps the dark mode and answers reads with what was last written. */
function darkModeHost(initial: boolean): ScriptedAnswers {
  // Kept per call of `darkModeHost`, so each opened module has a host with its own setting.
  let kept = initial;
  return {
    getYouthState: { result: 0, data: { isYouthOn: false, isForce: false } },
    darkModeConfig: (args) => {
      // One method serves both reads and writes. Only a boolean `config` changes the kept value,
      // and both get the same kind of answer: starting from false, a call with `{ config: true }`
      // is answered true, and so is every read after it until the next write.
      const config = (args as { config?: unknown } | null)?.config;
      if (typeof config === "boolean") kept = config;
      return { result: 0, data: { config: kept } };
    },
  };
}

/**
 * Reads all colours in one evaluation, so they belong to the same moment. The hub must be in the
 * document even while another screen covers it, or the lookups throw; `pushed` is simply an empty
 * list when nothing lies on top.
 */
const backgrounds = (page: Page) =>
  page.evaluate(() => ({
    hub: getComputedStyle(document.querySelector(".setting-page")!).backgroundColor,
    hubRow: getComputedStyle(document.querySelector(".setting-row")!).backgroundColor,
    pushed: [...document.querySelectorAll(".qrv-route-page")].map((el) => getComputedStyle(el).backgroundColor),
    body: getComputedStyle(document.body).backgroundColor,
  }));

/**
 * `pushed` is left out because it depends on how many screens are open. The tests add it where it
 * matters, and `toMatchObject` ignores it elsewhere.
 */
const LIGHT = { hub: "rgb(248, 248, 248)", hubRow: "rgb(255, 255, 255)", body: "rgb(255, 255, 255)" };
const DARK = { hub: "rgb(18, 19, 20)", hubRow: "rgb(28, 29, 31)", body: "rgb(28, 29, 31)" };

describe("turning 护眼模式 on and off", () => {
  it("switches the hub below and the dark-mode screen at once, and the hub shows the choice", async () => {
    const session = await openModule({ path: "quorvin://embed/setting", answers: darkModeHost(false) });
    const { page, host } = session;
    await page.getByRole("button", { name: /护眼模式/ }).click();
    await page.getByRole("radio", { name: "开启" }).waitFor();
    // A mark on `window` that a reload would wipe out. It is read back at the end of the test to
    // prove that the document stayed the same throughout.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    expect(await backgrounds(page)).toMatchObject({ ...LIGHT, pushed: ["rgb(255, 255, 255)"] });

    await page.getByRole("radio", { name: "开启" }).click();
    await page.waitForFunction(() => document.documentElement.dataset.qrvTheme === "dark");
    // The colours are read once, without polling, as soon as the root element names the new theme.
    // A screen that changed later than the attribute would fail here. The one-entry list also
    // requires exactly one pushed screen.
    expect(await backgrounds(page)).toMatchObject({ ...DARK, pushed: ["rgb(28, 29, 31)"] });
    expect(host.argsOf("darkModeConfig")).toContainEqual({ config: true });
    await screenshot(page, "theme-switch-dark-mode-on");

    // The covered hub stays in the document, so the last matching button is taken as the one of
    // the screen on top.
    await page.getByRole("button", { name: "返回" }).last().click();
    // The screen has to be gone from the document before the colours are read, because the check
    // below expects an empty `pushed` list.
    await page.locator(".qrv-route-page").waitFor({ state: "detached" });
    expect(await page.getByRole("button", { name: /护眼模式/ }).locator(".setting-row-detail").textContent()).toBe("开启");
    expect(await backgrounds(page)).toMatchObject({ ...DARK, pushed: [] });
    await screenshot(page, "theme-switch-hub-dark");

    await page.getByRole("button", { name: /护眼模式/ }).click();
    await page.getByRole("radio", { name: "关闭" }).click();
    await page.waitForFunction(() => document.documentElement.dataset.qrvTheme === "light");
    expect(await backgrounds(page)).toMatchObject({ ...LIGHT, pushed: ["rgb(255, 255, 255)"] });
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    expect(session.uncaught).toEqual([]);
  });

  it("opens dark when the host's dark mode is on, and stays light when the host cannot say", async () => {
    const dark = await openModule({ path: "quorvin://embed/setting", answers: darkModeHost(true) });
    await dark.page.waitForFunction(() => document.documentElement.dataset.qrvTheme === "dark");
    await dark.page.getByRole("button", { name: /护眼模式/ }).waitFor();
    expect(await backgrounds(dark.page)).toMatchObject(DARK);

    // Two ways for the host to fail: a non-zero result, whose `config: true` must be ignored, and
    // an error reply.
    for (const answer of [{ result: -1, data: { config: true } }, { error: { code: "E", message: "no" } }] as const) {
      const session = await openModule({ path: "quorvin://embed/setting", answers: { darkModeConfig: answer } });
      await session.page.getByRole("button", { name: /护眼模式/ }).waitFor();
      await session.host.waitForCall("darkModeConfig");
      // `waitForCall` returns when the call arrives, which can be before the module has handled
      // the answer. Nothing signals that a theme did not change, so the pause gives a wrong switch
      // time to show.
      await session.page.waitForTimeout(300);
      expect(await backgrounds(session.page)).toMatchObject(LIGHT);
    }
  });
});

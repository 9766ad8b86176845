// Profile editing under 429, 500, a delay past the time-outs and a refused connection: each failed
// step toasts what its Part names, the screen stays, and what the user typed stays in its field.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { ModuleSession } from "./support/harness";
import { type FaultCase, FAULTS, openUnder, settle, shownTitle, toastsUnder, trackTraffic } from "./support/hostile";

/**
 * Runs the profile screens under each fault and compares the host's toasts, the title and the
 * fields with what a failure should leave. The save tests start with openStruck, which opens a
 * session, waits for the screen's loading and only then strikes the save endpoint. It keeps that
 * session in the shared variable that newToasts reads, so newToasts has nothing to read until a
 * session is open.
 */
const SERVICE_ERROR = "服务异常";
let session: ModuleSession | undefined;

/** Opens `path` under the fault, strikes `paths` once its `loads` requests are done, and returns the page. */
async function openStruck(fault: FaultCase, path: string, title: string, loads: number, paths: string[]): Promise<Page> {
  const opened = await openUnder(fault, {});
  session = opened.session;
  await trackTraffic(session.page);
  await session.host.startEmbedPage(path);
  await expect.poll(() => shownTitle(session!.page)).toBe(title);
  await settle(session, loads);
  // Struck after loading, so that the save is what fails; a refused connection has already stopped
  // the loading by then.
  await opened.strike(paths);
  return session.page;
}

/**
 * Leaves out toasts raised before the step under test: with from at 1, a list of two yields only
 * the second.
 */
const newToasts = (from: number) => session!.host.toasts().slice(from);

describe("profile editing under faults", () => {
  it.each(FAULTS)("$name: the profile keeps its empty form and says nothing of its own", async (fault) => {
    const opened = await openUnder(fault, {});
    session = opened.session;
    // Struck before the page opens, unlike in openStruck, because here the load itself has to
    // fail.
    await opened.strike(["/user/api/getUserFullInfo"]);
    await trackTraffic(session.page);
    await session.host.startEmbedPage("quorvin://embed/editAccount");
    await expect.poll(() => shownTitle(session!.page)).toBe("修改信息");
    await settle(session);
    const { page } = session;
    // Finds the cell through its label, then reads its value. A missing cell makes textContent
    // time out, so an empty string means the cell is there and blank.
    const value = (label: string) => page.locator(".form-cell", { has: page.locator(".form-cell-label", { hasText: label }) }).locator(".form-cell-value").textContent();
    expect([await value("昵称"), await value("性别")]).toEqual(["", ""]);
    expect(session.host.toasts()).toEqual(toastsUnder(fault));
    expect(session.uncaught).toEqual([]);
  });

  it.each(FAULTS)("$name: a failed introduction save keeps the editor and the typed text", async (fault) => {
    const page = await openStruck(fault, "quorvin://embed/editIntroduce", "更改个性签名", 1, ["/user/api/userInfoEdit"]);
    const field = page.getByRole("textbox", { name: "个性签名" });
    await field.fill("改过的签名，不能丢");
    const from = session!.host.toasts().length;
    await page.getByRole("button", { name: "保存" }).click();
    // The wait is long because a delayed answer fails only once the request times out. Comparing
    // the whole list also rejects a toast too many.
    await expect.poll(() => newToasts(from), { timeout: 15_000 }).toEqual(toastsUnder(fault, SERVICE_ERROR));
    expect(await shownTitle(page)).toBe("更改个性签名");
    expect(await field.inputValue()).toBe("改过的签名，不能丢");
    expect(session!.uncaught).toEqual([]);
  });

  it.each(FAULTS)("$name: a failed account set-up keeps the nickname, and 完成 works again", async (fault) => {
    const page = await openStruck(fault, "quorvin://embed/initAccount", "初始化用户信息", 1, ["/user/api/userInfoInitialize"]);
    const field = page.getByRole("textbox", { name: "昵称" });
    await field.fill("新来的旅人");
    await page.getByRole("checkbox").check();
    const from = session!.host.toasts().length;
    const done = page.getByRole("button", { name: "完成" });
    await done.click();
    const once = toastsUnder(fault, "手速太快，稍后再试～");
    await expect.poll(() => newToasts(from), { timeout: 15_000 }).toEqual(once);
    expect(await field.inputValue()).toBe("新来的旅人");
    await done.click();
    // from still dates from before the first click, so the second failure must double the list:
    // two toasts per attempt would make four.
    await expect.poll(() => newToasts(from), { timeout: 15_000 }).toEqual([...once, ...once]);
    expect(session!.host.callsOf("initAccountComplete")).toEqual([]);
    expect(session!.uncaught).toEqual([]);
  });

  it.each(FAULTS)("$name: failed saves of an avatar and a frame toast 服务异常 and stay", async (fault) => {
    let page = await openStruck(fault, "quorvin://embed/editAvatar", "修改头像", 2, ["/user/api/userInfoEdit"]);
    let from = session!.host.toasts().length;
    await page.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => newToasts(from), { timeout: 15_000 }).toEqual(toastsUnder(fault, SERVICE_ERROR));
    expect(await shownTitle(page)).toBe("修改头像");

    page = await openStruck(fault, "quorvin://embed/avatarFrame", "头像挂件", 2, ["/pendant/api/setUserPendant"]);
    if (fault.refused) {
      // Nothing loads (a new session): which frame is worn is unknown, so 保存 takes nothing off.
      await expect.poll(() => session!.host.toasts(), { timeout: 15_000 }).toEqual(["请求失败"]);
      // Forcing skips Playwright's check that the button is enabled, so the press is tried even on
      // a disabled one.
      await page.getByRole("button", { name: "保存" }).click({ force: true });
      // A toast that must not come cannot be polled for, so it gets half a second to appear.
      await page.waitForTimeout(500);
      expect(session!.host.toasts()).toEqual(["请求失败"]);
    } else {
      from = session!.host.toasts().length;
      await page.getByRole("button", { name: "保存" }).click();
      await expect.poll(() => newToasts(from), { timeout: 15_000 }).toEqual(toastsUnder(fault, SERVICE_ERROR));
    }
    expect(await shownTitle(page)).toBe("头像挂件");
    expect(session!.uncaught).toEqual([]);
  });
});

// First-time set-up of an account that is not initialised, against the stand-in: opened by the
// host, and pushed by the request pipeline when an answer says the account is not set up.
import { describe, expect, it } from "vitest";
import { openModule, screenshot, standInUrl, switchboard } from "./support/harness";

interface Seen {
  endpoint?: string;
  body?: Record<string, unknown>;
  retcode?: number;
}

const FRESH = "10009";
const board = () => switchboard(standInUrl());
/**
 * Matches by the end of the endpoint and reads the record once per call, so a request that may
 * still be out has to be polled for.
 */
const requestsTo = async (endpoint: string) => ((await board().requests()) as Seen[]).filter((r) => r.endpoint?.endsWith(endpoint));

describe("account set-up", () => {
  it("picks an avatar, enters a nickname, agrees and completes", async () => {
    const session = await openModule({ uid: FRESH, path: "quorvin://embed/initAccount?sourceName=HomePage" });
    const { page, host } = session;
    const done = page.getByRole("button", { name: "完成" });
    await done.waitFor();
    expect(await done.isDisabled()).toBe(true);
    await page.waitForTimeout(400);
    await screenshot(page, "init_account_form");

    await page.getByRole("button", { name: "《奎文社区用户协议》" }).click();
    // Polled because the click can return before the call reaches the host. Only the end of the
    // link is fixed, so the origin in front of it may vary.
    await expect.poll(() => host.nativePages()).toEqual([
      {
        url: "quorvin://nativePage/webview",
        urlParams: { query: { link: expect.stringMatching(/\/quorvin\/common\/communityFE\/kx2\.html\?type=noHeader&type=inApp#\/agreement$/) } },
      },
    ]);

    await page.getByRole("button", { name: "修改头像" }).click();
    await page.getByRole("button", { name: "头像 9" }).click();
    await page.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => page.locator(".init-account-avatar img").getAttribute("src")).toMatch(/avatar9\.png$/);
    // Saving in the picker changes the form alone. The choice of avatar 9 reaches the API later,
    // as `avatar: "9"` in the set-up request.
    expect(await requestsTo("/user/api/userInfoEdit")).toEqual([]);

    await page.getByRole("textbox", { name: "昵称" }).fill("新来的旅人");
    await page.getByRole("checkbox").check();
    expect(await done.isDisabled()).toBe(false);
    await page.waitForTimeout(300);
    await screenshot(page, "init_account_ready");
    await done.click();
    // The toast, request and cancel checks below read once without polling, so they depend on
    // these two waits coming first.
    await host.waitForCall("initAccountComplete");
    await host.waitForCall("closeEmbedPage");
    expect(host.toasts()).toContain("保存成功");
    const [setUp] = await requestsTo("/user/api/userInfoInitialize");
    // The test never touches gender or introduction, so "0" and "" are what the form sends for
    // fields left alone.
    expect(setUp.body).toMatchObject({ agree: 1, gender: "0", avatar: "9", introduce: "", nickname: "新来的旅人" });
    expect(setUp.retcode).toBe(0);
    expect(host.callsOf("cancelAccountInit")).toHaveLength(0);
  });

  it("a taken nickname is refused and the form keeps what was typed", async () => {
    const session = await openModule({ uid: FRESH, path: "quorvin://embed/initAccount" });
    const { page, host } = session;
    await page.getByRole("textbox", { name: "昵称" }).fill("奎文测试号");
    await page.getByRole("checkbox").check();
    await page.getByRole("button", { name: "完成" }).click();
    await expect.poll(() => host.toasts()).toEqual(["该昵称已被使用，换一个吧"]);
    expect(await page.getByRole("textbox", { name: "昵称" }).inputValue()).toBe("奎文测试号");
    expect(host.callsOf("initAccountComplete")).toHaveLength(0);
  });

  it("opens once however many answers say the account is not set up", async () => {
    const session = await openModule({ uid: FRESH, path: "quorvin://embed/notifySetting" });
    const { page, host } = session;
    // Screens below the top one are inert, so they are counted by their markup.
    const setUpScreens = page.locator(".qrv-route-page:not(.qrv-leaving) h1.qrv-app-bar-title", { hasText: "初始化用户信息" });
    // The set-up screen has to be open before the loop, or the later -200 answers would not be
    // tested against an open one.
    await setUpScreens.first().waitFor();
    // More screens whose loads all answer -200 while the set-up screen is open.
    for (const [path, endpoint] of [["quorvin://embed/follow", "/user/api/following"], ["quorvin://embed/blackList", "/user/api/defriendList"]]) {
      await host.startEmbedPage(path);
      // Expecting exactly `[-200]` proves that this screen's load was sent once and already
      // answered, so the count below is taken after every refusal has arrived.
      await expect.poll(async () => (await requestsTo(endpoint)).map((r) => r.retcode)).toEqual([-200]);
    }
    // An extra screen that must not appear gives nothing to wait for, so the test allows half a
    // second for one to show up.
    await page.waitForTimeout(500);
    expect(await setUpScreens.count()).toBe(1);
    await page.getByRole("button", { name: "返回" }).last().click();
    await host.waitForCall("cancelAccountInit");
    // Needs no polling for the closing animation: the locator leaves out pages marked
    // `qrv-leaving`, even while they are still in the markup.
    expect(await setUpScreens.count()).toBe(0);
    expect(session.uncaught).toEqual([]);
  });

  it("is pushed when an answer says the account is not set up; back cancels once", async () => {
    const session = await openModule({ uid: FRESH, path: "quorvin://embed/avatarFrame" });
    const { page, host } = session;
    await page.getByRole("heading", { name: "初始化用户信息" }).waitFor();
    expect((await requestsTo("/pendant/api/getUserPendantList"))[0].retcode).toBe(-200);
    await page.getByRole("button", { name: "返回" }).last().click();
    await host.waitForCall("cancelAccountInit");
    // Here the set-up screen lies on top of a screen of the module, so going back uncovers that
    // one and the host is not asked to close the page. In the first test the host opened set-up
    // directly, and completing it does call closeEmbedPage.
    await page.getByRole("heading", { name: "头像挂件" }).waitFor();
    await page.waitForTimeout(500);
    expect(host.callsOf("cancelAccountInit")).toHaveLength(1);
    expect(host.callsOf("closeEmbedPage")).toHaveLength(0);
  });
});

// The block settings hub: its two lists, keyword blocking as the stand-in allows or refuses it,
// and the account pages of the security screen.
import { describe, expect, it } from "vitest";
import { openModule, screenshot, type ModuleSession } from "./support/harness";

/** Opens the block settings and waits until the keyword-block check has been answered. */
async function openBlockSetting(uid?: string): Promise<ModuleSession> {
  const session = await openModule({ uid });
  // The wait is set up before the page starts, since the page itself triggers the check and an
  // answer arriving early could otherwise be missed. It is awaited only afterwards, so that a tap
  // on 关键词屏蔽 finds the check already answered.
  const checked = session.host.waitForHttpAnswer("/user/api/blockWord/check");
  await session.host.startEmbedPage("quorvin://embed/blockSetting");
  await checked;
  return session;
}

describe("block settings", () => {
  it("opens keyword blocking when the stand-in allows it, and both lists", async () => {
    const { page, host } = await openBlockSetting();
    await page.getByRole("heading", { name: "屏蔽设置" }).waitFor();
    await screenshot(page, "block_setting");

    await page.getByRole("button", { name: "关键词屏蔽" }).click();
    await host.waitForCall("openNativePage", (a) => (a as { url: string }).url === "quorvin://nativePage/keywordblock");
    // A refusal is shown as a toast, as the next test expects, so an empty list confirms that the
    // allowed path gave none.
    expect(host.toasts()).toEqual([]);

    await page.getByRole("button", { name: "私信屏蔽名单" }).click();
    await page.getByRole("heading", { name: "私信屏蔽名单" }).waitFor();
    await page.locator(".blocked-card").first().waitFor();
    // More than one page may hold a 返回 button at this point, and a click on several matches would
    // be an error; last() takes the one latest in the document.
    await page.getByRole("button", { name: "返回" }).last().click();
    await page.getByRole("button", { name: "黑名单设置" }).click();
    await page.getByRole("heading", { name: "黑名单" }).waitFor();
    const clicks = host.argsOf("eventTrack").map((a) => (a as { eventInfo: { btn_name: string; action_id: number } }).eventInfo);
    // The order of the names is checked too: they follow the three taps above, and the tap on 返回
    // must add no entry with action_id 0.
    expect(clicks.filter((e) => e.action_id === 0).map((e) => e.btn_name)).toEqual(["Keyword", "Chat", "Blacklist"]);
  });

  it("shows the stand-in's refusal for an account without keyword blocking", async () => {
    const { page, host } = await openBlockSetting("10002");
    await page.getByRole("button", { name: "关键词屏蔽" }).click();
    await host.waitForCall("showToast");
    expect(host.toasts()).toEqual(["关键词屏蔽功能暂未对你开放"]);
    // The filter looks at the keyword page alone, so other native pages opened by the host would
    // not fail the test.
    expect(host.nativePages().filter((p) => p.url.endsWith("keywordblock"))).toEqual([]);
  });

  it("sends nobody logged in to the login page once", async () => {
    // uid is null here, not left out as in the first test. The module is opened directly because
    // the helper above would wait for an answer to the keyword check.
    const session = await openModule({ path: "quorvin://embed/blockSetting", uid: null });
    const { page, host } = session;
    await host.waitForCall("openNativePage");
    // The first call has already arrived; the pause leaves time for a second one, which the
    // comparison of the whole list would then catch.
    await page.waitForTimeout(300);
    expect(host.nativePages()).toEqual([{ url: "quorvin://nativePage/login", urlParams: { query: { page_args: -100 } } }]);
    expect(host.callsOf("logout")).toEqual([]);
    // The block settings stay drawn behind the login page.
    await page.getByRole("button", { name: "关键词屏蔽" }).waitFor();
  });

  it("opens the account pages of the current environment from the security screen", async () => {
    const session = await openModule({ path: "quorvin://embed/setting", answers: { getEnv: { result: 0, data: { env: "2" } } } });
    const { page, host, standIn } = session;
    await page.getByRole("button", { name: "通行证账号与安全" }).click();
    await page.getByRole("heading", { name: "通行证账号与安全" }).waitFor();
    await screenshot(page, "security_setting");
    await page.getByRole("button", { name: "修改密码" }).click();
    await page.getByRole("button", { name: "注销账号" }).click();
    // Both taps must have reached the host before the links are compared, because the list is then
    // read once and in the order of the taps: password first, then closing the account.
    await expect.poll(() => host.nativePages().length).toBe(2);
    expect(host.nativePages().map((p) => (p.urlParams as { query: { link: string } }).query.link)).toEqual([
      `${standIn}/web/?hideTitle=true&bbs_show_back=true#/changePassword`,
      `${standIn}/web/close-account.html?hideTitle=true&bbs_show_back=true#/`,
    ]);
  });
});

// The host switches accounts while the module stays loaded: the profile screens show and save the
// account that is logged in now, never the one the module loaded before.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { accountToken, openModule } from "./support/harness";

const cell = (page: Page, label: string) => page.locator(".form-cell", { has: page.locator(".form-cell-label", { hasText: label }) });
const cellValue = (page: Page, label: string) => cell(page, label).locator(".form-cell-value").textContent();
const previewAvatar = (page: Page) => page.locator(".edit-account-preview .framed-avatar-face").getAttribute("src");

const loginOf = async (uid: string) => ({ result: 0, data: { accountID: uid, cookieInfo: await accountToken(uid) } });

describe("account switch under a loaded module", () => {
  it("the introduction editor opened after a switch shows and saves the new account's profile only", async () => {
    const session = await openModule({ path: "quorvin://embed/editAccount" });
    const { page, host } = session;
    await expect.poll(() => cellValue(page, "昵称")).toBe("奎文测试号");

    host.setAnswer("getCookieInfo", await loginOf("10002"));
    await cell(page, "个性签名").click();
    const field = page.getByRole("textbox", { name: "个性签名" });
    await field.waitFor();
    // 10002 has no introduction of its own.
    await expect.poll(() => page.locator(".edit-introduce-counter").textContent()).toBe("0/48");
    expect(await field.inputValue()).toBe("");
    await field.fill("换号之后写的");
    await page.getByRole("button", { name: "保存" }).click();
    await host.waitForCall("updateUserInfo");

    // What the stand-in holds, as a fresh visit of each account shows it.
    await host.startEmbedPage("quorvin://embed/editAccount");
    const shown = async () => [await cellValue(page, "昵称"), await cellValue(page, "性别"), await cellValue(page, "个性签名")];
    await expect.poll(shown).toEqual(["旅行者小安", "女", "换号之后写的"]);
    expect(await previewAvatar(page)).toMatch(/\/static\/avatar\/avatar6\.png$/);

    host.setAnswer("getCookieInfo", await loginOf("10001"));
    await host.startEmbedPage("quorvin://embed/editAccount");
    await expect.poll(shown).toEqual(["奎文测试号", "男", "这是开发用的主测试账号"]);
    expect(await previewAvatar(page)).toMatch(/\/static\/avatar\/avatar3\.png$/);
    expect(session.uncaught).toEqual([]);
  });

  it("a profile screen opened after a switch shows nothing of the account before", async () => {
    const session = await openModule({ path: "quorvin://embed/editAccount" });
    const { page, host } = session;
    await expect.poll(() => cellValue(page, "昵称")).toBe("奎文测试号");
    // Nobody logged in: the profile cannot load, and the old one is gone.
    host.setAnswer("getCookieInfo", { result: -1, data: {} });
    await host.startEmbedPage("quorvin://embed/editAccount");
    await page.waitForTimeout(500);
    expect([await cellValue(page, "昵称"), await cellValue(page, "性别"), await cellValue(page, "个性签名")]).toEqual([
      "",
      "",
      "系统原装签名，送给每个小可爱～",
    ]);
  });
});

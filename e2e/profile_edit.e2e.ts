// Editing the own profile from the profile screen against the stand-in: gender in the bottom
// sheet, the introduction, a stock avatar and an avatar frame, each shown there on return.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openModule, screenshot, standInUrl, switchboard, type ModuleSession } from "./support/harness";

interface Seen {
  endpoint?: string;
  method: string;
  body?: Record<string, unknown>;
}

/**
 * Built anew on each call, so standInUrl() is asked when a test needs the board and not while the
 * module loads.
 */
const board = () => switchboard(standInUrl());
/**
 * Matches by the end of the endpoint, so a prefix before the path does not matter. The method is
 * not looked at, and a request without an endpoint drops out because the optional call yields
 * undefined.
 */
const requestsTo = async (endpoint: string) => ((await board().requests()) as Seen[]).filter((r) => r.endpoint?.endsWith(endpoint));

/**
 * The label text is looked for inside .form-cell-label, so a cell whose value happens to contain
 * the same words is not picked up.
 */
const cell = (page: Page, label: string) => page.locator(".form-cell", { has: page.locator(".form-cell-label", { hasText: label }) });
/**
 * Waits for the element to exist but then reads its text just once. Where the value is still to
 * change, the read has to sit inside expect.poll.
 */
const cellValue = (page: Page, label: string) => cell(page, label).locator(".form-cell-value").textContent();
/**
 * Gives the src attribute as written, which may be relative or absolute. The patterns in the tests
 * therefore fix only the end of the path.
 */
const previewAvatar = (page: Page) => page.locator(".edit-account-preview .framed-avatar-face").getAttribute("src");
const previewFrame = (page: Page) => page.locator(".edit-account-preview .framed-avatar-frame").getAttribute("src");

// The session of the test running now (the harness closes it after the test).
let session: ModuleSession | undefined;

/**
 * Leaves the session in the file's variable, through which the tests reach the host as session!.
 * It returns once the nickname is on screen, so the tests can read other cells a single time
 * without meeting a profile that has not loaded.
 */
async function openProfile(): Promise<Page> {
  session = await openModule({ path: "quorvin://embed/editAccount" });
  const { page } = session;
  await expect.poll(() => cellValue(page, "昵称")).toBe("奎文测试号");
  return page;
}

describe("profile screen", () => {
  it("shows the profile with its frame, and changes the gender in the bottom sheet", async () => {
    const page = await openProfile();
    expect(await cellValue(page, "性别")).toBe("男");
    expect(await cellValue(page, "个性签名")).toBe("这是开发用的主测试账号");
    expect(await previewAvatar(page)).toMatch(/\/static\/avatar\/avatar3\.png$/);
    expect(await previewFrame(page)).toMatch(/\/static\/pendant\/30\.png$/);
    await page.waitForTimeout(400);
    await screenshot(page, "profile_edit_screen");

    await cell(page, "性别").click();
    const sheet = page.locator(".qrv-action-sheet");
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, "profile_edit_gender_sheet");
    // boundingBox() gives null for an element that is not visible; the zeros then make the sum 0
    // and the check fails instead of throwing. The sum is the sheet's lower edge: a sheet 300 high
    // has to start at 512 to end at 812.
    const box = await sheet.boundingBox();
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(812);

    await sheet.getByRole("button", { name: "女" }).click();
    await expect.poll(() => cellValue(page, "性别")).toBe("女");
    await session!.host.waitForCall("updateUserInfo");
    // The log is read once, without polling, so this relies on updateUserInfo coming after the
    // save. With no request logged, save would be undefined and the next line would throw.
    const [save] = await requestsTo("/user/api/userInfoEdit");
    // The stock avatar's address is filled in rather than sent empty.
    expect(save.body).toMatchObject({ gender: 2, avatar: "3", introduce: "这是开发用的主测试账号" });
    // String() turns a missing address into the word "undefined", which fails the pattern with a
    // readable message.
    expect(String(save.body?.avatar_url)).toMatch(/\/static\/avatar\/avatar3\.png$/);

    // What the server keeps is what a fresh visit shows.
    await session!.host.startEmbedPage("quorvin://embed/editAccount");
    await expect.poll(() => cellValue(page, "性别")).toBe("女");
  });

  it("rewrites the introduction within 48 characters and shows it on return", async () => {
    const page = await openProfile();
    await cell(page, "个性签名").click();
    const field = page.getByRole("textbox", { name: "个性签名" });
    await field.waitFor();
    await expect.poll(() => field.inputValue()).toBe("这是开发用的主测试账号");
    await field.fill("");
    // Six characters, typed key by key as a user would, unlike the insertions below that arrive in
    // one piece.
    await field.pressSequentially("今天也要开心");
    // Puts the caret behind the typed text, so that the insertion is appended and the final value
    // has a known order.
    await field.press("End");
    // Fills the limit exactly: 6 typed characters, 41 repeated ones and the family emoji make 48.
    // That emoji is three pictures held together by two joiners, 8 UTF-16 units long, so a count
    // by string length would give 55. The counter has to count what a reader sees as one
    // character.
    await page.keyboard.insertText(`${"好".repeat(41)}👨‍👩‍👧`);
    expect(await page.locator(".edit-introduce-counter").textContent()).toBe("48/48");
    // One character past the limit. The counter must stay at 48/48, and the comparison of the
    // field's value below shows that the extra character was dropped while the joined emoji stayed
    // whole.
    await page.keyboard.insertText("多");
    expect(await page.locator(".edit-introduce-counter").textContent()).toBe("48/48");
    const text = `今天也要开心${"好".repeat(41)}👨‍👩‍👧`;
    expect(await field.inputValue()).toBe(text);
    await page.waitForTimeout(400);
    await screenshot(page, "profile_edit_introduce");

    await page.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => cellValue(page, "个性签名")).toBe(text);
    // Comparing the whole list also proves that a single save was sent, with the emoji intact.
    expect((await requestsTo("/user/api/userInfoEdit")).map((r) => r.body?.introduce)).toEqual([text]);
    // The editor was opened from the profile screen, so saving leads back there. When the host
    // opens the editor itself, as in a later test, saving closes the embed page instead.
    expect(session!.host.callsOf("closeEmbedPage")).toHaveLength(0);
  });

  it("a refused introduction keeps the editor and the text", async () => {
    const page = await openProfile();
    // times: 1 limits the refusal to the first save, so the second press of the button further
    // down can succeed with the same text.
    await board().fault({ path: "/user/api/userInfoEdit", retcode: 1001, message: "签名含有敏感词", times: 1 });
    await cell(page, "个性签名").click();
    const field = page.getByRole("textbox", { name: "个性签名" });
    // Typed once the profile's text is in: a fill racing its arrival could land after it.
    await expect.poll(() => field.inputValue()).toBe("这是开发用的主测试账号");
    await field.fill("不要丢掉我");
    await page.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => session!.host.toasts()).toEqual(["签名含有敏感词"]);
    expect(await field.inputValue()).toBe("不要丢掉我");
    // Nothing is typed again before this press: the text that reaches the profile is the one that
    // survived the refusal.
    await page.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => cellValue(page, "个性签名")).toBe("不要丢掉我");
  });

  it("picks a stock avatar from the grid of four a row and shows it on return", async () => {
    const page = await openProfile();
    await page.getByRole("button", { name: "修改头像" }).click();
    const tiles = page.locator(".edit-avatar-tile");
    // The count is polled because count() does not wait and would return 0 while the picker is
    // still filling.
    await expect.poll(() => tiles.count()).toBe(12);
    // Measure once the picker has finished sliding in.
    await expect.poll(() => tiles.first().evaluate((el) => Math.round(el.getBoundingClientRect().x))).toBe(23);
    // The boxes are taken in one evaluation, so they describe the same layout and can be compared
    // with each other.
    const boxes = await tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, w: r.width })));
    // The width of 375 less 23 at both sides (46) and three gaps of 16 between four tiles (48)
    // leaves 281, so a tile is 70.25 wide.
    const side = (375 - 46 - 48) / 4;
    // Zero digits of precision accept a difference below 0.5, which leaves room for rounding of
    // the 70.25.
    expect(boxes[0].w).toBeCloseTo(side, 0);
    expect(boxes.slice(0, 4).every((b) => b.y === boxes[0].y)).toBe(true);
    // The fifth tile opens the second row: one tile side and 32 more below the first, so 102.25
    // further down.
    expect(boxes[4].y).toBeCloseTo(boxes[0].y + side + 32, 0);
    expect(boxes[0].x).toBeCloseTo(23, 0);
    // The picker starts on the avatar the profile already has, number 3, as the preview check in
    // the first test shows.
    expect(await page.locator(".edit-avatar-tile-selected").getAttribute("aria-label")).toBe("头像 3");
    await page.waitForTimeout(400);
    await screenshot(page, "profile_edit_avatar_picker");

    await page.getByRole("button", { name: "头像 7" }).click();
    await page.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => previewAvatar(page)).toMatch(/\/static\/avatar\/avatar7\.png$/);
    const [save] = await requestsTo("/user/api/userInfoEdit");
    // The save carries the untouched fields along with the new avatar. If they were missing or
    // altered, changing the picture could cost the user the nickname, gender or introduction.
    expect(save.body).toMatchObject({ avatar: "7", nickname: "奎文测试号", gender: 1, introduce: "这是开发用的主测试账号" });
    expect(session!.host.callsOf("updateUserInfo")).toHaveLength(1);
  });

  it("changes the avatar frame and shows it on return", async () => {
    const page = await openProfile();
    await page.getByRole("button", { name: "更换头像挂件" }).click();
    await page.getByRole("button", { name: "樱花" }).waitFor();
    // The frame in use is marked before anything is chosen. The pressed tile therefore has to
    // change with the click below for the save to send another id.
    expect(await page.locator(".frame-tile[aria-pressed=true]").getAttribute("aria-label")).toBe("星光");
    await page.getByRole("button", { name: "樱花" }).click();
    await page.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => previewFrame(page)).toMatch(/\/static\/pendant\/31\.png$/);
    // The frame is saved through its own endpoint, with the id as a number, and just once.
    expect((await requestsTo("/pendant/api/setUserPendant")).map((r) => r.body?.pendant_id)).toEqual([31]);
    await page.waitForTimeout(400);
    await screenshot(page, "profile_edit_after_frame");
  });

  it("the introduction editor opened straight by the host loads the profile before saving", async () => {
    // This local session hides the file's variable of the same name, which openProfile() would
    // have set; the editor is the first screen here and no profile screen lies beneath it.
    const session = await openModule({ path: "quorvin://embed/editIntroduce" });
    const { page, host } = session;
    const field = page.getByRole("textbox", { name: "个性签名" });
    await expect.poll(() => field.inputValue()).toBe("这是开发用的主测试账号");
    await field.fill("");
    await screenshot(page, "profile_edit_introduce_root");
    await page.getByRole("button", { name: "保存" }).click();
    await host.waitForCall("closeEmbedPage");
    const [save] = await requestsTo("/user/api/userInfoEdit");
    // The editor shows neither gender nor avatar, so these values have to come from the profile it
    // loaded. A save built from the text alone would lack them.
    expect(save.body).toMatchObject({ gender: 1, avatar: "3", introduce: "" });
  });

  it("the avatar picker opened by the host with change_avatar 1 saves in edit mode", async () => {
    const session = await openModule({ path: "quorvin://embed/editAccount?change_avatar=1" });
    const { page, host } = session;
    // The click waits for the tile to appear, so no separate wait for the picker is needed.
    await page.getByRole("button", { name: "头像 5" }).click();
    await screenshot(page, "profile_edit_avatar_root");
    await page.getByRole("button", { name: "保存" }).click();
    await host.waitForCall("closeEmbedPage");
    const [save] = await requestsTo("/user/api/userInfoEdit");
    expect(save.body).toMatchObject({ avatar: "5", gender: 1, introduce: "这是开发用的主测试账号" });
    // The host is told of the change once, even though the picker closes the page instead of
    // returning to the profile screen.
    expect(host.callsOf("updateUserInfo")).toHaveLength(1);
  });
});

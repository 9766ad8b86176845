// Releasing users from the blacklist and the private-message block list, against the stand-in.
import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openModule, screenshot, standInUrl, switchboard, type ModuleSession } from "./support/harness";

/**
 * One API request taken apart for comparison: the path without its query, the query as plain
 * strings, and the body parsed from JSON, or null when the request had none.
 */
interface Sent {
  path: string;
  query: Record<string, string>;
  body: unknown;
}

interface ListSession extends ModuleSession {
  /** The module's API requests as the host was asked to send them (the stand-in's log is shared by every test file). */
  sent: () => Sent[];
}

/**
 * Every session opened by a test is kept here, since some tests open two and a failing one never
 * reaches its last line; the hook below closes them.
 */
const sessions: ModuleSession[] = [];
const board = () => switchboard(standInUrl());

/**
 * The session is registered before the page is started, so it is closed even if starting the page
 * or waiting for the rows fails. Pass rows: false where no card will appear, as with an empty list
 * or a failed first page, or the wait for the first card would time out.
 */
async function open(path: string, { rows = true } = {}): Promise<ListSession> {
  const session = await openModule();
  sessions.push(session);
  // The host's record is read anew on each call, so a poll or a later assertion sees requests made
  // since the previous one.
  const sent = () =>
    session.host.httpRequests().map((request) => {
      const url = new URL(request.url);
      return { path: url.pathname, query: Object.fromEntries(url.searchParams), body: request.body === null ? null : JSON.parse(request.body) };
    });
  await session.host.startEmbedPage(path);
  if (rows) await session.page.locator(".blocked-card").first().waitFor();
  return { ...session, sent };
}

const sentTo = (session: ListSession, endpoint: string) => session.sent().filter((r) => r.path.endsWith(endpoint));
/**
 * Reads the names in the page at that moment without waiting for any. The list is virtual, so
 * these are the rows currently drawn, not the whole list.
 */
const shownNames = (page: Page) => page.locator(".blocked-card-name").allTextContents();

/** Scrolls to the end until the end marker shows: every page is in. */
async function scrollToEnd(page: Page): Promise<void> {
  const marker = page.locator('img[src$="images/icons/no_more_data.png"]');
  // Each loaded page makes the list longer and moves its end, so one scroll is not enough: every
  // try scrolls to the current bottom and then looks for the marker, every 200 ms for up to ten
  // seconds.
  await expect
    .poll(
      async () => {
        await page.locator(".qrv-pull-to-refresh-scroller").evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return marker.count();
      },
      { timeout: 10_000, interval: 200 },
    )
    .toBe(1);
}

/**
 * Drags with the mouse from 40 to 300 pixels below the scroller's top edge in steps of 20, so the
 * page sees a gradual pull of 260 pixels and not one jump. The scroller must be drawn, and the
 * caller brings it to the top first.
 */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.locator(".qrv-pull-to-refresh-scroller").boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let y = 40; y <= 300; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

// splice(0) empties the shared array while handing over its contents, so the next test starts with
// none and no session is closed twice.
afterEach(async () => {
  for (const s of sessions.splice(0)) await s.close();
});

describe("blocking lists", () => {
  it("releases a blacklisted user after the confirmation, and the stand-in keeps it released", async () => {
    const list = await open("quorvin://embed/blackList");
    const { page, host } = list;
    await page.getByRole("heading", { name: "黑名单" }).waitFor();
    await screenshot(page, "blacklist");
    // Both names are read before the release: the first must disappear, and the second must move
    // up into its place.
    const [first, second] = await shownNames(page);

    await page.getByRole("button", { name: "解除黑名单" }).first().click();
    const dialog = page.getByRole("alertdialog", { name: "温馨提示" });
    await dialog.getByText("确认要把此用户移除黑名单吗？").waitFor();
    await page.waitForTimeout(400); // the dialog fades in
    await screenshot(page, "blacklist_confirm");
    await dialog.getByRole("button", { name: "移除黑名单" }).click();
    await host.waitForCall("showToast", (a) => (a as { tips: string }).tips === "解除黑名单成功");
    // The toast and the redrawn list need not arrive together, so the first name is polled and not
    // read once.
    await expect.poll(() => shownNames(page).then((names) => names[0])).toBe(second);
    // Comparing the whole array also proves that the release was sent exactly once.
    expect(sentTo(list, "user/api/cancelDefriend").map((r) => r.body)).toEqual([{ uid: expect.any(String), gids: "2" }]);

    // A fresh page asks the stand-in again: the user stays off the list.
    const again = await open("quorvin://embed/blackList");
    expect((await shownNames(again.page))[0]).toBe(second);
    expect(await shownNames(again.page)).not.toContain(first);
  });

  it("pages through the blacklist with the last cursor, and keeps its rows when a refresh fails", async () => {
    const list = await open("quorvin://embed/blackList");
    const { page, host } = list;
    await scrollToEnd(page);
    const pages = () => sentTo(list, "/user/api/defriendList").map((r) => r.query);
    expect(pages().map((q) => q.page_size)).toEqual(["20", "20", "20"]);
    expect(pages()[0].last_id).toBeUndefined();
    // Two different cursors in the two later requests mean that the second page's cursor was not
    // used again for the third; a repeated one would leave a set of size 1.
    expect(new Set(pages().slice(1).map((q) => q.last_id)).size).toBe(2);
    // Only the first page showed the loading indicator.
    expect(host.callsOf("showLoading")).toHaveLength(1);

    await page.locator(".qrv-pull-to-refresh-scroller").evaluate((el) => el.scrollTo(0, 0));
    // The virtual list draws the top rows again on its next frame.
    await expect.poll(() => page.locator("[data-qrv-row]").first().getAttribute("data-index")).toBe("0");
    const top = (await shownNames(page)).slice(0, 8);
    await board().fault({ path: "/user/api/defriendList", status: 500, times: 1 });
    await pullDown(page);
    // Three pages were loaded above, so the refresh is the fourth request, at index 3. Its missing
    // last_id shows that it started from the first page and was not another load-more.
    await expect.poll(() => pages().length).toBe(4);
    expect(pages()[3].last_id).toBeUndefined();
    // The count rises as soon as the request is sent, before its failure has been handled. The
    // pause lets the failure reach the screen, so that the rows compared next are those left after
    // it.
    await page.waitForTimeout(300);
    expect((await shownNames(page)).slice(0, 8)).toEqual(top);
    expect(await page.getByText("这里空空的").count()).toBe(0);
    await screenshot(page, "blacklist_failed_refresh");
  });

  it("shows the empty view for an empty blacklist", async () => {
    await board().fault({ path: "/user/api/defriendList", body: { retcode: 0, message: "OK", data: { list: [], last_id: "", is_last: true } } });
    const { page } = await open("quorvin://embed/blackList", { rows: false });
    await page.getByText("这里空空的").waitFor();
    await screenshot(page, "blacklist_empty");
  });

  it.each([
    ["quorvin://embed/blackList", "/user/api/defriendList"],
    ["quorvin://embed/chatBlacklist", "/chat/api/getBlockingChatList"],
  ])("%s: a failed first page offers to try again, and the retry shows the rows", async (path, endpoint) => {
    // The fault is set before the page opens because the first request goes out on opening. With
    // times: 1 it is used up by that request, and the retry gets the real rows.
    await board().fault({ path: endpoint, status: 500, times: 1 });
    const { page } = await open(path, { rows: false });
    const retry = page.getByRole("button", { name: "加载失败，点击重试" });
    await retry.waitFor();
    expect(await page.getByText("这里空空的").count()).toBe(0);
    // endsWith is case-sensitive: "chatBlacklist" does not end in "blackList", so the two paths
    // get different screenshot names.
    await screenshot(page, path.endsWith("blackList") ? "blacklist_failed_first_page" : "chat_blacklist_failed_first_page");
    await retry.click();
    await page.locator(".blocked-card").first().waitFor();
    expect(await retry.count()).toBe(0);
  });

  it("unblocks a private-message conversation, and the stand-in keeps it unblocked", async () => {
    const list = await open("quorvin://embed/chatBlacklist");
    const { page, host } = list;
    await page.getByRole("heading", { name: "私信屏蔽名单" }).waitFor();
    await screenshot(page, "chat_blacklist");
    const [first] = await shownNames(page);

    await page.getByRole("button", { name: "解除屏蔽" }).first().click();
    const dialog = page.getByRole("alertdialog", { name: "温馨提示" });
    await dialog.getByText("确认要解除屏蔽该用户的私信吗？").waitFor();
    // The rows behind the dialog have a button of the same name, so the search is limited to the
    // dialog.
    await dialog.getByRole("button", { name: "解除屏蔽" }).click();
    await host.waitForCall("showToast", (a) => (a as { tips: string }).tips === "解除屏蔽成功");
    expect(sentTo(list, "chat/api/blockChat").map((r) => r.body)).toEqual([{ chat_id: expect.any(String), is_cancel: true, gids: "2" }]);

    const again = await open("quorvin://embed/chatBlacklist");
    expect(await shownNames(again.page)).not.toContain(first);
    await scrollToEnd(again.page);
    // Every load-more of this list shows the loading indicator too.
    expect(sentTo(again, "/chat/api/getBlockingChatList").map((r) => [r.query.size, r.query.last_id === undefined])).toEqual([
      ["20", true],
      ["20", false],
    ]);
    // The first page and one load-more make two, where the blacklist showed the indicator once for
    // three pages.
    expect(again.host.callsOf("showLoading")).toHaveLength(2);
  });
});

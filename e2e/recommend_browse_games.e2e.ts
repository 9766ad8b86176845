// Recommended users, one tab per game the host names: every tab's first page at once, a
// preloaded tab shown without asking again, a game without recommendations, and back.
import { describe, expect, it } from "vitest";
import { openModule, screenshot, standInUrl, switchboard } from "./support/harness";

interface Seen {
  endpoint?: string;
  query: Record<string, unknown>;
}

const board = () => switchboard(standInUrl());
/**
 * Returns the requests of the whole test so far. A repeated request for a tab already loaded
 * therefore shows up as a higher count.
 */
const recommendRequests = async () => ((await board().requests()) as Seen[]).filter((r) => r.endpoint?.endsWith("/user/api/recommendActive"));

interface Tracked {
  pageInfo: Record<string, unknown>;
  eventInfo: Record<string, unknown>;
}

describe("recommended users", () => {
  it("shows one tab per game and switches between preloaded tabs", async () => {
    const session = await openModule({ path: "quorvin://embed/recommend?categoryId=1" });
    const { page, host } = session;
    await page.getByRole("tab", { name: "星穹" }).waitFor();
    expect(await page.getByRole("tab").allTextContents()).toEqual(["推荐", "原神", "崩坏", "星穹"]);
    await page.locator('[role="listitem"]').first().waitFor();
    // Polled because the first list item can appear before the requests of the other tabs have
    // been logged.
    await expect.poll(async () => (await recommendRequests()).length).toBe(4);
    const asked = (await recommendRequests()).map((r) => [r.query.gids, r.query.category_id, r.query.offset]);
    // The tabs load side by side, so their order in the log is not fixed. sort() compares the
    // triples as joined text, such as "0,1,0" before "2,1,0", which is enough for these one-digit
    // ids.
    expect(asked.sort()).toEqual([
      ["0", "1", "0"],
      ["2", "1", "0"],
      ["6", "1", "0"],
      ["8", "1", "0"],
    ]);
    await screenshot(page, "recommend_overall");

    await page.getByRole("tab", { name: "原神" }).click();
    // Panels of other tabs may stay in the document with aria-hidden; without the exclusion,
    // first() could settle on a row that is not on display.
    await page.locator('[role="tabpanel"]:not([aria-hidden]) [role="listitem"]').first().waitFor();
    await page.getByRole("tab", { name: "星穹" }).click();
    await page.getByText("系统暂无推荐用户~").waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, "recommend_empty_game");
    // Still four after two switches, one of them to the tab with no users: an empty answer counts
    // as loaded and is not asked for again.
    expect(await recommendRequests()).toHaveLength(4);

    // A view is reported when a tab is shown, not when it is preloaded, so "崩坏" must be absent
    // although its page was requested.
    const views = (host.argsOf("eventTrack") as Tracked[]).filter((t) => t.eventInfo.action_id === 2).map((t) => t.pageInfo.page_type);
    expect(views).toEqual(["推荐", "原神", "星穹"]);
    // "推荐" is shown on opening without a tap, which is why it has a view above but no entry here.
    const taps = (host.argsOf("eventTrack") as Tracked[]).filter((t) => t.eventInfo.btn_name === "ListBtn").map((t) => t.eventInfo.btn_id);
    expect(taps).toEqual(["原神", "星穹"]);

    await page.getByRole("button", { name: "返回" }).click();
    await host.waitForCall("closeEmbedPage");
    expect((host.argsOf("eventTrack") as Tracked[]).some((t) => t.eventInfo.btn_name === "Back")).toBe(true);
  });

  it("follows a recommended user and opens another one", async () => {
    const session = await openModule({ path: "quorvin://embed/recommend" });
    const { page, host } = session;
    const rows = page.locator('[role="tabpanel"]:not([aria-hidden]) [role="listitem"]');
    await rows.first().waitFor();
    await rows.nth(1).getByRole("button", { name: "关注" }).click();
    // Which of the two labels appears depends on whether the other user already follows back, so
    // both are accepted.
    await rows.nth(1).getByRole("button", { name: /已关注|互相关注/ }).waitFor();
    const change = await host.waitForCall("userFollowStateChange");
    expect(change.args).toMatchObject({ isFollowing: true });

    // Aims at the title, away from the follow button in the same row, so that the tap opens the
    // user instead of following.
    await rows.nth(2).locator(".qrv-relation-row-title").click();
    const opened = await host.waitForCall("openNativePage");
    expect((opened.args as { url: string }).url).toMatch(/^quorvin:\/\/nativePage\/user\/\d+$/);
    const clicks = (host.argsOf("eventTrack") as Tracked[]).filter((t) => t.eventInfo.action_id === 0).map((t) => t.eventInfo.btn_name);
    // The exact list shows that following did not also open the user, and that opening did not
    // also follow.
    expect(clicks).toEqual(["Follow", "User"]);
  });
});

// Browsing, searching and choosing topics in the topic picker, against the stand-in.
import { describe, expect, it } from "vitest";
import { openModule, screenshot, standInUrl, switchboard } from "./support/harness";

/**
 * Only the fields these tests read. `endpoint` may be absent, and `requestsTo` drops such
 * requests.
 */
interface Seen {
  endpoint?: string;
  query: Record<string, unknown>;
}

const board = () => switchboard(standInUrl());
/**
 * Matches by ending, so callers may write the endpoint with or without its leading slash.
 */
const requestsTo = async (endpoint: string) => ((await board().requests()) as Seen[]).filter((r) => r.endpoint?.endsWith(endpoint));

describe("topic picker", () => {
  it("browses the hot topics, loads more, searches and clears the search", async () => {
    const session = await openModule({ path: "quorvin://embed/topiclist" });
    const { page } = session;
    // Exact matching is needed because role names otherwise match by substring: "攻略分享" would also
    // find "攻略分享 #3".
    const row = (name: string) => page.getByRole("button", { name, exact: true });
    await row("攻略分享").waitFor();
    await page.getByRole("button", { name: "已关注" }).first().waitFor();
    await screenshot(page, "topic_list_browse");

    await page.locator(".qrv-pull-to-refresh-scroller").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await row("攻略分享 #3").waitFor();
    // A request without `last_id` counts as an empty one. The list shows that scrolling sent a
    // single further request, continuing from "20", and that the first page was not fetched twice.
    expect((await requestsTo("topic/api/getHotTopics")).map((r) => r.query.last_id ?? "")).toEqual(["", "20"]);

    const field = page.getByRole("searchbox", { name: "搜索话题" });
    const shownNames = () => page.locator(".topic-card-main").evaluateAll((cards) => cards.map((c) => c.getAttribute("aria-label")));
    // Typed key by key rather than filled, so the field changes twice, 120 ms apart. The check on
    // `searches` below allows one request only, for the whole word, so a search sent after the
    // first character would fail.
    await field.pressSequentially("签到", { delay: 120 });
    await expect.poll(shownNames).toContain("每日签到");
    // Polling ends once one result is there; this check makes sure that no hot topic is left among
    // the results.
    expect((await shownNames()).every((name) => name?.startsWith("每日签到"))).toBe(true);
    const searches = await requestsTo("topic/api/searchTopic");
    expect(searches.map((r) => [r.query.keyword, r.query.page])).toEqual([["签到", "1"]]);
    await screenshot(page, "topic_list_search");

    await field.fill("");
    await expect.poll(shownNames).toContain("攻略分享");
    expect(await field.inputValue()).toBe("");
    expect(session.host.toasts()).toEqual([]);
  });

  it("shows what a post may carry and hands the chosen topic to the host", async () => {
    const session = await openModule({ path: "quorvin://embed/topiclist?view_type=2&topics=1002&gids=2" });
    const { page, host } = session;
    await page.getByText("只能发文章").first().waitFor();
    await page.getByText("已选择").waitFor();
    // The name matches by substring here, so a count of zero rules out "已关注" buttons too.
    expect(await page.getByRole("button", { name: "关注" }).count()).toBe(0);
    await screenshot(page, "topic_list_choose");

    // Not allowed for a picture post, then allowed.
    await page.getByRole("button", { name: "攻略分享", exact: true }).click({ force: true });
    await page.getByRole("button", { name: "角色讨论", exact: true }).click();
    // Returns the first "selectTopic" call. Had the forced click on the topic that is not allowed
    // gone through, its topic would turn up here and the id check would fail.
    const call = await host.waitForCall("selectTopic");
    const chosen = JSON.parse((call.args as { topic: string }).topic);
    expect(chosen).toMatchObject({ id: "1005", name: "角色讨论", viewType: [1, 2] });
    // `Object.keys` keeps insertion order, so a missing, extra or moved key fails the comparison.
    expect(Object.keys(chosen)).toEqual(["id", "name", "desc", "cover", "viewType", "is_focus", "discuss", "view"]);
    await host.waitForCall("closeEmbedPage");
    // Counted after the close request has arrived, so a second choice sent before closing is
    // caught as well.
    expect(host.callsOf("selectTopic")).toHaveLength(1);
    expect((await requestsTo("/timeline/api/getUserFocusRelation")).length).toBe(0);
  });
});

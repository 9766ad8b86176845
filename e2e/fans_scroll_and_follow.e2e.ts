// Who follows an account: the new fans, paging through the whole of a long list, and following
// a fan back from the list.
import { describe, expect, it } from "vitest";
import { openModule, screenshot } from "./support/harness";

interface Tracked {
  pageInfo: Record<string, unknown>;
  eventInfo: Record<string, unknown>;
}

describe("fans screen", () => {
  it("marks the new fans and follows a fan back: 互相关注, and the host is told", async () => {
    const session = await openModule({ path: "quorvin://embed/fans" });
    const { page, host } = session;
    const rows = page.locator('[role="listitem"]');
    await rows.first().waitFor();
    expect(await page.getByRole("img", { name: "新粉丝" }).count()).toBe(3);
    const pageView = host.argsOf("eventTrack")[0] as Tracked;
    expect(pageView.pageInfo).toMatchObject({ page_name: "FansPage", page_id: "10001", page_path: "" });
    await screenshot(page, "fans_list");

    const fan = rows.nth(4);
    const name = await fan.locator(".qrv-relation-row-title").textContent();
    await fan.getByRole("button", { name: "关注" }).click();
    await fan.getByRole("button", { name: "互相关注" }).waitFor();
    const change = await host.waitForCall("userFollowStateChange");
    expect(change.args).toMatchObject({ isFollowing: true });
    const followEvent = (host.argsOf("eventTrack") as Tracked[]).find((t) => t.eventInfo.btn_name === "Follow")!;
    expect(followEvent.pageInfo.page_name).toBe("FansPage");
    expect(followEvent.eventInfo).toMatchObject({ module_name: "UserInfo", module_id: "", btn_id: "" });
    expect(await rows.nth(4).locator(".qrv-relation-row-title").textContent()).toBe(name);
    await screenshot(page, "fans_followed_back");
  });

  it("scrolls through every page of ten thousand fans to the end marker, keeping few rows in the page", async () => {
    const session = await openModule({ path: "quorvin://embed/fans" });
    const { page } = session;
    await page.locator('[role="listitem"]').first().waitFor();
    const end = page.locator('img[src$="images/icons/no_more_data.png"]');
    // Scrolled from inside the page: a round trip per scroll would make 500 pages take minutes.
    const most = await page.evaluate(async () => {
      const scroller = document.querySelector(".qrv-pull-to-refresh-scroller")!;
      let rows = 0;
      const deadline = Date.now() + 150_000;
      while (!document.querySelector('img[src$="images/icons/no_more_data.png"]') && Date.now() < deadline) {
        scroller.scrollTo(0, scroller.scrollHeight);
        rows = Math.max(rows, document.querySelectorAll('[role="listitem"]').length);
        await new Promise((r) => setTimeout(r, 16));
      }
      return rows;
    });
    await page.locator(".qrv-pull-to-refresh-scroller").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await end.waitFor();
    // The oldest fan, uid 10010, whose nickname ends in its uid's last three digits. The rows follow
    // the scroll on the next frame, which a busy machine may draw after this line is reached.
    // The last in the list's order, which the rows tell: the page keeps them in the order of their slots.
    const lastTitle = () => page.locator('[role="listitem"][aria-posinset="10000"] .qrv-relation-row-title').textContent();
    await expect.poll(lastTitle, { timeout: 5000 }).toMatch(/\D10$/);
    expect(most).toBeLessThan(60);
    // One request a page: 10,000 fans in 500 pages, none asked twice.
    expect(session.host.callsOf("getHTTPHeaders")).toHaveLength(500);
    await page.getByText("雾岛不语0").waitFor({ state: "detached" });
    await screenshot(page, "fans_end_of_list");
  }, 240_000);
});

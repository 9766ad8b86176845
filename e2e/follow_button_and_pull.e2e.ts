// The follow button against the stand-in (own account, an existing follow, a required
// verification) and the list's pull-to-refresh under touch.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openModule, switchboard } from "./support/harness";

interface SeenRequest {
  endpoint?: string;
  body?: unknown;
}
/**
 * Matches the end of the endpoint, so a caller may leave out the leading part of the path; entries
 * without an endpoint drop out.
 */
const seen = async (endpoint: string) =>
  ((await switchboard().requests()) as SeenRequest[]).filter((r) => r.endpoint?.endsWith(endpoint));

/** A finger dragging down the list from y0 by dy, through the DevTools touch events. */
async function touchPull(page: Page, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  const y0 = 200;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 12; i++) {
    // Twelve equal steps make it a drag and not a jump: with dy 260 the finger goes from 200 to
    // about 221.7 first and ends at 460.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y0 + (dy * i) / 12 }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe("the follow button", () => {
  it("refuses to follow the viewer's own account and sends nothing", async () => {
    const session = await openModule({ path: "quorvin://embed/fans?uid=10002" });
    const { page, host } = session;
    const own = page.locator('[role="listitem"]', { hasText: "奎文测试号" });
    await own.getByRole("button", { name: "关注" }).click();
    // Gives a wrongly sent request time to reach the log before the checks below expect none.
    await page.waitForTimeout(300);
    expect(host.toasts()).toEqual(["自己无法关注自己"]);
    expect(await seen("timeline/api/follow")).toEqual([]);
  });

  it("passes a required verification and repeats the follow once", async () => {
    await switchboard().verification("once");
    const session = await openModule({ path: "quorvin://embed/fans" });
    const { page, host } = session;
    const fan = page.locator('[role="listitem"]').nth(4);
    await fan.getByRole("button", { name: "关注" }).click();
    await fan.getByRole("button", { name: "互相关注" }).waitFor();
    expect(host.callsOf("showGeeDialog")).toHaveLength(1);
    expect(host.toasts()).toHaveLength(1);
    // One request met the verification and one repeated the follow after it; a third would mean a
    // loop.
    expect(await seen("timeline/api/follow")).toHaveLength(2);
  });

  it("shows an existing topic follow as followed, without a toast", async () => {
    await switchboard().fault({ path: "timeline/api/focus", retcode: 15016, message: "已经关注过了" });
    const session = await openModule({ path: "quorvin://embed/topiclist" });
    const { page, host } = session;
    const row = page.locator('[role="listitem"]', { has: page.getByRole("button", { name: /^关注 / }) }).first();
    const title = (await row.locator(".topic-card-main").getAttribute("aria-label"))!;
    await row.getByRole("button", { name: /^关注 / }).click();
    // Locators are looked up afresh on each use. Once followed, this topic no longer has a button
    // starting with 关注, so row would move on to another topic; the title read before the click
    // still finds the right one.
    const same = page.locator('[role="listitem"]', { has: page.getByRole("button", { name: title, exact: true }) });
    await same.getByRole("button", { name: "已关注" }).waitFor();
    expect(host.toasts()).toEqual([]);
  });
});

describe("pull to refresh under touch", () => {
  it("refreshes after a pull past 70, not after a shorter one", async () => {
    const session = await openModule({ path: "quorvin://embed/fans" });
    const { page } = session;
    await page.locator('[role="listitem"]').first().waitFor();
    const before = (await seen("/user/api/followers")).length;
    // The content follows the finger at half its pace: 100 moves it 50, short of 70.
    await touchPull(page, 100);
    await page.waitForTimeout(800);
    expect((await seen("/user/api/followers")).length).toBe(before);
    await touchPull(page, 260);
    // A pull of 260 moves the content 130, past 70, and must add one request to the count taken
    // before both pulls.
    await expect.poll(async () => (await seen("/user/api/followers")).length, { timeout: 5000 }).toBe(before + 1);
  });
});

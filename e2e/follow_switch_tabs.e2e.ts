// Whom an account follows: the users and topics tabs, switched by tap and by swipe, with the
// page views the host receives and the lists kept as they were.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openModule, screenshot, standInUrl, switchboard, type ModuleSession } from "./support/harness";

interface Seen {
  endpoint?: string;
  query: Record<string, unknown>;
}

const board = () => switchboard(standInUrl());
const requestsTo = async (endpoint: string) => ((await board().requests()) as Seen[]).filter((r) => r.endpoint?.endsWith(endpoint));

const pageTypes = (s: ModuleSession) =>
  s.host
    .argsOf("eventTrack")
    .map((a) => a as { pageInfo: { page_type: string; page_id: string; page_name: string }; eventInfo: { action_id: number } })
    .filter((a) => a.eventInfo.action_id === 2)
    .map((a) => a.pageInfo.page_type);

async function swipe(page: Page, fromX: number, toX: number) {
  const y = 500;
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 8, y + i);
  await page.mouse.up();
}

describe("follow screen", () => {
  it("opens on the topics tab, switches by tap and by swipe, one page view per change", async () => {
    const session = await openModule({ path: "quorvin://embed/follow?uid=10001&index=1" });
    const { page, host } = session;
    const s = session;
    await page.getByText("萌新求助 #18").waitFor();
    expect(await page.getByRole("tab", { name: "话题" }).getAttribute("aria-selected")).toBe("true");
    const first = host.argsOf("eventTrack")[0] as { pageInfo: Record<string, unknown> };
    expect(first.pageInfo).toMatchObject({ page_path: "FollowListPage", page_name: "FollowListPage", page_id: "10001", page_type: "Topic" });
    await screenshot(page, "follow_topics");

    // The tab listener starts a second after the screen.
    await page.waitForTimeout(1100);
    await page.getByRole("tab", { name: "用户" }).click();
    await page.getByText("旅行者小安").waitFor();
    await expect.poll(() => pageTypes(s)).toEqual(["Topic", "User"]);
    await page.waitForTimeout(400);
    await screenshot(page, "follow_users");

    // A loaded machine can take over a second to hand a swipe's moves to the page.
    await swipe(page, 300, 60);
    await expect.poll(() => pageTypes(s), { timeout: 5_000 }).toEqual(["Topic", "User", "Topic"]);
    // As after the tap: the page settles into place before the next swipe.
    await page.waitForTimeout(400);
    await swipe(page, 60, 300);
    await expect.poll(() => pageTypes(s), { timeout: 5_000 }).toEqual(["Topic", "User", "Topic", "User"]);
    await page.waitForTimeout(400);
    expect(pageTypes(s)).toHaveLength(4);

    // Both lists were loaded once and kept through the switches.
    expect(await requestsTo("/topic/api/focusing")).toHaveLength(1);
    expect((await requestsTo("/user/api/following")).map((r) => r.query.uid)).toEqual(["10001"]);
  });

  it("opens a user from the list in the host", async () => {
    const session = await openModule({ path: "quorvin://embed/follow?uid=10001" });
    const { page, host } = session;
    await page.getByText("旅行者小安").click();
    await host.waitForCall("openNativePage");
    expect(host.nativePages()).toEqual([{ url: "quorvin://nativePage/user/10002", urlParams: { query: { page_args: "10002" } } }]);
  });
});

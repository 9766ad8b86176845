// Load in Chromium against the stand-in: 1,000 rapid taps on a topic's follow button never have
// two requests out at once, and end on the relation they ask for. (200 requests in flight sharing one loading indicator: the unit test
// http_service.load.test.tsx, which can hold 200 answers back at once.)
import { describe, expect, it } from "vitest";
import { openModule, type ModuleSession } from "./support/harness";
import { board, peakRequests, settle, trackTraffic } from "./support/hostile";

interface Seen {
  endpoint?: string;
  body?: { entity_id?: string };
}

let session: ModuleSession | undefined;

describe("1,000 rapid taps on a topic's follow button", () => {
  it.each([
    ["all in one go", 1000],
    ["with a pause every 20 taps", 20],
  ])("send one request at a time (%s)", async (_name, burst) => {
    // Each follow request stays out a while, so taps land while one is in flight.
    for (const path of ["timeline/api/focus", "timeline/api/unfocus"]) await board().fault({ path, delayMs: 40 });
    session = await openModule();
    const { page } = session;
    await trackTraffic(page);
    await session.host.startEmbedPage("quorvin://embed/topiclist");
    const button = page.locator(".topic-card .qrv-follow-button").first();
    await button.waitFor();
    await settle(session);
    const firstLabel = await button.textContent();
    await trackTraffic(page);
    await page.evaluate(async (every) => {
      for (let i = 0; i < 1000; i++) {
        (document.querySelector(".topic-card .qrv-follow-button") as HTMLButtonElement).click();
        if (i % every === every - 1) await new Promise((r) => setTimeout(r, 10));
      }
    }, burst);
    await settle(session);
    const follows = ((await board().requests()) as Seen[]).filter((r) => r.endpoint === "/timeline/api/focus" || r.endpoint === "/timeline/api/unfocus");
    const words = follows.map((r) => r.endpoint!.split("/").pop());
    expect(await peakRequests(page)).toBe(1);
    // Taps while a request is out only flip the wanted relation: in one go, the first request
    // and at most one more after it.
    if (burst === 1000) expect(words.length).toBeLessThanOrEqual(2);
    else expect(words.length).toBeGreaterThan(1);
    expect(new Set(follows.map((r) => r.body?.entity_id)).size).toBe(1);
    // Requests alternate, the label follows the last, and an even number of taps ends where it began.
    const first = firstLabel === "关注" ? "focus" : "unfocus";
    const other = first === "focus" ? "unfocus" : "focus";
    expect(words).toEqual(words.map((_, i) => (i % 2 === 0 ? first : other)));
    expect(await button.textContent()).toBe(words.at(-1) === "focus" ? "已关注" : "关注");
    expect(await button.textContent()).toBe(firstLabel);
    expect(session.uncaught).toEqual([]);
  });
});

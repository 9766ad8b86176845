// The topic picker under 429, 500, a delay past the time-outs and a refused connection: a failed
// load or search toasts the server's message (or "请求失败" without an answer) and keeps the list
// and the search text.
import { describe, expect, it } from "vitest";
import type { ModuleSession } from "./support/harness";
import { FAULTS, openUnder, toastsUnder } from "./support/hostile";

const FAILED = "请求失败";
let session: ModuleSession | undefined;

describe("topic picker under faults", () => {
  it.each(FAULTS)("$name: a failed load says so and shows the empty page", async (fault) => {
    const opened = await openUnder(fault, {});
    session = opened.session;
    await opened.strike(["topic/api/getHotTopics"]);
    await session.host.startEmbedPage("quorvin://embed/topiclist");
    const { page, host } = session;
    await page.getByText("暂时没有内容哦，看看别的呗").waitFor({ timeout: 15_000 });
    expect(host.toasts()).toEqual(toastsUnder(fault, fault.message ?? FAILED));
    expect(session.uncaught).toEqual([]);
  });

  it.each(FAULTS)("$name: a failed search keeps the typed text and the topics shown", async (fault) => {
    const opened = await openUnder(fault, { path: "quorvin://embed/topiclist" });
    session = opened.session;
    const { page, host } = session;
    const names = () => page.locator(".topic-card").evaluateAll((cards) => cards.map((c) => c.querySelector(".topic-card-main")?.getAttribute("aria-label")));
    // Nothing loads when the connection is refused: the search then starts from the empty page.
    await (fault.refused ? page.getByText("暂时没有内容哦，看看别的呗") : page.getByRole("button", { name: "攻略分享", exact: true })).waitFor();
    // The picker may ask for a further page right after the first is drawn: take the list once it holds still.
    const stillNames = async () => {
      const first = JSON.stringify(await names());
      await page.waitForTimeout(400);
      return first === JSON.stringify(await names());
    };
    await expect.poll(stillNames, { timeout: 10_000 }).toBe(true);
    const before = await names();
    const toastsBefore = host.toasts().length;
    await opened.strike(["topic/api/searchTopic"]);
    const field = page.getByRole("searchbox", { name: "搜索话题" });
    await field.pressSequentially("签到");
    await expect.poll(() => host.toasts().slice(toastsBefore), { timeout: 15_000 }).toEqual(toastsUnder(fault, fault.message ?? FAILED));
    expect(await field.inputValue()).toBe("签到");
    expect(await names()).toEqual(before);
    expect(session.uncaught).toEqual([]);
  });
});

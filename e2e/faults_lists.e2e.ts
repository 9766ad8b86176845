// The relationship and blocking lists, and the block settings, under 429, 500, a delay past the
// time-outs and a refused connection: a failed first page leaves the list without rows (the
// blocking lists offer "加载失败，点击重试"), only a 429 toasts, and keyword blocking stays refused.
import { describe, expect, it } from "vitest";
import type { ModuleSession } from "./support/harness";
import { FAULTS, openUnder, OVERLOAD_TOAST, SCREENS, settle, shownTitle, trackTraffic } from "./support/hostile";

let session: ModuleSession | undefined;

const LISTS = ["follow list", "fans list", "recommended users", "blacklist", "message block list"].map((name) => SCREENS.find((s) => s.name === name)!);
const ROWS = ".qrv-relation-row, .blocked-card-open";

describe("lists under faults", () => {
  it.each(FAULTS)("$name: every list's failed first page leaves it without rows", async (fault) => {
    const opened = await openUnder(fault, {});
    session = opened.session;
    const { page, host } = session;
    for (const list of LISTS) {
      await opened.strike(list.loads);
      await trackTraffic(page);
      await list.open(session);
      await settle(session);
      expect(await shownTitle(page), list.name).toBe(list.title);
      expect(await page.locator(ROWS).count(), list.name).toBe(0);
      if (list.name.includes("block")) {
        await page.getByRole("button", { name: "加载失败，点击重试" }).waitFor();
        expect(await page.getByText("这里空空的").count(), list.name).toBe(0);
      }
    }
    // Nothing but the pipeline's overload toasts, and those only under a 429.
    expect(host.toasts().every((t) => t === OVERLOAD_TOAST)).toBe(true);
    expect(host.toasts().length > 0).toBe(fault.overload === true);
    expect(session.uncaught).toEqual([]);
  });

  it.each(FAULTS)("$name: keyword blocking stays refused with its own words", async (fault) => {
    const opened = await openUnder(fault, {});
    session = opened.session;
    const { page, host } = session;
    const screen = SCREENS.find((s) => s.name === "block settings")!;
    await opened.strike(screen.loads);
    await trackTraffic(page);
    await screen.open(session);
    await settle(session);
    await page.getByText("关键词屏蔽", { exact: true }).click();
    await expect.poll(() => host.toasts().at(-1)).toBe("栖岚酱暂时失联，请稍后再试");
    expect(host.nativePages().filter((p) => p.url === "quorvin://nativePage/keywordblock")).toEqual([]);
    expect(session.uncaught).toEqual([]);
  });
});

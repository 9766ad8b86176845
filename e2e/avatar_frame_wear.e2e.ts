// The avatar frame screen opened by the host: remaining time, unowned frames, wearing and
// taking off a frame, against the stand-in.
import { describe, expect, it } from "vitest";
import { openModule, screenshot, standInUrl, switchboard } from "./support/harness";

/**
 * Both fields are optional because the request log is cast to this shape unchecked; entries
 * without an endpoint or a body must not break the filter below.
 */
interface Seen {
  endpoint?: string;
  body?: Record<string, unknown>;
}

const board = () => switchboard(standInUrl());
const wearRequests = async () =>
  ((await board().requests()) as Seen[]).filter((r) => r.endpoint?.endsWith("/pendant/api/setUserPendant")).map((r) => r.body?.pendant_id);

describe("avatar frames", () => {
  it("shows the worn frame, the remaining time of a time-limited one, and greys 保存 for an unowned one", async () => {
    const session = await openModule({ path: "quorvin://embed/avatarFrame" });
    const { page, host } = session;
    const tile = (name: string) => page.getByRole("button", { name, exact: true });
    await tile("星光").waitFor();
    expect(await page.locator(".frame-tile[aria-pressed=true]").getAttribute("aria-label")).toBe("星光");
    expect(await page.locator(".avatar-frame-name").textContent()).toBe("星光");
    expect(await page.locator(".avatar-frame-author").textContent()).toBe("绘制：栖岚");
    expect(await page.locator(".avatar-frame-badge").count()).toBe(0);
    const boxes = await page.locator(".frame-tile-box").evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    // (375 - 50) / 3 is about 108.33, and precision 0 accepts a difference below 0.5, so a first
    // tile between roughly 107.83 and 108.83 pixels wide passes.
    expect(boxes[0]).toBeCloseTo((375 - 50) / 3, 0);
    await page.waitForTimeout(400);
    await screenshot(page, "avatar_frame_worn");

    await tile("限时·流星").click();
    expect(await page.locator(".avatar-frame-badge").textContent()).toBe("  限时:3天4小时  ");
    await tile("限时·灯笼").click();
    expect(await page.locator(".avatar-frame-badge").textContent()).toBe("  限时:2小时  ");
    await screenshot(page, "avatar_frame_time_limited");

    await tile("周年纪念").click();
    const save = page.getByRole("button", { name: "保存" });
    expect(await save.getAttribute("aria-disabled")).toBe("true");
    expect(await page.locator(".avatar-frame-badge").count()).toBe(0);
    await screenshot(page, "avatar_frame_unowned");
    // Greyed (aria-disabled) but still tappable: the tap does nothing.
    await save.click({ force: true });
    // A request that must not happen cannot be waited for, so the pause gives a wrongly sent save
    // time to reach the log before it is read.
    await page.waitForTimeout(300);
    expect(await wearRequests()).toEqual([]);

    // Deselect: wears no frame; opened by the host, it closes without broadcasting.
    await tile("周年纪念").click();
    // The second tap on the same tile clears the selection instead of keeping it, which is why the
    // name falls back to 无 and the save below sends 0.
    expect(await page.locator(".avatar-frame-name").textContent()).toBe("无");
    await save.click();
    await host.waitForCall("closeEmbedPage");
    // The whole log is compared, so this also confirms that the earlier tap on the greyed button
    // never led to a late request.
    expect(await wearRequests()).toEqual([0]);
    // Collapsing the names into a set checks every tracked event at once: the set equals one empty
    // string only if at least one event was sent and none carried another source_name.
    const sources = host.argsOf("eventTrack").map((e) => (e as { pageInfo: { source_name: string } }).pageInfo.source_name);
    expect(new Set(sources)).toEqual(new Set([""]));
  });

  it("a refused save keeps the screen and says why", async () => {
    const session = await openModule({ path: "quorvin://embed/avatarFrame" });
    const { page, host } = session;
    await page.getByRole("button", { name: "樱花", exact: true }).click();
    // The fault has to be in place before the save is tapped. It answers one request only, and its
    // message is the text the toast must repeat word for word.
    await board().fault({ path: "/pendant/api/setUserPendant", retcode: 1010, message: "尚未拥有该挂件或已过期", times: 1 });
    await page.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => host.toasts()).toEqual(["尚未拥有该挂件或已过期"]);
    expect(host.callsOf("closeEmbedPage")).toHaveLength(0);
  });
});

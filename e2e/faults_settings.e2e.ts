// The notification and privacy settings under 429, 500, a delay past the time-outs and a refused
// connection: a failed load leaves its switches off and unchangeable (notifications) or the page
// blank (privacy), and a failed save puts the switch back and toasts the server's message or
// "服务异常" (a 429 adds the overload toast).
import { describe, expect, it } from "vitest";
import type { ModuleSession } from "./support/harness";
import { FAULTS, openUnder, OVERLOAD_TOAST, SCREENS, settle, trackTraffic } from "./support/hostile";

let session: ModuleSession | undefined;

const screen = (name: string) => SCREENS.find((s) => s.name === name)!;

describe("settings under faults", () => {
  it.each(FAULTS)("$name: failed loads leave the switches unknown, or the privacy page blank", async (fault) => {
    const opened = await openUnder(fault, {});
    session = opened.session;
    const { page, host } = session;
    await opened.strike(["/user/api/getUserCommunityInfo", "/chat/api/getUserSettings"]);
    await trackTraffic(page);
    await screen("notification settings").open(session);
    await settle(session, 2);
    const switches = page.getByRole("switch");
    expect(await switches.count()).toBe(8);
    for (const row of await switches.all()) {
      expect(await row.getAttribute("aria-checked")).toBe("false");
      expect(await row.isDisabled()).toBe(true);
    }

    await trackTraffic(page);
    await screen("privacy settings").open(session);
    await settle(session);
    expect(await page.locator(".qrv-route-page").last().getByRole("switch").count()).toBe(0);
    // One overload toast for each of the three failed loads, nothing else.
    expect(host.toasts()).toEqual(fault.overload ? [OVERLOAD_TOAST, OVERLOAD_TOAST, OVERLOAD_TOAST] : []);
    expect(session.uncaught).toEqual([]);
  });

  // With the connection refused nothing loads, so no switch can be changed (above).
  it.each(FAULTS.filter((f) => !f.refused))("$name: a failed save puts the switch back and says so", async (fault) => {
    const opened = await openUnder(fault, {});
    session = opened.session;
    const { page, host } = session;
    await trackTraffic(page);
    await screen("notification settings").open(session);
    await settle(session, 2);
    await opened.strike(["/user/api/userNotifySetting"]);
    const row = page.getByRole("switch", { name: "有人给我点赞" });
    const before = await row.getAttribute("aria-checked");
    await row.click();
    await settle(session, 3);
    expect(await row.getAttribute("aria-checked")).toBe(before);
    expect(host.toasts()).toEqual([...(fault.overload ? [OVERLOAD_TOAST] : []), fault.message ?? "服务异常"]);
    expect(session.uncaught).toEqual([]);
  });
});

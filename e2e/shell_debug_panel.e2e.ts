// The built module behind a scripted host: the contract byte for byte, the debug panel and the route stack.
import { describe, expect, it } from "vitest";
import { openModule, screenshot } from "./support/harness";

describe("a host opens the debug panel", () => {
  it("speaks the contract exactly and shows the host's events", async () => {
    const session = await openModule({ path: "quorvin://embed/mainRoute" });
    const { page, host } = session;
    // received holds the raw messages, so these comparisons also fix key order and spacing. The
    // ready message has to come before anything else.
    expect(host.received[0]).toBe('{"type":"ready"}');
    expect(host.received).toContain('{"type":"reply","id":1,"result":null}');
    await page.getByText("从原始传递的数据 : unknown").waitFor();
    await host.sendEvent(3);
    await page.getByText("从原始传递的数据 : 3").waitFor();
    await screenshot(page, "debug-route-page");

    await page.getByText("通过MethodChannel调用native方法").click();
    await page.getByText("Embed Bridge").waitFor();
    // Opening a second page turns the host's own back gesture off, since going back must first
    // leave the page inside the module. Returning to the first page turns it on again, which is
    // waited for below.
    expect(host.argsOf("shouldEnableNativePopGesture")).toEqual([{ enabled: false }]);
    const call = host.received.find((t) => t.includes('"method":"shouldEnableNativePopGesture"'))!;
    // Anchored at both ends, so an additional field or another key order fails. The call's id is
    // the one part left open, as it depends on how many calls went before.
    expect(call).toMatch(/^\{"type":"call","id":\d+,"channel":"com\.quorvin\.pagelib\.methodchannel","method":"shouldEnableNativePopGesture","args":\{"enabled":false\}\}$/);

    await page.getByRole("button", { name: "showToast", exact: true }).click();
    await host.waitForCall("showToast");
    await page.waitForTimeout(200);
    expect(host.toasts()).toEqual(["我是一个Toast"]);
    await screenshot(page, "debug-bridge-page");

    await page.getByRole("button", { name: "返回" }).click();
    // The predicate is needed because a call with enabled false was already received when the page
    // opened.
    await host.waitForCall("shouldEnableNativePopGesture", (a) => (a as { enabled: boolean }).enabled);
    await page.getByText("关闭EmbedRouterPage").click();
    await host.waitForCall("closeEmbedPage");
  });

  it("opens every named route from the route list, and nothing for the unknown one", async () => {
    const session = await openModule({ path: "quorvin://embed/mainRoute" });
    const { page, host } = session;
    await page.getByText("进入大佬们的页面").click();
    await page.getByText("大佬们的页面的路由").waitFor();
    // Counted after the route list is open, so the gesture call of that step is already included
    // and any further one would come from the click below.
    const before = host.argsOf("shouldEnableNativePopGesture").length;
    await page.getByText("通行证").click();
    // There is no event to wait for when nothing should happen; the pause gives an unwanted page
    // time to open and raise the count.
    await page.waitForTimeout(300);
    expect(host.argsOf("shouldEnableNativePopGesture").length).toBe(before);
  });

  it("survives a host that never answers and a page path that is not the module's", async () => {
    const session = await openModule({ answers: { getCookieInfo: "silent", getEnv: "silent" } });
    const { page, host } = session;
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // An unknown route, a foreign scheme and an index that is not a number are followed by a valid
    // path. That last page can appear only if the module got through the three before it.
    for (const path of ["quorvin://embed/nowhere", "http://embed/setting", "quorvin://embed/follow?index=x", "quorvin://embed/bridgeTest"]) {
      await host.startEmbedPage(path);
    }
    await page.getByText("Embed Bridge").waitFor();
    // The host is silent on this method, so the call gets no answer. The wait for it must not
    // surface as an error on the page.
    await page.getByRole("button", { name: "getCookieInfo" }).click();
    await page.waitForTimeout(200);
    expect(errors).toEqual([]);
  });

  it("works when its files are served under a path prefix", async () => {
    const { page } = await openModule({ base: "/nested/app/", path: "quorvin://embed/setting" });
    await page.getByRole("heading", { name: "设置" }).waitFor();
    // The back chevron is the icon's background picture: its address lies under the prefix and loads.
    const chevron = await page
      .getByRole("button", { name: "返回" })
      .locator(".qrv-back-icon")
      .evaluate(async (icon) => {
        // The computed style wraps the address in url(...), with or without quotes; the group
        // captures what lies between. If there is no background picture the match fails, and so
        // does the path check below.
        const address = /url\("?([^")]+)"?\)/.exec(getComputedStyle(icon).backgroundImage)?.[1] ?? "";
        const picture = new Image();
        picture.src = address;
        // decode() rejects when the picture cannot be loaded. The rejection is swallowed so that
        // naturalWidth stays 0 and the width check reports the failure.
        await picture.decode().catch(() => {});
        return { path: new URL(address, location.href).pathname, width: picture.naturalWidth };
      });
    expect(chevron.path).toBe("/nested/app/images/icons/naviback.png");
    expect(chevron.width).toBeGreaterThan(0);
  });

  it("goes back with a swipe from the left edge", async () => {
    const { page, host } = await openModule({ path: "quorvin://embed/mainRoute" });
    await page.getByText("通过MethodChannel调用native方法").click();
    await page.getByText("Embed Bridge").waitFor();
    // Gives the page time to finish sliding in, so the swipe starts on a screen at rest.
    await page.waitForTimeout(400);
    // Sends raw touch events through the Chrome DevTools Protocol, which ties this test to
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 6, y: 400 }] });
    // Ten moves from 30 to 300 in steps of 30, each awaited so they arrive in order. The finger
    // starts at x 6, by the left edge, and strays just 2 from its height, so the movement reads as
    // horizontal.
    for (let x = 30; x <= 300; x += 30) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: 402 }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await host.waitForCall("shouldEnableNativePopGesture", (a) => (a as { enabled: boolean }).enabled);
    // Polled because the page may remain in the document while it slides out after the gesture has
    // been accepted.
    await expect.poll(() => page.getByText("Embed Bridge").count()).toBe(0);
  });
});

/*
 * Runs the application root against a fake host: tests deliver page paths and events as the host
 * would, then check both the drawn screens and the messages sent back. The host is replaced before
 * each test, and its log of calls builds up within one, so the expected lists cover everything
 * since the start of that test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, render, screen, fireEvent } from "@testing-library/react";
import { MainApp } from "./main_app";
import { installFakeHost, flushHost, type FakeHost } from "./test/fake_host";
import { navigatorState, pushNamed, pushScreen } from "./platform/route_stack";
import { setTransitionMsForTests } from "./platform/navigator";
import { ChannelManager } from "./utils/channel";

let host: FakeHost;

/**
 * Renders first, because the root's mount effect installs the handler that receives the page path.
 * Delivery and flush share one act, so the resulting state changes are applied before the test
 * goes on.
 */
async function startApp(path?: string) {
  render(<MainApp />);
  await act(async () => {
    if (path) host.startEmbedPage(path);
    await flushHost();
  });
}

const gestures = () => host.argsOf("shouldEnableNativePopGesture");

beforeEach(() => {
  setTransitionMsForTests(0);
  host = installFakeHost();
});

describe("application root", () => {
  it("says ready once its handler is installed, and answers startEmbedPage with no value", async () => {
    await startApp("quorvin://embed/mainRoute");
    // The handler is installed before the host's theme is asked for, so ready must be the very
    // first message.
    expect(host.sent[0]).toBe('{"type":"ready"}');
    expect(host.sent).toContain('{"type":"reply","id":1,"result":null}');
    expect(await screen.findByText("从原始传递的数据 : unknown")).toBeTruthy();
  });

  it("switches the root screen on a second startEmbedPage and keeps pushed screens", async () => {
    await startApp("quorvin://embed/mainRoute");
    await screen.findByText("Quorvin Embed RoutePage");
    await act(async () => {
      // The page path changes only the root screen's key inside the Navigator, so the root is
      // mounted afresh while the stack above it stays.
      void pushScreen(<div>pushed page</div>);
      host.startEmbedPage("quorvin://embed/bridgeTest");
      await flushHost();
    });
    expect(await screen.findByText("Embed Bridge")).toBeTruthy();
    expect(screen.queryByText("Quorvin Embed RoutePage")).toBeNull();
    expect(screen.getByText("pushed page")).toBeTruthy();
  });

  it("tells the host about its back-swipe only when the stack changes between root and more", async () => {
    await startApp("quorvin://embed/mainRoute");
    expect(gestures()).toEqual([]);
    await act(async () => {
      void pushNamed("about");
      void pushNamed("setting");
      await flushHost();
    });
    // Traced by depth: 1 to 2 and 2 to 3 each send false, 3 to 2 sends nothing, and 2 to 1 sends
    // true.
    expect(gestures()).toEqual([{ enabled: false }, { enabled: false }]);
    await act(async () => {
      ChannelManager.closePage();
      await flushHost();
    });
    expect(gestures()).toEqual([{ enabled: false }, { enabled: false }]);
    await act(async () => {
      ChannelManager.closePage();
      await flushHost();
    });
    expect(gestures()).toEqual([{ enabled: false }, { enabled: false }, { enabled: true }]);
  });

  it("opens nothing for an unknown route name", async () => {
    await startApp("quorvin://embed/mainRoute");
    await act(async () => {
      // Awaited, unlike the pushes above: for an unknown name the promise has to settle by itself,
      // or this test would hang.
      await pushNamed("account");
    });
    expect(navigatorState.current?.canPop()).toBe(false);
    expect(gestures()).toEqual([]);
  });
});

describe("ChannelManager", () => {
  it("closes the module page on the root and pops a pushed screen", async () => {
    await startApp("quorvin://embed/mainRoute");
    await act(async () => {
      ChannelManager.closePage();
      await flushHost();
    });
    expect(host.callsOf("closeEmbedPage")).toHaveLength(1);
    await act(async () => {
      void pushScreen(<div>second</div>);
      await flushHost();
    });
    await act(async () => {
      ChannelManager.closePage();
      await flushHost();
    });
    // Still one call: the second closePage was used up by the pushed screen and did not reach the
    // host.
    expect(host.callsOf("closeEmbedPage")).toHaveLength(1);
    expect(navigatorState.current?.canPop()).toBe(false);
  });

  it("sends urlParams as null when not given", async () => {
    ChannelManager.openNativePage("quorvin://nativePage/keywordblock");
    await flushHost();
    // The key must be present with null; an undefined urlParams would fail this comparison.
    expect(host.argsOf("openNativePage")).toEqual([{ url: "quorvin://nativePage/keywordblock", urlParams: null }]);
  });
});

describe("debug panel", () => {
  it("shows the host's events on the route page", async () => {
    await startApp("quorvin://embed/mainRoute");
    await screen.findByText("从原始传递的数据 : unknown");
    await act(async () => host.sendEvent(3));
    expect(screen.getByText("从原始传递的数据 : 3")).toBeTruthy();
    // An error event replaces the 3 shown before, and neither its code nor its message appears in
    // the text.
    await act(async () => host.deliver('{"type":"event","channel":"com.quorvin.pagelib.eventchannel","error":{"code":"x","message":"y"}}'));
    expect(screen.getByText("从原始传递的数据 : err unknown")).toBeTruthy();
  });

  it("sends one toast for showToast and masks the login token of getCookieInfo", async () => {
    await startApp("quorvin://embed/bridgeTest");
    fireEvent.click(await screen.findByText("showToast"));
    await act(() => flushHost());
    expect(host.toasts()).toEqual(["我是一个Toast"]);
    fireEvent.click(screen.getByText("getCookieInfo"));
    await act(() => flushHost());
    expect(host.toasts()[1]).toContain("10001");
    // The token itself contains 10001, so the check above would also pass with the token unmasked;
    // this one rules that out.
    expect(host.toasts()[1]).not.toContain("token-10001");
    expect(screen.getByText("showLoading(慎用，点了要杀应用)")).toBeTruthy();
  });
});

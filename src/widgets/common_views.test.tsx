/*
 * Checks the app bar and the alert dialog inside a real `Navigator`, and the tab indicator's
 * geometry as plain calculations. What the widgets ask of the app is read from the fake host's
 * recorded calls, so host work is flushed inside `act` before those calls are compared. The host
 * is new for each test, which keeps the call counts separate.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { QrvAppBar } from "./qrv_app_bar";
import { showAlertWidget } from "./qrv_alertdialog";
import { indicatorLine, indicatorRect, ZERO_INSETS } from "./qrv_tab_indicator";
import { Navigator, setTransitionMsForTests } from "../platform/navigator";
import { navigatorState } from "../platform/route_stack";
import { installFakeHost, flushHost, type FakeHost } from "../test/fake_host";
import { setTheme } from "../utils/theme";

let host: FakeHost;
beforeEach(() => {
  // Set before anything renders: the tests look at the route stack right after a click and don't
  // wait for a transition.
  setTransitionMsForTests(0);
  host = installFakeHost();
});

describe("QrvAppBar", () => {
  it("asks for dark status-bar icons on every build and closes the module page from the root", async () => {
    const { rerender } = render(<Navigator root={<QrvAppBar title="设置" />} namedRoutes={{}} />);
    // The same props again: this second build must send its own status-bar call, hence two equal
    // entries below.
    rerender(<Navigator root={<QrvAppBar title="设置" />} namedRoutes={{}} />);
    await act(() => flushHost());
    expect(host.argsOf("setStatusBar")).toEqual([{ lightStatusBar: true }, { lightStatusBar: true }]);
    fireEvent.click(screen.getByLabelText("返回"));
    await act(() => flushHost());
    expect(host.callsOf("closeEmbedPage")).toHaveLength(1);
  });

  it("asks for light status-bar icons in the dark theme, at once on a switch", async () => {
    render(<Navigator root={<QrvAppBar title="设置" />} namedRoutes={{}} />);
    // There is no rerender here, so the new status-bar call has to come from the theme change
    // itself. The first render has already sent one, which is why just the last call is compared.
    await act(async () => {
      setTheme("dark");
      await flushHost();
    });
    expect(host.argsOf("setStatusBar").at(-1)).toEqual({ lightStatusBar: false });
    // Going back to light checks the other direction and also leaves the light theme set for the
    // tests that follow.
    await act(async () => {
      setTheme("light");
      await flushHost();
    });
    expect(host.argsOf("setStatusBar").at(-1)).toEqual({ lightStatusBar: true });
  });
});

describe("AlertWidget", () => {
  it("closes on either button and runs only the callbacks it was given", async () => {
    render(<Navigator root={<div />} namedRoutes={{}} />);
    const onConfirm = vi.fn();
    await act(async () => {
      void showAlertWidget({ title: "提示", message: "确定移除？", cancelText: "取消", confirmText: "确定", onConfirm });
    });
    fireEvent.click(screen.getByText("取消"));
    // With the dialog's route gone only the root is left, so nothing can be popped.
    expect(navigatorState.current?.canPop()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    await act(async () => {
      void showAlertWidget({ title: "提示", message: "m", cancelText: "取消", confirmText: "确定", onConfirm });
    });
    fireEvent.click(screen.getAllByText("确定").at(-1)!);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Closing the dialogs must pop their own routes and not close the module page.
    expect(host.callsOf("closeEmbedPage")).toHaveLength(0);
  });
});

describe("QrvUnderlineTabIndicator", () => {
  it.each([120, 60])("draws a 16-long line centred under a tab %i wide", (width) => {
    const side = { color: "#19A3FF", width: 3 };
    const rect = indicatorRect({ left: 10, top: 0, width, height: 44 }, ZERO_INSETS, side);
    // Width 120 gives left 10 + 60 - 8 = 62 and width 60 gives 10 + 30 - 8 = 32; the top is 44 - 3
    // = 41 for both, so the line sits on the tab's lower edge.
    expect(rect).toEqual({ left: 10 + width / 2 - 8, top: 41, width: 16, height: 3 });
    const line = indicatorLine(rect, side);
    // Round caps add half the line width at each end: visible length 16.
    expect(line.x2 - line.x1 + side.width).toBe(16);
    expect((line.x1 + line.x2) / 2).toBe(10 + width / 2);
  });
});

// A screen that throws while rendering is caught by the boundary around its route: the empty page
// shows there, the stack below keeps working, and the next root screen is not hidden by it.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { Navigator, setTransitionMsForTests } from "./navigator";
import { navigatorState, popRoute, pushScreen } from "./route_stack";

function Broken(): ReactNode {
  throw new Error("render failed");
}
const Page = ({ text }: { text: string }): ReactNode => <button type="button">{text}</button>;

beforeEach(() => {
  setTransitionMsForTests(0);
  // React reports the caught error; the boundary itself only writes a debug line.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

describe("route error boundary", () => {
  it("a pushed screen that throws shows the empty page; popping it gives back the screen below", async () => {
    const { container } = render(<Navigator root={<Page key="1" text="root" />} namedRoutes={{}} />);
    await act(async () => void pushScreen(<Broken />));
    expect(container.querySelectorAll(".qrv-route-page .qrv-empty-page")).toHaveLength(1);
    await act(async () => void pushScreen(<Page text="above" />));
    expect(screen.getByRole("button", { name: "above" })).toBeTruthy();
    await act(async () => {
      popRoute();
      popRoute();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(navigatorState.current?.canPop()).toBe(false);
    expect(screen.getByRole("button", { name: "root" })).toBeTruthy();
  });

  it("a root screen that threw does not hide the next root screen", async () => {
    const { rerender, container } = render(<Navigator root={<Broken key="1" />} namedRoutes={{}} />);
    expect(container.querySelector(".qrv-route-root .qrv-empty-page")).not.toBeNull();
    rerender(<Navigator root={<Page key="2" text="next page path" />} namedRoutes={{}} />);
    expect(screen.getByRole("button", { name: "next page path" })).toBeTruthy();
  });
});

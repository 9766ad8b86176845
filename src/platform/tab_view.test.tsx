/*
 * Checks tab selection at three levels: the controller alone, the bar and pages drawn around it,
 * and the hook that holds a controller across drawings. The controller is the shared state: taps
 * and swipes go into it, and its notifications make the bar and the pages draw again. Time is
 * faked throughout, so a tap's end notification arrives when a test advances the clock or when
 * another change cuts the animation short. Rendered tests wrap controller changes in act, so the
 * drawing is up to date before they look at it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabBar, TabBarView, TabController, useTabController } from "./tab_view";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("TabController", () => {
  it("notifies a tap twice (start and end of the animation) and a swipe once", () => {
    const controller = new TabController(3, 0, 300);
    const heard: Array<[number, boolean]> = [];
    // Records the state as a listener sees it during the call, which shows that index and flag are
    // set before the notification.
    controller.addListener(() => heard.push([controller.index, controller.indexIsChanging]));
    controller.animateTo(2);
    expect(heard).toEqual([[2, true]]);
    vi.advanceTimersByTime(300);
    expect(heard).toEqual([
      [2, true],
      [2, false],
    ]);
    // No animation is running, so settle adds no call of its own and the swipe brings the count
    // from two to three.
    controller.settleAt(1);
    expect(heard).toHaveLength(3);
    expect(controller.previousIndex).toBe(2);
  });

  it("ignores moves to the tab already shown or to no tab", () => {
    const controller = new TabController(2, 1);
    const listener = vi.fn();
    controller.addListener(listener);
    controller.animateTo(1);
    // With two tabs the valid indexes are 0 and 1, so 5 and -1 are refused, while the 1 before is
    // refused as already current.
    controller.settleAt(5);
    controller.animateTo(-1);
    vi.runAllTimers();
    expect(listener).not.toHaveBeenCalled();
  });

  it("starts on the first tab when the initial index is not a tab", () => {
    expect(new TabController(2, 5).index).toBe(0);
    // With no tabs at all the index is still 0, so an index of 0 does not prove that a tab exists.
    expect(new TabController(0, 0).index).toBe(0);
  });

  it("ends an interrupted tap animation before the next change starts", () => {
    const controller = new TabController(3, 0, 300);
    const heard: Array<[number, boolean]> = [];
    controller.addListener(() => heard.push([controller.index, controller.indexIsChanging]));
    controller.animateTo(1);
    vi.advanceTimersByTime(100);
    // At 100 of 300 ms, settleAt first calls settle, which clears the timer and reports [1,
    // false], then moves and reports [2, false]. The cleared timer adds nothing when the rest are
    // run.
    controller.settleAt(2);
    vi.runAllTimers();
    expect(heard).toEqual([
      [1, true],
      [1, false],
      [2, false],
    ]);
  });
});

/** A page that counts how often it was started. */
const starts: Record<string, number> = {};
function Page({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // The effect runs on mount while the name stays the same, so a count above 1 would mean the page
  // was thrown away and mounted again.
  useEffect(() => {
    starts[name] = (starts[name] ?? 0) + 1;
  }, [name]);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

function Tabs({ controller, onTap }: { controller: TabController; onTap?: (i: number) => void }) {
  const style = { color: "black" };
  return (
    <>
      <TabBar controller={controller} titles={["A", "B", "C"]} onTap={onTap} indicator={<span className="mark" />} labelStyle={style} unselectedLabelStyle={style} height={44} />
      <TabBarView controller={controller}>{["a", "b", "c"].map((n) => <Page key={n} name={n} />)}</TabBarView>
    </>
  );
}

/**
 * Both start positions used here lie beyond the 20 px left edge that TabBarView ignores. The
 * halfway move, such as dx -100 against dy 2, passes the 8 px threshold and marks the drag
 * horizontal. The distance judged at release is the one from the last move, not from the
 * pointerup.
 */
function swipe(from: number, to: number) {
  const view = document.querySelector(".qrv-tab-bar-view")!;
  fireEvent.pointerDown(view, { pointerId: 1, button: 0, clientX: from, clientY: 300 });
  fireEvent.pointerMove(view, { pointerId: 1, clientX: (from + to) / 2, clientY: 302 });
  fireEvent.pointerMove(view, { pointerId: 1, clientX: to, clientY: 303 });
  fireEvent.pointerUp(view, { pointerId: 1, clientX: to, clientY: 303 });
}

describe("TabBar and TabBarView", () => {
  it("shows a page once it is selected and keeps it, with its state, when another is shown", () => {
    // The counts live at module level and outlast a test, so they are emptied before exact numbers
    // are compared.
    for (const k of Object.keys(starts)) delete starts[k];
    const controller = new TabController(3, 0, 0);
    render(<Tabs controller={controller} />);
    expect(screen.queryByText(/^b/)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "a 0" }));
    act(() => {
      fireEvent.click(screen.getByRole("tab", { name: "B" }));
      // Even a duration of 0 ends through setTimeout, so the end notification needs the timers to
      // run.
      vi.runAllTimers();
    });
    expect(screen.getByRole("tab", { name: "B" }).getAttribute("aria-selected")).toBe("true");
    // The indicator is drawn in the selected tab alone.
    expect([...document.querySelectorAll(".mark")].map((m) => m.parentElement?.textContent)).toEqual(["B"]);
    act(() => {
      fireEvent.click(screen.getByRole("tab", { name: "A" }));
      vi.runAllTimers();
    });
    expect(screen.getByText("a 1")).toBeTruthy();
    // Page a was mounted once although it was hidden and shown again, and c has no entry because
    // it was not shown.
    expect(starts).toEqual({ a: 1, b: 1 });
  });

  it("tells the tap handler before the controller moves", () => {
    const controller = new TabController(3, 0, 0);
    const seen: Array<[number, number]> = [];
    render(<Tabs controller={controller} onTap={(i) => seen.push([i, controller.index])} />);
    act(() => {
      fireEvent.click(screen.getByRole("tab", { name: "C" }));
    });
    // The pair is the tapped tab 2 with the index still at 0: the bar calls onTap first and
    // animateTo after it.
    expect(seen).toEqual([[2, 0]]);
    expect(controller.index).toBe(2);
  });

  it("moves to the neighbour on a swipe, with one notification, and swallows the click that ends it", () => {
    const controller = new TabController(3, 0, 0);
    const listener = vi.fn();
    controller.addListener(listener);
    render(<Tabs controller={controller} />);
    // Going from 300 to 100 gives dx -200, and a leftward drag selects the next page, from 0 to 1.
    act(() => swipe(300, 100));
    expect(controller.index).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
    // Finishing the swipe set the flag that stops one click in the capture phase, so b stays at 0.
    // That click clears the flag, and the second one counts.
    fireEvent.click(screen.getByRole("button", { name: "b 0" }));
    expect(screen.getByText("b 0")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "b 0" }));
    expect(screen.getByText("b 1")).toBeTruthy();
    act(() => swipe(100, 300));
    expect(controller.index).toBe(0);
  });

  it("does not move on a vertical drag, nor past the last page", () => {
    const controller = new TabController(3, 2, 0);
    render(<Tabs controller={controller} />);
    const view = document.querySelector(".qrv-tab-bar-view")!;
    act(() => {
      fireEvent.pointerDown(view, { pointerId: 1, button: 0, clientX: 200, clientY: 100 });
      // The move is 10 px across and 200 px down, so the drag is judged vertical and its window
      // listeners are removed; the pointerup then changes nothing.
      fireEvent.pointerMove(view, { pointerId: 1, clientX: 190, clientY: 300 });
      fireEvent.pointerUp(view, { pointerId: 1, clientX: 100, clientY: 300 });
    });
    // On the last page a leftward pull is held at dx 0, so distance and speed are both 0 and the
    // target stays 2.
    act(() => swipe(300, 100));
    expect(controller.index).toBe(2);
  });
});

describe("useTabController", () => {
  it("draws once for a change in the number of tabs, on a new controller that keeps the tab in range", () => {
    const drawn: TabController[] = [];
    function Screen({ length }: { length: number }) {
      // The push happens while drawing, so the array's length counts drawings and its entries show
      // which controller each one got.
      drawn.push(useTabController(length, 0));
      return null;
    }
    const view = render(<Screen length={3} />);
    const first = drawn[0];
    act(() => first.settleAt(2));
    drawn.length = 0;
    view.rerender(<Screen length={2} />);
    expect(drawn).toHaveLength(1);
    expect(drawn[0]).not.toBe(first);
    // The old index 2 is cut to the last of two tabs: min(2, max(0, 2 - 1)) = 1.
    expect(drawn[0].index).toBe(1);
    view.rerender(<Screen length={2} />);
    // With the length unchanged, the hook returns the controller held in its ref.
    expect(drawn[1]).toBe(drawn[0]);
  });
});

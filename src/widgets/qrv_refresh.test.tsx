/*
 * Drives QrvRefreshList through the DOM and checks its pull gesture, its loading at the end, and
 * which rows it draws and where. Size getters on HTMLElement.prototype are replaced before each
 * test, so the list computes with made-up but predictable numbers; a test changes them through
 * footerTop or by spying again before it renders. renderList mounts the list with defaults and
 * returns the live props, the scroller and a rerender helper. A scroll takes two steps, setting
 * scrollTop and then firing the event. Work the list puts off is reached with nextPaint, or with
 * fake timers moved forward.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { escapeMarkup } from "../utils/markup";
import type { RowMarkup } from "./markup_rows";
import { QrvRefreshList, type QrvRefreshListProps } from "./qrv_refresh";

// happy-dom has no layout: a viewport of 600, rows of 50, and the load footer placed right after
// the rows (or wherever a test puts it).
const VIEWPORT = 600;
const ROW = 50;
let footerTop: (scroller: HTMLElement) => number;

// Runs before each test, so a size getter that one test replaced with its own heights is back to
// the plain values for the next.
beforeEach(() => {
  // A footer at 0 lies inside the viewport: unless a test moves it, the end of the list is in view
  // from the start.
  footerTop = () => 0;
  // The stubs are plain functions because they need the element as `this`; an arrow function could
  // not tell the scroller from a row.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("qrv-pull-to-refresh-scroller") ? VIEWPORT : 0;
  });
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute("data-qrv-row") ? ROW : 0;
  });
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const scroller = this.closest<HTMLElement>(".qrv-pull-to-refresh-scroller");
    // footerTop is called at each measurement, so a test may replace it, and its result may follow
    // the scroller's current scrollTop.
    const top = this.classList.contains("qrv-pull-to-refresh-footer") && scroller ? footerTop(scroller) : 0;
    const height = this.classList.contains("qrv-pull-to-refresh-scroller") ? VIEWPORT : 0;
    return DOMRect.fromRect({ x: 0, y: top, width: 375, height });
  });
});

// Done here and not at the end of a test, so that a failed test does not leave its fake clock or
// its stubbed ResizeObserver to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The page's next frame has painted: the list looks at its end then. */
const nextPaint = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/**
 * Each text carries its own index, entries(3) being "row 0" to "row 2", so a row's text can be
 * checked against its data-index.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => `row ${i}`);

/**
 * By default a refresh resolves at once while a load stays pending for good, so a test that does
 * not replace onLoad sees at most the first load and no later page.
 */
function renderList(props: Partial<QrvRefreshListProps<string>> = {}) {
  const all: QrvRefreshListProps<string> = {
    items: entries(3),
    renderItem: (item) => <span>{item}</span>,
    isEnd: false,
    onRefresh: vi.fn(() => Promise.resolve()),
    onLoad: vi.fn(() => new Promise<void>(() => {})),
    ...props,
  };
  const view = render(<QrvRefreshList {...all} />);
  const scroller = view.container.querySelector<HTMLElement>(".qrv-pull-to-refresh-scroller")!;
  const rerender = (more: Partial<QrvRefreshListProps<string>>) => {
    // Changes the same object that is returned as `props`, so `props.items` tells what the list
    // was last given; the test of growing pages counts on that.
    Object.assign(all, more);
    view.rerender(<QrvRefreshList {...all} />);
  };
  return { ...view, props: all, scroller, rerender };
}

/**
 * The list moves half as far as the finger: a distance of 100 pulls 50 and 180 pulls 90, to be
 * compared with the threshold of 70. With `release` false the finger stays down, so the half-open
 * header can be looked at.
 */
function pull(scroller: HTMLElement, fingerDistance: number, release = true) {
  fireEvent.pointerDown(scroller, { pointerId: 1, clientY: 100, button: 0, pointerType: "touch" });
  fireEvent.pointerMove(scroller, { pointerId: 1, clientY: 100 + fingerDistance / 2, pointerType: "touch" });
  fireEvent.pointerMove(scroller, { pointerId: 1, clientY: 100 + fingerDistance, pointerType: "touch" });
  if (release) fireEvent.pointerUp(scroller, { pointerId: 1, clientY: 100 + fingerDistance, pointerType: "touch" });
}

/**
 * Matched by the end of the address, so that whatever base path stands before "images/" does not
 * matter. The result is null when the picture is not drawn.
 */
const refreshImage = (c: HTMLElement) => c.querySelector('img[src$="images/icons/pull_to_refresh_animation.gif"]');
const spinner = (c: HTMLElement) => c.querySelector('img[src$="images/icons/loadmore.png"]');
const endMarker = (c: HTMLElement) => c.querySelector('img[src$="images/icons/no_more_data.png"]');

describe("QrvRefreshList pull to refresh", () => {
  it("a pull shorter than 70 shows part of the image and starts no refresh", () => {
    // With isEnd set no load can start, which leaves the pull as the one thing under test.
    const { container, scroller, props } = renderList({ isEnd: true });
    pull(scroller, 100, false); // pulled 50 after the over-scroll resistance
    const header = container.querySelector<HTMLElement>(".qrv-refresh-header")!;
    expect(header.style.height).toBe("50px");
    // The header grows with the pull while the box inside keeps its full 70, so at 50 the picture
    // is cut off and not squeezed.
    expect(container.querySelector<HTMLElement>(".qrv-refresh-header-box")!.style.height).toBe("70px");
    expect(refreshImage(container)).not.toBeNull();
    fireEvent.pointerUp(scroller, { pointerId: 1, clientY: 200 });
    expect(props.onRefresh).not.toHaveBeenCalled();
  });

  it("a pull past 70 refreshes, holds the header while it runs and for 1 second after", async () => {
    // Fakes the timers, the frames and the performance clock together, so that animation and hold
    // time move on in step when the test advances them.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    // Set when the list calls onRefresh; calling it ends the refresh at a moment the test picks.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { container, scroller } = renderList({ isEnd: true, onRefresh });
    pull(scroller, 180); // pulled 90
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Gives the released header time to settle from the pulled 90 back to the 70 it holds.
    act(() => void vi.advanceTimersByTime(500));
    expect(container.querySelector<HTMLElement>(".qrv-refresh-header")!.style.height).toBe("70px");
    pull(scroller, 180); // no second refresh while one runs
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // An async act lets the code waiting on the promise run before the clock moves; the hold of 1
    // second must have started by then.
    await act(async () => finish());
    // 900 ms after the end is still within the hold. The 600 ms that follow make 1500, which is
    // past it with 500 ms left for the header to close.
    act(() => void vi.advanceTimersByTime(900));
    expect(refreshImage(container)).not.toBeNull();
    act(() => void vi.advanceTimersByTime(600));
    expect(refreshImage(container)).toBeNull();
  });

  it("does not pull when the list is not scrolled to the top", () => {
    const { container, scroller, props } = renderList({ isEnd: true });
    // From the top, a finger distance of 200 would pull 100 and refresh, so the scroll position
    // alone accounts for the refusal.
    scroller.scrollTop = 120;
    pull(scroller, 200);
    expect(refreshImage(container)).toBeNull();
    expect(props.onRefresh).not.toHaveBeenCalled();
  });
});

describe("QrvRefreshList loading at the end", () => {
  it("shows the turning spinner while loading, loads once per end and is empty again after", async () => {
    let finish!: () => void;
    const onLoad = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { container, scroller } = renderList({ onLoad });
    // The list looks at its end after a paint, so the first load can be expected only from here
    // on.
    await nextPaint();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(spinner(container)?.className).toBe("qrv-refresh-spinner");
    expect(screen.getByText("努力加载中...")).toBeTruthy();
    // The end is still in view, but the first load is pending: a scroll must not start a second
    // one beside it.
    fireEvent.scroll(scroller);
    expect(onLoad).toHaveBeenCalledTimes(1);

    // The page brought nothing: no retry in a loop, only when the user scrolls again.
    await act(async () => finish());
    // Gives the list the chance to look at its end again; without this wait, a count of 1 would
    // not rule out a retry.
    await nextPaint();
    expect(spinner(container)).toBeNull();
    expect(screen.queryByText("努力加载中...")).toBeNull();
    expect(onLoad).toHaveBeenCalledTimes(1);
    fireEvent.scroll(scroller);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it("keeps loading while a short first page leaves the end in view, and stops at the end", async () => {
    // Declared ahead because onLoad refers to the list, and the first load may begin before
    // renderList has returned it.
    let list!: ReturnType<typeof renderList>;
    const onLoad = vi.fn(async () => {
      await Promise.resolve(); // the first load starts while the list mounts
      // Each load adds three rows: 3 become 6, then 9, where isEnd turns true. That makes two
      // loads, and the third paint waited for below would show one too many.
      const next = entries(list.props.items.length + 3);
      list.rerender({ items: next, isEnd: next.length >= 9 });
    });
    list = renderList({ onLoad });
    // Each page's rows, layout and next load take their own round of updates.
    for (let i = 0; i < 3; i++) await nextPaint();
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(list.props.items).toHaveLength(9);
    expect(endMarker(list.container)).not.toBeNull();
  });

  it("looks at its end after the next frame, not inside a drawing that follows its first", async () => {
    // Counts the position reads on all elements: the list has to read positions to find its end,
    // so no reads means that it has not looked yet.
    const reads = () => vi.mocked(HTMLElement.prototype.getBoundingClientRect).mock.calls.length;
    // A first page that comes before the empty list's first frame: drawn again at once.
    const list = renderList({ items: [] });
    // Draws the entries with no frame in between. A read at this point would force a layout in the
    // middle of drawing.
    act(() => list.rerender({ items: entries(3) }));
    expect(reads()).toBe(0);
    await nextPaint();
    expect(reads()).toBeGreaterThan(0);
    expect(list.props.onLoad).toHaveBeenCalledTimes(1);
  });

  it("loads only when the end comes near the viewport", () => {
    // Puts the footer below 100 rows: 5000 from the top at first, and nearer by as much as the
    // list is scrolled.
    footerTop = (scroller) => 100 * ROW - scroller.scrollTop;
    const { props, scroller } = renderList({ items: entries(100) });
    expect(props.onLoad).not.toHaveBeenCalled();
    // 5000 - 1200 = 3800 puts the footer at 1200, a whole viewport below the lower edge: still too
    // far to load.
    scroller.scrollTop = 100 * ROW - VIEWPORT * 2;
    fireEvent.scroll(scroller);
    expect(props.onLoad).not.toHaveBeenCalled();
    // 5000 - 600 - 70 = 4330 puts the footer at 670, just 70 below the lower edge: near enough,
    // and the scroll event starts the load at once.
    scroller.scrollTop = 100 * ROW - VIEWPORT - 70;
    fireEvent.scroll(scroller);
    expect(props.onLoad).toHaveBeenCalledTimes(1);
  });

  it("with the end flag shows the end marker, never loads, and still refreshes", () => {
    const { container, scroller, props } = renderList({ isEnd: true });
    fireEvent.scroll(scroller);
    expect(endMarker(container)).not.toBeNull();
    expect(props.onLoad).not.toHaveBeenCalled();
    pull(scroller, 200);
    expect(props.onRefresh).toHaveBeenCalledTimes(1);
  });

  it("an empty list does not load by itself", () => {
    const { props } = renderList({ items: [] });
    expect(props.onLoad).not.toHaveBeenCalled();
  });
});

describe("QrvRefreshList rows", () => {
  it("keeps a bounded number of row elements for 10,000 entries, also far down", () => {
    const { container, scroller } = renderList({
      items: entries(10_000),
      isEnd: true,
      header: <p>note strip</p>,
      itemKey: (item) => item,
      estimateSize: ROW,
    });
    const rowCount = () => container.querySelectorAll("[data-qrv-row]").length;
    expect(screen.getByText("note strip")).toBeTruthy();
    expect(screen.getByText("row 0")).toBeTruthy();
    // 600 / 50 = 12 rows are needed to fill the viewport. The limit of 40 leaves room for rows
    // beyond it but fails if the count grows with the entries.
    expect(rowCount()).toBeGreaterThanOrEqual(VIEWPORT / ROW);
    expect(rowCount()).toBeLessThan(40);

    act(() => {
      // Row 5000 is now at the upper edge, and row 5005, 250 px below it, is well inside the view.
      scroller.scrollTop = 5000 * ROW;
      fireEvent.scroll(scroller);
    });
    expect(screen.getByText("row 5005")).toBeTruthy();
    expect(screen.queryByText("row 0")).toBeNull();
    expect(rowCount()).toBeLessThan(40);
  });
  // The estimate of 10, the measurable 50 and the given 70 all differ, so the steps between rows
  // show which of them was used.
  it("places rows of a known height at that height, without measuring them", () => {
    // Rows would measure ROW high: placed at 70 px steps, they were not measured.
    const { container } = renderList({ items: entries(10), estimateSize: 10, rowHeight: 70 });
    const rows = [...container.querySelectorAll<HTMLElement>("[data-qrv-row]")];
    expect(rows.map((r) => r.style.transform)).toEqual(entries(10).map((_, i) => `translateY(${i * 70}px)`));
  });
});

// Rows of a known height, drawn by the view library or as markup: the same places and the same reuse.
const DRAWINGS: [string, (onDraw?: (item: string) => void) => Partial<QrvRefreshListProps<string>>][] = [
  [
    "elements",
    (onDraw) => ({
      // onDraw runs each time an entry's content is made, in this drawing and in the markup one,
      // so a test can tell a redrawn row from one merely moved.
      renderItem: (item) => {
        onDraw?.(item);
        return <span>{item}</span>;
      },
    }),
  ],
  [
    "markup",
    (onDraw) => ({
      rowMarkup: {
        html: (item) => {
          onDraw?.(item);
          return `<span>${escapeMarkup(item)}</span>`;
        },
        key: (item) => item,
        tap: () => {},
      } satisfies RowMarkup<string>,
    }),
  ],
];

describe.each(DRAWINGS)("QrvRefreshList rows of a known height drawn as %s", (_, drawing) => {
    it("keeps the elements of rows of a known height as they scroll, each telling its place", async () => {
      vi.useFakeTimers();
      const { container, scroller } = renderList({ items: entries(1000), rowHeight: ROW, itemKey: (item) => item, ...drawing() });
      // Rows outside the view are drawn once the page is idle; 600 ms is enough for that, so the
      // later comparisons start from a settled list.
      await act(() => vi.advanceTimersByTimeAsync(600));
      const rows = () => [...container.querySelectorAll<HTMLElement>("[data-qrv-row]")];
      const scrollTo = (top: number) =>
        act(() => {
          scroller.scrollTop = top;
          fireEvent.scroll(scroller);
        });
      // In the middle, with a row cut at the top, the range is widest: the slots are all there.
      scrollTo(500 * ROW + 20);
      const before = rows();
      // Covers a step of one row, a cut row, a long jump up, a place near the end and the very
      // top. At each the same elements must be enough.
      for (const top of [501 * ROW, 503 * ROW + 30, 40 * ROW + 10, 997 * ROW, 0]) {
        scrollTo(top);
        const now = rows();
        // The same elements, in the same order, each showing the entry its place names.
        expect(now).toEqual(before);
        for (const row of now) {
          // The row's own index is the key to the rest: text, offset and position must all agree
          // with it. Index 501, for example, stands at 25,050 px and is number 502 of 1000.
          const index = Number(row.dataset.index);
          expect(row.textContent).toBe(`row ${index}`);
          expect(row.style.transform).toBe(`translateY(${index * ROW}px)`);
          expect(row.getAttribute("aria-posinset")).toBe(String(index + 1));
          expect(row.getAttribute("aria-setsize")).toBe("1000");
        }
        // Reused elements keep their place in the page while their entries change, so page order
        // is not list order and the indexes are sorted first.
        const shown = now.map((r) => Number(r.dataset.index)).sort((a, b) => a - b);
        // Assistive technology is given them in the list's order.
        const owned = container.querySelector("[role=list]")!.getAttribute("aria-owns")!.split(" ");
        expect(owned.map((id) => Number(document.getElementById(id)!.dataset.index))).toEqual(shown);
        // The rows must form one run: 25 rows that start at 494 have to end at 518.
        expect(shown.at(-1)! - shown[0]).toBe(shown.length - 1);
        expect(shown[0] * ROW).toBeLessThanOrEqual(top);
        // At 997 * 50 = 49,850 the viewport would reach to 50,450, past the last row, so the lower
        // edge is capped at the 50,000 the rows take up.
        expect((shown.at(-1)! + 1) * ROW).toBeGreaterThanOrEqual(Math.min(1000 * ROW, top + VIEWPORT));
      }
    });
    it("draws again only the rows of a known height whose entry a scroll step changed", async () => {
      vi.useFakeTimers();
      const drawn: string[] = [];
      const { scroller } = renderList({ items: entries(1000), rowHeight: ROW, ...drawing((item) => drawn.push(item)) });
      await act(() => vi.advanceTimersByTimeAsync(600));
      const scrollTo = (top: number) =>
        act(() => {
          scroller.scrollTop = top;
          fireEvent.scroll(scroller);
        });
      // With a row cut at the top the range is widest: every slot is there.
      scrollTo(100 * ROW + 20);
      // Emptied in place, because the drawing callback holds this very array.
      drawn.length = 0;
      // From 5020 to 5030 the view still runs from row 100 to row 112, so no entry changes.
      scrollTo(100 * ROW + 30); // within the same rows
      expect(drawn).toEqual([]);
      // The view now runs from row 102 to row 114 and, with 6 rows more on each side, the range
      // goes from 94-118 to 96-120.
      scrollTo(102 * ROW + 20);
      // Two rows scrolled out at the top, two came in at the bottom (6 rows of overscan each side).
      expect(drawn.sort()).toEqual(["row 119", "row 120"]);
    });
    it("keeps rows of a known height right when the entries grow or shrink under a scrolled list", async () => {
      vi.useFakeTimers();
      const { container, scroller, rerender } = renderList({ items: entries(30), rowHeight: ROW, ...drawing() });
      await act(() => vi.advanceTimersByTimeAsync(600));
      // Sorted by the number in the text, as page order may differ from list order and a plain
      // sort would put "row 10" before "row 9".
      const shown = () => [...container.querySelectorAll<HTMLElement>("[data-qrv-row]")].map((r) => r.textContent).sort((a, b) => a.localeCompare(b, undefined, { numeric: true }));
      act(() => {
        // 1500 - 600 = 900 is the lowest place for 30 rows, with rows 18 to 29 in view. After
        // growth to 60, six more on each side give 12 to 35, the slice expected below.
        scroller.scrollTop = 30 * ROW - VIEWPORT;
        fireEvent.scroll(scroller);
      });
      expect(shown().at(-1)).toBe("row 29");
      rerender({ items: entries(60) });
      // Still at the same place: the rows in view and the overscan after them.
      expect(shown()).toEqual(entries(60).slice(12, 36));
      // A refresh brought fewer entries than there are slots.
      rerender({ items: entries(5) });
      expect(shown()).toEqual(entries(5));
      // Ids of rows that were taken out must be gone from aria-owns too: such an id would find no
      // element, and reading its text would throw.
      const owned = container.querySelector("[role=list]")!.getAttribute("aria-owns")!.split(" ");
      expect(owned.map((id) => document.getElementById(id)!.textContent)).toEqual(entries(5));
    });
    it("draws only the rows in view first, and the rows beyond once the page is idle", async () => {
      vi.useFakeTimers();
      const { container } = renderList({ items: entries(100), rowHeight: ROW, ...drawing() });
      const rowCount = () => container.querySelectorAll("[data-qrv-row]").length;
      // Twelve rows fill the view and the first drawing may add one. The six beyond the lower edge
      // come later and take the count over 15.
      const inView = VIEWPORT / ROW;
      expect(rowCount()).toBeLessThanOrEqual(inView + 1);
      await act(() => vi.advanceTimersByTimeAsync(600));
      expect(rowCount()).toBeGreaterThan(inView + 3);
    });
});

describe("QrvRefreshList measured rows", () => {
  it("places rows by their measured heights, measured once every new row has done its DOM writes", () => {
    // The offsets are running sums: 0, 50, 50 + 80 = 130 and 130 + 50 = 180. The estimate of 60
    // would put the second and third rows at 60 and 120.
    const heights = [50, 80, 50, 65];
    // As a row picture does, each row writes to its element when React attaches it.
    const renderItem = (item: string) => <span ref={(el) => el?.setAttribute("data-attached", "")}>{item}</span>;
    const attachedAtMeasure = new Set<number>();
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      if (!this.hasAttribute("data-qrv-row")) return 0;
      // Notes how many rows had been attached at each measurement. Measuring row by row would add
      // 1, 2 or 3 to the set, which must hold just 4.
      attachedAtMeasure.add(document.querySelectorAll("[data-attached]").length);
      return heights[Number(this.dataset.index)];
    });
    const { container } = renderList({ items: entries(4), renderItem, estimateSize: 60 });
    const rows = [...container.querySelectorAll<HTMLElement>("[data-qrv-row]")];
    expect(rows.map((r) => r.style.transform)).toEqual(["translateY(0px)", "translateY(50px)", "translateY(130px)", "translateY(180px)"]);
    // A measure between two rows' writes would lay the page out again for each row.
    expect([...attachedAtMeasure]).toEqual([4]);
  });
});

describe("QrvRefreshList measured rows drawn as markup", () => {
  const markup: RowMarkup<string> = { html: (item) => `<span>${escapeMarkup(item)}</span>`, key: (item) => item, tap: vi.fn() };

  it("places rows by their measured heights, in the list's order, and keeps the elements of rows that stay as the list scrolls", async () => {
    vi.useFakeTimers();
    // Every third row takes two lines.
    const height = (index: number) => (index % 3 === 2 ? 80 : 50);
    const top = (index: number) => Array.from({ length: index }, (_, i) => height(i)).reduce((a, b) => a + b, 0);
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.hasAttribute("data-qrv-row") ? height(Number(this.dataset.index)) : 0;
    });
    // As the engine does, a row watched for its size is reported once it is laid out: rows that
    // come in while the list scrolls are measured that way.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(target: Element) {
          // Reports from a timer, after observe has returned, and passes the target without sizes:
          // the height has to come from the offsetHeight stub.
          setTimeout(() => this.report([{ target } as unknown as ResizeObserverEntry], this), 0);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const { container, scroller } = renderList({ items: entries(300), itemKey: (item) => item, estimateSize: 50, rowMarkup: markup });
    const scrollTo = async (top: number) => {
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
      // Lets the delayed size reports arrive, so the rows that came in stand at their measured
      // heights before they are checked.
      await act(() => vi.advanceTimersByTimeAsync(50));
    };
    await act(() => vi.advanceTimersByTimeAsync(600));
    const rows = () => [...container.querySelectorAll<HTMLElement>("[data-qrv-row]")];
    const offset = (row: HTMLElement) => Number(/translateY\((\d+)px\)/.exec(row.style.transform)![1]);
    // Compares neighbours and not absolute places: rows jumped over had no element to measure, so
    // the offsets after a jump may rest partly on the estimate.
    const check = () => {
      const shown = rows();
      const indexes = shown.map((r) => Number(r.dataset.index));
      // A run of entries, in the page in the list's order, each right under the one before at its measured height.
      expect(indexes).toEqual(indexes.map((_, i) => indexes[0] + i));
      shown.forEach((row, i) => {
        expect(row.textContent).toBe(`row ${indexes[i]}`);
        if (i > 0) expect(offset(row) - offset(shown[i - 1])).toBe(height(indexes[i - 1]));
      });
      return indexes;
    };
    expect(check()[0]).toBe(0);
    expect(rows().map(offset).slice(0, 4)).toEqual([0, 1, 2, 3].map(top));
    // The rows in range cover the viewport wherever it is.
    const covers = (scrollTop: number) => {
      const shown = rows();
      const last = shown.at(-1)!;
      // The first row must start at or above the upper edge and the last must end at or below the
      // lower one, or part of the view would be blank.
      expect(offset(shown[0])).toBeLessThanOrEqual(scrollTop);
      expect(offset(last) + height(Number(last.dataset.index))).toBeGreaterThanOrEqual(scrollTop + VIEWPORT);
    };
    await scrollTo(5000);
    check();
    covers(5000);
    const middle = rows();
    // 150 px is less than three rows take up, so most of the rows drawn at 5000 are still in
    // range.
    await scrollTo(5150);
    check();
    covers(5150);
    // The rows still in range are the same elements.
    const kept = middle.filter((row) => row.isConnected);
    expect(kept.length).toBeGreaterThan(middle.length / 2);
    // Scrolling down drops rows at the front and adds them at the back, so the kept ones must now
    // come first, in their old order.
    expect(rows().slice(0, kept.length)).toEqual(kept);
    expect(rows().length).toBeLessThan(40);
  });

  it("opened again, draws at once the rows that fit under its own bars, though a list under other bars came between", () => {
    // Read by the stub at each call, so a new value stands for a screen whose bars leave more or
    // less room.
    let viewport = 500;
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.classList.contains("qrv-pull-to-refresh-scroller") ? viewport : 0;
    });
    const open = (viewportKey: string) => renderList({ items: entries(100), itemKey: (item) => item, estimateSize: ROW, rowMarkup: markup, viewportKey });
    open("screen with a tab bar").unmount();
    viewport = 900;
    open("screen without one").unmount();
    viewport = 500;
    // Spied on only after the first two lists are gone, so their own removals do not count.
    const takenOut = vi.spyOn(Element.prototype, "remove");
    const { container } = open("screen with a tab bar");
    // The rows in view and one beyond, none drawn for a taller scroller and taken out again.
    expect(container.querySelectorAll("[data-qrv-row]")).toHaveLength(11);
    expect(takenOut.mock.contexts.filter((el) => (el as Element).hasAttribute("data-qrv-row"))).toEqual([]);
  });

  it("hands a tap the entry of the row tapped", () => {
    const tap = vi.fn<RowMarkup<string>["tap"]>();
    const { container } = renderList({ items: entries(5), estimateSize: 50, rowMarkup: { ...markup, tap } });
    // Clicks an element inside the row, so the list has to find its way from the click's target to
    // the row and its entry.
    fireEvent.click(container.querySelectorAll<HTMLElement>("[data-qrv-row] span")[3]);
    // Compares the entry and its index only; further arguments of the tap are left open.
    expect(tap.mock.calls[0].slice(0, 2)).toEqual(["row 3", 3]);
  });
});

/*
 * Paints small lists into a real container and checks which elements survive the next paint, what
 * is drawn again and where taps go. `MarkupSlots` is tested with rows of one height and
 * `KeyedMarkupRows` with rows of varying height. Both suites share `container`, `slots` and the
 * clean-up after each test, so a set-up function must fill both variables before anything is
 * painted. Element identity is compared with `toBe` where reuse matters, since equal markup alone
 * would not show that an element was kept.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { escapeMarkup } from "../utils/markup";
import { KeyedMarkupRows, MarkupSlots, type PlacedRow, type RowMarkup } from "./markup_rows";

interface Entry {
  id: string;
  title: string;
  picture: string;
  badge?: boolean;
}

const entry = (id: string, more: Partial<Entry> = {}): Entry => ({ id, title: `title ${id}`, picture: `/p/${id}.png`, ...more });

let container: HTMLElement;
let slots: MarkupSlots<Entry>;

function setUp() {
  container = document.body.appendChild(document.createElement("div"));
  // A spy, so a test can tell which entries were drawn again. The badge comes after the button as
  // an optional last child, which lets tests add and remove an element without shifting the
  // picture.
  const html = vi.fn(
    (e: Entry) => `<button type="button" class="open"><img class="picture" src="${escapeMarkup(e.picture)}"><span class="title">${escapeMarkup(e.title)}</span></button>${e.badge ? '<i class="badge"></i>' : ""}`,
  );
  const markup = { html, key: (e: Entry) => e.id, tap: vi.fn<RowMarkup<Entry>["tap"]>(), pictureFailed: vi.fn<(picture: HTMLImageElement) => void>() };
  slots = new MarkupSlots(container, markup);
  return markup;
}

/**
 * Every row is 50 px high, so slot 2 showing entry 2 lies at 100 px.
 */
const paint = (items: Entry[], first = 0) =>
  slots.paint({ items, slots: items.length - first, indexOf: (slot) => first + slot, rowHeight: 50, slotId: (slot) => `slot-${slot}` });

const rows = () => [...container.querySelectorAll<HTMLElement>("[data-qrv-row]")];
const within = (row: HTMLElement, selector: string) => row.querySelector<HTMLElement>(selector)!;

afterEach(() => {
  // Must come while `slots` is still this test's: it takes the listeners off the container and
  // aborts the signals of tapped rows.
  slots.destroy();
  container.remove();
});

describe("MarkupSlots", () => {
  it("draws one row per slot, in place, each telling its place", () => {
    setUp();
    paint([entry("a"), entry("b"), entry("c")]);
    expect(rows().map((r) => [r.id, r.dataset.index, r.style.transform, r.getAttribute("aria-posinset"), r.getAttribute("aria-setsize"), r.textContent])).toEqual([
      ["slot-0", "0", "translateY(0px)", "1", "3", "title a"],
      ["slot-1", "1", "translateY(50px)", "2", "3", "title b"],
      ["slot-2", "2", "translateY(100px)", "3", "3", "title c"],
    ]);
  });

  it("gives a row another entry in its own elements, writing only what differs", () => {
    const { html } = setUp();
    // The same object is passed in all three paints. A fresh but equal entry would count as
    // changed and be drawn again.
    const b = entry("b");
    paint([entry("a"), b]);
    const [first, second] = rows();
    const picture = within(first, "img");
    const untouched = within(second, ".title");
    // Forgets the drawings of the first paint, so that the calls checked below belong to the
    // second.
    html.mockClear();

    paint([entry("x", { badge: true }), b]);
    expect(rows()).toEqual([first, second]);
    // Only the row whose entry changed was drawn again, and its picture element is the same one.
    expect(html.mock.calls.map(([e]) => e.id)).toEqual(["x"]);
    expect(within(first, "img")).toBe(picture);
    expect(picture.getAttribute("src")).toBe("/p/x.png");
    expect(first.textContent).toBe("title x");
    expect(first.querySelector(".badge")).not.toBeNull();
    expect(within(second, ".title")).toBe(untouched);

    // Without a badge the new markup ends after the button, and the leftover `<i>` is removed
    // while the button and its picture stay.
    paint([entry("y"), b]);
    expect(first.querySelector(".badge")).toBeNull();
    expect(within(first, "img")).toBe(picture);
  });

  it("follows the entries as they grow and shrink", () => {
    setUp();
    const items = [entry("a"), entry("b"), entry("c"), entry("d")];
    paint(items.slice(0, 2));
    const [first] = rows();
    // Growing from two entries to four adds two rows at the end and also rewrites the set size of
    // the two already there, though their entries are unchanged.
    paint(items);
    expect(rows()[0]).toBe(first);
    expect(rows().map((r) => [r.textContent, r.getAttribute("aria-setsize")])).toEqual(items.map((e) => [e.title, "4"]));
    paint(items.slice(0, 1));
    // Surplus slots are taken from the end, so the first row's element is the one that remains.
    expect(rows()).toEqual([first]);
    expect(first.getAttribute("aria-setsize")).toBe("1");
  });

  it("hands a tap the entry its row shows, and forgets the row's dialogs once it shows another entry or the list goes", () => {
    const { tap } = setUp();
    const a = entry("a");
    paint([a, entry("b")]);
    // The click lands on the title and bubbles to the container's listener, which looks up the row
    // around it; the tap still gets the title itself as its target.
    within(rows()[0], ".title").click();
    expect(tap).toHaveBeenCalledTimes(1);
    const [item, index, target, gone] = tap.mock.calls[0];
    expect([item, index, target]).toEqual([a, 0, within(rows()[0], ".title")]);

    // The same entry with a change keeps its dialogs; another entry does not.
    paint([{ ...a, title: "renamed" }, entry("b")]);
    // The key is still "a", so the row is redrawn without aborting the signal handed out at the
    // tap.
    expect(gone.aborted).toBe(false);
    paint([entry("x"), entry("b")]);
    expect(gone.aborted).toBe(true);

    // The second row has not been tapped before, so its signal is made by this click; `destroy`
    // must abort it as well.
    within(rows()[1], ".open").click();
    const later = tap.mock.calls[1][3];
    slots.destroy();
    expect(later.aborted).toBe(true);
    // Taps outside any row are nobody's.
    container.click();
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it("tells the rows' owner of a picture that did not load", () => {
    const { pictureFailed } = setUp();
    paint([entry("a")]);
    const picture = within(rows()[0], "img");
    // This event doesn't bubble, so it reaches the container only through a listener of the
    // capture phase.
    picture.dispatchEvent(new Event("error"));
    expect(pictureFailed).toHaveBeenCalledWith(picture);
  });

  it("draws every row again for new looks", () => {
    setUp();
    const items = [entry("a"), entry("b")];
    paint(items);
    slots.setMarkup({ html: (e) => `<b>${e.id}</b>`, key: (e) => e.id, tap: () => {} });
    // The entries are the very same objects, which `place` would normally skip; `setMarkup` has
    // set each row's index to -1 to force the drawing.
    paint(items);
    expect(rows().map((r) => r.innerHTML)).toEqual(["<b>a</b>", "<b>b</b>"]);
  });
});

describe("KeyedMarkupRows", () => {
  let keyed: KeyedMarkupRows<Entry>;
  const html = (e: Entry) => `<span class="title">${escapeMarkup(e.title)}</span>`;
  const tap = vi.fn<RowMarkup<Entry>["tap"]>();
  const items = Array.from({ length: 10 }, (_, i) => entry(String(i)));
  // Rows of varying height: entry i is 40 + i px high, keyed by its id.
  const top = (index: number) => Array.from({ length: index }, (_, i) => 40 + i).reduce((a, b) => a + b, 0);
  // The rows `first` to `last`, both included, as a virtualizer would place them; `shift` moves
  // all of them down. Row 4, for example, starts at 40 + 41 + 42 + 43 = 166 px.
  const range = (first: number, last: number, shift = 0): PlacedRow[] =>
    Array.from({ length: last - first + 1 }, (_, i) => ({ index: first + i, key: items[first + i].id, offset: top(first + i) + shift }));
  const shown = () => rows().map((r) => [r.dataset.index, r.textContent, r.style.transform]);

  function setUpKeyed() {
    container = document.body.appendChild(document.createElement("div"));
    keyed = new KeyedMarkupRows(container, { html, key: (e) => e.id, tap });
    // The slots of the tests above are not used here; their clean-up needs one.
    slots = new MarkupSlots(document.createElement("div"), { html, key: (e) => e.id, tap });
  }
  // `destroy` leaves the row elements in place; they go when the outer clean-up removes the
  // container.
  afterEach(() => keyed.destroy());

  it("keeps the rows that stay in range, puts new ones before or after them in the list's order, and returns the new ones", () => {
    setUpKeyed();
    expect(keyed.paint(items, range(3, 5))).toHaveLength(3);
    const [, four, five] = rows();
    // Row 3 leaves, 4 and 5 stay at the start of the new range, and 6 and 7 are inserted after
    // them. Only the inserted rows are returned, as they are the ones still to be measured.
    const added = keyed.paint(items, range(4, 7));
    expect(added.map((r) => r.dataset.index)).toEqual(["6", "7"]);
    expect(rows().slice(0, 2)).toEqual([four, five]);
    // Now 6 and 7 leave and two rows go in before the kept ones; they must come out as 2, 3 and
    // not reversed.
    expect(keyed.paint(items, range(2, 5)).map((r) => r.dataset.index)).toEqual(["2", "3"]);
    expect(rows()[2]).toBe(four);
    expect(shown()).toEqual([2, 3, 4, 5].map((i) => [String(i), `title ${i}`, `translateY(${top(i)}px)`]));
  });

  it("moves rows whose place changed and draws again, in its own elements, a row whose entry changed", () => {
    setUpKeyed();
    keyed.paint(items, range(0, 2));
    const before = rows();
    const changed = [...items];
    // A new object under the same id: the row counts as the same entry with a change, so its
    // element is kept and its text rewritten.
    changed[1] = { ...items[1], title: "renamed" };
    // A row above was measured 10 px higher than estimated: every row below moves.
    expect(keyed.paint(changed, range(0, 2, 10))).toEqual([]);
    expect(rows()).toEqual(before);
    // With the shift of 10 px the tops become 10, 40 + 10 = 50 and 81 + 10 = 91.
    expect(shown()).toEqual([
      ["0", "title 0", `translateY(10px)`],
      ["1", "renamed", `translateY(${top(1) + 10}px)`],
      ["2", "title 2", `translateY(${top(2) + 10}px)`],
    ]);
  });

  it("starts the rows anew after a jump, and hands a tap the entry of its row", () => {
    setUpKeyed();
    keyed.paint(items, range(0, 2));
    // The ranges have no row in common, so there is nothing to insert next to and all three rows
    // are made new.
    keyed.paint(items, range(7, 9));
    expect(shown().map(([index]) => index)).toEqual(["7", "8", "9"]);
    // Entry 9 is the last of the ten, not merely the last one painted.
    expect(rows()[2].hasAttribute("data-last")).toBe(true);
    within(rows()[1], ".title").click();
    expect(tap.mock.calls.at(-1)!.slice(0, 2)).toEqual([items[8], 8]);
    // An empty range takes out every row and inserts none.
    keyed.paint(items, []);
    expect(rows()).toEqual([]);
  });
});

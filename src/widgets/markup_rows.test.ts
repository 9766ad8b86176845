import { afterEach, describe, expect, it, vi } from "vitest";
import { escapeMarkup } from "../utils/markup";
import { MarkupSlots, type RowMarkup } from "./markup_rows";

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
  const html = vi.fn(
    (e: Entry) => `<button type="button" class="open"><img class="picture" src="${escapeMarkup(e.picture)}"><span class="title">${escapeMarkup(e.title)}</span></button>${e.badge ? '<i class="badge"></i>' : ""}`,
  );
  const markup = { html, key: (e: Entry) => e.id, tap: vi.fn<RowMarkup<Entry>["tap"]>(), pictureFailed: vi.fn<(picture: HTMLImageElement) => void>() };
  slots = new MarkupSlots(container, markup);
  return markup;
}

const paint = (items: Entry[], first = 0) =>
  slots.paint({ items, slots: items.length - first, indexOf: (slot) => first + slot, rowHeight: 50, slotId: (slot) => `slot-${slot}` });

const rows = () => [...container.querySelectorAll<HTMLElement>("[data-qrv-row]")];
const within = (row: HTMLElement, selector: string) => row.querySelector<HTMLElement>(selector)!;

afterEach(() => {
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
    const b = entry("b");
    paint([entry("a"), b]);
    const [first, second] = rows();
    const picture = within(first, "img");
    const untouched = within(second, ".title");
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

    paint([entry("y"), b]);
    expect(first.querySelector(".badge")).toBeNull();
    expect(within(first, "img")).toBe(picture);
  });

  it("follows the entries as they grow and shrink", () => {
    setUp();
    const items = [entry("a"), entry("b"), entry("c"), entry("d")];
    paint(items.slice(0, 2));
    const [first] = rows();
    paint(items);
    expect(rows()[0]).toBe(first);
    expect(rows().map((r) => [r.textContent, r.getAttribute("aria-setsize")])).toEqual(items.map((e) => [e.title, "4"]));
    paint(items.slice(0, 1));
    expect(rows()).toEqual([first]);
    expect(first.getAttribute("aria-setsize")).toBe("1");
  });

  it("hands a tap the entry its row shows, and forgets the row's dialogs once it shows another entry or the list goes", () => {
    const { tap } = setUp();
    const a = entry("a");
    paint([a, entry("b")]);
    within(rows()[0], ".title").click();
    expect(tap).toHaveBeenCalledTimes(1);
    const [item, index, target, gone] = tap.mock.calls[0];
    expect([item, index, target]).toEqual([a, 0, within(rows()[0], ".title")]);

    // The same entry with a change keeps its dialogs; another entry does not.
    paint([{ ...a, title: "renamed" }, entry("b")]);
    expect(gone.aborted).toBe(false);
    paint([entry("x"), entry("b")]);
    expect(gone.aborted).toBe(true);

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
    picture.dispatchEvent(new Event("error"));
    expect(pictureFailed).toHaveBeenCalledWith(picture);
  });

  it("draws every row again for new looks", () => {
    setUp();
    const items = [entry("a"), entry("b")];
    paint(items);
    slots.setMarkup({ html: (e) => `<b>${e.id}</b>`, key: (e) => e.id, tap: () => {} });
    paint(items);
    expect(rows().map((r) => r.innerHTML)).toEqual(["<b>a</b>", "<b>b</b>"]);
  });
});

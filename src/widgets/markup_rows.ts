// The rows of a list drawn as markup: a page's rows go in with one parse, where the view library
// makes their elements one by one. A row given another entry keeps its elements: its new markup is
// parsed out of the page and only the texts and attributes that differ are written (a picture
// element made anew costs a load of its own). Taps are taken by one listener on the list and
// handed to the row's owner with the entry the row shows.

/** How the rows of a list look and what a tap in one does. */
export interface RowMarkup<T> {
  /**
   * The row's content; every outside text in it escaped. `before` is what the row showed until
   * now when it showed the same entry (the entry changed, not the row's entry).
   */
  html(item: T, index: number, before?: T): string;
  /** Who or what the entry is: a row given another one forgets the host dialogs its taps opened. */
  key(item: T): string;
  /**
   * A tap on `target`, inside the row showing `item` (Enter or Space on an element of role
   * "button" counts as one, as on a button). `gone` aborts once the row shows another entry or
   * the list goes; `redraw` draws the row again from `item` while it still shows it.
   */
  tap(item: T, index: number, target: Element, gone: AbortSignal, redraw: () => void): void;
  /** A picture of a row did not load. */
  pictureFailed?(picture: HTMLImageElement): void;
}

interface PaintedRow<T> {
  element: HTMLElement;
  item: T;
  index: number;
  setSize: number;
  /** The row's top in the list. */
  offset: number;
  key: string;
  /** Rows of varying height: the list's key for the row's place. */
  placeKey?: PlacedRow["key"];
  /** Made at the first tap: most rows of a long list are never tapped. */
  gone?: AbortController;
}

export interface SlotPlacement<T> {
  items: readonly T[];
  /** Slots in use. */
  slots: number;
  /** The entry a slot shows. */
  indexOf(slot: number): number;
  rowHeight: number;
  /** The id of a slot's element, which the list's aria-owns names. */
  slotId(slot: number): string;
}

/** Makes `target`'s children those of `source`, keeping every element whose tag stays the same. */
function morphChildren(target: Node, source: Node): void {
  let kept = target.firstChild;
  let next = source.firstChild;
  while (next !== null) {
    const following = next.nextSibling;
    if (kept === null) {
      target.appendChild(next);
    } else if (kept.nodeName !== next.nodeName) {
      const replaced = kept;
      kept = kept.nextSibling;
      target.replaceChild(next, replaced);
      next = following;
      continue;
    } else if (next.nodeType === Node.ELEMENT_NODE) {
      morphAttributes(kept as Element, next as Element);
      if (next.firstChild !== null || kept.firstChild !== null) morphChildren(kept, next);
    } else if (kept.nodeValue !== next.nodeValue) {
      kept.nodeValue = next.nodeValue;
    }
    kept = kept === null ? null : kept.nextSibling;
    next = following;
  }
  while (kept !== null) {
    const extra = kept;
    kept = kept.nextSibling;
    target.removeChild(extra);
  }
}

// Runs at every row a scroll brings in: plain loops, no iterators.
function morphAttributes(target: Element, source: Element): void {
  const wanted = source.attributes;
  for (let i = 0; i < wanted.length; i++) {
    const { name, value } = wanted[i];
    if (target.getAttribute(name) !== value) target.setAttribute(name, value);
  }
  const present = target.attributes;
  if (present.length === wanted.length) return;
  for (let i = present.length - 1; i >= 0; i--) {
    const { name } = present[i];
    if (!source.hasAttribute(name)) target.removeAttribute(name);
  }
}

// The row of the list's last entry carries `data-last` (for looks such as no divider under it).
const rowAttributes = (id: string | undefined, index: number, setSize: number, offset: number): string =>
  `${id === undefined ? "" : `id="${id}" `}data-index="${index}" data-qrv-row="" role="listitem" aria-posinset="${index + 1}" aria-setsize="${setSize}"${index === setSize - 1 ? ' data-last=""' : ""} class="qrv-refresh-row" style="transform: translateY(${offset}px);"`;

/** The painted rows of one list in `container`: their drawing, and the taps and picture failures in them. */
abstract class MarkupRows<T> {
  protected painted: PaintedRow<T>[] = [];
  // Parses a row's new markup out of the page: its pictures start no load there.
  private readonly parser = document.createElement("template");

  constructor(
    protected readonly container: HTMLElement,
    protected markup: RowMarkup<T>,
  ) {
    container.addEventListener("click", this.onClick);
    container.addEventListener("keydown", this.onKeyDown);
    // A picture's error does not bubble: it is taken on its way down.
    container.addEventListener("error", this.onError, true);
  }

  /** Another look or tap handling: every row is drawn again at the next paint. */
  setMarkup(markup: RowMarkup<T>): void {
    if (markup === this.markup) return;
    this.markup = markup;
    for (const row of this.painted) row.index = -1;
  }

  destroy(): void {
    this.container.removeEventListener("click", this.onClick);
    this.container.removeEventListener("keydown", this.onKeyDown);
    this.container.removeEventListener("error", this.onError, true);
    for (const row of this.painted) this.forget(row, false);
  }

  /** Writes the row's place; draws it again when its entry or place changed. */
  protected place(shown: PaintedRow<T>, item: T, index: number, setSize: number, offset: number): void {
    if (shown.item === item && shown.index === index && shown.setSize === setSize && shown.offset === offset) return;
    const { element } = shown;
    if (shown.setSize !== setSize) element.setAttribute("aria-setsize", String(setSize));
    element.toggleAttribute("data-last", index === setSize - 1);
    if (shown.offset !== offset) {
      element.style.transform = `translateY(${offset}px)`;
      shown.offset = offset;
    }
    if (shown.index !== index || shown.item !== item) {
      element.setAttribute("data-index", String(index));
      element.setAttribute("aria-posinset", String(index + 1));
      const key = this.markup.key(item);
      const sameEntry = key === shown.key;
      if (!sameEntry) this.forget(shown, false);
      this.draw(element, item, index, sameEntry ? shown.item : undefined);
      Object.assign(shown, { item, index, key });
    }
    shown.setSize = setSize;
  }

  /** The markup of a new row element and its content. */
  protected rowHtml(id: string | undefined, item: T, index: number, setSize: number, offset: number): string {
    return `<div ${rowAttributes(id, index, setSize, offset)}>${this.markup.html(item, index)}</div>`;
  }

  protected newRow(element: Element, item: T, index: number, setSize: number, offset: number): PaintedRow<T> {
    return { element: element as HTMLElement, item, index, setSize, offset, key: this.markup.key(item) };
  }

  protected forget(row: PaintedRow<T>, remove: boolean): void {
    row.gone?.abort();
    row.gone = undefined;
    if (remove) row.element.remove();
  }

  private draw(element: HTMLElement, item: T, index: number, before: T | undefined): void {
    this.parser.innerHTML = this.markup.html(item, index, before);
    morphChildren(element, this.parser.content);
  }

  private tapOn(target: EventTarget | null): boolean {
    if (!(target instanceof Element)) return false;
    const element = target.closest("[data-qrv-row]");
    const row = element && element.parentElement === this.container ? this.painted.find((r) => r.element === element) : undefined;
    if (!row) return false;
    row.gone ??= new AbortController();
    const { item, index } = row;
    const redraw = () => {
      if (row.item === item && this.painted.includes(row)) this.draw(row.element, item, index, item);
    };
    this.markup.tap(item, index, target, row.gone.signal, redraw);
    return true;
  }

  private readonly onClick = (event: MouseEvent): void => void this.tapOn(event.target);

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    const target = event.target;
    if (event.key !== "Enter" && event.key !== " ") return;
    if (!(target instanceof Element) || target.getAttribute("role") !== "button" || target instanceof HTMLButtonElement) return;
    if (this.tapOn(target)) event.preventDefault();
  };

  private readonly onError = (event: Event): void => {
    const target = event.target;
    if (target instanceof HTMLImageElement && this.container.contains(target)) this.markup.pictureFailed?.(target);
  };
}

/** The slot elements of one list of rows of one height, kept in `container` in slot order. */
export class MarkupSlots<T> extends MarkupRows<T> {
  /** Brings the slots to `placement`: only the slots whose entry or place changed are written. */
  paint({ items, slots, indexOf, rowHeight, slotId }: SlotPlacement<T>): void {
    const { painted } = this;
    while (painted.length > slots) this.forget(painted.pop()!, true);
    const setSize = items.length;
    for (let slot = 0; slot < painted.length; slot++) {
      const index = indexOf(slot);
      this.place(painted[slot], items[index], index, setSize, index * rowHeight);
    }
    if (painted.length === slots) return;
    // New slots: one parse for all of them.
    const from = painted.length;
    let html = "";
    for (let slot = from; slot < slots; slot++) {
      const index = indexOf(slot);
      html += this.rowHtml(slotId(slot), items[index], index, setSize, index * rowHeight);
    }
    this.container.insertAdjacentHTML("beforeend", html);
    const elements = this.container.children;
    for (let slot = from; slot < slots; slot++) {
      const index = indexOf(slot);
      painted.push(this.newRow(elements[slot], items[index], index, setSize, index * rowHeight));
    }
  }
}

/** A row of a list of rows of varying height: its entry, the virtualizer's key for it, and its top. */
export interface PlacedRow {
  index: number;
  key: string | number | bigint;
  offset: number;
}

/**
 * The rows of one list of rows of varying height, one element per row in range, kept in
 * `container` in the list's order; the list measures the new ones.
 */
export class KeyedMarkupRows<T> extends MarkupRows<T> {
  /**
   * Brings the rows to `placed` (a run of entries, in order): rows that left are taken out, rows
   * that stay are moved and drawn again where their entry changed, and the new ones go in with
   * one parse before or after them. Returns the new row elements.
   */
  paint(items: readonly T[], placed: readonly PlacedRow[]): HTMLDivElement[] {
    const wanted = new Set(placed.map((row) => row.key));
    const kept = this.painted.filter((row) => {
      const stays = wanted.has(row.placeKey!);
      if (!stays) this.forget(row, true);
      return stays;
    });
    const setSize = items.length;
    const firstKept = kept.length === 0 ? -1 : placed.findIndex((row) => row.key === kept[0].placeKey);
    // The rows kept are a run in the middle of the new range; anything else starts the rows anew.
    const inOrder = firstKept >= 0 && kept.every((row, i) => placed[firstKept + i]?.key === row.placeKey);
    if (!inOrder) {
      for (const row of kept) this.forget(row, true);
      this.painted = [];
      return this.insert(items, placed, "beforeend");
    }
    for (let i = 0; i < kept.length; i++) {
      const { index, offset } = placed[firstKept + i];
      this.place(kept[i], items[index], index, setSize, offset);
    }
    this.painted = kept;
    const before = this.insert(items, placed.slice(0, firstKept), "afterbegin");
    const after = this.insert(items, placed.slice(firstKept + kept.length), "beforeend");
    return [...before, ...after];
  }

  private insert(items: readonly T[], placed: readonly PlacedRow[], where: "afterbegin" | "beforeend"): HTMLDivElement[] {
    if (placed.length === 0) return [];
    const setSize = items.length;
    let html = "";
    for (const { index, offset } of placed) html += this.rowHtml(undefined, items[index], index, setSize, offset);
    // Before the first row rather than at the container's start: some DOMs put a run of nodes
    // given "afterbegin" in the reverse order.
    const first = this.container.firstElementChild;
    if (where === "afterbegin" && first) first.insertAdjacentHTML("beforebegin", html);
    else this.container.insertAdjacentHTML("beforeend", html);
    const all = this.container.children;
    const elements = (where === "afterbegin" ? [...all].slice(0, placed.length) : [...all].slice(-placed.length)) as HTMLDivElement[];
    const rows = placed.map(({ index, key, offset }, i) => ({ ...this.newRow(elements[i], items[index], index, setSize, offset), placeKey: key }));
    this.painted = where === "afterbegin" ? [...rows, ...this.painted] : [...this.painted, ...rows];
    return elements;
  }
}

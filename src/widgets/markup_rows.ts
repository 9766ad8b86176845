// The rows of a list of rows of one height, drawn as markup: a page's rows go in with one parse,
// where the view library makes their elements one by one. A row that scrolls in keeps its
// elements: its new markup is parsed out of the page and only the texts and attributes that
// differ are written (a picture element made anew costs a load of its own). Taps are taken by one
// listener on the list and handed to the row's owner with the entry the row shows.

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

interface PaintedSlot<T> {
  element: HTMLElement;
  item: T;
  index: number;
  setSize: number;
  key: string;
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
const slotAttributes = (id: string, index: number, setSize: number, rowHeight: number): string =>
  `id="${id}" data-index="${index}" data-qrv-row="" role="listitem" aria-posinset="${index + 1}" aria-setsize="${setSize}"${index === setSize - 1 ? ' data-last=""' : ""} class="qrv-refresh-row" style="transform: translateY(${index * rowHeight}px);"`;

/** The slot elements of one list, kept in `container` in slot order. */
export class MarkupSlots<T> {
  private painted: PaintedSlot<T>[] = [];
  // Parses a row's new markup out of the page: its pictures start no load there.
  private readonly parser = document.createElement("template");

  constructor(
    private readonly container: HTMLElement,
    private markup: RowMarkup<T>,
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
    for (const slot of this.painted) slot.index = -1;
  }

  /** Brings the slots to `placement`: only the slots whose entry or place changed are written. */
  paint({ items, slots, indexOf, rowHeight, slotId }: SlotPlacement<T>): void {
    const { painted, markup } = this;
    while (painted.length > slots) this.forget(painted.pop()!, true);
    const setSize = items.length;
    for (let slot = 0; slot < painted.length; slot++) {
      const index = indexOf(slot);
      const item = items[index];
      const shown = painted[slot];
      if (shown.item === item && shown.index === index && shown.setSize === setSize) continue;
      const { element } = shown;
      if (shown.setSize !== setSize) element.setAttribute("aria-setsize", String(setSize));
      element.toggleAttribute("data-last", index === setSize - 1);
      if (shown.index !== index || shown.item !== item) {
        element.setAttribute("data-index", String(index));
        element.setAttribute("aria-posinset", String(index + 1));
        element.style.transform = `translateY(${index * rowHeight}px)`;
        const key = markup.key(item);
        const sameEntry = key === shown.key;
        if (!sameEntry) this.forget(shown, false);
        this.draw(element, item, index, sameEntry ? shown.item : undefined);
        Object.assign(shown, { item, index, key });
      }
      shown.setSize = setSize;
    }
    if (painted.length === slots) return;
    // New slots: one parse for all of them.
    const from = painted.length;
    let html = "";
    for (let slot = from; slot < slots; slot++) {
      const index = indexOf(slot);
      html += `<div ${slotAttributes(slotId(slot), index, setSize, rowHeight)}>${markup.html(items[index], index)}</div>`;
    }
    this.container.insertAdjacentHTML("beforeend", html);
    const elements = this.container.children;
    for (let slot = from; slot < slots; slot++) {
      const index = indexOf(slot);
      painted.push({ element: elements[slot] as HTMLElement, item: items[index], index, setSize, key: markup.key(items[index]) });
    }
  }

  destroy(): void {
    this.container.removeEventListener("click", this.onClick);
    this.container.removeEventListener("keydown", this.onKeyDown);
    this.container.removeEventListener("error", this.onError, true);
    for (const slot of this.painted) this.forget(slot, false);
  }

  private draw(element: HTMLElement, item: T, index: number, before: T | undefined): void {
    this.parser.innerHTML = this.markup.html(item, index, before);
    morphChildren(element, this.parser.content);
  }

  private forget(slot: PaintedSlot<T>, remove: boolean): void {
    slot.gone?.abort();
    slot.gone = undefined;
    if (remove) slot.element.remove();
  }

  private tapOn(target: EventTarget | null): boolean {
    if (!(target instanceof Element)) return false;
    const row = target.closest("[data-qrv-row]");
    const slot = row && row.parentElement === this.container ? this.painted.find((s) => s.element === row) : undefined;
    if (!slot) return false;
    slot.gone ??= new AbortController();
    const { item, index } = slot;
    const redraw = () => {
      if (slot.item === item && this.painted.includes(slot)) this.draw(slot.element, item, index, item);
    };
    this.markup.tap(item, index, target, slot.gone.signal, redraw);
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

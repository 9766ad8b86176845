// The list of every list screen: pull down to reload, scroll to the end to load the next page,
// an end marker once the last page is in. Rows are virtualised, so thousands of entries keep a
// small, bounded number of row elements in the page. The screen owns its data and paging.

import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useId, useLayoutEffect, useReducer, useRef, useState, type Key, type ReactNode, type RefObject } from "react";
import {
  PullToRefresh,
  SCROLLER_CLASS,
  type LoadFooterSettings,
  type LoadMode,
  type RefreshHeaderSettings,
  type RefreshMode,
} from "../platform/pull_to_refresh";
import { asset, QrvColors } from "../utils/styles";
import { useThemedAsset } from "../utils/theme";
import { Img } from "./img";
import { KeyedMarkupRows, MarkupSlots, type RowMarkup } from "./markup_rows";
import "./qrv_refresh.css";

export interface QrvRefreshListProps<T> {
  items: T[];
  /** Draws a row; not needed where `rowMarkup` draws them. */
  renderItem?(item: T, index: number): ReactNode;
  itemKey?(item: T, index: number): Key;
  /** Content above the rows that scrolls with them (e.g. a note strip). */
  header?: ReactNode;
  /** The last page has been received. */
  isEnd: boolean;
  onRefresh(): Promise<unknown>;
  onLoad(): Promise<unknown>;
  /** Expected row height before a row is measured. */
  estimateSize?: number;
  /** Every row's exact height, when all rows have the same: such rows are not measured. */
  rowHeight?: number;
  /**
   * The rows drawn as markup instead of by `renderItem` (a page of rows in one parse). Keep the
   * same object while the looks stay the same: another one draws every row again.
   */
  rowMarkup?: RowMarkup<T>;
  /**
   * Lists under the same bars share a key (the screen's, say): a list's first drawing holds the
   * rows that fit in the scroller height last seen under its key.
   */
  viewportKey?: string;
}

const EXTENT = 70;
const ROW_OVERSCAN = 6;
// The first drawing holds only the rows in view; the ones beyond come in once the page is idle.
const FIRST_OVERSCAN = 1;

/** FIRST_OVERSCAN until the list has drawn rows and the page is idle, then ROW_OVERSCAN. */
function useIdleOverscan(hasRows: boolean): number {
  const [overscan, setOverscan] = useState(FIRST_OVERSCAN);
  useEffect(() => {
    if (!hasRows || overscan === ROW_OVERSCAN) return;
    const widen = () => setOverscan(ROW_OVERSCAN);
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(widen, { timeout: 500 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(widen, 100);
    return () => clearTimeout(timer);
  }, [hasRows, overscan]);
  return overscan;
}

/** The pulled-down header: the refresh image slides into view with the pull. */
function RefreshHeaderView({ pulled }: { mode: RefreshMode; pulled: number }): ReactNode {
  const animation = useThemedAsset("images/icons/pull_to_refresh_animation.gif");
  return (
    <div className="qrv-refresh-header" style={{ height: pulled }}>
      <div className="qrv-refresh-header-box" style={{ height: Math.max(EXTENT, pulled) }}>
        <Img src={animation} alt="" draggable={false} style={{ zoom: 1 / 3 }} />
      </div>
    </div>
  );
}

export const QrvRefreshHeader: RefreshHeaderSettings = {
  extent: EXTENT,
  triggerDistance: EXTENT,
  completedMs: 1000,
  build: (mode, pulled) => <RefreshHeaderView mode={mode} pulled={pulled} />,
};

export const QrvLinkFooter: LoadFooterSettings = {
  triggerDistance: EXTENT,
  build: (mode) => <QrvRefreshFooter mode={mode} isEnd={false} />,
};

/** The footer: the turning spinner while a page loads, the end marker after the last page. */
export function QrvRefreshFooter({ mode, isEnd }: { mode: LoadMode; isEnd: boolean }): ReactNode {
  const textStyle = { fontSize: 14, color: QrvColors.gray2 };
  if (isEnd) {
    return (
      <div className="qrv-refresh-footer">
        <Img src={asset("images/icons/no_more_data.png")} alt="" draggable={false} style={{ zoom: 1 / 3 }} />
        <span style={textStyle}></span>
      </div>
    );
  }
  if (mode === "loading") {
    return (
      <div className="qrv-refresh-footer" role="status">
        <Img className="qrv-refresh-spinner" src={asset("images/icons/loadmore.png")} alt="" draggable={false} style={{ zoom: 1 / 3 }} />
        <span style={textStyle}>努力加载中...</span>
      </div>
    );
  }
  // The empty area keeps its height, so the content does not jump when a load starts.
  return <div className="qrv-refresh-footer" />;
}

/** Height of an element, followed as it changes (0 while absent). */
function useElementHeight(ref: RefObject<HTMLElement | null>, present: boolean): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!present || !el) {
      setHeight(0);
      return;
    }
    setHeight(el.offsetHeight);
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, present]);
  return height;
}

interface VirtualRowProps<T> {
  /** Set for rows held in slots: the id the list names them by, in the list's order. */
  id?: string;
  item: T;
  index: number;
  /** Set for rows held in slots, whose order in the page is not the list's. */
  setSize?: number;
  offset: number;
  /** Absent for rows of known height. */
  measure?(element: HTMLDivElement | null): void;
  renderItem(item: T, index: number): ReactNode;
}

// Only rows that came into range (or whose entry changed) render again, not every row in view.
const VirtualRow = memo(function VirtualRow<T>({ id, item, index, setSize, offset, measure, renderItem }: VirtualRowProps<T>): ReactNode {
  return (
    <div
      id={id}
      ref={measure}
      data-index={index}
      data-qrv-row=""
      role="listitem"
      aria-posinset={setSize === undefined ? undefined : index + 1}
      aria-setsize={setSize}
      className="qrv-refresh-row"
      style={{ transform: `translateY(${offset}px)` }}
    >
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: VirtualRowProps<T>) => ReactNode;

interface RowsProps<T> {
  items: T[];
  renderItem(item: T, index: number): ReactNode;
  itemKey?(item: T, index: number): Key;
  /** Height of the content above the rows. */
  headerHeight: number;
  viewportKey: string;
}

interface MarkupPainter<T> {
  setMarkup(markup: RowMarkup<T>): void;
  destroy(): void;
}

/**
 * The painter of a list's rows drawn as markup, made when the rows' container is in the page and
 * gone with it; what it returns gives the painter with the latest looks, or undefined for rows
 * drawn by the view library.
 */
function useMarkupPainter<T, P extends MarkupPainter<T>>(
  rowsRef: RefObject<HTMLDivElement | null>,
  rowMarkup: RowMarkup<T> | undefined,
  make: (container: HTMLElement, markup: RowMarkup<T>) => P,
): () => P | undefined {
  const painter = useRef<P | undefined>(undefined);
  const markupRef = useRef(rowMarkup);
  markupRef.current = rowMarkup;
  const makeRef = useRef(make);
  const hasMarkup = rowMarkup !== undefined;
  useLayoutEffect(() => {
    const container = rowsRef.current;
    if (!hasMarkup || !container) return;
    const made = makeRef.current(container, markupRef.current!);
    painter.current = made;
    return () => {
      made.destroy();
      painter.current = undefined;
    };
  }, [rowsRef, hasMarkup]);
  return useCallback(() => {
    if (markupRef.current) painter.current?.setMarkup(markupRef.current);
    return painter.current;
  }, []);
}

// The scroller's height last seen under each key, and by any list: a new list's first drawing
// holds the rows that fit in it, so that the height it reads once laid out seldom asks for other
// rows. A guess from a screen with other bars (a tab bar takes 44 units) would: a measured list
// then takes out the rows it drew too many and lays the page out again before its first frame.
const lastViewports = new Map<string, number>();
let lastViewportAny = 0;
const viewportGuess = (key: string): number => lastViewports.get(key) ?? lastViewportAny;
function noteViewport(key: string, height: number): void {
  lastViewports.set(key, height);
  lastViewportAny = height;
}

// Rows of varying height, measured as they come in. They follow the scroll on their own: each
// scroll step re-renders this part only, not the pull-to-refresh frame around it.
function MeasuredRows<T>({ items, renderItem, itemKey, headerHeight, viewportKey, estimateSize, rowMarkup }: RowsProps<T> & { estimateSize: number; rowMarkup?: RowMarkup<T> }): ReactNode {
  const rowsRef = useRef<HTMLDivElement>(null);
  const overscan = useIdleOverscan(items.length > 0);
  // New rows are measured together once the commit is done: measured one by one as each mounts,
  // a row would lay out the page again after the DOM writes of the row before it.
  const newRows = useRef<HTMLDivElement[]>([]);
  // Rows drawn as markup live outside the view library's elements. They go in before the
  // virtualizer's own layout effects, which read the scroller's size: the page is then laid out
  // once with its rows, not once without them and again for them.
  const markupRows = useMarkupPainter(rowsRef, rowMarkup, (container, markup) => new KeyedMarkupRows<T>(container, markup));
  const virtualizerRef = useRef<Virtualizer<HTMLDivElement, HTMLDivElement>>(null);
  useLayoutEffect(() => {
    const painter = markupRows();
    const virtualizer = virtualizerRef.current;
    if (!painter || !virtualizer) return;
    const placed = virtualizer.getVirtualItems().map((row) => ({ index: row.index, key: row.key, offset: row.start - headerHeight }));
    newRows.current.push(...painter.paint(items, placed));
    // The rows taken out are no longer watched for their size.
    virtualizer.measureElement(null);
  });
  const getItemKey = useCallback((index: number): Key => (itemKey ? itemKey(items[index], index) : index), [items, itemKey]);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: items.length,
    // Found from the rows, not from the scroller's ref: an ancestor's ref is set only after this
    // component's first layout effects, where the first rows are placed.
    getScrollElement: () => rowsRef.current?.closest<HTMLDivElement>(`.${SCROLLER_CLASS}`) ?? null,
    estimateSize: useCallback(() => estimateSize, [estimateSize]),
    getItemKey,
    overscan,
    scrollMargin: headerHeight,
    initialRect: { width: 0, height: viewportGuess(viewportKey) },
    // Where the engine tells when a scroll ends, no timer is set again at every scroll event.
    useScrollendEvent: true,
  });
  virtualizerRef.current = virtualizer;
  const measure = useCallback(
    (element: HTMLDivElement | null) => {
      if (element) newRows.current.push(element);
      else virtualizer.measureElement(null);
    },
    [virtualizer],
  );
  useLayoutEffect(() => {
    const rows = newRows.current;
    newRows.current = [];
    for (const row of rows) virtualizer.measureElement(row);
    const height = virtualizer.scrollRect?.height;
    if (height) noteViewport(viewportKey, height);
  });
  if (rowMarkup) return <div ref={rowsRef} className="qrv-refresh-rows" role="list" style={{ height: virtualizer.getTotalSize() }} />;
  return (
    <div ref={rowsRef} className="qrv-refresh-rows" role="list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <VirtualRow key={row.key} item={items[row.index]} index={row.index} offset={row.start - headerHeight} measure={measure} renderItem={renderItem} />
      ))}
    </div>
  );
}

// The entry in `slot` of `slots` when the entries from `first` on are shown.
const entryInSlot = (slot: number, first: number, slots: number): number => first + ((slot - (first % slots) + slots) % slots);

/**
 * Which entry each slot of a list of rows of one height shows. A fixed number of slots, each row
 * in slot `index % slots`, so the row that scrolls in takes the elements of the one that scrolled
 * out and only its texts, classes and pictures are rewritten. The rows stay in slot order (moving
 * an element costs its layout again); the list names them in its own order for assistive
 * technology, and each tells its place. A scroll step tells only the slots whose entry changed.
 */
class SlotRange {
  /** The first entry shown. */
  private first = 0;
  private slots = 0;
  private readonly listeners = new Map<number, () => void>();
  private ids: string[] = [];
  private idsFor = -1;

  /** The number of slots in use; `count` entries. Keeps the first entry where its slots still fit. */
  resize(slots: number, count: number): void {
    this.slots = slots;
    this.first = Math.max(0, Math.min(this.first, count - slots));
  }

  /** The entry slot `slot` shows. */
  indexOf(slot: number): number {
    return entryInSlot(slot, this.first, this.slots);
  }

  /** Shows the entries from `first` on (kept where the slots still fit); true when it moved. */
  moveTo(first: number, count: number): boolean {
    const before = this.first;
    this.first = Math.max(0, Math.min(first, count - this.slots));
    if (this.first === before) return false;
    const n = this.slots;
    for (let slot = 0; slot < n; slot++) {
      if (entryInSlot(slot, before, n) !== this.indexOf(slot)) this.listeners.get(slot)?.();
    }
    return true;
  }

  /** The slots' ids in the list's order, space-separated (as aria-owns names them). */
  idsInOrder(idOf: (slot: number) => string): string {
    const n = this.slots;
    if (this.idsFor !== n) {
      this.ids = [];
      this.idsFor = n;
    }
    // One text for each turn of the slots, made once: a scroll step only picks it.
    const turn = n === 0 ? 0 : this.first % n;
    return (this.ids[turn] ??= Array.from({ length: n }, (_, k) => idOf((turn + k) % n)).join(" "));
  }

  listen(slot: number, onMove: () => void): () => void {
    this.listeners.set(slot, onMove);
    return () => {
      if (this.listeners.get(slot) === onMove) this.listeners.delete(slot);
    };
  }
}

/** The entries a scroll position shows, `overscan` more on each side: the first one and how many. */
function rowsInView(scrollTop: number, viewport: number, rowHeight: number, headerHeight: number, count: number, overscan: number): { first: number; inRange: number } {
  if (count === 0) return { first: 0, inRange: 0 };
  const top = scrollTop - headerHeight;
  const firstShown = Math.min(count - 1, Math.max(0, Math.floor(top / rowHeight)));
  const lastShown = Math.max(firstShown, Math.min(count - 1, Math.ceil((top + viewport) / rowHeight) - 1));
  const first = Math.max(0, firstShown - overscan);
  const last = Math.min(count - 1, lastShown + overscan);
  return { first, inRange: last - first + 1 };
}

const slotId = (listId: string, slot: number): string => `${listId}-${slot}`;

interface SlotProps<T> {
  slot: number;
  range: SlotRange;
  /** Changes whenever the slots are laid out again, so each slot reads its entry anew. */
  layout: number;
  id: string;
  items: T[];
  rowHeight: number;
  renderItem(item: T, index: number): ReactNode;
}

// A slot draws again only when its own entry changes, not at every scroll step of the list.
const Slot = memo(function Slot<T>({ slot, range, id, items, rowHeight, renderItem }: SlotProps<T>): ReactNode {
  const index = range.indexOf(slot);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => range.listen(slot, redraw), [range, slot]);
  return <VirtualRow id={id} item={items[index]} index={index} setSize={items.length} offset={index * rowHeight} renderItem={renderItem} />;
}) as <T>(props: SlotProps<T>) => ReactNode;

// Rows of one height: the range is a division of the scroll position, read at each scroll event;
// nothing draws again unless the entries shown change, and then only the slots that change.
function FixedRows<T>({ items, renderItem, headerHeight, viewportKey, rowHeight, rowMarkup }: RowsProps<T> & { rowHeight: number; rowMarkup?: RowMarkup<T> }): ReactNode {
  const rowsRef = useRef<HTMLDivElement>(null);
  const overscan = useIdleOverscan(items.length > 0);
  const [range] = useState(() => new SlotRange());
  // The slots only grow (with the overscan); fewer rows in range are made up from the rows after
  // it, so no slot's elements are dropped and made again.
  const [firstViewport] = useState(() => viewportGuess(viewportKey));
  const [slots, setSlots] = useState(() => rowsInView(0, firstViewport, rowHeight, headerHeight, items.length, FIRST_OVERSCAN).inRange);
  const listId = useId();
  const n = Math.min(slots, items.length);
  range.resize(n, items.length);
  // What the scroll handler needs, as of the last drawing; the scroll position as of the last scroll
  // event (a new scroller starts at the top), so that no drawing reads the layout for it.
  const current = useRef({ items, n, count: items.length, rowHeight, headerHeight, overscan, viewport: firstViewport, scrollTop: 0, owns: "" });
  Object.assign(current.current, { items, n, count: items.length, rowHeight, headerHeight, overscan });

  // Rows drawn as markup live outside the view library's elements, in slots of their own.
  const markupSlots = useMarkupPainter(rowsRef, rowMarkup, (container, markup) => new MarkupSlots<T>(container, markup));
  const paintMarkup = useCallback(() => {
    const c = current.current;
    markupSlots()?.paint({ items: c.items, slots: c.n, indexOf: (slot) => range.indexOf(slot), rowHeight: c.rowHeight, slotId: (slot) => slotId(listId, slot) });
  }, [range, listId, markupSlots]);

  // Assistive technology reads the rows in the list's order, whatever their order in the page.
  const nameOwned = useCallback(() => {
    const owns = range.idsInOrder((slot) => slotId(listId, slot));
    if (owns === current.current.owns) return;
    current.current.owns = owns;
    rowsRef.current?.setAttribute("aria-owns", owns);
  }, [range, listId]);

  const follow = useCallback(() => {
    const c = current.current;
    const { first, inRange } = rowsInView(c.scrollTop, c.viewport, c.rowHeight, c.headerHeight, c.count, c.overscan);
    if (inRange > c.n) setSlots((s) => Math.max(s, inRange));
    if (range.moveTo(first, c.count)) {
      paintMarkup();
      nameOwned();
    }
  }, [range, nameOwned, paintMarkup]);

  useLayoutEffect(() => {
    const scroller = rowsRef.current?.closest<HTMLElement>(`.${SCROLLER_CLASS}`);
    if (!scroller) return;
    const onScroll = () => {
      current.current.scrollTop = scroller.scrollTop;
      follow();
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => {
            const height = scroller.clientHeight;
            if (height === current.current.viewport) return;
            current.current.viewport = height;
            noteViewport(viewportKey, height);
            follow();
          })
        : undefined;
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      observer?.disconnect();
    };
  }, [follow, viewportKey]);

  // After each drawing: the range for the entries and overscan now. The viewport is read here only
  // while no list has seen it yet (that read lays the page out before its frame).
  useLayoutEffect(() => {
    if (current.current.viewport === 0) {
      const scroller = rowsRef.current?.closest<HTMLElement>(`.${SCROLLER_CLASS}`);
      if (scroller) {
        const height = scroller.clientHeight;
        current.current.viewport = height;
        noteViewport(viewportKey, height);
      }
    }
    paintMarkup();
    follow();
    nameOwned();
  });

  if (rowMarkup) return <div ref={rowsRef} className="qrv-refresh-rows" role="list" style={{ height: items.length * rowHeight }} />;
  return (
    <div ref={rowsRef} className="qrv-refresh-rows" role="list" style={{ height: items.length * rowHeight }}>
      {Array.from({ length: n }, (_, slot) => (
        <Slot key={slot} slot={slot} range={range} layout={n} id={slotId(listId, slot)} items={items} rowHeight={rowHeight} renderItem={renderItem} />
      ))}
    </div>
  );
}

const drawsNothing = (): ReactNode => null;

export function QrvRefreshList<T>({
  items,
  renderItem = drawsNothing,
  itemKey,
  header,
  isEnd,
  onRefresh,
  onLoad,
  estimateSize = 60,
  rowHeight,
  rowMarkup,
  viewportKey = "",
}: QrvRefreshListProps<T>): ReactNode {
  const headerRef = useRef<HTMLDivElement>(null);
  const headerHeight = useElementHeight(headerRef, header != null);

  // An empty list has no page to continue: its first page is the screen's own load.
  const loadsMore = !isEnd && items.length > 0;
  // Rows drawn as markup and rows drawn as elements do not share a container.
  const drawing = rowMarkup ? "markup" : "elements";
  const rows = { items, renderItem, headerHeight, rowMarkup, viewportKey };

  return (
    <PullToRefresh
      // Rows of one height take the scroll position from the scroll events of a scroller of their own.
      key={rowHeight === undefined ? "measured" : "fixed"}
      header={QrvRefreshHeader}
      onRefresh={onRefresh}
      footer={loadsMore ? QrvLinkFooter : undefined}
      onLoad={loadsMore ? onLoad : undefined}
      contentKey={items.length}
    >
      {header != null && <div ref={headerRef}>{header}</div>}
      {rowHeight === undefined ? (
        <MeasuredRows key={drawing} {...rows} itemKey={itemKey} estimateSize={estimateSize} />
      ) : (
        <FixedRows key={drawing} {...rows} rowHeight={rowHeight} />
      )}
      {isEnd && <QrvRefreshFooter mode="inactive" isEnd />}
    </PullToRefresh>
  );
}

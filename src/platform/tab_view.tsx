// Tabs: a controller that owns the selected index, a tab bar that selects by tap, and a view of
// swipeable pages. A page is mounted the first time it is shown and then kept alive, so its
// state (entries, scroll position) survives tab switches.
//
// Listeners hear a tap twice (when the change starts and when its animation ends) and a swipe
// once (when the page settles), as screens that count tab changes expect.

import { useCallback, useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { useExternalStore } from "./external_store";
import "./tab_view.css";

export const TAB_ANIMATION_MS = 300;

export class TabController {
  private current: number;
  private previous: number;
  private changing = false;
  private readonly listeners = new Set<() => void>();
  private endTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly length: number,
    initialIndex = 0,
    readonly animationMs = TAB_ANIMATION_MS,
  ) {
    this.current = length > 0 && initialIndex >= 0 && initialIndex < length ? initialIndex : 0;
    this.previous = this.current;
  }

  get index(): number {
    return this.current;
  }

  /** The index before the last change. */
  get previousIndex(): number {
    return this.previous;
  }

  /** A tap's animation is running. */
  get indexIsChanging(): boolean {
    return this.changing;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** A change by tap: notifies at the start and again when the animation ends. */
  animateTo(index: number): void {
    if (!this.valid(index) || index === this.current) return;
    this.settle();
    this.previous = this.current;
    this.current = index;
    this.changing = true;
    this.notify();
    this.endTimer = setTimeout(() => this.settle(), this.animationMs);
  }

  /** A change by swipe, once the page has settled: notifies once. */
  settleAt(index: number): void {
    if (!this.valid(index) || index === this.current) return;
    this.settle();
    this.previous = this.current;
    this.current = index;
    this.notify();
  }

  /** Ends a running tap animation now, with its end notification, so every change is heard whole. */
  settle(): void {
    if (!this.changing) return;
    clearTimeout(this.endTimer);
    this.changing = false;
    this.notify();
  }

  /** Stops a running animation; listeners go with their own unsubscribe. */
  dispose(): void {
    clearTimeout(this.endTimer);
  }

  private valid(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.length;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A controller for `length` tabs; a new one whenever the number of tabs changes. It is swapped in
 * the same drawing (kept in a ref, not in state), so a change in the number of tabs costs one
 * drawing of the screen, not two.
 */
export function useTabController(length: number, initialIndex = 0): TabController {
  const held = useRef<TabController | undefined>(undefined);
  let controller = held.current;
  if (!controller) controller = new TabController(length, initialIndex);
  else if (controller.length !== length) controller = new TabController(length, Math.min(controller.index, Math.max(0, length - 1)));
  held.current = controller;
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

function useSelectedIndex(controller: TabController): number {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const selected = useCallback(() => controller.index, [controller]);
  return useExternalStore(subscribe, selected);
}

export interface TabBarProps {
  controller: TabController;
  titles: readonly string[];
  /** Told of every tap, before the controller moves (so `controller.index` is still the old tab, settled). */
  onTap?: (index: number) => void;
  /** Drawn inside the selected tab (`position: relative`), such as the underline. */
  indicator: ReactNode;
  labelStyle: CSSProperties;
  unselectedLabelStyle: CSSProperties;
  height: number;
  "aria-label"?: string;
}

/** A scrollable row of tab titles with the underline under the selected one. */
export function TabBar({ controller, titles, onTap, indicator, labelStyle, unselectedLabelStyle, height, ...rest }: TabBarProps): ReactNode {
  const selected = useSelectedIndex(controller);
  const barRef = useRef<HTMLDivElement>(null);
  const scrolledOnce = useRef(false);

  useEffect(() => {
    // A bar that opens on its first tab is in place as drawn: nothing to measure.
    const first = !scrolledOnce.current;
    scrolledOnce.current = true;
    if (first && selected === 0) return;
    const bar = barRef.current;
    const tab = bar?.children[selected] as HTMLElement | undefined;
    if (!bar || !tab) return;
    // Keep the selected title in view without scrolling anything around the bar.
    if (tab.offsetLeft < bar.scrollLeft) bar.scrollLeft = tab.offsetLeft;
    else if (tab.offsetLeft + tab.offsetWidth > bar.scrollLeft + bar.clientWidth) bar.scrollLeft = tab.offsetLeft + tab.offsetWidth - bar.clientWidth;
  }, [selected]);

  return (
    <div ref={barRef} className="qrv-tab-bar" role="tablist" aria-label={rest["aria-label"]} style={{ height }}>
      {titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className="qrv-tab"
          style={i === selected ? labelStyle : unselectedLabelStyle}
          onClick={() => {
            controller.settle();
            onTap?.(i);
            controller.animateTo(i);
          }}
        >
          {title}
          {i === selected && indicator}
        </button>
      ))}
    </div>
  );
}

const DRAG_START = 8;
const SWIPE_DISTANCE = 0.3;
const SWIPE_VELOCITY = 0.4;
/** Drags from the screen's left edge belong to the route stack's swipe-back. */
const EDGE_WIDTH = 20;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  dx: number;
  horizontal: boolean | undefined;
}

/** The tab pages side by side; swiping moves to the neighbour, the controller moves the row. */
export function TabBarView({ controller, children }: { controller: TabController; children: readonly ReactNode[] }): ReactNode {
  const selected = useSelectedIndex(controller);
  const viewRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const swallowClick = useRef(false);
  const stopDrag = useRef<(() => void) | undefined>(undefined);
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([selected]));
  const [dragging, setDragging] = useState(false);

  if (!mounted.has(selected)) setMounted(new Set(mounted).add(selected));

  const place = (dx: number, animate: boolean) => {
    const track = trackRef.current;
    if (!track) return;
    track.style.transition = animate ? `transform ${controller.animationMs}ms ease-out` : "none";
    track.style.transform = `translateX(calc(${-100 * controller.index}% + ${dx}px))`;
  };

  // The first drawing puts the track in place itself; from then on it is moved here.
  const [firstPlace] = useState(() => `translateX(${-100 * controller.index}%)`);
  const placed = useRef(false);
  useEffect(() => {
    if (dragging) return;
    if (placed.current) place(0, true);
    placed.current = true;
  });
  useEffect(() => () => stopDrag.current?.(), []);

  const beginHorizontal = () => {
    const neighbours = new Set(mounted);
    if (controller.index > 0) neighbours.add(controller.index - 1);
    if (controller.index < controller.length - 1) neighbours.add(controller.index + 1);
    setMounted(neighbours);
    setDragging(true);
  };

  const finish = (d: Drag, timeStamp: number, cancelled: boolean) => {
    setDragging(false);
    swallowClick.current = true;
    const width = viewRef.current?.clientWidth || 1;
    const velocity = d.dx / Math.max(1, timeStamp - d.startTime);
    let target = controller.index;
    if (!cancelled && (d.dx < -width * SWIPE_DISTANCE || velocity < -SWIPE_VELOCITY)) target = controller.index + 1;
    if (!cancelled && (d.dx > width * SWIPE_DISTANCE || velocity > SWIPE_VELOCITY)) target = controller.index - 1;
    controller.settleAt(Math.min(controller.length - 1, Math.max(0, target)));
    place(0, true);
  };

  // Moves are watched on the window in the capture phase: they arrive wherever the pointer is
  // captured, and once the drag is horizontal the list below no longer sees them (no pull).
  const onPointerDown = (e: ReactPointerEvent) => {
    swallowClick.current = false;
    const view = viewRef.current;
    if (!view || e.button !== 0 || stopDrag.current || controller.length < 2) return;
    if (e.clientX - view.getBoundingClientRect().left < EDGE_WIDTH) return;
    const d: Drag = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, startTime: e.timeStamp, dx: 0, horizontal: undefined };
    const onMove = (ev: PointerEvent) => {
      if (ev.pointerId !== d.pointerId) return;
      const dx = ev.clientX - d.startX;
      const dy = ev.clientY - d.startY;
      if (d.horizontal === undefined) {
        if (Math.abs(dx) < DRAG_START && Math.abs(dy) < DRAG_START) return;
        d.horizontal = Math.abs(dx) > Math.abs(dy);
        if (!d.horizontal) return stop();
        beginHorizontal();
      }
      ev.stopPropagation();
      // No pulling past the first or the last page.
      const pastEdge = (controller.index === 0 && dx > 0) || (controller.index === controller.length - 1 && dx < 0);
      d.dx = pastEdge ? 0 : dx;
      place(d.dx, false);
    };
    const onEnd = (ev: PointerEvent) => {
      if (ev.pointerId !== d.pointerId) return;
      stop();
      if (d.horizontal) finish(d, ev.timeStamp, ev.type === "pointercancel");
    };
    const stop = () => {
      window.removeEventListener("pointermove", onMove, true);
      window.removeEventListener("pointerup", onEnd, true);
      window.removeEventListener("pointercancel", onEnd, true);
      stopDrag.current = undefined;
    };
    window.addEventListener("pointermove", onMove, true);
    window.addEventListener("pointerup", onEnd, true);
    window.addEventListener("pointercancel", onEnd, true);
    stopDrag.current = stop;
  };

  return (
    <div
      ref={viewRef}
      className="qrv-tab-bar-view"
      onPointerDown={onPointerDown}
      onClickCapture={(e) => {
        // The click that ends a swipe is not a tap on what lies under the finger.
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <div ref={trackRef} className="qrv-tab-track" style={{ transform: firstPlace }}>
        {children.map((child, i) => {
          const hidden = i !== selected && !dragging;
          return (
            <div key={i} className="qrv-tab-page" role="tabpanel" aria-hidden={hidden || undefined} inert={hidden}>
              {mounted.has(i) ? child : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

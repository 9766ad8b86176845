// A scrolling area with pull-to-refresh and load-at-the-end. The pull is tracked with pointer
// events (touch and mouse alike) and only starts while the area is scrolled to the top; while
// the user pulls, the native scroll and the WebView's bounce are kept out of the way. The load
// callback runs when the footer slot comes near the viewport, one load at a time.

import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import { afterNextPaint } from "./after_paint";

export type RefreshMode = "inactive" | "drag" | "armed" | "refresh" | "done";
export type LoadMode = "inactive" | "loading";

export interface RefreshHeaderSettings {
  /** Height held while the refresh runs. */
  extent: number;
  /** A pull at least this far arms a refresh. */
  triggerDistance: number;
  /** How long the completed state stays in view. */
  completedMs: number;
  build(mode: RefreshMode, pulled: number): ReactNode;
}

export interface LoadFooterSettings {
  /** The load starts when the footer slot is this close below the viewport. */
  triggerDistance: number;
  build(mode: LoadMode): ReactNode;
}

export interface PullToRefreshProps {
  /** Without a header or a refresh callback there is no pull. */
  header?: RefreshHeaderSettings;
  onRefresh?: () => Promise<unknown>;
  /** Without a footer or a load callback nothing loads at the end. */
  footer?: LoadFooterSettings;
  onLoad?: () => Promise<unknown>;
  /** Changes whenever the content grows or shrinks (e.g. the entry count). */
  contentKey: unknown;
  children: ReactNode;
}

/** The finger moves about twice as far as the content: the resistance of an over-scroll. */
const PULL_FRICTION = 0.5;
/** Past this distance a pull swallows the click that ends it. */
const CLICK_SLOP = 6;
const SETTLE_MS = 200;

const containerStyle: CSSProperties = {
  position: "relative",
  flex: "1 1 auto",
  minHeight: 0,
  height: "100%",
  overflow: "hidden",
  display: "flex",
  flexDirection: "column",
};
const headerSlotStyle: CSSProperties = { position: "absolute", top: 0, left: 0, right: 0, pointerEvents: "none" };

const reducedMotion = (): boolean =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

interface Gesture {
  pointerId: number;
  startY: number;
  pulling: boolean;
}

/** Class of the scrolling element, for content that must find it. */
export const SCROLLER_CLASS = "qrv-pull-to-refresh-scroller";

export function PullToRefresh({ header, onRefresh, footer, onLoad, contentKey, children }: PullToRefreshProps): ReactNode {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const [pulled, setPulledState] = useState(0);
  const pulledRef = useRef(0);
  const [refreshMode, setRefreshMode] = useState<RefreshMode>("inactive");
  const refreshModeRef = useRef<RefreshMode>("inactive");
  const [loadMode, setLoadMode] = useState<LoadMode>("inactive");
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const settleFrame = useRef(0);
  const doneTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const loading = useRef(false);
  const mounted = useRef(false);
  // Set when a load ended without changing the content: no automatic retry until the user scrolls
  // or the content changes, so a failing page is not asked for in a loop.
  const stalled = useRef(false);
  const lastContentKey = useRef(contentKey);
  const contentKeyRef = useRef(contentKey);
  contentKeyRef.current = contentKey;

  const canPull = header !== undefined && onRefresh !== undefined;
  const canLoad = footer !== undefined && onLoad !== undefined;

  const setPulled = (px: number) => {
    pulledRef.current = px;
    setPulledState(px);
  };
  const setMode = (mode: RefreshMode) => {
    refreshModeRef.current = mode;
    setRefreshMode(mode);
  };

  /** Moves the header and the content to `target`, eased, unless motion is reduced. */
  const settleTo = (target: number) => {
    cancelAnimationFrame(settleFrame.current);
    const from = pulledRef.current;
    if (reducedMotion() || from === target) {
      setPulled(target);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SETTLE_MS);
      const eased = 1 - (1 - t) ** 3;
      setPulled(from + (target - from) * eased);
      if (t < 1) settleFrame.current = requestAnimationFrame(step);
    };
    settleFrame.current = requestAnimationFrame(step);
  };

  function checkEnd(): void {
    if (!canLoad || loading.current || stalled.current) return;
    if (refreshModeRef.current === "refresh") return;
    const scroller = scrollerRef.current;
    const slot = footerRef.current;
    if (!scroller || !slot) return;
    const distance = slot.getBoundingClientRect().top - scroller.getBoundingClientRect().bottom;
    if (distance > footer.triggerDistance) return;
    loading.current = true;
    const keyAtStart = contentKeyRef.current;
    setLoadMode("loading");
    onLoad()
      .catch((e: unknown) => console.debug("list: load failed", e))
      .finally(() => {
        loading.current = false;
        if (contentKeyRef.current === keyAtStart) stalled.current = true;
        setLoadMode("inactive");
      });
  }

  async function refresh(): Promise<void> {
    if (!header || !onRefresh) return;
    setMode("refresh");
    settleTo(header.extent);
    try {
      await onRefresh();
    } catch (e) {
      console.debug("list: refresh failed", e);
    }
    if (!mounted.current) return;
    stalled.current = false;
    setMode("done");
    doneTimer.current = setTimeout(() => {
      setMode("inactive");
      settleTo(0);
    }, header.completedMs);
  }

  const checkEndRef = useRef(checkEnd);
  checkEndRef.current = checkEnd;

  // Look at the end again whenever the content or a mode changes.
  useEffect(() => {
    if (lastContentKey.current !== contentKey) {
      lastContentKey.current = contentKey;
      stalled.current = false;
    }
    // The look reads the layout: after the frame, not inside a drawing that comes before it.
    return afterNextPaint(() => checkEndRef.current());
  }, [contentKey, loadMode, refreshMode, canLoad]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    const content = contentRef.current;
    if (!scroller || !content) return;
    // While pulling, the touch must not scroll or bounce the page (needs a non-passive listener).
    const onTouchMove = (e: TouchEvent) => {
      if (gesture.current?.pulling && e.cancelable) e.preventDefault();
    };
    scroller.addEventListener("touchmove", onTouchMove, { passive: false });
    // Rows measured smaller than estimated, or a turned screen, can bring the end into view.
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(() => checkEndRef.current()) : undefined;
    resize?.observe(scroller);
    resize?.observe(content);
    return () => {
      scroller.removeEventListener("touchmove", onTouchMove);
      resize?.disconnect();
    };
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelAnimationFrame(settleFrame.current);
      clearTimeout(doneTimer.current);
    };
  }, []);

  const endPull = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (!g.pulling) return;
    swallowClick.current = !cancelled && pulledRef.current > CLICK_SLOP * PULL_FRICTION;
    if (!cancelled && header && pulledRef.current >= header.triggerDistance) {
      void refresh();
    } else {
      setMode("inactive");
      settleTo(0);
    }
  };

  const scrollerStyle: CSSProperties = {
    position: "relative",
    flex: "1 1 auto",
    minHeight: 0,
    overflowY: "auto",
    overflowX: "hidden",
    overscrollBehavior: "contain",
    transform: pulled > 0 ? `translateY(${pulled}px)` : undefined,
    userSelect: refreshMode === "drag" || refreshMode === "armed" ? "none" : undefined,
  };

  return (
    <div className="qrv-pull-to-refresh" style={containerStyle}>
      {canPull && (pulled > 0 || refreshMode !== "inactive") && <div style={headerSlotStyle}>{header.build(refreshMode, pulled)}</div>}
      <div
        ref={scrollerRef}
        className={SCROLLER_CLASS}
        style={scrollerStyle}
        onScroll={() => {
          stalled.current = false;
          checkEnd();
        }}
        onPointerDown={(e) => {
          swallowClick.current = false;
          const busy = refreshModeRef.current === "refresh" || refreshModeRef.current === "done";
          if (!canPull || busy || gesture.current || (e.pointerType === "mouse" && e.button !== 0)) return;
          gesture.current = { pointerId: e.pointerId, startY: e.clientY, pulling: false };
        }}
        onPointerMove={(e) => {
          const g = gesture.current;
          if (!g || g.pointerId !== e.pointerId || !header) return;
          const dy = e.clientY - g.startY;
          if (!g.pulling) {
            // Only a downward move from the very top becomes a pull; anything else is a scroll.
            if (e.currentTarget.scrollTop > 0 || dy < 0) gesture.current = null;
            if (dy <= 0 || !gesture.current) return;
            g.pulling = true;
            e.currentTarget.setPointerCapture?.(e.pointerId);
            // A mouse pull is no text selection, and must not drag one away.
            window.getSelection()?.removeAllRanges();
          }
          const px = Math.max(0, dy) * PULL_FRICTION;
          cancelAnimationFrame(settleFrame.current);
          setPulled(px);
          setMode(px >= header.triggerDistance ? "armed" : "drag");
        }}
        onDragStart={(e) => {
          if (gesture.current) e.preventDefault();
        }}
        onPointerUp={(e) => endPull(e, false)}
        onPointerCancel={(e) => endPull(e, true)}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.preventDefault();
          e.stopPropagation();
        }}
      >
        <div ref={contentRef}>
          {children}
          {canLoad && (
            <div ref={footerRef} className="qrv-pull-to-refresh-footer">
              {footer.build(loadMode)}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

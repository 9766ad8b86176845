// Draws the route stack: the root screen, then each route in its own layer. Pages slide in from
// the right (iOS style) and can be swiped back from the left edge; dialogs fade in over a
// barrier; bottom sheets rise from the bottom. Layers below the top page are inert.

import { useEffect, useRef, useState, type ReactNode } from "react";
import { useExternalStore } from "./external_store";
import { navigatorState, RouteStack, type RouteBuilder, type RouteEntry, type RouteObserver } from "./route_stack";
import { RootLayers } from "./root_layers";
import { ScreenSlot } from "./screen_slot";
import "./navigator.css";

let transitionMs = 300;
/** Tests only: run route transitions instantly. */
export function setTransitionMsForTests(ms: number): void {
  transitionMs = ms;
}
const currentTransitionMs = (): number =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches ? 0 : transitionMs;

const EDGE_WIDTH = 20;

function PageLayer({ entry, stack, inert }: { entry: RouteEntry; stack: RouteStack; inert: boolean }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startX: number; pointerId: number; dx: number; t: number } | null>(null);

  // Inside a scroller the browser would take a touch drag as its own pan and cancel the pointer;
  // once a drag starts at the edge, its touch moves are ours.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const claim = (e: TouchEvent) => {
      if (drag.current && e.cancelable) e.preventDefault();
    };
    el.addEventListener("touchmove", claim, { passive: false });
    return () => el.removeEventListener("touchmove", claim);
  }, []);

  const setOffset = (px: number, animate: boolean) => {
    const el = ref.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${currentTransitionMs()}ms ease-out` : "none";
    el.style.transform = px === 0 ? "" : `translateX(${px}px)`;
  };

  return (
    <div
      ref={ref}
      className={`qrv-route qrv-route-page${entry.leaving ? " qrv-leaving" : ""}`}
      style={{ animationDuration: `${currentTransitionMs()}ms` }}
      inert={inert || entry.leaving}
      aria-hidden={inert || undefined}
      onPointerDown={(e) => {
        if (entry.leaving || e.clientX - (ref.current?.getBoundingClientRect().left ?? 0) > EDGE_WIDTH) return;
        drag.current = { startX: e.clientX, pointerId: e.pointerId, dx: 0, t: e.timeStamp };
        ref.current?.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        d.dx = Math.max(0, e.clientX - d.startX);
        setOffset(d.dx, false);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        drag.current = null;
        const width = ref.current?.clientWidth ?? 375;
        const velocity = d.dx / Math.max(1, e.timeStamp - d.t);
        if (d.dx > width / 3 || (d.dx > 30 && velocity > 0.5)) {
          setOffset(width, true);
          stack.pop();
        } else {
          setOffset(0, true);
        }
      }}
      onPointerCancel={() => {
        drag.current = null;
        setOffset(0, true);
      }}
    >
      <ScreenSlot>{entry.element}</ScreenSlot>
    </div>
  );
}

function OverlayLayer({ entry, stack, inert }: { entry: RouteEntry; stack: RouteStack; inert: boolean }): ReactNode {
  const kind = entry.kind === "sheet" ? "sheet" : "dialog";
  return (
    <div
      className={`qrv-route qrv-route-${kind}${entry.leaving ? " qrv-leaving" : ""}`}
      style={{ animationDuration: `${currentTransitionMs()}ms` }}
      inert={inert || entry.leaving}
      aria-hidden={inert || undefined}
    >
      <div className="qrv-barrier" onClick={() => !entry.leaving && stack.pop()} />
      {/* The dialog or sheet itself carries its role and its name. */}
      <div className={`qrv-${kind}-body`}>
        <ScreenSlot>{entry.element}</ScreenSlot>
      </div>
    </div>
  );
}

function Layer({ entry, stack, inert }: { entry: RouteEntry; stack: RouteStack; inert: boolean }): ReactNode {
  useEffect(() => {
    if (!entry.leaving) return;
    const timer = setTimeout(() => stack.finishLeaving(entry.id), currentTransitionMs());
    return () => clearTimeout(timer);
  }, [entry.leaving, entry.id, stack]);
  return entry.kind === "page" ? <PageLayer entry={entry} stack={stack} inert={inert} /> : <OverlayLayer entry={entry} stack={stack} inert={inert} />;
}

export interface NavigatorProps {
  root: ReactNode;
  namedRoutes: Readonly<Record<string, RouteBuilder>>;
  observers?: readonly RouteObserver[];
}

export function Navigator({ root, namedRoutes, observers = [] }: NavigatorProps): ReactNode {
  const [stack] = useState(() => {
    const created = new RouteStack(namedRoutes, observers);
    navigatorState.current = created;
    return created;
  });
  useEffect(() => {
    navigatorState.current = stack;
  }, [stack]);
  const entries = useExternalStore(stack.subscribe, stack.currentEntries);
  const live = entries.filter((e) => !e.leaving);
  const topIndex = entries.indexOf(live[live.length - 1]);
  // Everything under the topmost live route is inert: only the top takes input.
  const rootInert = live.length > 0;
  return (
    <div className="qrv-navigator">
      <div className="qrv-route qrv-route-root" inert={rootInert} aria-hidden={rootInert || undefined}>
        <RootLayers root={root} />
      </div>
      {entries.map((entry, i) => (
        <Layer key={entry.id} entry={entry} stack={stack} inert={i < topIndex} />
      ))}
    </div>
  );
}

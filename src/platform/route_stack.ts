// The module's one route stack. The root screen (chosen by the page path) sits below it and is
// not a route of its own; pushed screens, dialogs and bottom sheets are routes on it.

import type { ReactNode } from "react";

export type RouteKind = "page" | "dialog" | "sheet";

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly element: ReactNode;
  /** Set while the route animates out after a pop. */
  leaving: boolean;
}

export interface RouteObserver {
  didPush(stack: RouteStack): void;
  didPop(stack: RouteStack): void;
}

export type RouteBuilder = () => ReactNode;

export class RouteStack {
  private routes: RouteEntry[] = [];
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private snapshot: readonly RouteEntry[] = [];

  constructor(
    private readonly namedRoutes: Readonly<Record<string, RouteBuilder>>,
    private readonly observers: readonly RouteObserver[] = [],
  ) {}

  /** Routes in the stack, bottom first, including those still animating out. */
  get entries(): readonly RouteEntry[] {
    return this.snapshot;
  }

  /** More than the root screen is shown. */
  canPop(): boolean {
    return this.routes.some((r) => !r.leaving);
  }

  /** Pushes a screen, dialog or sheet; resolves with the value it is popped with. */
  push<T = unknown>(element: ReactNode, options: { kind?: RouteKind; name?: string } = {}): Promise<T | undefined> {
    const entry: RouteEntry = { id: this.nextId++, kind: options.kind ?? "page", name: options.name, element, leaving: false };
    this.routes.push(entry);
    const done = new Promise<T | undefined>((resolve) => this.results.set(entry.id, resolve as (v: unknown) => void));
    this.changed();
    for (const o of this.observers) o.didPush(this);
    return done;
  }

  /** Pushes a named route; an unknown name opens nothing and resolves undefined. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const build = Object.prototype.hasOwnProperty.call(this.namedRoutes, name) ? this.namedRoutes[name] : undefined;
    if (!build) {
      console.debug("route: no route named", name);
      return Promise.resolve(undefined);
    }
    return this.push<T>(build(), { name });
  }

  /** Pops the top route (it animates out, then is removed). */
  pop(result?: unknown): boolean {
    const top = [...this.routes].reverse().find((r) => !r.leaving);
    if (!top) return false;
    top.leaving = true;
    this.changed();
    const resolve = this.results.get(top.id);
    this.results.delete(top.id);
    resolve?.(result);
    for (const o of this.observers) o.didPop(this);
    return true;
  }

  /** Removes a route once its leaving animation has ended. */
  finishLeaving(id: number): void {
    const before = this.routes.length;
    this.routes = this.routes.filter((r) => !(r.id === id && r.leaving));
    if (this.routes.length !== before) this.changed();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** `entries`, as a function that can be handed around. */
  readonly currentEntries = (): readonly RouteEntry[] => this.snapshot;

  private changed(): void {
    this.snapshot = this.routes.map((r) => ({ ...r }));
    for (const l of [...this.listeners]) l();
  }
}

/** The module-wide key to the route stack, so code outside any screen can push routes. */
export const navigatorState: { current: RouteStack | null } = { current: null };

/** Pushes a screen; resolves with the value it is popped with (undefined without a stack). */
export function pushScreen<T = unknown>(element: ReactNode): Promise<T | undefined> {
  return navigatorState.current?.push<T>(element) ?? Promise.resolve(undefined);
}

/** Pushes a screen of the named route table; an unknown name opens nothing. */
export function pushNamed<T = unknown>(name: string): Promise<T | undefined> {
  return navigatorState.current?.pushNamed<T>(name) ?? Promise.resolve(undefined);
}

/** Shows a dialog as a route (a tap on the barrier closes it). */
export function showDialog<T = unknown>(element: ReactNode): Promise<T | undefined> {
  return navigatorState.current?.push<T>(element, { kind: "dialog" }) ?? Promise.resolve(undefined);
}

/** Shows a modal bottom sheet as a route. */
export function showBottomSheet<T = unknown>(element: ReactNode): Promise<T | undefined> {
  return navigatorState.current?.push<T>(element, { kind: "sheet" }) ?? Promise.resolve(undefined);
}

/** Pops the top route with a value. */
export function popRoute(result?: unknown): void {
  navigatorState.current?.pop(result);
}

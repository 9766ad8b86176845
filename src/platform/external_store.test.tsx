/*
 * Mounts a component that reads a small store beside one that changes the store while mounting,
 * then lets only microtasks run before looking at the text. The same scene is played with both
 * hooks, so the difference in outcome comes from when each one subscribes.
 */
import { useLayoutEffect, useSyncExternalStore, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { useExternalStore } from "./external_store";

type ActWindow = typeof globalThis & { IS_REACT_ACT_ENVIRONMENT?: boolean };

afterEach(() => {
  (globalThis as ActWindow).IS_REACT_ACT_ENVIRONMENT = true;
});

function counterStore() {
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: number) {
      value = next;
      // Loops over a copy because a listener may cause a redraw that unsubscribes and subscribes
      // again; a live Set would also visit listeners added during the loop.
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
}

/** Microtasks only: what runs before the browser gets to paint the frame. */
async function microtasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

type Hook = (subscribe: (l: () => void) => () => void, get: () => number) => number;

/** Mounts a reader of the store beside a screen that changes it while mounting, then once more in a microtask. */
function mountReader(useHook: Hook) {
  (globalThis as ActWindow).IS_REACT_ACT_ENVIRONMENT = false;
  const store = counterStore();
  function Reader(): ReactNode {
    return <p>value {useHook(store.subscribe, store.get)}</p>;
  }
  function ChangesWhileMounting(): ReactNode {
    // Reader stands first among the siblings, so its layout effect has already subscribed when
    // this one sets 1. Setting 2 in a microtask then covers a change that arrives around the
    // redraw for 1.
    useLayoutEffect(() => {
      store.set(1);
      queueMicrotask(() => store.set(2));
    }, []);
    return null;
  }
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  root.render(
    <>
      <Reader />
      <ChangesWhileMounting />
    </>,
  );
  return {
    store,
    container,
    unmount() {
      root.unmount();
      container.remove();
    },
  };
}

describe("useExternalStore", () => {
  it("draws changes made while the screen mounts before the frame ends, and later ones too", async () => {
    const { store, container, unmount } = mountReader(useExternalStore);
    await microtasks();
    expect(container.textContent).toBe("value 2");
    store.set(3);
    await microtasks();
    expect(container.textContent).toBe("value 3");
    unmount();
    // Each new value makes the hook swap its listener, so zero here also shows that no earlier one
    // was left behind.
    expect(store.listeners.size).toBe(0);
  });

  it("is needed: the view library's own hook draws them only after the frame", async () => {
    const { container, unmount } = mountReader(useSyncExternalStore);
    await microtasks();
    // The first drawing read 0, and neither change has reached this reader yet.
    expect(container.textContent).toBe("value 0");
    unmount();
  });
});

// A new root screen is drawn over the one it replaces; that one stays below, covered and frozen,
// until the frame is painted, and is then taken out.
import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useExternalStore } from "./external_store";
import { Navigator } from "./navigator";

type ActWindow = typeof globalThis & { IS_REACT_ACT_ENVIRONMENT?: boolean };

let value = 0;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const setValue = (next: number) => {
  value = next;
  // Looping over a copy keeps the walk steady when a listener unsubscribes while being told.
  for (const listener of [...listeners]) listener();
};

function Reader({ name }: { name: string }): ReactNode {
  return (
    <button type="button">
      {name} {useExternalStore(subscribe, () => value)}
    </button>
  );
}

/** Microtasks only: what runs before the browser gets to paint the frame. */
async function microtasks(rounds = 20): Promise<void> {
  // Awaiting a settled promise lets queued microtasks run but no timer, so nothing that waits on a
  // timer happens during these rounds.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
const afterFrame = () => new Promise((resolve) => setTimeout(resolve, 100));

let container: HTMLDivElement;
let root: Root;
/**
 * Both screens are the same component, so the changed key is what makes LayerStack start a new
 * layer.
 */
const show = (key: string) => root.render(<Navigator root={<Reader key={key} name={key} />} namedRoutes={{}} />);
/**
 * Results come in document order: the layer on its way out is drawn first, the current one last.
 */
const layers = () => [...container.querySelectorAll(".qrv-route-root > .qrv-root-layer")];

beforeEach(async () => {
  // With the flag off, React works on its own schedule and does not warn about updates outside
  // act.
  (globalThis as ActWindow).IS_REACT_ACT_ENVIRONMENT = false;
  value = 0;
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  show("first");
  await afterFrame();
});

afterEach(() => {
  root.unmount();
  container.remove();
  (globalThis as ActWindow).IS_REACT_ACT_ENVIRONMENT = true;
});

describe("root layers", () => {
  it("draw a new root screen over the one it replaces, which draws no more and goes after the frame", async () => {
    show("second");
    await microtasks();
    const [below, above] = layers();
    expect(layers()).toHaveLength(2);
    expect([below.textContent, below.getAttribute("aria-hidden")]).toEqual(["first 0", "true"]);
    expect([above.textContent, above.getAttribute("aria-hidden")]).toEqual(["second 0", null]);

    setValue(1);
    await microtasks();
    // The covered reader's freezer is set, so it keeps the 0 it drew while the current one follows
    // to 1.
    expect(below.textContent).toBe("first 0");
    expect(above.textContent).toBe("second 1");

    await afterFrame();
    expect(layers().map((l) => l.textContent)).toEqual(["second 1"]);
    // The screen taken out listens no more.
    expect(listeners.size).toBe(1);
  });

  it("take the oldest out at once when page paths come faster than frames", async () => {
    show("second");
    await microtasks();
    show("third");
    await microtasks();
    // LayerStack has one leaving slot: the third screen puts second where first was, so first goes
    // without waiting for a frame.
    expect(layers().map((l) => l.textContent)).toEqual(["second 0", "third 0"]);
    await afterFrame();
    expect(layers().map((l) => l.textContent)).toEqual(["third 0"]);
  });

  it("take the keyboard away from the screen being covered", async () => {
    // Focus must start inside the old layer, as LayerStack blurs the active element only when that
    // layer contains it.
    container.querySelector("button")!.focus();
    show("second");
    await microtasks();
    expect(document.activeElement).toBe(document.body);
  });
});

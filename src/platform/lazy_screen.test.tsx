/*
 * Renders a lazyScreen whose code arrives after its blank first drawing but before its passive
 * effect, and checks that the screen still gets drawn.
 */
import { useLayoutEffect, type ComponentType, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { waitFor } from "@testing-library/react";
import { lazyScreen } from "./lazy_screen";

type ActWindow = typeof globalThis & { IS_REACT_ACT_ENVIRONMENT?: boolean };

afterEach(() => {
  (globalThis as ActWindow).IS_REACT_ACT_ENVIRONMENT = true;
});

describe("lazyScreen", () => {
  it("draws the screen when its code came in between the blank drawing and the drawing's effects", async () => {
    // Outside act, as in the page: effects run in a later task, after the code's promise settled.
    (globalThis as ActWindow).IS_REACT_ACT_ENVIRONMENT = false;
    let deliver!: (component: ComponentType<object>) => void;
    const Screen = lazyScreen(() => new Promise<ComponentType<object>>((resolve) => (deliver = resolve)));
    // Calls the loader now, which sets deliver synchronously; the layout effect below would
    // otherwise find it unset.
    void Screen.preload();
    const Loaded = (): ReactNode => <p>screen drawn</p>;
    function CodeArrives(): ReactNode {
      // Layout effects run in the commit, ahead of passive ones, so the code is delivered after
      // Screen returned null and before its effect asks for it.
      useLayoutEffect(() => deliver(Loaded), []);
      return null;
    }
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    root.render(
      <>
        <Screen />
        <CodeArrives />
      </>,
    );
    await waitFor(() => expect(container.textContent).toBe("screen drawn"));
    root.unmount();
    container.remove();
  });
});

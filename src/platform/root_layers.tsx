// The root screen's place under the route stack. A page path's new screen is drawn over the one
// it replaces, which stays below it, frozen, until the new one's first frame has been painted:
// taking a screen's elements out of the page costs as much as drawing a small screen, and the
// new screen need not wait for it.

import { isValidElement, memo, useEffect, useReducer, useRef, type Key, type ReactNode } from "react";
import { Frozen } from "./external_store";
import { ScreenSlot } from "./screen_slot";
import "./root_layers.css";

interface RootLayer {
  key: Key | null | undefined;
  node: ReactNode;
  /** Set once the layer is on its way out: its screen draws no more for outside stores. */
  freezer: { frozen: boolean };
  element?: HTMLDivElement | null;
}

const keyOf = (root: ReactNode): Key | null | undefined => (isValidElement(root) ? root.key : undefined);

const layerFor = (root: ReactNode): RootLayer => ({
  key: keyOf(root),
  node: root,
  freezer: { frozen: false },
});

// Not drawn again when the root changes: the layer on its way out keeps its elements untouched.
const RootLayerView = memo(function RootLayerView({ layer }: { layer: RootLayer }): ReactNode {
  return (
    <div ref={(el) => void (layer.element = el)} className="qrv-root-layer">
      <Frozen.Provider value={layer.freezer}>
        <ScreenSlot>{layer.node}</ScreenSlot>
      </Frozen.Provider>
    </div>
  );
});

/**
 * Draws `root` in a layer of its own over the layer it replaces, which is taken out after the
 * next paint. A new key is a new layer, with a fresh error boundary: a screen that failed must
 * not hide the next.
 */
export function RootLayers({ root }: { root: ReactNode }): ReactNode {
  // The stack is drawn by a component of its own: when it draws again by itself (to take the old
  // layer out), the element that stands in this one's parent keeps what it drew first, which
  // would hold the screen taken out, and everything it held, until the next page path.
  return <LayerStack root={root} />;
}

function LayerStack({ root }: { root: ReactNode }): ReactNode {
  const current = useRef<RootLayer>(layerFor(root));
  const leaving = useRef<RootLayer | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const key = keyOf(root);
  if (current.current.key !== key) {
    const old = current.current;
    old.freezer.frozen = true;
    const element = old.element;
    if (element) {
      element.setAttribute("aria-hidden", "true");
      // Covered, it must not keep the keyboard.
      if (document.activeElement instanceof HTMLElement && element.contains(document.activeElement)) document.activeElement.blur();
    }
    // A layer still on its way out from a switch before goes at once.
    leaving.current = old;
    current.current = layerFor(root);
  } else if (current.current.node !== root) {
    current.current = { ...current.current, node: root };
  }
  const old = leaving.current;
  // Effects run after the frame is painted.
  useEffect(() => {
    if (!old || leaving.current !== old) return;
    leaving.current = null;
    redraw();
  }, [old]);
  return (
    <>
      {old ? <RootLayerView key={`layer-${String(old.key)}`} layer={old} /> : null}
      <RootLayerView key={`layer-${String(key)}`} layer={current.current} />
    </>
  );
}

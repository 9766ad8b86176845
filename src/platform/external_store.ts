// Reading a value kept outside the view tree (a screen's store, the theme, the route stack).

import { createContext, useContext, useLayoutEffect, useReducer } from "react";

/** What a screen's layer says of it: once frozen (on its way out, covered), it draws no more for outside stores. */
export const Frozen = createContext<{ frozen: boolean }>({ frozen: false });

/**
 * The current value of an outside store; the caller draws again whenever it changes. Unlike the
 * view library's `useSyncExternalStore`, which subscribes only after the frame is painted, this
 * one subscribes before: a change made while the screen mounts (a host that answers at once)
 * comes in the same frame instead of one frame and a late redraw later. `getSnapshot` should be
 * stable and return the same value until the store changes.
 */
export function useExternalStore<T>(subscribe: (onChange: () => void) => () => void, getSnapshot: () => T): T {
  const value = getSnapshot();
  const frozen = useContext(Frozen);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const check = () => {
      if (!frozen.frozen && !Object.is(getSnapshot(), value)) redraw();
    };
    // It may have changed between this drawing and now.
    check();
    return subscribe(check);
  }, [subscribe, getSnapshot, value, frozen]);
  return value;
}

// One page view per tab change. The controller notifies twice for a tap (start and end of the
// animation) and once for a swipe, so a tap that changes the tab sets a skip flag that swallows
// the first of its two notifications.

import { useCallback, useEffect, useRef } from "react";
import type { TabController } from "../../platform/tab_view";

/**
 * Listens to `controller` (after `registerAfterMs`, when given) and reports the index after each
 * change. Returns the tab bar's tap handler, which tells whether the tap changes the tab.
 */
export function useTabPageViews(controller: TabController, reportPageView: (index: number) => void, registerAfterMs = 0): (index: number) => boolean {
  const skip = useRef(false);
  const registered = useRef(false);
  const report = useRef(reportPageView);
  report.current = reportPageView;

  useEffect(() => {
    skip.current = false;
    let unsubscribe: (() => void) | undefined;
    const register = () => {
      registered.current = true;
      unsubscribe = controller.addListener(() => {
        if (skip.current) skip.current = false;
        else report.current(controller.index);
      });
    };
    const timer = registerAfterMs > 0 ? setTimeout(register, registerAfterMs) : undefined;
    if (registerAfterMs <= 0) register();
    return () => {
      clearTimeout(timer);
      unsubscribe?.();
      registered.current = false;
    };
  }, [controller, registerAfterMs]);

  return useCallback(
    (index: number) => {
      // The tab bar calls this before the controller moves: `controller.index` is the old tab.
      const changes = index !== controller.index;
      if (changes && registered.current) skip.current = true;
      return changes;
    },
    [controller],
  );
}

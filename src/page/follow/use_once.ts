// Runs a start-up step once per view, also where a development build runs effects twice. It runs
// before the view's first paint, so its host questions and requests start a frame sooner.

import { useLayoutEffect, useRef } from "react";

export function useOnce(step: () => void): void {
  const done = useRef(false);
  const stepRef = useRef(step);
  stepRef.current = step;
  useLayoutEffect(() => {
    if (done.current) return;
    done.current = true;
    stepRef.current();
  }, []);
}

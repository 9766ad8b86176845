// Runs a start-up step once per view, also where a development build runs effects twice.

import { useEffect, useRef } from "react";

export function useOnce(step: () => void): void {
  const done = useRef(false);
  const stepRef = useRef(step);
  stepRef.current = step;
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    stepRef.current();
  }, []);
}

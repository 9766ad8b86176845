// Tells the code that starts requests when they have left. A screen's first requests, started as
// its page path arrives, hold back its first drawing until they are on their way: the drawing
// then overlaps the wait for the answers instead of coming before the requests.

/** One watched request: `left` once it has been handed to the transport, or has failed before. */
export interface Departure {
  left(): void;
}

interface Watch {
  pending: number;
  allLeft(): void;
}

let watching: Watch | undefined;

/**
 * Runs `start`; the promise settles once every request that `start` began (in its synchronous
 * part) has left or failed. Undefined when it began none.
 */
export function whenStartedRequestsLeave(start: () => void): Promise<void> | undefined {
  let allLeft!: () => void;
  const settled = new Promise<void>((resolve) => (allLeft = resolve));
  const watch: Watch = { pending: 0, allLeft };
  const outer = watching;
  watching = watch;
  try {
    start();
  } finally {
    watching = outer;
  }
  return watch.pending === 0 ? undefined : settled;
}

/** Called as a request begins, before its first wait: its departure, if someone watches. */
export function joinDeparture(): Departure | undefined {
  const watch = watching;
  if (!watch) return undefined;
  watch.pending++;
  let gone = false;
  return {
    left() {
      if (gone) return;
      gone = true;
      if (--watch.pending === 0) watch.allLeft();
    },
  };
}

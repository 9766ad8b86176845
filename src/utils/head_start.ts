// A screen's first requests, started when its page path arrives instead of once the screen is
// drawn, and kept here for the screen to take: the drawing then overlaps the wait for the
// answers. Each is taken once, by the screen drawn for that page path; the next page path drops
// whatever its screen did not take.

const started = new Map<string, unknown>();

/**
 * Keeps what a screen's head start began (a request's promise, or a loader with its first page
 * on its way) under a key the screen's view will ask for.
 */
export function keepHeadStart(key: string, begun: unknown): void {
  started.set(key, begun);
}

/** Starts `request` for the screen about to be drawn and keeps its answer under `key`. */
export function startFirstRequest<T>(key: string, request: () => Promise<T>): void {
  const answer = request();
  // One that nobody takes must not report an unhandled failure; the taker sees it as usual.
  answer.catch(() => undefined);
  keepHeadStart(key, answer);
}

/** What the head start kept under `key`, once; undefined: the view asks for itself. */
export function takeHeadStart<T>(key: string): T | undefined {
  const begun = started.get(key) as T | undefined;
  started.delete(key);
  return begun;
}

/** A new page path: the screen these were kept for will not be drawn. */
export function dropHeadStarts(): void {
  started.clear();
}

// A screen's first requests, started when its page path arrives instead of once the screen is
// drawn, and kept here for the screen to take: the drawing then overlaps the wait for the
// answers. Each is taken once, by the screen drawn for that page path; the next page path drops
// whatever its screen did not take.

const started = new Map<string, unknown>();
// The answers of head-started requests that have come, so a screen drawn after its answer shows it
// in its first drawing instead of drawing itself empty first.
const answers = new WeakMap<Promise<unknown>, unknown>();

/**
 * Follows a head-started request: one that nobody takes must not report an unhandled failure (the
 * taker sees it as usual), and its answer is kept for `answerOrPending`.
 */
export function followHeadStarted<T>(request: Promise<T>): Promise<T> {
  request.then(
    (answer) => answers.set(request, answer),
    () => undefined,
  );
  return request;
}

/** The answer of a followed request when it has come, else the request itself. */
export function answerOrPending<T>(request: Promise<T>): T | Promise<T> {
  return answers.has(request) ? (answers.get(request) as T) : request;
}

/**
 * Keeps what a screen's head start began (a request's promise, or a loader with its first page
 * on its way) under a key the screen's view will ask for.
 */
export function keepHeadStart(key: string, begun: unknown): void {
  started.set(key, begun);
}

/**
 * Starts `request` for the screen about to be drawn and keeps its answer under `key`; returns
 * the answer, which nobody else need handle.
 */
export function startFirstRequest<T>(key: string, request: () => Promise<T>): Promise<T> {
  const answer = followHeadStarted(request());
  keepHeadStart(key, answer);
  return answer;
}

/**
 * What `startFirstRequest` kept under `key`, once: its answer when it has come, else the request
 * on its way; undefined: the view asks for itself.
 */
export function takeFirstRequest<T>(key: string): T | Promise<T> | undefined {
  const request = takeHeadStart<Promise<T>>(key);
  return request && answerOrPending(request);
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

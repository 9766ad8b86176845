// How long a screen opened again waits for its head start's answers before it is drawn anyway:
// about a frame, or up to three while its last answers came within that, so that on a fast
// network its content is in its first drawing instead of a screen drawn without it and again a
// moment later (the second drawing holds the content back by the first), and a slow one holds it
// back no longer than a frame. Kept for each page path: how fast one screen's answers come says
// little of another's.

const ONE_FRAME_MS = 16;
const FAST_ANSWER_FRAMES = 3;
// A few answers, so one slow answer does not end the longer wait, and a slower network ends it
// within a few visits. The shortest is taken: an answer that came while the screen was being
// drawn was held back by the drawing itself.
const ANSWERS_KEPT = 3;
const PATHS_KEPT = 32;

const recent = new Map<string, number[]>();
let override: number | undefined;
let frameMs = ONE_FRAME_MS;

/** The wait for the screen of `pagePath`. */
export function headStartWaitMs(pagePath: string): number {
  if (override !== undefined) return override;
  const longer = FAST_ANSWER_FRAMES * frameMs;
  const times = recent.get(pagePath);
  return times && Math.min(...times) <= longer ? longer : frameMs;
}

/** The head start of `pagePath`'s screen had its answers `ms` after the page path came. */
export function noteHeadStartAnswered(pagePath: string, ms: number): void {
  const times = recent.get(pagePath) ?? [];
  recent.delete(pagePath);
  times.push(ms);
  if (times.length > ANSWERS_KEPT) times.shift();
  recent.set(pagePath, times);
  // The host may send any number of paths (queries included): the least recently opened go.
  if (recent.size > PATHS_KEPT) recent.delete(recent.keys().next().value as string);
}

/**
 * Tests only: a fixed wait, or (undefined) the rule as shipped with what was noted forgotten.
 * `frame` stretches the rule's frame, so that a test timing a host against it has room on a busy
 * machine.
 */
export function setHeadStartWaitMsForTests(ms: number | undefined, frame = ONE_FRAME_MS): void {
  override = ms;
  frameMs = frame;
  recent.clear();
}

// The time-outs of every request in flight on one timer. Arming a timer per request costs more
// on a slow phone than the checks: the timer wakes at the earliest deadline, and a deadline later
// than the one it waits for arms nothing.

/**
 * One timer for many deadlines kept by its owner: it wakes at the earliest time asked of it, and
 * `due` then settles whatever has passed and returns the next time to wake at (Infinity: none).
 */
export class WakeTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wakeAt = Infinity;

  constructor(private readonly due: (now: number) => number) {}

  /** Makes sure the timer wakes no later than `at` (Date.now() time). */
  wakeBy(at: number): void {
    if (this.timer !== undefined && this.wakeAt <= at) return;
    clearTimeout(this.timer);
    this.wakeAt = at;
    this.timer = setTimeout(() => this.wake(), Math.max(0, at - Date.now()));
  }

  private wake(): void {
    this.timer = undefined;
    this.wakeAt = Infinity;
    const next = this.due(Date.now());
    if (next < Infinity) this.wakeBy(next);
  }
}

export interface Deadline {
  at: number;
  readonly expire: () => void;
}

export class DeadlineWatch {
  private readonly deadlines = new Set<Deadline>();
  private readonly timer = new WakeTimer((now) => this.expireDue(now));

  /** Calls `expire` once when `at` (Date.now() time) has passed, unless the deadline is dropped first. */
  add(at: number, expire: () => void): Deadline {
    const deadline: Deadline = { at, expire };
    this.deadlines.add(deadline);
    this.timer.wakeBy(at);
    return deadline;
  }

  /** Moves a deadline still watched, earlier or later. */
  move(deadline: Deadline, at: number): void {
    if (!this.deadlines.has(deadline)) return;
    deadline.at = at;
    this.timer.wakeBy(at);
  }

  drop(deadline: Deadline): void {
    this.deadlines.delete(deadline);
  }

  private expireDue(now: number): number {
    let next = Infinity;
    for (const deadline of [...this.deadlines]) {
      if (deadline.at <= now) {
        this.deadlines.delete(deadline);
        deadline.expire();
      } else if (deadline.at < next) {
        next = deadline.at;
      }
    }
    return next;
  }
}

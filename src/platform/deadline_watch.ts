// The time-outs of every request in flight on one timer. Arming a timer per request costs more
// on a slow phone than the checks: the timer wakes at the earliest deadline, and a deadline later
// than the one it waits for arms nothing.

export interface Deadline {
  at: number;
  readonly expire: () => void;
}

export class DeadlineWatch {
  private readonly deadlines = new Set<Deadline>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wakeAt = Infinity;

  /** Calls `expire` once when `at` (Date.now() time) has passed, unless the deadline is dropped first. */
  add(at: number, expire: () => void): Deadline {
    const deadline: Deadline = { at, expire };
    this.deadlines.add(deadline);
    this.wakeBy(at);
    return deadline;
  }

  /** Moves a deadline still watched, earlier or later. */
  move(deadline: Deadline, at: number): void {
    if (!this.deadlines.has(deadline)) return;
    deadline.at = at;
    this.wakeBy(at);
  }

  drop(deadline: Deadline): void {
    this.deadlines.delete(deadline);
  }

  private wakeBy(at: number): void {
    if (this.timer !== undefined && this.wakeAt <= at) return;
    clearTimeout(this.timer);
    this.wakeAt = at;
    this.timer = setTimeout(() => this.wake(), Math.max(0, at - Date.now()));
  }

  private wake(): void {
    this.timer = undefined;
    this.wakeAt = Infinity;
    const now = Date.now();
    let next = Infinity;
    for (const deadline of [...this.deadlines]) {
      if (deadline.at <= now) {
        this.deadlines.delete(deadline);
        deadline.expire();
      } else if (deadline.at < next) {
        next = deadline.at;
      }
    }
    if (next < Infinity) this.wakeBy(next);
  }
}

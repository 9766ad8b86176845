/*
 * Runs DeadlineWatch on vitest's fake clock, which drives both the timers and the Date.now() that
 * deadlines are compared with, so each expiry can be pinned to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeadlineWatch } from "./deadline_watch";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("DeadlineWatch", () => {
  it("keeps one timer for many deadlines and expires each at its own time", async () => {
    const watch = new DeadlineWatch();
    const expired: string[] = [];
    const start = Date.now();
    watch.add(start + 5000, () => expired.push("a"));
    const b = watch.add(start + 6000, () => expired.push("b"));
    const c = watch.add(start + 7000, () => expired.push("c"));
    watch.add(start + 8000, () => expired.push("d"));
    expect(vi.getTimerCount()).toBe(1);
    // The armed timer would wake at 5000; moving b to 1000 replaces it, while dropping c leaves it
    // alone.
    watch.move(b, start + 1000);
    watch.drop(c);
    await vi.advanceTimersByTimeAsync(999);
    expect(expired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(expired).toEqual(["b"]);
    await vi.advanceTimersByTimeAsync(7000);
    expect(expired).toEqual(["b", "a", "d"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a deadline moved later waits for its new time; a dropped or expired one cannot come back", async () => {
    const watch = new DeadlineWatch();
    const expire = vi.fn();
    const start = Date.now();
    const a = watch.add(start + 100, expire);
    // The timer still wakes at 100, finds the deadline now at 3000 and arms itself again for that.
    watch.move(a, start + 3000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(expire).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(expire).toHaveBeenCalledTimes(1);
    // Expiring removed the deadline from the set, so this move returns early.
    watch.move(a, Date.now() + 10);
    await vi.advanceTimersByTimeAsync(100);
    expect(expire).toHaveBeenCalledTimes(1);
  });
});

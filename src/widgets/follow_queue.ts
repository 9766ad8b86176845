// One follow request at a time for one entry. A tap flips the relation the user wants; while a
// request is out, taps only change that wish, and once it answers at most one more request goes,
// towards it. The relation kept is the one the server last confirmed, so rapid taps and answers
// that come late can neither stack requests nor leave a relation the server does not hold.
//
// A run lives while it has requests to send, and belongs to the entry, not to one button: a row
// the list drew again, or the same user in another tab, joins the run instead of starting its own.

import type { FollowAction } from "./qrv_follow_button";

/** Sends one action; resolves with the relation the server confirmed, or undefined when it did not (refused, no answer, not logged in). */
export type FollowStep = (action: FollowAction) => Promise<boolean | undefined>;

type Listener = (following: boolean) => void;

class FollowRun {
  private wanted: boolean;
  private readonly listeners = new Set<Listener>();

  constructor(
    private confirmed: boolean,
    private readonly step: FollowStep,
    private readonly onEnd: () => void,
  ) {
    this.wanted = confirmed;
  }

  listen(listener: Listener): void {
    this.listeners.add(listener);
  }

  /** The row's model replaced the relation. */
  reset(following: boolean): void {
    this.confirmed = following;
  }

  tap(): void {
    this.wanted = !this.wanted;
  }

  async run(): Promise<void> {
    try {
      while (this.wanted !== this.confirmed) {
        let now: boolean | undefined;
        try {
          now = await this.step(this.wanted ? "follow" : "unfollow");
        } catch (e) {
          console.debug("follow: step stopped", e);
        }
        // A failed step ends the run: what the user wanted is not retried behind their back.
        if (now === undefined) return;
        this.confirmed = now;
        for (const listener of this.listeners) listener(now);
      }
    } finally {
      this.onEnd();
    }
  }
}

const runs = new Map<string, FollowRun>();

/**
 * A tap on a button of the entry `key` that shows `following`. Joins the entry's run, or starts
 * one with `step`; `onConfirmed` hears every relation the server confirms during it.
 */
export function tapFollow(key: string, following: boolean, step: FollowStep, onConfirmed: Listener): void {
  const current = runs.get(key);
  if (current) {
    current.listen(onConfirmed);
    current.tap();
    return;
  }
  const started = new FollowRun(following, step, () => {
    if (runs.get(key) === started) runs.delete(key);
  });
  runs.set(key, started);
  started.listen(onConfirmed);
  started.tap();
  void started.run();
}

/** The row's model gave the entry a relation: a run going on goes on from it. */
export function resetFollow(key: string, following: boolean): void {
  runs.get(key)?.reset(following);
}

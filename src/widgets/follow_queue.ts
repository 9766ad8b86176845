// One follow request at a time for one entry. A tap flips the relation the user wants; while a
// request is out, taps only change that wish, and once it answers at most one more request goes,
// towards it. The relation kept is the one the server last confirmed, so rapid taps and answers
// that come late can neither stack requests nor leave a relation the server does not hold.

import type { FollowAction } from "./qrv_follow_button";

/** Sends one action; resolves with the relation the server confirmed, or undefined when it did not (refused, no answer, not logged in). */
export type FollowStep = (action: FollowAction) => Promise<boolean | undefined>;

export class FollowQueue {
  private confirmed: boolean;
  private wanted: boolean;
  private running = false;

  constructor(
    following: boolean,
    private readonly step: FollowStep,
    /** Told each relation the server confirmed. */
    private readonly onConfirmed: (following: boolean) => void,
  ) {
    this.confirmed = following;
    this.wanted = following;
  }

  /** The relation the server last confirmed (or the row last gave). */
  get following(): boolean {
    return this.confirmed;
  }

  /** The row's model replaced the relation. */
  reset(following: boolean): void {
    this.confirmed = following;
    if (!this.running) this.wanted = following;
  }

  tap(): void {
    this.wanted = !this.wanted;
    if (!this.running) void this.run();
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      while (this.wanted !== this.confirmed) {
        let now: boolean | undefined;
        try {
          now = await this.step(this.wanted ? "follow" : "unfollow");
        } catch (e) {
          console.debug("follow: step stopped", e);
        }
        // A failed step ends the run: what the user wanted is not retried behind their back.
        if (now === undefined) {
          this.wanted = this.confirmed;
          return;
        }
        this.confirmed = now;
        this.onConfirmed(now);
      }
    } finally {
      this.running = false;
    }
  }
}

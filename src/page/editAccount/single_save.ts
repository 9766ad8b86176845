// One save at a time: taps while a save runs do nothing, and after a success (the screen is
// closing) nothing more is sent, so no success closes a second page.

export class SingleSave {
  private state: "idle" | "running" | "done" = "idle";

  /** Runs `save` unless one is running or succeeded; `save` resolves true when it succeeded. */
  async run(save: () => Promise<boolean>): Promise<void> {
    if (this.state !== "idle") return;
    this.state = "running";
    let succeeded = false;
    try {
      succeeded = await save();
    } finally {
      this.state = succeeded ? "done" : "idle";
    }
  }
}

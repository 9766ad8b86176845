// A screen's profile load that its save waits for: a save sent before the profile arrived would
// overwrite the stored profile with the blanks the screen started with.

export class ProfileGate {
  private arrived: boolean;
  private pending: Promise<boolean> | undefined;

  /** `load` resolves true when the profile arrived. */
  constructor(
    private readonly load: () => Promise<boolean>,
    alreadyLoaded = false,
  ) {
    this.arrived = alreadyLoaded;
  }

  /** Starts the load at screen start (nothing when the profile is already there). */
  start(): void {
    if (!this.arrived) this.pending = this.run();
  }

  /** True once the profile is there; a load that failed is tried once more. */
  async ready(): Promise<boolean> {
    if (this.arrived) return true;
    const pending = this.pending;
    this.pending = undefined;
    if (pending && (await pending)) return true;
    return this.run();
  }

  // A load that stopped (a failed set-up, a host that failed) is a failed load, not an error
  // nobody waits for: the screen's start does not wait for it.
  private async run(): Promise<boolean> {
    let arrived = false;
    try {
      arrived = await this.load();
    } catch (e) {
      console.debug("profile: load stopped", e);
    }
    if (arrived) this.arrived = true;
    return arrived;
  }
}

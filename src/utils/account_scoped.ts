// Module-wide values that belong to one account (its profile, the set-up form). The host can
// switch accounts while the module stays loaded, so such values are kept together with the
// account they were loaded for and are dropped as soon as a screen meets another account.

import { askHost, loginOf } from "./channel";

export class AccountScoped<T> {
  private owner: string | undefined;
  private values: T;

  constructor(private readonly fresh: () => T) {
    this.values = fresh();
  }

  /** The values of `account`; what was kept for any other account is dropped first. */
  of(account: string): T {
    if (this.owner !== account) {
      this.owner = account;
      this.values = this.fresh();
    }
    return this.values;
  }

  /** The values of `account` if they are the ones kept, for showing without dropping anything. */
  peek(account: string | undefined): T | undefined {
    return account !== undefined && this.owner === account ? this.values : undefined;
  }

  resetForTests(): void {
    this.owner = undefined;
    this.values = this.fresh();
  }
}

/**
 * The account logged in at the host now: its id, "" for nobody, undefined when the host could not
 * say (also when it said nothing in time: silence is not "nobody").
 */
export async function currentAccount(): Promise<string | undefined> {
  try {
    return loginOf(await askHost("getCookieInfo"))?.uid ?? "";
  } catch (e) {
    console.debug("login unknown", e instanceof Error ? e.message : e);
    return undefined;
  }
}

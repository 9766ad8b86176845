// The account set-up screen that an answer "account not initialised" (-200) opens, at most one at
// a time: a -200 while one is open, or to a request sent while one was open (its own requests and
// those of the screens it leads to), opens none.

import { navigatorState, pushNamed } from "../../platform/route_stack";

const SETUP_ROUTE = "initAccount";

// Set-up screens on display; one shown as the root screen is no route of the stack.
let mounted = 0;

/** Called by the set-up screen when it mounts; returns what it calls when it unmounts. */
export function accountSetupShown(): () => void {
  mounted++;
  let gone = false;
  return () => {
    if (gone) return;
    gone = true;
    mounted--;
  };
}

/** A set-up screen is on display, or pushed and still loading its code. */
export function isAccountSetupOpen(): boolean {
  return mounted > 0 || (navigatorState.current?.entries.some((route) => route.name === SETUP_ROUTE && !route.leaving) ?? false);
}

/** Opens the set-up screen unless one is open; nothing happens when there is no route stack yet. */
export function openAccountSetup(): void {
  if (!isAccountSetupOpen()) void pushNamed(SETUP_ROUTE);
}

// Where the theme comes from: the host's "darkModeConfig", read when the module starts and when a
// screen opens, and the choice made in the dark-mode screen, heard on the state broadcast. A
// failed or unreadable answer tells nothing new and leaves the theme as it is (light at first).

import type { RouteObserver, RouteStack } from "../platform/route_stack";
import { callHost, isAvailable } from "./channel";
import { darkModeKey, StateSubject, type StateMap } from "./statesubject";
import { DARK_MODE_OFF_TEXT, DARK_MODE_ON_TEXT, readDarkModeConfig, setTheme } from "./theme";

// Only the latest question's answer counts; a choice made since outdates every answer on its way.
let latestRead = 0;

/** Asks the host for its dark mode and applies the answer; nothing waits for it. */
export function readHostTheme(): void {
  const read = ++latestRead;
  callHost("darkModeConfig").then(
    (answer) => {
      if (read !== latestRead || !isAvailable(answer)) return;
      const on = readDarkModeConfig(answer.data.config);
      if (on !== undefined) setTheme(on ? "dark" : "light");
    },
    () => {},
  );
}

function onBroadcast(map: StateMap): void {
  if (!Object.prototype.hasOwnProperty.call(map, darkModeKey)) return;
  const text = map[darkModeKey];
  if (text !== DARK_MODE_ON_TEXT && text !== DARK_MODE_OFF_TEXT) return;
  latestRead++;
  setTheme(text === DARK_MODE_ON_TEXT ? "dark" : "light");
}

let watching = false;

/** Follows the host's dark mode from now on: reads it at once and hears the dark-mode screen. */
export function followHostTheme(): void {
  if (!watching) StateSubject.instance().watch(onBroadcast);
  watching = true;
  readHostTheme();
}

/** Reads the host's dark mode again whenever a screen is pushed (not a dialog or sheet). */
export const ThemeObserver: RouteObserver = {
  didPush(stack: RouteStack) {
    const entries = stack.entries;
    if (entries[entries.length - 1]?.kind === "page") readHostTheme();
  },
  didPop() {},
};

// Screen start and end for the profile screens. React's development checks mount every new
// screen, unmount it and mount it again at once; requests and host notices must not repeat.

import { useEffect, useRef } from "react";
import { isIOS } from "../../config";
import { ChannelManager } from "../../utils/channel";
import { StateSubject, type StateMap } from "../../utils/statesubject";

/** Runs `initState` once per screen instance. */
export function useInitState(initState: () => void): void {
  const started = useRef(false);
  const first = useRef(initState);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    first.current();
  }, []);
}

/** Runs `onGone` once the screen has really left, not on the checks' trial unmount. */
export function useAfterLeaving(onGone: () => void): void {
  const latest = useRef(onGone);
  latest.current = onGone;
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pending.current);
    return () => {
      pending.current = setTimeout(() => latest.current(), 0);
    };
  }, []);
}

/**
 * Starts the state broadcast and listens while the screen is shown; closes it when the screen
 * leaves, except on iOS. Start and close run in step with mounting, so a screen that replaces
 * this one in the same update starts its own channel after this one closed.
 */
export function useStateBroadcast(onMessage: (map: StateMap) => void): void {
  const latest = useRef(onMessage);
  latest.current = onMessage;
  useEffect(() => {
    const subject = StateSubject.instance();
    subject.start();
    const stop = subject.listen((map) => latest.current(map));
    return () => {
      stop();
      if (!isIOS()) subject.dispose();
    };
  }, []);
}

/**
 * Closes the page after a save, but only while this screen is the one on top: when the user
 * already left it (the layer is leaving, or gone), closing again would close the screen below.
 * The route stack marks every layer that is not the top one inert.
 */
export function closeIfOnTop(screen: Element | null): void {
  if (screen && screen.isConnected && screen.closest("[inert]") === null) ChannelManager.closePage();
}

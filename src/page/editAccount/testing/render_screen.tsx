// Renders a screen as the root of the module's route stack, with instant transitions.

import { act, render, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { Navigator, setTransitionMsForTests } from "../../../platform/navigator";
import { navigatorState } from "../../../platform/route_stack";
import { namedRoutes } from "../../../routes";
import { flushHost } from "../../../test/fake_host";

export function renderScreen(root: ReactNode) {
  setTransitionMsForTests(0);
  return render(<Navigator root={root} namedRoutes={namedRoutes} />);
}

/** Waits until a lazily loaded screen has come in and settled. */
export async function settleOn(find: () => unknown): Promise<void> {
  await waitFor(() => {
    if (!find()) throw new Error("screen not shown yet");
  });
  await settle();
}

/** Lets host answers, requests and broadcasts run their course. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await flushHost(10);
    });
  }
}

/** Routes above the root that are still shown. */
export const liveRoutes = () => (navigatorState.current?.entries ?? []).filter((e) => !e.leaving);

export { waitFor };

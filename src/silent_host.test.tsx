// A host that never answers: every screen stops waiting for it within 6 s, and ends in what it
// shows when the host fails (content, empty view or failure view), with no call left waiting.
import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MainApp } from "./main_app";
import { setTransitionMsForTests } from "./platform/navigator";
import { navigatorState, pushNamed } from "./platform/route_stack";
import { namedRoutes, type LoadableScreen } from "./routes";
import type { FakeAnswers, FakeHost } from "./test/fake_host";
import { HOST_METHODS } from "./test/host_answers";
import { installRequestPipeline } from "./test/request_pipeline";
import type { FakeFetch } from "./utils/httpService/testing/fake_fetch";

const SILENT: FakeAnswers = Object.fromEntries(HOST_METHODS.map((m) => [m, "silent" as const]));

let host: FakeHost;
let net: FakeFetch;

beforeEach(() => {
  setTransitionMsForTests(0);
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function openUnder(answers: FakeAnswers, route: string): Promise<void> {
  ({ host, net } = installRequestPipeline(answers));
  // The screen's code first, so that only the host's silence is timed.
  await (namedRoutes[route]() as ReactElement<unknown, LoadableScreen<object>>).type.preload();
  vi.useFakeTimers();
  render(<MainApp />);
  await act(async () => {
    void pushNamed(route);
    await vi.advanceTimersByTimeAsync(0);
  });
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe("a host that never answers", () => {
  it.each(Object.keys(namedRoutes))("%s stops waiting for it within the deadline", async (route) => {
    await openUnder(SILENT, route);
    expect(host.calls.length).toBeGreaterThan(0);
    await wait(6000);
    expect(host.bridge.pendingCount).toBe(0);
    // The screen is still there, and nothing reached the API without the host's answers.
    expect(navigatorState.current?.canPop()).toBe(true);
    expect(net.requests).toHaveLength(0);
  });
});

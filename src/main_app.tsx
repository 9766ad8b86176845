// The application root: keeps the host's page path and shows its screen under the route stack.

import { useEffect, type ReactNode } from "react";
import { useExternalStore } from "./platform/external_store";
import { Navigator } from "./platform/navigator";
import { methodChannel, type Bridge } from "./utils/channel";
import { MyNavigator } from "./utils/navigator_observer";
import { _ChineseDelegate } from "./utils/chinese_labels";
import { namedRoutes } from "./routes";
import { homeWidget, openHomeWidget } from "./page_dispatch";
import { followHostTheme, readHostTheme, ThemeObserver } from "./utils/theme_source";
import { headStartWaitMs, noteHeadStartAnswered } from "./utils/head_start_wait";

const observers = [MyNavigator, ThemeObserver];

interface RootState {
  pagePath: string | undefined;
  /** Every "startEmbedPage" gives the root screen a fresh start, even for the same path. */
  generation: number;
}

// The latest page path, kept outside React: the host may send it before the root has mounted.
let rootState: RootState = { pagePath: undefined, generation: 0 };
// Counts page paths as they come, so a screen held for its requests is not shown over a later one.
let pathsSeen = 0;
let handlerBridge: Bridge | undefined;
const rootListeners = new Set<() => void>();
// Settles once the first page path has come and its screen's code is in (or will not be).
let firstScreenIn: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => (firstScreenIn = resolve));

/**
 * Installs the "startEmbedPage" handler (which tells the host the module is ready). Called at
 * module start, so the host's page path and the screen's code are not held back by React's first
 * mount; the root picks the path up when it mounts.
 */
export function listenForPagePaths(): void {
  const bridge = methodChannel();
  if (handlerBridge === bridge) return;
  handlerBridge = bridge;
  rootState = { pagePath: undefined, generation: 0 };
  bridge.setMethodCallHandler((method, args) => {
    if (method !== "startEmbedPage") return;
    const pagePath = (args as { pagePath?: unknown } | null)?.pagePath;
    const { code, headStarted } = openHomeWidget(pagePath);
    if (code) void code.then(firstScreenIn);
    else firstScreenIn();
    const seen = ++pathsSeen;
    const show = () => {
      if (seen !== pathsSeen) return;
      rootState = { pagePath: typeof pagePath === "string" ? pagePath : undefined, generation: rootState.generation + 1 };
      for (const listener of [...rootListeners]) listener();
    };
    // A screen whose first requests were started is drawn once their answers are in, so that
    // its first drawing has its content rather than an empty screen drawn again a moment later,
    // and drawing before the requests have left would hold them back (the page cannot pass the
    // host's answers on while it draws). After the wait it is drawn all the same.
    if (headStarted && typeof pagePath === "string") {
      const asked = performance.now();
      headStarted.then(
        () => noteHeadStartAnswered(pagePath, performance.now() - asked),
        () => undefined,
      );
      void settledOrAfter(headStarted, headStartWaitMs(pagePath)).then(show);
    } else show();
  });
  // Drawing does not wait for the answer: the first screen comes in the light theme if need be.
  followHostTheme();
}

/** Settles when `promise` does, fulfilled or not, or after `ms`. */
function settledOrAfter(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  const settled = promise.then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([settled, late]).finally(() => clearTimeout(timer));
}

/**
 * Settles once the host's first page path has come and its screen's code is in, or after
 * `waitMs`: the first drawing can then hold the screen itself instead of a blank root that is
 * drawn again a moment later.
 */
export function firstScreenReady(waitMs: number): Promise<void> {
  return Promise.race([firstScreen, new Promise<void>((resolve) => setTimeout(resolve, waitMs))]);
}

function subscribeRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

const currentRoot = (): RootState => rootState;

export function MainApp(): ReactNode {
  const state = useExternalStore(subscribeRoot, currentRoot);

  useEffect(() => {
    _ChineseDelegate.load();
    listenForPagePaths();
  }, []);

  return (
    <Navigator
      root={<RootScreen key={state.generation} pagePath={state.pagePath} />}
      namedRoutes={namedRoutes}
      observers={observers}
    />
  );
}

function RootScreen({ pagePath }: { pagePath: string | undefined }): ReactNode {
  // Each page path's screen asks for the host's dark mode once it is drawn: nothing waits for
  // the answer, and the screen's own opening questions and requests go first.
  useEffect(() => {
    if (pagePath !== undefined) readHostTheme();
  }, [pagePath]);
  return homeWidget(pagePath);
}

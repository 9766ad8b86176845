// A native host inside the page that answers every call at once (in a microtask), or after a
// set delay (a phone's WebView bridge round trip), over the Android transport: what the
// benchmarks time is then the module's own work, not the round trips of a host driven from
// another process. Given `startPath`, it opens that page as soon as the
// module is ready, as a native host does. Installed only where `window.__benchHost` asks for it
// and no other host is present.

import { readModuleText, replyText, startEmbedPageText } from "../../src/test/host_answers";
import { hostAnswerTable, type HostLogin } from "../host_table";

export interface InstantHostSettings {
  login: HostLogin;
  /** A page path to open on "ready". */
  startPath?: string;
  /** Answer each call this many milliseconds after it was made (default: in a microtask). */
  answerDelayMs?: number;
  /** Keep the timed log of calls and fetches (off where it would weigh on the page's heap). */
  keepLog?: boolean;
}

/** A host call or a request sent by fetch, in page time (performance.now()). */
export interface TimedExchange {
  kind: "call" | "fetch";
  /** The method called, or the request's address. */
  name: string;
  start: number;
  /** When the answer reached the module (undefined while none has). */
  end?: number;
}

export interface InstantHost {
  /** Calls per method name. */
  readonly calls: Map<string, number>;
  /** Every call and fetch in the order they were made (with `keepLog`). */
  readonly log: TimedExchange[];
  readonly ready: Promise<void>;
  /** Sends "startEmbedPage" and resolves on the module's answer. */
  startEmbedPage(pagePath: string): Promise<void>;
  /**
   * Resolves once the page has been quiet for `quietMs`: no fetch in flight, no resource loaded
   * and no host call. Gives up after `timeoutMs`.
   */
  settle(quietMs: number, timeoutMs: number): Promise<void>;
  /** Opens each path in turn, each left to settle before the next. */
  visit(pagePaths: string[], quietMs: number, timeoutMs: number): Promise<void>;
}

type HostWindow = Window & {
  QuorvinNative?: { postMessage(text: string): void };
  quorvinBridge?: { receive(text: string): void };
  __benchHost?: InstantHostSettings;
  __instantHost?: InstantHost;
};

function install(w: HostWindow, settings: InstantHostSettings): InstantHost {
  const answers = hostAnswerTable(settings.login);
  const calls = new Map<string, number>();
  const log: TimedExchange[] = [];
  const replies = new Map<number, () => void>();
  let nextId = 1;
  let lastActivity = performance.now();
  let fetching = 0;
  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));

  const deliver = (text: string) => queueMicrotask(() => w.quorvinBridge?.receive(text));
  const startEmbedPage = (pagePath: string): Promise<void> => {
    const id = nextId++;
    const answered = new Promise<void>((resolve) => replies.set(id, resolve));
    deliver(startEmbedPageText(id, pagePath));
    return answered;
  };

  w.QuorvinNative = {
    postMessage(text: string) {
      lastActivity = performance.now();
      const message = readModuleText(text);
      if (message.type === "ready") {
        markReady();
        if (settings.startPath) void startEmbedPage(settings.startPath);
      } else if (message.type === "reply") {
        replies.get(message.id)?.();
        replies.delete(message.id);
      } else if (message.type === "call") {
        calls.set(message.method, (calls.get(message.method) ?? 0) + 1);
        const entry: TimedExchange = { kind: "call", name: message.method, start: performance.now() };
        if (settings.keepLog) log.push(entry);
        const reply = replyText(answers, message.id, message.method, message.args);
        if (reply === undefined) return;
        const answer = () => {
          entry.end = performance.now();
          w.quorvinBridge?.receive(reply);
        };
        if (settings.answerDelayMs) setTimeout(answer, settings.answerDelayMs);
        else queueMicrotask(answer);
      }
    },
  };

  const pageFetch = w.fetch.bind(w);
  w.fetch = (input, init) => {
    fetching++;
    lastActivity = performance.now();
    const entry: TimedExchange = { kind: "fetch", name: String(input instanceof Request ? input.url : input), start: lastActivity };
    if (settings.keepLog) log.push(entry);
    return pageFetch(input, init).finally(() => {
      fetching--;
      lastActivity = entry.end = performance.now();
    });
  };
  new PerformanceObserver(() => (lastActivity = performance.now())).observe({ type: "resource" });

  const settle = (quietMs: number, timeoutMs: number) =>
    new Promise<void>((resolve) => {
      const deadline = performance.now() + timeoutMs;
      const check = () => {
        const now = performance.now();
        if ((fetching === 0 && now - lastActivity >= quietMs) || now > deadline) resolve();
        else setTimeout(check, 15);
      };
      setTimeout(check, 15);
    });

  return {
    calls,
    log,
    ready,
    startEmbedPage,
    settle,
    async visit(pagePaths, quietMs, timeoutMs) {
      for (const path of pagePaths) {
        await startEmbedPage(path);
        await settle(quietMs, timeoutMs);
      }
    },
  };
}

const w = window as HostWindow;
if (!w.QuorvinNative && w.__benchHost) w.__instantHost = install(w, w.__benchHost);

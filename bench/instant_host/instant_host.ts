// A native host inside the page that answers every call at once (in a microtask), or after a set
// delay (a phone's WebView bridge round trip), over the Android transport: what the benchmarks
// time is then the module's own work, not the round trips of a host driven from another process.
// It performs the module's "httpRequest" calls with the page's own fetch, the nearest a page comes
// to a native HTTP stack, or, where the benchmark offers one, with a performer in Node that sends
// them as a native host does (no CORS, the login as a cookie header), reached over a WebSocket. Given `startPath`, it opens
// that page as soon as the module is ready, as a native host does. Installed only where
// `window.__benchHost` asks for it and no other host is present.

import { readModuleText, replyText, startEmbedPageText } from "../../src/test/host_answers";
import type { RelayAnswer, RelayRequest } from "../host_relay";
import { hostAnswerTable, type HostLogin } from "../host_table";

export interface InstantHostSettings {
  login: HostLogin;
  /** A page path to open on "ready". */
  startPath?: string;
  /** Answer each call this many milliseconds after it was made (default: in a microtask). */
  answerDelayMs?: number;
  /** Keep the timed log of calls and fetches (off where it would weigh on the page's heap). */
  keepLog?: boolean;
  /** The performer in Node for "httpRequest" (bench/host_relay.ts); absent: the page's fetch. */
  httpRelayUrl?: string;
}

/** A host call or a request sent by fetch, in page time (performance.now()). */
export interface TimedExchange {
  kind: "call" | "fetch";
  /** The method called, or the request's address. */
  name: string;
  start: number;
  /** When the answer reached the module (undefined while none has). */
  end?: number;
  /** An "httpRequest" performed in Node: how long the page's crossing to Node and back took beyond the request itself. */
  relayMs?: number;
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
   * Resolves once the page has been quiet for `quietMs`: no fetch or relayed request in flight,
   * no resource loaded and no host call. Gives up after `timeoutMs`.
   */
  settle(quietMs: number, timeoutMs: number): Promise<void>;
  /** Opens each path in turn, each left to settle before the next. */
  visit(pagePaths: string[], quietMs: number, timeoutMs: number): Promise<void>;
}

/** The arguments of "httpRequest" (the module's own, so trusted here). */
interface HttpArgs {
  requestId: string;
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

type HostWindow = Window & {
  QuorvinNative?: { postMessage(text: string): void };
  quorvinBridge?: { receive(text: string): void };
  __benchHost?: InstantHostSettings;
  __instantHost?: InstantHost;
  /** Hears of every "httpRequest" performed in Node, as the fetch the page would make for it. */
  __benchHostHttp?: (input: string, init: RequestInit, performed: Promise<void>) => void;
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
  const moduleReady = new Promise<void>((resolve) => (markReady = resolve));
  const relay = settings.httpRelayUrl ? new WebSocket(settings.httpRelayUrl) : undefined;
  const relayOpen = relay ? new Promise<void>((resolve) => relay.addEventListener("open", () => resolve(), { once: true })) : Promise.resolve();
  const relayed = new Map<number, (answer: RelayAnswer) => void>();
  let nextRelayId = 1;
  relay?.addEventListener("message", (event) => {
    const answer = JSON.parse(String(event.data)) as RelayAnswer;
    relayed.get(answer.id)?.(answer);
    relayed.delete(answer.id);
  });
  const toRelay = (request: RelayRequest) => void relayOpen.then(() => relay?.send(JSON.stringify(request)));
  const ready = Promise.all([moduleReady, relayOpen]).then(() => undefined);

  const deliver = (text: string) => queueMicrotask(() => w.quorvinBridge?.receive(text));
  /**
   * A reply to a call of the module, after the bridge's delay (`delayMs` when given); logged as
   * the call's end.
   */
  const reply = (text: string, entry: TimedExchange, delayMs = settings.answerDelayMs) => {
    const hand = () => {
      entry.end = performance.now();
      w.quorvinBridge?.receive(text);
    };
    if (delayMs) setTimeout(hand, delayMs);
    else queueMicrotask(hand);
  };
  const replyOf = (id: number, result: unknown) => JSON.stringify({ type: "reply", id, result: JSON.stringify(result) });
  const answer = (id: number, result: unknown, entry: TimedExchange) => reply(replyOf(id, result), entry);
  const requestsInFlight = new Map<string, AbortController>();
  let cookieWritten: string | undefined;

  /** The fetch a page makes for `args`: the same request, its login in the page's cookies. */
  const pageRequest = (args: HttpArgs): { input: string; init: RequestInit } => {
    const headers: Record<string, string> = {};
    let cookie = "";
    for (const [name, value] of Object.entries(args.headers)) {
      if (name.toLowerCase() === "cookie") cookie = value;
      else if (name.toLowerCase() !== "referer") headers[name] = value;
    }
    // A page's fetch cannot send a Cookie header: this host puts the request's login where the
    // fetch takes it along (the stand-in is on the page's host), as a native host's header would.
    // Written only when it changes: each write is a trip to the browser's cookie store.
    if (cookie !== cookieWritten) {
      cookieWritten = cookie;
      const given = new Map(cookie.split("; ").filter(Boolean).map((pair) => [pair.slice(0, pair.indexOf("=")), pair] as const));
      for (const name of ["stuid", "stoken"]) {
        document.cookie = given.get(name) ? `${given.get(name)}; Path=/; SameSite=Lax` : `${name}=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT`;
      }
    }
    return { input: args.url, init: { method: args.method, headers, body: args.body ?? undefined, credentials: "include", redirect: "manual" } };
  };

  const performHttp = (id: number, args: HttpArgs, entry: TimedExchange) => {
    if (relay) {
      const relayId = nextRelayId++;
      const performed = new Promise<void>((resolve) =>
        relayed.set(relayId, ({ answer: result, performedMs }) => {
          // The crossing to Node and back is the bench's, not a phone's: a native host's network
          // thread is one bridge round trip away, so the crossing counts as (part of) it.
          const relayMs = Math.max(0, performance.now() - entry.start - performedMs);
          const bridgeMs = settings.answerDelayMs ?? 0;
          entry.relayMs = relayMs;
          reply(replyOf(id, result), entry, Math.max(0, bridgeMs - relayMs));
          resolve();
        }),
      );
      // A floor that sends the module's requests by the page's own fetch hears of each one.
      if (w.__benchHostHttp) {
        const { input, init } = pageRequest(args);
        w.__benchHostHttp(input, init, performed);
      }
      toRelay({ id: relayId, args });
      return;
    }
    const { input, init } = pageRequest(args);
    const controller = new AbortController();
    requestsInFlight.set(args.requestId, controller);
    w.fetch(input, { ...init, signal: controller.signal })
      .then(async (response) => answer(id, { result: 0, data: { status: response.status, body: await response.text() } }, entry))
      .catch((e: unknown) =>
        answer(id, { result: -1, data: { error: controller.signal.aborted ? "cancelled" : "network", message: String(e) } }, entry),
      )
      .finally(() => requestsInFlight.delete(args.requestId));
  };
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
        if (message.method === "httpRequest") return performHttp(message.id, message.args as HttpArgs, entry);
        if (message.method === "httpCancel") {
          const requestId = String((message.args as { requestId?: unknown } | null)?.requestId);
          requestsInFlight.get(requestId)?.abort();
          if (relay) toRelay({ cancel: requestId });
          return answer(message.id, { result: 0, data: {} }, entry);
        }
        const text = replyText(answers, message.id, message.method, message.args);
        if (text !== undefined) reply(text, entry);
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
        if ((fetching === 0 && relayed.size === 0 && now - lastActivity >= quietMs) || now > deadline) resolve();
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

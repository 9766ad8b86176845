// A native host inside the page that answers every call at once (in a microtask), over the
// Android transport: what the benchmarks time is then the module's own work, not the round trips
// of a host driven from another process. It performs the module's "httpRequest" calls with the
// page's own fetch, the nearest a page comes to a native HTTP stack. Given `startPath`, it opens
// that page as soon as the module is ready, as a native host does. Installed only where
// `window.__benchHost` asks for it and no other host is present.

import { readModuleText, replyText, startEmbedPageText } from "../../src/test/host_answers";
import { hostAnswerTable, type HostLogin } from "../host_table";

export interface InstantHostSettings {
  login: HostLogin;
  /** A page path to open on "ready". */
  startPath?: string;
}

export interface InstantHost {
  /** Calls per method name. */
  readonly calls: Map<string, number>;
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
};

function install(w: HostWindow, settings: InstantHostSettings): InstantHost {
  const answers = hostAnswerTable(settings.login);
  const calls = new Map<string, number>();
  const replies = new Map<number, () => void>();
  let nextId = 1;
  let lastActivity = performance.now();
  let fetching = 0;
  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));

  const deliver = (text: string) => queueMicrotask(() => w.quorvinBridge?.receive(text));
  const answer = (id: number, result: unknown) => deliver(JSON.stringify({ type: "reply", id, result: JSON.stringify(result) }));
  const requestsInFlight = new Map<string, AbortController>();
  let cookieWritten: string | undefined;

  const performHttp = (id: number, args: HttpArgs) => {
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
    const controller = new AbortController();
    requestsInFlight.set(args.requestId, controller);
    w.fetch(args.url, { method: args.method, headers, body: args.body ?? undefined, credentials: "include", redirect: "manual", signal: controller.signal })
      .then(async (response) => answer(id, { result: 0, data: { status: response.status, body: await response.text() } }))
      .catch((e: unknown) =>
        answer(id, { result: -1, data: { error: controller.signal.aborted ? "cancelled" : "network", message: String(e) } }),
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
        if (message.method === "httpRequest") return performHttp(message.id, message.args as HttpArgs);
        if (message.method === "httpCancel") {
          requestsInFlight.get(String((message.args as { requestId?: unknown } | null)?.requestId))?.abort();
          return answer(message.id, { result: 0, data: {} });
        }
        const reply = replyText(answers, message.id, message.method, message.args);
        if (reply !== undefined) deliver(reply);
      }
    },
  };

  const pageFetch = w.fetch.bind(w);
  w.fetch = (input, init) => {
    fetching++;
    lastActivity = performance.now();
    return pageFetch(input, init).finally(() => {
      fetching--;
      lastActivity = performance.now();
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

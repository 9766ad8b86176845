// The development host as a whole: the bridge, the editable state, the phone-side effects (toasts,
// loading, native pages, a closed module page) and the log, with one change signal for the panels.

import { fetchSeededAccounts, type SeededAccount } from "./accounts";
import { BridgeHost, type CallOutcome, type FrameWindow, type InboundMessage, type ModuleCall } from "./bridge_host";
import {
  ANSWER_MODES,
  answerCall,
  createHostState,
  HTTP_TRANSPORT_CHOICES,
  type AnswerMode,
  type HostEffects,
  type HostState,
  type HttpTransportChoice,
} from "./host_state";
import { relayHttpRequest } from "./http_relay/relay_client";
import { brief, maskSecrets, pretty, prettyAnswer, summariseTracking } from "./log_format";

export const TOAST_MS = 2000;
const LOG_LIMIT = 500;
export const WEBVIEW_PAGE = "quorvin://nativePage/webview";

export interface CallRecord {
  method: string;
  args: unknown;
  at: number;
}

export interface NativePage {
  url: string;
  urlParams: unknown;
}

export interface LogEntry {
  id: number;
  at: number;
  kind: "call" | "host" | "info" | "warn";
  /** One line, secrets masked. */
  line: string;
  /** The answer or outcome, secrets masked. */
  answer?: string;
  /** Full JSON shown on expand, secrets masked. */
  detail?: string;
}

export interface DevHostOptions {
  origin: string;
  apiBase: string;
  /** Page path launched once, when the module is first ready. */
  launchOnReady?: string;
  /** Performs an "httpRequest" for the module (default: the development server's relay). */
  relay?: (args: unknown, signal: AbortSignal) => Promise<string>;
}

/** The link of a web view page, when it is one the overlay may load (http or https only). */
export function webviewLink(page: NativePage): string | null {
  if (page.url !== WEBVIEW_PAGE) return null;
  const query = (page.urlParams as { query?: { link?: unknown } } | null)?.query;
  const link = query?.link;
  if (typeof link !== "string") return null;
  try {
    const url = new URL(link);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

function describeOutcome(outcome: CallOutcome): { answer: string; detail?: string } {
  switch (outcome.kind) {
    case "result":
      return { answer: outcome.text, detail: prettyAnswer(outcome.text) };
    case "error":
      return { answer: `error ${outcome.code}: ${outcome.message}` };
    case "notImplemented":
      return { answer: "not implemented" };
    case "silent":
      return { answer: "no answer (silent)" };
    case "later":
      return { answer: "performing…" };
  }
}

/** One line for a host answer to "httpRequest". */
function describeHttpAnswer(text: string): string {
  try {
    const { result, data } = JSON.parse(text) as { result: number; data: { status?: number; body?: string; error?: string; message?: string } };
    if (result === 0) return `HTTP ${data.status}, ${data.body?.length ?? 0} characters`;
    return `no answer: ${data.error} ${data.message ?? ""}`.trim();
  } catch {
    return text.slice(0, 200);
  }
}

export class DevHostController {
  readonly state: HostState;
  readonly calls: CallRecord[] = [];
  readonly toasts: string[] = [];
  readonly nativePages: NativePage[] = [];
  readonly bridge: BridgeHost;
  readonly apiBase: string;

  logs: LogEntry[] = [];
  toast: { text: string; key: number } | null = null;
  loading = false;
  closed = false;
  /** The native page shown over the frame, if any. */
  openPage: NativePage | null = null;
  accounts: SeededAccount[] = [];
  accountsProblem: string | null = null;
  /** Changes whenever the frame must be created anew. */
  frameKey = 0;
  lastPagePath: string | null = null;
  /** Live routes of the module's stack above its root screen; null until the frame is watched. */
  routeDepth: number | null = null;
  /** Requests the host has performed for the module, and "httpRequest" calls it refused. */
  relayedRequests = 0;
  refusedHttpRequests = 0;

  private version = 0;
  private readonly listeners = new Set<() => void>();
  private nextLogId = 1;
  private launchOnReady: string | undefined;
  private readonly effects: HostEffects;
  private readonly relay: (args: unknown, signal: AbortSignal) => Promise<string>;
  private readonly requestsInFlight = new Map<string, AbortController>();
  private stopWatchingRoutes: (() => void) | undefined;

  constructor(options: DevHostOptions) {
    this.apiBase = options.apiBase;
    this.launchOnReady = options.launchOnReady;
    this.relay = options.relay ?? relayHttpRequest;
    this.state = this.observed(createHostState(options.apiBase));
    this.bridge = new BridgeHost({
      origin: options.origin,
      onCall: (call) => this.onCall(call),
      onReady: () => this.onReady(),
      onWarning: (text) => this.log({ kind: "warn", line: text }),
    });
    this.effects = {
      toast: (text) => this.showToast(text),
      setLoading: (visible) => {
        this.loading = visible;
      },
      openNativePage: (url, urlParams) => {
        const page = { url, urlParams };
        this.nativePages.push(page);
        this.openPage = page;
      },
      closeEmbedPage: () => {
        this.closed = true;
      },
      httpRequest: (args) => this.performRequest(args),
      httpCancel: (requestId) => this.requestsInFlight.get(requestId)?.abort(),
    };
  }

  // --- change signal for React (useSyncExternalStore) ---

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  changed(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }

  // Tests and panels write state fields directly; every write shows in the panels.
  private observed(state: HostState): HostState {
    return new Proxy(state, {
      set: (target, key, value) => {
        Reflect.set(target, key, value);
        this.changed();
        return true;
      },
    });
  }

  // --- frame and messages ---

  attachFrame(frame: FrameWindow | null): void {
    this.bridge.attach(frame);
  }

  /**
   * Called on each load of the frame: when that page goes (the module reloads itself, as a dev
   * server's full reload does), nothing is sent into the gap before the next ready.
   */
  watchPage(frame: Window | null): void {
    if (!frame) return;
    this.watchRoutes(frame);
    try {
      frame.addEventListener(
        "pagehide",
        () => {
          if (this.bridge.pageLeft(frame)) this.log({ kind: "info", line: "module page left; waiting for ready" });
        },
        { once: true },
      );
    } catch {
      // A page of another origin cannot be watched; its next ready still restarts the session.
    }
  }

  listen(target: Window): () => void {
    const onMessage = (event: MessageEvent) => this.bridge.handleMessage(event as InboundMessage);
    target.addEventListener("message", onMessage);
    return () => target.removeEventListener("message", onMessage);
  }

  private onReady(): void {
    this.log({ kind: "info", line: "module ready" });
    const path = this.launchOnReady;
    this.launchOnReady = undefined;
    if (path) void this.launch(path).catch(() => undefined);
  }

  private onCall(call: ModuleCall): CallOutcome {
    this.calls.push({ method: call.method, args: call.args, at: Date.now() });
    const outcome = answerCall(this.state, call.method, call.args, this.effects);
    const { answer, detail } = describeOutcome(outcome);
    const isTracking = call.method === "eventTrack";
    const line = isTracking ? `eventTrack ${summariseTracking(call.args)}` : `${call.method} ${brief(call.args)}`;
    const details = `args: ${pretty(call.args)}`;
    const entry = this.log({ kind: "call", line, answer, detail: `${details}${detail ? `\nanswer: ${detail}` : ""}` });
    if (call.method === "httpRequest" && outcome.kind === "notImplemented") {
      this.refusedHttpRequests++;
      this.changed();
    }
    if (outcome.kind === "later") {
      void outcome.outcome.then((done) => {
        const text = done.kind === "result" ? done.text : describeOutcome(done).answer;
        this.updateLog(entry, describeHttpAnswer(text), `${details}\nanswer: ${done.kind === "result" ? prettyAnswer(text) : text}`);
      });
    }
    return outcome;
  }

  /** "httpRequest": performed through the relay; "httpCancel" of its id stops it. */
  private performRequest(args: unknown): CallOutcome {
    const requestId = (args as { requestId?: unknown } | null)?.requestId;
    if (typeof requestId !== "string") return { kind: "error", code: "bad_args", message: "requestId must be a text" };
    const controller = new AbortController();
    this.requestsInFlight.set(requestId, controller);
    const outcome = this.relay(args, controller.signal).then((text): CallOutcome => {
      this.requestsInFlight.delete(requestId);
      this.relayedRequests++;
      return { kind: "result", text };
    });
    return { kind: "later", outcome };
  }

  /** Follows the depth of the module's route stack in its document (same origin in development). */
  private watchRoutes(frame: Window): void {
    this.stopWatchingRoutes?.();
    let doc: Document;
    try {
      doc = frame.document;
    } catch {
      return;
    }
    const count = () => {
      const depth = doc.querySelectorAll(".qrv-navigator > .qrv-route:not(.qrv-route-root):not(.qrv-leaving)").length;
      if (depth !== this.routeDepth) {
        this.routeDepth = depth;
        this.changed();
      }
    };
    const observer = new (frame as Window & typeof globalThis).MutationObserver(count);
    observer.observe(doc, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
    this.stopWatchingRoutes = () => observer.disconnect();
    count();
  }

  /** Reloads the module page with the chosen way for its requests. */
  setTransport(choice: HttpTransportChoice): void {
    if (!HTTP_TRANSPORT_CHOICES.includes(choice)) throw new TypeError(`unknown transport ${JSON.stringify(choice)}`);
    const { httpRequest: _, ...others } = this.state.modes;
    this.state.modes = choice === "fallback" ? { ...others, httpRequest: "notImplemented" } : others;
    this.state.transport = choice;
    this.relayedRequests = 0;
    this.refusedHttpRequests = 0;
    void this.reload().catch(() => undefined);
  }

  /** What carries the module's requests now, in words. */
  transportSummary(): string {
    switch (this.state.transport) {
      case "host":
        return `host: ${this.relayedRequests} performed through the relay`;
      case "fetch":
        return "fetch (setting http \"fetch\"), the API through this origin's /__api";
      case "fallback":
        return this.refusedHttpRequests > 0
          ? "fetch, after the host answered httpRequest with not implemented"
          : "host transport until the first httpRequest is refused";
    }
  }

  // --- what the user and the tests do ---

  async launch(pagePath: string): Promise<void> {
    this.lastPagePath = pagePath;
    this.closed = false;
    const entry = this.log({ kind: "host", line: `startEmbedPage ${pagePath}`, answer: "waiting for the module" });
    try {
      const result = await this.bridge.callModule("startEmbedPage", { pagePath });
      this.updateLog(entry, `module replied ${brief(result)}`);
    } catch (e) {
      this.updateLog(entry, `failed: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    }
  }

  relaunch(): Promise<void> {
    return this.lastPagePath ? this.launch(this.lastPagePath) : Promise.resolve();
  }

  sendEvent(value: unknown): void {
    this.bridge.sendEvent(value);
    this.log({ kind: "host", line: `event ${brief(value)}` });
  }

  sendEventError(): void {
    this.bridge.sendEventError("host_error", "event stream error sent from the development host");
    this.log({ kind: "host", line: "event channel error" });
  }

  setMode(method: string, mode: AnswerMode): void {
    if (!ANSWER_MODES.includes(mode)) throw new TypeError(`unknown answer mode ${JSON.stringify(mode)}`);
    this.state.modes = { ...this.state.modes, [method]: mode };
  }

  clearLogs(): void {
    this.logs = [];
    this.calls.length = 0;
    this.toasts.length = 0;
    this.nativePages.length = 0;
    this.changed();
  }

  /** Creates the frame anew; once the new module is ready, opens the last page path again. */
  async reload(): Promise<void> {
    this.frameKey++;
    this.closed = false;
    this.loading = false;
    this.openPage = null;
    this.toast = null;
    this.bridge.attach(null);
    // The page that asked for them is gone.
    for (const controller of this.requestsInFlight.values()) controller.abort();
    this.requestsInFlight.clear();
    this.log({ kind: "info", line: "module reloading" });
    await this.bridge.whenReady();
    await this.relaunch();
  }

  /** The loading overlay blocks the phone, as a native one does; the user may take it away. */
  hideLoading(): void {
    this.loading = false;
    this.changed();
  }

  closeNativePage(): void {
    this.openPage = null;
    this.changed();
  }

  async loadAccounts(signal?: AbortSignal): Promise<void> {
    try {
      this.accounts = await fetchSeededAccounts(this.apiBase, signal);
      this.accountsProblem = null;
      // The default account's token is the stand-in's, so it is filled in from the list.
      const current = this.accounts.find((a) => a.uid === this.state.uid);
      if (current && !this.state.token) this.state.token = current.token;
    } catch (e) {
      if (signal?.aborted) return;
      this.accountsProblem = `could not read the accounts from ${this.apiBase}: ${e instanceof Error ? e.message : String(e)}`;
    }
    this.changed();
  }

  useAccount(account: SeededAccount): void {
    this.state.uid = account.uid;
    this.state.token = account.token;
    this.state.loggedIn = true;
    this.log({ kind: "info", line: `logged in as ${account.uid} ${account.nickname}` });
  }

  // --- internals ---

  private showToast(text: string): void {
    this.toasts.push(text);
    const key = (this.toast?.key ?? 0) + 1;
    this.toast = { text, key };
    setTimeout(() => {
      if (this.toast?.key === key) {
        this.toast = null;
        this.changed();
      }
    }, TOAST_MS);
  }

  /** Any text the page shows, with every known login token masked. */
  mask(text: string): string {
    return maskSecrets(text, [this.state.token, ...this.accounts.map((a) => a.token)]);
  }

  private log(entry: Omit<LogEntry, "id" | "at">): LogEntry {
    const full: LogEntry = {
      id: this.nextLogId++,
      at: Date.now(),
      kind: entry.kind,
      line: this.mask(entry.line),
      answer: entry.answer === undefined ? undefined : this.mask(entry.answer),
      detail: entry.detail === undefined ? undefined : this.mask(entry.detail),
    };
    this.logs = [...this.logs.slice(-(LOG_LIMIT - 1)), full];
    this.changed();
    return full;
  }

  private updateLog(entry: LogEntry, answer: string, detail?: string): void {
    const masked = detail === undefined ? undefined : this.mask(detail);
    this.logs = this.logs.map((e) => (e.id === entry.id ? { ...e, answer: this.mask(answer), detail: masked ?? e.detail } : e));
    this.changed();
  }
}

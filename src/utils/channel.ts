// The one bridge to the native host: a method channel (calls both ways) and an event channel
// (broadcast from the host), spoken as JSON texts over the transport chosen at start.

import { config } from "../config";
import { detectTransport, type BridgeTransport } from "../platform/bridge_transport";
import { WakeTimer } from "../platform/deadline_watch";
import { navigatorState } from "../platform/route_stack";
import { encodeUriComponent } from "../platform/uri_component";

export const METHOD_CHANNEL = "com.quorvin.pagelib.methodchannel";
export const EVENT_CHANNEL = "com.quorvin.pagelib.eventchannel";

/** The host answered with an error, does not implement the method, or sent an unreadable answer. */
export class BridgeError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = "BridgeError";
    this.code = code;
  }
}

// The answer may be a promise; the host is answered once it settles.
type MethodHandler = (method: string, args: unknown) => unknown;
type EventListener = { onEvent: (event: unknown) => void; onError?: (error: unknown) => void };

interface Pending {
  method: string;
  resolve: (value: unknown) => void;
  reject: (error: BridgeError) => void;
  /** Date.now() time past which the call fails with "timeout", and the bound it was given. */
  expiresAt?: number;
  deadlineMs?: number;
  /** Stops listening to the caller's signal. */
  unlisten?: () => void;
}

/** How long a call may wait for the host. Every call with an answer names one of the two bounds. */
export interface CallBounds {
  /** No reply within this many milliseconds rejects the call with BridgeError "timeout". */
  deadlineMs?: number;
  /** Aborting it forgets the call (BridgeError "abandoned"): its screen went away. */
  signal?: AbortSignal;
}

/** How long the host may take over a question before it counts as unanswered. */
export const QUESTION_DEADLINE_MS = 5000;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export class Bridge {
  // Random start, so a reloaded page never takes an answer meant for the old one.
  private nextId = Math.floor(Math.random() * 1_000_000_000);
  private readonly pending = new Map<number, Pending>();
  // One timer for the deadlines of every waiting call, which the pending map itself holds.
  private readonly deadlines = new WakeTimer((now) => this.expireDue(now));
  private handler: MethodHandler | undefined;
  private readonly listeners = new Set<EventListener>();
  private readySent = false;

  constructor(private readonly transport: BridgeTransport) {
    transport.listen((text) => this.receive(text));
  }

  get transportKind(): BridgeTransport["kind"] {
    return this.transport.kind;
  }

  /** Number of calls still waiting for the host. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /**
   * Calls the host and waits for its answer, at most as long as `bounds` allow: a call that has
   * neither a deadline nor a signal is the caller's promise to end it some other way.
   */
  invokeMethod(method: string, args: unknown = null, bounds: CallBounds = {}): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (bounds.signal?.aborted) {
        reject(new BridgeError("abandoned", `${method}: forgotten before it was sent`));
        return;
      }
      const call: Pending = { method, resolve, reject };
      this.pending.set(id, call);
      if (bounds.deadlineMs !== undefined) {
        call.deadlineMs = bounds.deadlineMs;
        call.expiresAt = Date.now() + bounds.deadlineMs;
        this.deadlines.wakeBy(call.expiresAt);
      }
      const signal = bounds.signal;
      if (signal) {
        const forget = () => this.take(id)?.reject(new BridgeError("abandoned", `${method}: forgotten`));
        signal.addEventListener("abort", forget, { once: true });
        call.unlisten = () => signal.removeEventListener("abort", forget);
      }
      try {
        this.post(id, method, args);
      } catch (e) {
        this.take(id);
        reject(new BridgeError("send-failed", `${method}: ${String(e)}`));
      }
    });
  }

  /** Sends a call whose answer nobody waits for: it is not kept, and a reply to it is dropped. */
  notify(method: string, args: unknown = null): void {
    try {
      this.post(this.nextId++, method, args);
    } catch (e) {
      console.debug("bridge:", method, "could not be sent", e);
    }
  }

  private post(id: number, method: string, args: unknown): void {
    this.transport.send(JSON.stringify({ type: "call", id, channel: METHOD_CHANNEL, method, args: args ?? null }));
  }

  /** Removes a waiting call with its signal listener; undefined when it no longer waits. */
  private take(id: number): Pending | undefined {
    const call = this.pending.get(id);
    if (!call) return undefined;
    this.pending.delete(id);
    call.unlisten?.();
    return call;
  }

  /** Fails every call whose deadline has passed; returns the earliest deadline still ahead. */
  private expireDue(now: number): number {
    let next = Infinity;
    for (const [id, call] of [...this.pending]) {
      if (call.expiresAt === undefined) continue;
      if (call.expiresAt <= now) {
        this.take(id);
        call.reject(new BridgeError("timeout", `${call.method}: no answer within ${call.deadlineMs} ms`));
      } else if (call.expiresAt < next) {
        next = call.expiresAt;
      }
    }
    return next;
  }

  setMethodCallHandler(handler: MethodHandler): void {
    this.handler = handler;
    if (!this.readySent) {
      this.readySent = true;
      this.transport.send(JSON.stringify({ type: "ready" }));
    }
  }

  /** Subscribes to the event channel; returns the unsubscribe function. */
  listenEvents(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void {
    const listener = { onEvent, onError };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  receive(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      console.debug("bridge: dropped malformed message");
      return;
    }
    if (!isRecord(message)) {
      console.debug("bridge: dropped message that is not an object");
      return;
    }
    switch (message.type) {
      case "reply":
        this.receiveReply(message);
        return;
      case "call":
        void this.receiveCall(message);
        return;
      case "event":
        this.receiveEvent(message);
        return;
      default:
        console.debug("bridge: dropped message of unknown type", String(message.type).slice(0, 40));
    }
  }

  private receiveReply(message: Record<string, unknown>): void {
    const id = message.id;
    const call = typeof id === "number" ? this.take(id) : undefined;
    // Replies to notifications, to questions past their deadline and to calls forgotten with their
    // screen are normal: a host answers every call. Nothing waits for them.
    if (!call) return;
    if (message.notImplemented === true) {
      call.reject(new BridgeError("not-implemented", `${call.method} is not implemented by the host`));
    } else if (isRecord(message.error)) {
      const err = message.error;
      call.reject(new BridgeError(String(err.code ?? "error"), `${call.method}: ${String(err.message ?? "")}`));
    } else {
      call.resolve(message.result ?? null);
    }
  }

  private async receiveCall(message: Record<string, unknown>): Promise<void> {
    const { id, channel, method } = message;
    if (channel !== METHOD_CHANNEL || typeof method !== "string") {
      console.debug("bridge: dropped call on unknown channel");
      return;
    }
    try {
      await this.handler?.(method, message.args ?? null);
    } catch (e) {
      console.debug("bridge: handler of", method, "failed", e);
    }
    // The module answers every host call with no value.
    this.transport.send(JSON.stringify({ type: "reply", id, result: null }));
  }

  private receiveEvent(message: Record<string, unknown>): void {
    if (message.channel !== EVENT_CHANNEL) {
      console.debug("bridge: dropped event on unknown channel");
      return;
    }
    const isError = "error" in message;
    for (const listener of [...this.listeners]) {
      try {
        if (isError) listener.onError?.(message.error);
        else listener.onEvent(message.event);
      } catch (e) {
        console.debug("bridge: event listener failed", e);
      }
    }
  }
}

let bridge: Bridge | undefined;

/** The module-wide method channel, created on first use. */
export function methodChannel(): Bridge {
  if (!bridge) bridge = new Bridge(detectTransport(window, config().parentOrigin));
  return bridge;
}

/** Tests only: route the bridge through the given transport. */
export function installBridgeForTests(transport: BridgeTransport): Bridge {
  bridge = new Bridge(transport);
  return bridge;
}

// ---- reading host answers ----

/** A host answer that the module reads: a JSON text with `result` and `data`. */
export interface HostAnswer {
  result: unknown;
  data: Record<string, unknown>;
}

/** Decodes a host answer; an answer that is not a JSON object stops the waiting step. */
export function decodeAnswer(raw: unknown): HostAnswer {
  let value: unknown = raw;
  if (typeof raw === "string") {
    try {
      value = JSON.parse(raw);
    } catch {
      throw new BridgeError("bad-answer", "host answer is not JSON");
    }
  }
  if (!isRecord(value)) throw new BridgeError("bad-answer", "host answer is not an object");
  return { result: value.result, data: isRecord(value.data) ? value.data : {} };
}

/**
 * Asks the host a question and decodes its answer. Rejects with BridgeError when the step must
 * stop, and with code "timeout" when the host said nothing within the question deadline: for steps
 * that must not take silence for an answer.
 */
export async function askHost(method: string, args: unknown = null): Promise<HostAnswer> {
  return decodeAnswer(await methodChannel().invokeMethod(method, args, { deadlineMs: QUESTION_DEADLINE_MS }));
}

/**
 * Asks the host a question and decodes its answer; silence past the deadline counts as a failed
 * answer (`result` -1). Rejects with BridgeError when the step must stop.
 */
export async function callHost(method: string, args: unknown = null): Promise<HostAnswer> {
  try {
    return await askHost(method, args);
  } catch (e) {
    if (e instanceof BridgeError && e.code === "timeout") return { result: -1, data: {} };
    throw e;
  }
}

/**
 * Asks the user something through the host (a login, a verification): waits as long as the user
 * needs, and is forgotten (BridgeError "abandoned") once `signal` aborts, when its screen goes away.
 */
export async function askUser(method: string, signal: AbortSignal): Promise<HostAnswer> {
  return decodeAnswer(await methodChannel().invokeMethod(method, null, { signal }));
}

/** `result` is not -1: available, or somebody is logged in. */
export const isAvailable = (answer: HostAnswer): boolean => answer.result !== -1;
/** `result` is 0: success. */
export const isSuccess = (answer: HostAnswer): boolean => answer.result === 0;

/** Tells the host something without waiting: nothing waits for the answer, nothing is kept for it. */
export function notifyHost(method: string, args: unknown = null): void {
  methodChannel().notify(method, args);
}

/** The login state the host reports through "getCookieInfo". */
export interface LoginInfo {
  uid: string;
  token: string;
}

// An id or token is a text (a number is taken as its digits); anything else counts as absent
// rather than becoming "[object Object]" in a cookie or a request.
const loginText = (value: unknown): string => {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (value !== undefined && value !== null) console.debug("bridge: getCookieInfo field is not a text:", typeof value);
  return "";
};

/** The login of a "getCookieInfo" answer; undefined when nobody is logged in (`result` -1). */
export function loginOf(answer: HostAnswer): LoginInfo | undefined {
  if (!isAvailable(answer)) return undefined;
  const { accountID, cookieInfo } = answer.data;
  return { uid: loginText(accountID), token: loginText(cookieInfo) };
}

/** Asks "getCookieInfo"; undefined when nobody is logged in (`result` -1, or no answer in time). */
export async function getLoginInfo(): Promise<LoginInfo | undefined> {
  return loginOf(await callHost("getCookieInfo"));
}

// ---- pages ----

export const ChannelManager = {
  /** Opens a native page of the host; `urlParams` is always sent, null when not given. */
  openNativePage(url: string, urlParams?: Record<string, unknown> | null): void {
    notifyHost("openNativePage", { url, urlParams: urlParams ?? null });
  },

  /** Pops the top route of the module, or asks the host to close the module page on the root. */
  closePage(): void {
    const stack = navigatorState.current;
    if (stack && stack.canPop()) stack.pop();
    else notifyHost("closeEmbedPage");
  },
};

/** The host's login page, opened whenever an action needs a login. */
export function openLoginPage(): void {
  ChannelManager.openNativePage("quorvin://nativePage/login", { query: { page_args: -100 } });
}

/** Shows a host toast. */
export function showToast(tips: string): void {
  notifyHost("showToast", { tips });
}

/**
 * A native page address for one entity: "quorvin://nativePage/<segment>/<id>". The id is encoded,
 * so an id holding "/", "?", "#" or ".." stays inside its own segment; digits pass unchanged.
 */
export function nativePageAddress(segment: "user" | "topic" | "collection", id: string): string {
  // A lone surrogate (legal in JSON) becomes U+FFFD.
  const encoded = encodeUriComponent(id);
  // "." and ".." are dot segments that climb out of the address, even written as "%2E"; escaped
  // twice they name no page instead of the one above.
  const inSegment = /^\.{1,2}$/.test(encoded) ? encoded.replaceAll(".", "%252E") : encoded;
  return `quorvin://nativePage/${segment}/${inSegment}`;
}

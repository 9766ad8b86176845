// The one bridge to the native host: a method channel (calls both ways) and an event channel
// (broadcast from the host), spoken as JSON texts over the transport chosen at start.

import { config } from "../config";
import { detectTransport, type BridgeTransport } from "../platform/bridge_transport";
import { navigatorState } from "../platform/route_stack";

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

type MethodHandler = (method: string, args: unknown) => unknown | Promise<unknown>;
type EventListener = { onEvent: (event: unknown) => void; onError?: (error: unknown) => void };

interface Pending {
  method: string;
  resolve: (value: unknown) => void;
  reject: (error: BridgeError) => void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export class Bridge {
  // Random start, so a reloaded page never takes an answer meant for the old one.
  private nextId = Math.floor(Math.random() * 1_000_000_000);
  private readonly pending = new Map<number, Pending>();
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

  /** Calls the host; when `forget` aborts, the call stops waiting and a late answer is dropped. */
  invokeMethod(method: string, args: unknown = null, forget?: AbortSignal): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (forget?.aborted) return reject(new BridgeError("forgotten", `${method}: no longer waited for`));
      this.pending.set(id, { method, resolve, reject });
      forget?.addEventListener(
        "abort",
        () => {
          if (this.pending.delete(id)) reject(new BridgeError("forgotten", `${method}: no longer waited for`));
        },
        { once: true },
      );
      try {
        this.transport.send(JSON.stringify({ type: "call", id, channel: METHOD_CHANNEL, method, args: args ?? null }));
      } catch (e) {
        this.pending.delete(id);
        reject(new BridgeError("send-failed", `${method}: ${String(e)}`));
      }
    });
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
    const call = typeof id === "number" ? this.pending.get(id) : undefined;
    if (!call) {
      console.debug("bridge: reply to no waiting call", typeof id === "number" ? id : "");
      return;
    }
    this.pending.delete(id as number);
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

/** Calls the host and decodes its answer. Rejects with BridgeError when the step must stop. */
export async function callHost(method: string, args: unknown = null): Promise<HostAnswer> {
  return decodeAnswer(await methodChannel().invokeMethod(method, args));
}

/** `result` is not -1: available, or somebody is logged in. */
export const isAvailable = (answer: HostAnswer): boolean => answer.result !== -1;
/** `result` is 0: success. */
export const isSuccess = (answer: HostAnswer): boolean => answer.result === 0;

/** Sends a call whose answer is not read; a failure is only logged. */
export function notifyHost(method: string, args: unknown = null): void {
  methodChannel()
    .invokeMethod(method, args)
    .catch((e: unknown) => console.debug("bridge:", method, "failed", e));
}

/** The login state the host reports through "getCookieInfo". */
export interface LoginInfo {
  uid: string;
  token: string;
}

/** Asks "getCookieInfo"; undefined when nobody is logged in (`result` -1). */
export async function getLoginInfo(): Promise<LoginInfo | undefined> {
  const answer = await callHost("getCookieInfo");
  if (!isAvailable(answer)) return undefined;
  const { accountID, cookieInfo } = answer.data;
  return {
    uid: accountID === undefined || accountID === null ? "" : String(accountID),
    token: cookieInfo === undefined || cookieInfo === null ? "" : String(cookieInfo),
  };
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
  // A lone surrogate (legal in JSON) would make encodeURIComponent throw; it becomes U+FFFD.
  const encoded = encodeURIComponent(id.toWellFormed());
  // "." and ".." are dot segments that climb out of the address, even written as "%2E"; escaped
  // twice they name no page instead of the one above.
  const inSegment = /^\.{1,2}$/.test(encoded) ? encoded.replaceAll(".", "%252E") : encoded;
  return `quorvin://nativePage/${segment}/${inSegment}`;
}

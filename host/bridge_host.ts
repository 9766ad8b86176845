// The host side of the WebView contract: JSON texts posted to and from the module's frame.
// The host speaks only after the module's "ready"; every call of the module gets at most one reply.

export const METHOD_CHANNEL = "com.quorvin.pagelib.methodchannel";
export const EVENT_CHANNEL = "com.quorvin.pagelib.eventchannel";

/** How the host answers one call of the module. */
export type CallOutcome =
  | { kind: "result"; text: string }
  | { kind: "error"; code: string; message: string }
  | { kind: "notImplemented" }
  | { kind: "silent" }
  /** Answered once the host's own work is done (a request it performs for the module). */
  | { kind: "later"; outcome: Promise<CallOutcome> };

export interface ModuleCall {
  id: number;
  channel: string;
  method: string;
  args: unknown;
}

/** The frame's window, as far as the host needs it. */
export interface FrameWindow {
  postMessage(message: string, targetOrigin: string): void;
}

/** The parts of a `message` event that the host reads. */
export interface InboundMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

export interface BridgeHostOptions {
  /** Origin of the module's page; messages go only there and are taken only from there. */
  origin: string;
  onCall(call: ModuleCall): CallOutcome;
  onReady?(): void;
  /** Something the user should see in the log (malformed messages, stray replies). */
  onWarning?(text: string): void;
}

/** The module rejected or did not implement a call of the host. */
export class ModuleCallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ModuleCallError";
  }
}

interface PendingCall {
  method: string;
  sent: boolean;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function isCallId(v: unknown): v is number {
  return typeof v === "number" && Number.isSafeInteger(v);
}

export class BridgeHost {
  private frame: FrameWindow | null = null;
  private isReady = false;
  private readyWaiters: Array<() => void> = [];
  // Texts waiting for the module's ready, in the order they were asked for.
  private outbox: Array<{ text: string; callId?: number }> = [];
  private readonly pending = new Map<number, PendingCall>();
  private nextId = 1;
  // Changes whenever the module page that made the calls goes: late answers are then dropped.
  private session = 0;

  constructor(private readonly options: BridgeHostOptions) {}

  get ready(): boolean {
    return this.isReady;
  }

  /** Points the host at a (new) frame window; until its module says ready, nothing is sent. */
  attach(frame: FrameWindow | null): void {
    if (frame === this.frame) return;
    this.frame = frame;
    this.isReady = false;
    this.session++;
    this.abandonSentCalls("the module page was replaced");
  }

  /** The document in `frame` went away (the frame navigates or reloads): wait for the next ready. */
  pageLeft(frame: FrameWindow): boolean {
    if (frame !== this.frame) return false;
    this.isReady = false;
    this.session++;
    this.abandonSentCalls("the module page was left");
    return true;
  }

  /** Resolves once the current frame's module is ready. */
  whenReady(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** Calls a method of the module; resolves with its result. Queued until the module is ready. */
  callModule(method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    const text = JSON.stringify({ type: "call", id, channel: METHOD_CHANNEL, method, args: args ?? null });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { method, sent: false, resolve, reject });
      this.enqueue(text, id);
    });
  }

  sendEvent(value: unknown): void {
    if (value === undefined) throw new TypeError("an event needs a value (null is allowed)");
    this.enqueue(JSON.stringify({ type: "event", channel: EVENT_CHANNEL, event: value }));
  }

  sendEventError(code: string, message: string): void {
    this.enqueue(JSON.stringify({ type: "event", channel: EVENT_CHANNEL, error: { code, message } }));
  }

  /** Feeds one `message` event of the host page to the bridge. */
  handleMessage(event: InboundMessage): void {
    // Only the module in our frame speaks for the module; anything else on the page is ignored.
    if (this.frame === null || event.source !== this.frame || event.origin !== this.options.origin) return;
    if (typeof event.data !== "string") {
      this.warn("dropped a message that is not a JSON text");
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(event.data);
    } catch {
      this.warn(`dropped a message that is not JSON: ${event.data.slice(0, 120)}`);
      return;
    }
    if (!isRecord(message)) {
      this.warn("dropped a message that is not a JSON object");
      return;
    }
    switch (message.type) {
      case "ready":
        this.onModuleReady();
        return;
      case "call":
        this.onModuleCall(message);
        return;
      case "reply":
        this.onModuleReply(message);
        return;
      default:
        this.warn(`dropped a message of unknown type ${JSON.stringify(message.type)}`);
    }
  }

  private onModuleReady(): void {
    // A second ready means the page inside the frame started again: its old calls are gone.
    if (this.isReady) {
      this.session++;
      this.abandonSentCalls("the module page started again");
    }
    this.isReady = true;
    const queued = this.outbox;
    this.outbox = [];
    for (const item of queued) this.post(item.text, item.callId);
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const resolve of waiters) resolve();
    this.options.onReady?.();
  }

  private onModuleCall(message: Record<string, unknown>): void {
    const { id, channel, method } = message;
    if (!isCallId(id) || typeof method !== "string" || typeof channel !== "string") {
      this.warn(`dropped a malformed call: ${JSON.stringify(message).slice(0, 200)}`);
      return;
    }
    if (channel !== METHOD_CHANNEL) {
      this.warn(`call of ${method} on unknown channel ${channel}`);
      this.reply({ type: "reply", id, notImplemented: true });
      return;
    }
    let outcome: CallOutcome;
    try {
      outcome = this.options.onCall({ id, channel, method, args: message.args ?? null });
    } catch (e) {
      outcome = { kind: "error", code: "host_failure", message: e instanceof Error ? e.message : String(e) };
    }
    this.answer(id, outcome);
  }

  private answer(id: number, outcome: CallOutcome): void {
    switch (outcome.kind) {
      case "result":
        this.reply({ type: "reply", id, result: outcome.text });
        return;
      case "error":
        this.reply({ type: "reply", id, error: { code: outcome.code, message: outcome.message } });
        return;
      case "notImplemented":
        this.reply({ type: "reply", id, notImplemented: true });
        return;
      case "silent":
        return;
      case "later": {
        const session = this.session;
        void outcome.outcome
          .catch((e: unknown): CallOutcome => ({ kind: "error", code: "host_failure", message: e instanceof Error ? e.message : String(e) }))
          .then((done) => {
            // The page that asked is gone; its successor never made this call.
            if (session === this.session) this.answer(id, done);
          });
        return;
      }
    }
  }

  private onModuleReply(message: Record<string, unknown>): void {
    const { id } = message;
    const call = isCallId(id) ? this.pending.get(id) : undefined;
    if (!call || !call.sent) {
      this.warn(`dropped a reply to unknown call ${JSON.stringify(id)}`);
      return;
    }
    this.pending.delete(id as number);
    if (message.notImplemented === true) {
      call.reject(new ModuleCallError(`${call.method}: not implemented by the module`));
    } else if (isRecord(message.error)) {
      const { code, message: text } = message.error;
      call.reject(new ModuleCallError(`${call.method}: ${String(code)} ${String(text ?? "")}`.trim()));
    } else {
      call.resolve(message.result ?? null);
    }
  }

  private reply(message: Record<string, unknown>): void {
    // Calls that arrive before ready (a page still starting) are answered once it is ready.
    this.enqueue(JSON.stringify(message));
  }

  private enqueue(text: string, callId?: number): void {
    if (this.isReady && this.frame) this.post(text, callId);
    else this.outbox.push({ text, callId });
  }

  private post(text: string, callId?: number): void {
    if (!this.frame) {
      this.outbox.push({ text, callId });
      return;
    }
    if (callId !== undefined) {
      const call = this.pending.get(callId);
      if (call) call.sent = true;
    }
    this.frame.postMessage(text, this.options.origin);
  }

  private abandonSentCalls(reason: string): void {
    for (const [id, call] of this.pending) {
      if (!call.sent) continue;
      this.pending.delete(id);
      call.reject(new ModuleCallError(`${call.method}: ${reason} before it replied`));
    }
  }

  private warn(text: string): void {
    this.options.onWarning?.(text);
  }
}

// A recording fake of the native host for unit and component tests: it answers the module's
// calls from a table (JSON texts, as a real host does) and keeps every call it received.

import type { BridgeTransport } from "../platform/bridge_transport";
import { installBridgeForTests, type Bridge } from "../utils/channel";

export interface RecordedCall {
  method: string;
  args: unknown;
}

/** What the fake answers: a host answer object (sent as its JSON text), or one of the special outcomes. */
export type FakeAnswer =
  | { result: number; data?: Record<string, unknown> }
  | { raw: unknown }
  | { error: { code: string; message: string } }
  | "notImplemented"
  | "silent";

export type FakeAnswers = Record<string, FakeAnswer | ((args: unknown) => FakeAnswer)>;

export const DEFAULT_ANSWERS: FakeAnswers = {
  getCookieInfo: { result: 0, data: { accountID: "10001", cookieInfo: "token-10001" } },
  getEnv: { result: 0, data: { env: "5" } },
  getEmbedProxy: { result: -1, data: {} },
  getHTTPHeaders: { result: 0, data: {} },
  getGids: { result: 0, data: { gids: "2" } },
  startLoginIfNeeded: { result: 0, data: {} },
  showGeeDialog: { result: 0, data: {} },
};

export class FakeHost implements BridgeTransport {
  readonly kind = "test" as const;
  readonly calls: RecordedCall[] = [];
  /** Every text the module sent, in order (calls, replies and ready). */
  readonly sent: string[] = [];
  answers: FakeAnswers;
  bridge!: Bridge;
  private receive: (text: string) => void = () => {};
  private nextHostId = 1;

  constructor(answers: FakeAnswers = {}) {
    this.answers = { ...DEFAULT_ANSWERS, ...answers };
  }

  listen(receive: (text: string) => void): void {
    this.receive = receive;
  }

  send(text: string): void {
    this.sent.push(text);
    const message = JSON.parse(text) as { type: string; id: number; method: string; args: unknown };
    if (message.type !== "call") return;
    this.calls.push({ method: message.method, args: message.args });
    const entry = this.answers[message.method];
    const answer: FakeAnswer = typeof entry === "function" ? entry(message.args) : (entry ?? { result: 0, data: {} });
    if (answer === "silent") return;
    let reply: Record<string, unknown>;
    if (answer === "notImplemented") reply = { type: "reply", id: message.id, notImplemented: true };
    else if ("error" in answer) reply = { type: "reply", id: message.id, error: answer.error };
    else if ("raw" in answer) reply = { type: "reply", id: message.id, result: answer.raw };
    else reply = { type: "reply", id: message.id, result: JSON.stringify(answer) };
    // A real host answers asynchronously.
    setTimeout(() => this.receive(JSON.stringify(reply)), 0);
  }

  /** Delivers a raw text as if the host sent it. */
  deliver(text: string): void {
    this.receive(text);
  }

  startEmbedPage(pagePath: string): void {
    this.deliver(JSON.stringify({ type: "call", id: this.nextHostId++, channel: "com.quorvin.pagelib.methodchannel", method: "startEmbedPage", args: { pagePath } }));
  }

  sendEvent(event: unknown): void {
    this.deliver(JSON.stringify({ type: "event", channel: "com.quorvin.pagelib.eventchannel", event }));
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  argsOf(method: string): unknown[] {
    return this.callsOf(method).map((c) => c.args);
  }

  toasts(): string[] {
    return this.argsOf("showToast").map((a) => String((a as { tips?: unknown }).tips));
  }
}

/** Replaces the module's bridge with a fresh fake host. */
export function installFakeHost(answers: FakeAnswers = {}): FakeHost {
  const host = new FakeHost(answers);
  host.bridge = installBridgeForTests(host);
  return host;
}

/** Lets pending timers and promises run (host answers are delivered on a 0 ms timer). */
export async function flushHost(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

// A recording fake of the native host for unit and component tests: it answers the module's
// calls from a table (JSON texts, as a real host does) and keeps every call it received.

import type { BridgeTransport } from "../platform/bridge_transport";
import { installBridgeForTests, type Bridge } from "../utils/channel";
import { eventText, readModuleText, replyText, startEmbedPageText, type AnswerTable, type TableAnswer } from "./host_answers";
import { HostCallLog, type LoggedCall } from "./host_call_log";

export type RecordedCall = LoggedCall;

/** What the fake answers: a host answer object (sent as its JSON text), or one of the special outcomes. */
export type FakeAnswer = TableAnswer;

export type FakeAnswers = AnswerTable;

export const DEFAULT_ANSWERS: FakeAnswers = {
  getCookieInfo: { result: 0, data: { accountID: "10001", cookieInfo: "token-10001" } },
  getEnv: { result: 0, data: { env: "5" } },
  getEmbedProxy: { result: -1, data: {} },
  getHTTPHeaders: { result: 0, data: {} },
  getGids: { result: 0, data: { gids: "2" } },
  startLoginIfNeeded: { result: 0, data: {} },
  showGeeDialog: { result: 0, data: {} },
};

export class FakeHost extends HostCallLog<RecordedCall> implements BridgeTransport {
  readonly kind = "test" as const;
  /** Every text the module sent, in order (calls, replies and ready). */
  readonly sent: string[] = [];
  answers: FakeAnswers;
  /** How long the host takes over each answer: a WebView's round trip. */
  answerDelayMs = 0;
  bridge!: Bridge;
  private receive: (text: string) => void = () => {};
  private nextHostId = 1;

  constructor(answers: FakeAnswers = {}) {
    super();
    this.answers = { ...DEFAULT_ANSWERS, ...answers };
  }

  listen(receive: (text: string) => void): void {
    this.receive = receive;
  }

  send(text: string): void {
    this.sent.push(text);
    const message = readModuleText(text);
    if (message.type !== "call") return;
    this.calls.push({ method: message.method, args: message.args });
    const reply = replyText(this.answers, message.id, message.method, message.args);
    if (reply === undefined) return;
    // A real host answers asynchronously.
    setTimeout(() => this.receive(reply), this.answerDelayMs);
  }

  /** Delivers a raw text as if the host sent it. */
  deliver(text: string): void {
    this.receive(text);
  }

  startEmbedPage(pagePath: string): void {
    this.deliver(startEmbedPageText(this.nextHostId++, pagePath));
  }

  sendEvent(event: unknown): void {
    this.deliver(eventText(event));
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

// A scripted native host for browser tests: it speaks the WebView contract over a wire to the page
// (in Chromium the Android transport: window.QuorvinNative.postMessage out, window.quorvinBridge.receive
// in), answers the module's calls from a table, performs its "httpRequest" calls as a native host does
// (unless the table says otherwise) and records everything that crossed.
import type { Page } from "playwright-core";
import { HostHttpPerformer, parseHostHttpRequest, type HostHttpAnswer, type HostHttpRequest } from "../../host/http_relay/perform_request";
import { eventText, readModuleText, replyText, startEmbedPageText, type AnswerTable, type TableAnswer } from "../../src/test/host_answers";
import { HostCallLog } from "../../src/test/host_call_log";

/** How the host's texts reach the module and the module's reach the host. */
export interface HostWire {
  /** Passes every text the module sends to `receive`, from the page's first script on. */
  attach(receive: (text: string) => void): Promise<void>;
  /** Hands one text to window.quorvinBridge.receive, as a native host does. */
  deliver(text: string): Promise<void>;
}

/** The Android transport in a playwright page. */
export function pageWire(page: Page): HostWire {
  return {
    async attach(receive) {
      await page.exposeBinding("__quorvinHostReceive", (_source, text: string) => receive(text));
      await page.addInitScript(() => {
        (window as unknown as { QuorvinNative: unknown }).QuorvinNative = {
          postMessage: (text: string) => (window as unknown as { __quorvinHostReceive(t: string): void }).__quorvinHostReceive(text),
        };
      });
    },
    async deliver(text) {
      await page
        .evaluate((t) => (window as unknown as { quorvinBridge?: { receive(t: string): void } }).quorvinBridge?.receive(t), text)
        .catch(() => {});
    },
  };
}

export type ScriptedAnswer = TableAnswer;

export type ScriptedAnswers = AnswerTable;

export interface HostCall {
  method: string;
  args: unknown;
  at: number;
}

export class ScriptedHost extends HostCallLog<HostCall> {
  /** Every text the module sent, exactly as sent. */
  readonly received: string[] = [];
  private answers: ScriptedAnswers;
  private readyResolve!: () => void;
  readonly ready: Promise<void>;
  private nextId = 1;
  private readonly replies = new Map<number, () => void>();
  private readonly waiters = new Set<() => void>();
  private readonly performer = new HostHttpPerformer();
  /** Every "httpRequest" performed, with the answer the module got, in the order they ended. */
  readonly httpExchanges: { request: HostHttpRequest; answer: HostHttpAnswer }[] = [];

  constructor(
    private readonly wire: HostWire,
    answers: ScriptedAnswers,
  ) {
    super();
    this.answers = { ...answers };
    this.ready = new Promise((resolve) => (this.readyResolve = resolve));
  }

  attach(): Promise<void> {
    return this.wire.attach((text) => this.onText(text));
  }

  setAnswer(method: string, answer: ScriptedAnswer | ((args: unknown) => ScriptedAnswer)): void {
    this.answers[method] = answer;
  }

  private onText(text: string): void {
    this.received.push(text);
    const message = readModuleText(text);
    if (message.type === "ready") this.readyResolve();
    else if (message.type === "reply") this.replies.get(message.id)?.();
    else if (message.type === "call") {
      this.calls.push({ method: message.method, args: message.args, at: Date.now() });
      for (const w of [...this.waiters]) w();
      if (!(message.method in this.answers) && (message.method === "httpRequest" || message.method === "httpCancel")) {
        this.performHttp(message.id, message.method, message.args);
        return;
      }
      const reply = replyText(this.answers, message.id, message.method, message.args);
      if (reply !== undefined) void this.deliver(reply);
    }
  }

  /** "httpRequest" sent to the network, no cookie jar, no redirect followed; "httpCancel" stops it. */
  private performHttp(id: number, method: string, args: unknown): void {
    const answer = (result: unknown) => void this.deliver(JSON.stringify({ type: "reply", id, result: JSON.stringify(result) }));
    if (method === "httpCancel") {
      this.performer.cancel((args as { requestId?: unknown } | null)?.requestId);
      answer({ result: 0, data: {} });
      return;
    }
    const request = parseHostHttpRequest(args);
    if (!request) {
      void this.deliver(JSON.stringify({ type: "reply", id, error: { code: "bad-request", message: "not an httpRequest" } }));
      return;
    }
    void this.performer.perform(request).then((result) => {
      this.httpExchanges.push({ request, answer: result });
      answer(result);
      for (const w of [...this.waiters]) w();
    });
  }

  /** The module's API requests as the host was asked to send them. */
  httpRequests(): HostHttpRequest[] {
    return this.argsOf("httpRequest").map((a) => parseHostHttpRequest(a)).filter((r): r is HostHttpRequest => r !== undefined);
  }

  /** Sends one text to the module, as a native host does. */
  deliver(text: string): Promise<void> {
    return this.wire.deliver(text);
  }

  /** Sends "startEmbedPage" and waits for the module's answer. */
  async startEmbedPage(pagePath: string): Promise<void> {
    await this.ready;
    const id = this.nextId++;
    const answered = new Promise<void>((resolve) => this.replies.set(id, resolve));
    await this.deliver(startEmbedPageText(id, pagePath));
    await answered;
    this.replies.delete(id);
  }

  async sendEvent(event: unknown): Promise<void> {
    await this.deliver(eventText(event));
  }

  nativePages(): { url: string; urlParams: unknown }[] {
    return this.argsOf("openNativePage") as { url: string; urlParams: unknown }[];
  }

  /** Waits until the host has answered a request whose address holds `urlPart`. */
  async waitForHttpAnswer(urlPart: string, method: "GET" | "POST" = "GET", timeoutMs = 10_000): Promise<HostHttpAnswer> {
    const find = () => this.httpExchanges.find((e) => e.request.url.includes(urlPart) && e.request.method === method);
    await this.waitUntil(() => find() !== undefined, `no answer to ${method} ${urlPart}`, timeoutMs);
    return find()!.answer;
  }

  /** Waits until a call of `method` (matching `predicate`) has arrived; returns it. */
  waitForCall(method: string, predicate: (args: unknown) => boolean = () => true, timeoutMs = 10_000): Promise<HostCall> {
    const find = () => this.calls.find((c) => c.method === method && predicate(c.args));
    return this.waitUntil(() => find() !== undefined, `no "${method}" call`, timeoutMs).then(() => find()!);
  }

  private waitUntil(done: () => boolean, failure: string, timeoutMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      if (done()) return resolve();
      const timer = setTimeout(() => {
        this.waiters.delete(check);
        reject(new Error(`${failure} within ${timeoutMs} ms`));
      }, timeoutMs);
      const check = () => {
        if (!done()) return;
        clearTimeout(timer);
        this.waiters.delete(check);
        resolve();
      };
      this.waiters.add(check);
    });
  }
}

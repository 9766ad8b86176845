// Performs one "httpRequest" of the module the way a native host does: headers exactly as given
// (the login travels as the cookie header), no cookie jar, no redirect followed (a 3xx is the
// answer), the module's proxy rule and both time-outs. Node only: the development server's relay
// and the browser tests' scripted hosts use it.

import { Agent, fetch, ProxyAgent, errors, type Dispatcher } from "undici";
import type { HostHttpArgs } from "../../src/utils/httpService/host_http_transport";

/** The arguments of an "httpRequest" call, as the module sends them. */
export type HostHttpRequest = HostHttpArgs;

export type HostHttpFailure = "timeout" | "network" | "cancelled";

export type HostHttpAnswer =
  | { result: 0; data: { status: number; body: string } }
  | { result: -1; data: { error: HostHttpFailure; message: string } };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** The arguments of an "httpRequest" call, or undefined when they are not one. */
export function parseHostHttpRequest(args: unknown): HostHttpRequest | undefined {
  if (!isRecord(args)) return undefined;
  const { requestId, method, url, headers, body, connectTimeout, receiveTimeout, proxy } = args;
  if (typeof requestId !== "string" || (method !== "GET" && method !== "POST") || typeof url !== "string") return undefined;
  if (!/^https?:\/\//i.test(url) || !isRecord(headers)) return undefined;
  const given: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value !== "string") return undefined;
    given[name] = value;
  }
  const timeout = (v: unknown, fallback: number) => (typeof v === "number" && v > 0 && Number.isFinite(v) ? v : fallback);
  return {
    requestId,
    method,
    url,
    headers: given,
    body: typeof body === "string" ? body : null,
    connectTimeout: timeout(connectTimeout, 5000),
    receiveTimeout: timeout(receiveTimeout, 3000),
    proxy: typeof proxy === "string" && proxy.startsWith("PROXY ") ? proxy : null,
  };
}

// One dispatcher per proxy and time-out pair, kept: a new one per request would open a new
// connection every time.
const dispatchers = new Map<string, Dispatcher>();

function dispatcherFor(request: HostHttpRequest): Dispatcher {
  const hostPort = request.proxy?.slice("PROXY ".length).trim() ?? "";
  const key = `${hostPort}|${request.connectTimeout}|${request.receiveTimeout}`;
  let dispatcher = dispatchers.get(key);
  if (!dispatcher) {
    const timeouts = {
      connect: { timeout: request.connectTimeout },
      headersTimeout: request.receiveTimeout,
      bodyTimeout: request.receiveTimeout,
    };
    dispatcher = hostPort ? new ProxyAgent({ uri: `http://${hostPort}`, ...timeouts }) : new Agent(timeouts);
    dispatchers.set(key, dispatcher);
  }
  return dispatcher;
}

function failureOf(error: unknown, signal: AbortSignal | undefined): HostHttpFailure {
  if (signal?.aborted) return "cancelled";
  const seen = new Set<unknown>();
  for (let e: unknown = error; e && !seen.has(e); e = (e as { cause?: unknown }).cause) {
    seen.add(e);
    if (
      e instanceof errors.ConnectTimeoutError ||
      e instanceof errors.HeadersTimeoutError ||
      e instanceof errors.BodyTimeoutError ||
      (e as { name?: unknown }).name === "TimeoutError"
    ) {
      return "timeout";
    }
  }
  return "network";
}

/** Sends the request and answers as a native host would; never throws. */
export async function performHostRequest(request: HostHttpRequest, signal?: AbortSignal): Promise<HostHttpAnswer> {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.method === "POST" ? request.body : null,
      redirect: "manual",
      signal,
      dispatcher: dispatcherFor(request),
    });
    return { result: 0, data: { status: response.status, body: await response.text() } };
  } catch (error) {
    const kind = failureOf(error, signal);
    return { result: -1, data: { error: kind, message: error instanceof Error ? error.message : String(error) } };
  }
}

/** Performs a host's "httpRequest" calls and stops one on its "httpCancel", by request id. */
export class HostHttpPerformer {
  private readonly inFlight = new Map<string, AbortController>();

  async perform(request: HostHttpRequest): Promise<HostHttpAnswer> {
    const controller = new AbortController();
    this.inFlight.set(request.requestId, controller);
    try {
      return await performHostRequest(request, controller.signal);
    } finally {
      this.inFlight.delete(request.requestId);
    }
  }

  /** The pending request of that id then answers "cancelled". */
  cancel(requestId: unknown): void {
    if (typeof requestId === "string") this.inFlight.get(requestId)?.abort();
  }
}

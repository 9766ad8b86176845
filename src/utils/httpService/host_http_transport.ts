// Hands one API request to the native host ("httpRequest"), which performs it with its own HTTP
// stack: a real Cookie and referer header, the host's proxy, no CORS. The login travels only in
// the request's cookie header; nothing is written into document.cookie.

import { BridgeError, decodeAnswer, methodChannel, notifyHost } from "../channel";
import { cookieHeader } from "../../platform/cookie_store";
import { takeHeader, TransportFailure, type HttpAnswer, type HttpRequest } from "../../platform/http_transport";

/** The arguments of "httpRequest", exactly as the host receives them. */
export interface HostHttpArgs {
  requestId: string;
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body: string | null;
  connectTimeout: number;
  receiveTimeout: number;
  proxy: string | null;
}

/** The host answered "httpRequest" with "not implemented". */
export class HostHttpUnavailable extends Error {
  constructor() {
    super("the host does not implement httpRequest");
    this.name = "HostHttpUnavailable";
  }
}

// Random start, so the host never confuses a reloaded page's request with the old page's.
let nextRequestId = Math.floor(Math.random() * 1_000_000_000);

export function hostHttpArgs(request: HttpRequest, requestId: string): HostHttpArgs {
  const headers = { ...request.headers };
  // The login of this request is the only cookie it carries.
  takeHeader(headers, "cookie");
  if (request.login) headers.cookie = cookieHeader(request.login);
  return {
    requestId,
    method: request.method,
    url: request.url,
    headers,
    body: request.method === "POST" ? (request.body ?? null) : null,
    connectTimeout: request.connectTimeout,
    receiveTimeout: request.receiveTimeout,
    proxy: request.proxyRule ?? null,
  };
}

/** The host's answer: any HTTP status with its body, or a failure; anything else is no answer. */
export function readHostHttpAnswer(raw: unknown): HttpAnswer {
  const answer = decodeAnswer(raw);
  const { status, body, error } = answer.data;
  if (answer.result === 0 && typeof status === "number" && Number.isInteger(status) && status >= 100 && status <= 599) {
    if (typeof body === "string") return { status, body };
    if (body === undefined || body === null) return { status, body: "" };
  }
  // The module cancels through its own token only; a "cancelled" it did not ask for is no answer.
  if (answer.result === -1) throw new TransportFailure(error === "timeout" ? "timeout" : "network", `host: ${String(error ?? "failed")}`);
  throw new TransportFailure("network", "host answer to httpRequest is unreadable");
}

/**
 * Sends the request through the host. The host applies both time-outs itself; the module stops
 * waiting once both have passed (as the fetch transport would), tells the host with "httpCancel",
 * and the request has timed out. Throws TransportFailure when there is no answer, and
 * HostHttpUnavailable when the host does not perform requests.
 */
export async function sendByHost(request: HttpRequest): Promise<HttpAnswer> {
  if (request.signal?.aborted) throw new TransportFailure("cancelled", "request cancelled");
  const requestId = `r${nextRequestId++}`;
  try {
    const reply = await methodChannel().invokeMethod("httpRequest", hostHttpArgs(request, requestId), {
      deadlineMs: request.connectTimeout + request.receiveTimeout,
      signal: request.signal,
    });
    return readHostHttpAnswer(reply);
  } catch (e) {
    if (e instanceof TransportFailure) throw e;
    if (e instanceof BridgeError) {
      // The bridge forgot the call: past its deadline, or the caller cancelled.
      if (e.code === "timeout" || e.code === "abandoned") {
        notifyHost("httpCancel", { requestId });
        throw new TransportFailure(e.code === "timeout" ? "timeout" : "cancelled", e.message);
      }
      if (e.code === "not-implemented") throw new HostHttpUnavailable();
    }
    // A host error or an unreadable reply: the request got no answer.
    throw new TransportFailure("network", e instanceof Error ? e.message : String(e));
  }
}

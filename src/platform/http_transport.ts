// Sends one API request with fetch, the same way in a WebView and under Node, except for what
// only Node may do (a Cookie and a referer header, a proxy): see http_transport.node.ts.

import { documentCookieStore, type LoginCookies } from "./cookie_store";

export interface HttpRequest {
  method: "GET" | "POST";
  /** Full address, query included. */
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Login cookies to carry; undefined means the request carries none. */
  login: LoginCookies | undefined;
  /** The base address the login cookies are scoped to. */
  cookieScope: string;
  /** "PROXY host:port", or undefined for a direct connection. */
  proxyRule: string | undefined;
  connectTimeout: number;
  receiveTimeout: number;
  /** The caller's cancellation. */
  signal?: AbortSignal;
}

export interface HttpAnswer {
  status: number;
  body: string;
}

export type TransportFailureKind = "cancelled" | "timeout" | "network";

/** No answer: the caller cancelled, a time-out passed, or the connection failed. */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(message);
    this.name = "TransportFailure";
  }
}

/** Starts one exchange; resolves once the response headers are in. */
export interface ResponseHead {
  status: number;
  text(): Promise<string>;
}
export type PlatformFetch = (request: HttpRequest, signal: AbortSignal) => Promise<ResponseHead>;

/** Removes the header `name` (any case) from `headers` and returns its value. */
export function takeHeader(headers: Record<string, string>, name: string): string | undefined {
  let value: string | undefined;
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === name) {
      value = headers[key];
      delete headers[key];
    }
  }
  return value;
}

let proxyNoticeShown = false;

const browserFetch: PlatformFetch = (request, signal) => {
  if (request.proxyRule && !proxyNoticeShown) {
    proxyNoticeShown = true;
    console.debug("http: a WebView cannot apply the host's proxy; connecting directly");
  }
  const headers = { ...request.headers };
  const referer = takeHeader(headers, "referer");
  takeHeader(headers, "cookie");
  // A page cannot send Cookie: the store writes them right before the request starts, so each
  // request goes with the login it asked the host for.
  documentCookieStore().apply(request.login, request.cookieScope);
  return fetch(request.url, {
    method: request.method,
    headers,
    body: request.body,
    credentials: "include",
    // A browser accepts only a same-origin referrer and would put the page in place of any other;
    // then none is sent rather than a misleading one.
    referrer: referer && sameOriginAsPage(referer) ? referer : "",
    signal,
  });
};

function sameOriginAsPage(address: string): boolean {
  try {
    return new URL(address).origin === location.origin;
  } catch {
    return false;
  }
}

// Kept out of the browser bundle: the module loads the Node side only where there is no document.
const NODE_TRANSPORT = "./http_transport.node.ts";

let platform: Promise<PlatformFetch> | undefined;

function platformFetch(): Promise<PlatformFetch> {
  platform ??=
    typeof document === "undefined"
      ? import(/* @vite-ignore */ NODE_TRANSPORT).then((m: { nodeFetch: PlatformFetch }) => m.nodeFetch)
      : Promise.resolve(browserFetch);
  return platform;
}

/**
 * Sends the request and reads the whole body. fetch cannot tell connecting from waiting, so the
 * time-outs are: `connectTimeout` until the response headers arrive, then `receiveTimeout` for
 * the body. Throws TransportFailure when there is no answer.
 */
export async function sendHttp(request: HttpRequest): Promise<HttpAnswer> {
  const send = await platformFetch();
  if (request.signal?.aborted) throw new TransportFailure("cancelled", "request cancelled");
  const controller = new AbortController();
  let cause: TransportFailureKind | undefined;
  let reject!: (failure: TransportFailure) => void;
  // Settles only when the exchange is stopped; every step races it, so a step that does not
  // listen to the signal stops too.
  const stopped = new Promise<never>((_, r) => (reject = r));
  const stop = (kind: TransportFailureKind) => {
    if (cause) return;
    cause = kind;
    const failure = new TransportFailure(kind, kind === "cancelled" ? "request cancelled" : "request timed out");
    controller.abort(failure);
    reject(failure);
  };
  const onCancel = () => stop("cancelled");
  request.signal?.addEventListener("abort", onCancel, { once: true });
  // One timer for both time-outs (each timer costs in a WebView). It first wakes after the shorter
  // of the two, which is never later than the body's deadline if the headers come before; waking,
  // it stops the exchange or sleeps until the deadline in force.
  let deadline = Date.now() + request.connectTimeout;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let wakeAt = 0;
  const wakeBy = (at: number) => {
    if (timer !== undefined && wakeAt <= at) return;
    clearTimeout(timer);
    wakeAt = at;
    timer = setTimeout(() => {
      timer = undefined;
      if (Date.now() >= deadline) stop("timeout");
      else wakeBy(deadline);
    }, Math.max(0, at - Date.now()));
  };
  wakeBy(Date.now() + Math.min(request.connectTimeout, request.receiveTimeout));
  try {
    const head = await Promise.race([send(request, controller.signal), stopped]);
    deadline = Date.now() + request.receiveTimeout;
    wakeBy(deadline);
    const body = await Promise.race([head.text(), stopped]);
    return { status: head.status, body };
  } catch (e) {
    if (e instanceof TransportFailure) throw e;
    throw new TransportFailure(cause ?? "network", e instanceof Error ? e.message : String(e));
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener("abort", onCancel);
  }
}

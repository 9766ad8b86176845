// What every transport of API requests takes and gives, and the fetch transport: one request with
// fetch, the same way in a WebView and under Node, except for what only Node may do (a Cookie and
// a referer header, a proxy): see http_transport.node.ts. A redirect is never followed.

import { documentCookieStore, type LoginCookies } from "./cookie_store";
import { DeadlineWatch } from "./deadline_watch";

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
  /** "opaqueredirect": a browser's answer to `redirect: "manual"`, whose status it hides. */
  type?: string;
  text(): Promise<string>;
}
export type PlatformFetch = (request: HttpRequest, signal: AbortSignal) => Promise<ResponseHead>;

/** `key` names the header `name` (lower case) in any case; most names fail at the length already. */
const isHeader = (key: string, name: string): boolean => key.length === name.length && key.toLowerCase() === name;

/** Removes the header `name` (any case) from `headers` and returns its value. */
export function takeHeader(headers: Record<string, string>, name: string): string | undefined {
  let value: string | undefined;
  for (const key of Object.keys(headers)) {
    if (isHeader(key, name)) {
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
    console.debug("http: a page's fetch cannot apply the host's proxy; connecting directly");
  }
  // Copied without the two a page may not send (deleting them would slow every later read of the copy).
  const headers: Record<string, string> = {};
  let referer: string | undefined;
  for (const name of Object.keys(request.headers)) {
    const value = request.headers[name];
    if (isHeader(name, "referer")) referer = value;
    else if (!isHeader(name, "cookie")) headers[name] = value;
  }
  // A page cannot send Cookie: the store writes them right before the request starts, so each
  // request goes with the login it asked the host for, where the page may place it at all.
  const loginReaches = documentCookieStore().apply(request.login, request.cookieScope);
  return fetch(request.url, {
    method: request.method,
    headers,
    body: request.body,
    credentials: loginReaches ? "include" : "omit",
    // Followed, a redirect would hand the signature and the host's headers to wherever it points.
    redirect: "manual",
    // A browser accepts only a same-origin referrer and would put the page in place of any other;
    // then none is sent rather than a misleading one.
    referrer: referer && sameOriginAsPage(referer) ? referer : "",
    signal,
  });
};

// The referer is the same setting on every request, and a document's origin never changes:
// parsing both each time is wasted work.
let lastReferer: { address: string; same: boolean } | undefined;
let pageOrigin: string | undefined;

function sameOriginAsPage(address: string): boolean {
  if (lastReferer?.address === address) return lastReferer.same;
  pageOrigin ??= location.origin;
  let same: boolean;
  try {
    same = new URL(address).origin === pageOrigin;
  } catch {
    same = false;
  }
  lastReferer = { address, same };
  return same;
}

// Kept out of the browser bundle: the module loads the Node side only where there is no document.
const NODE_TRANSPORT = "./http_transport.node.ts";

let nodePlatform: Promise<PlatformFetch> | undefined;
let requestDeadlines = new DeadlineWatch();

/** Tests only: a watch with no timer of an earlier test's clock. */
export function resetTransportForTests(): void {
  requestDeadlines = new DeadlineWatch();
}

/** The page's fetch at once (waiting even for a settled promise costs a turn), or Node's once loaded. */
function platformFetch(): PlatformFetch | Promise<PlatformFetch> {
  if (typeof document !== "undefined") return browserFetch;
  nodePlatform ??= import(/* @vite-ignore */ NODE_TRANSPORT).then((m: { nodeFetch: PlatformFetch }) => m.nodeFetch);
  return nodePlatform;
}

// The next request's controller, made while this one waits for the network: making one is a
// trip through the bindings that would otherwise delay the next request before it leaves.
let spareController: AbortController | undefined;

/**
 * Sends the request by fetch and reads the whole body. fetch cannot tell connecting from waiting,
 * so the time-outs are: `connectTimeout` until the response headers arrive, then `receiveTimeout`
 * for the body. Throws TransportFailure when there is no answer (a redirect is none).
 */
export async function sendByFetch(request: HttpRequest): Promise<HttpAnswer> {
  const found = platformFetch();
  const send = typeof found === "function" ? found : await found;
  if (request.signal?.aborted) throw new TransportFailure("cancelled", "request cancelled");
  const controller = spareController ?? new AbortController();
  spareController = undefined;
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
  const deadline = requestDeadlines.add(Date.now() + request.connectTimeout, () => stop("timeout"));
  try {
    const headSent = Promise.race([send(request, controller.signal), stopped]);
    spareController ??= new AbortController();
    const head = await headSent;
    if (head.type === "opaqueredirect") throw new TransportFailure("network", "the API answered with a redirect; not followed");
    requestDeadlines.move(deadline, Date.now() + request.receiveTimeout);
    const body = await Promise.race([head.text(), stopped]);
    return { status: head.status, body };
  } catch (e) {
    if (e instanceof TransportFailure) throw e;
    throw new TransportFailure(cause ?? "network", e instanceof Error ? e.message : String(e));
  } finally {
    requestDeadlines.drop(deadline);
    request.signal?.removeEventListener("abort", onCancel);
  }
}

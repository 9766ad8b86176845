// Every API call of the module: client set-up, game ids, login cookies, host headers, signature,
// the host's loading indicator, and the app-wide handling of expired logins and overload.

import { config } from "../../config";
import { TransportFailure, type HttpAnswer, type HttpRequest } from "../../platform/http_transport";
import { resetSendHttpForTests, sendHttp } from "./send_http";
import { askHost, ChannelManager, isSuccess, loginOf, notifyHost, openLoginPage, showToast, type HostAnswer } from "../channel";
import { asInt, asMap, asText, isMap, optText, type JsonMap } from "../json";
import { isAccountSetupOpen, openAccountSetup } from "./account_setup_route";
import { apiClient, BASE_OPTIONS, initClient, resetClientForTests, SetupError, type BaseOptions } from "./http_configs";
import { prepareNextDSValue, resetSigningForTests, takeDSValue } from "./signing";
import { joinDeparture, type Departure } from "./request_departure";

export { SetupError };
export type { BaseOptions };

/** What the server answered: the HTTP status and the decoded body (the raw text when it is not JSON). */
export interface ApiResponse {
  statusCode: number;
  data: unknown;
}

/** The body of every API answer. */
export interface Envelope {
  retcode: number;
  message: string;
  data: JsonMap;
}

/** The `retcode` of a decoded body; NaN when the body is not an envelope. */
function retcodeOf(body: unknown): number {
  return isMap(body) ? asInt(body.retcode, NaN) : NaN;
}

/** The envelope of a decoded body, or undefined when the body is not one. */
export function readEnvelope(body: unknown): Envelope | undefined {
  const retcode = retcodeOf(body);
  if (Number.isNaN(retcode)) return undefined;
  const envelope = body as JsonMap;
  return { retcode, message: asText(envelope.message), data: asMap(envelope.data) };
}

export interface RequestOptions {
  /** Endpoint path, appended to the family's base address. */
  url: string;
  /** GET: the query parameters; POST: the JSON body. */
  data?: JsonMap;
  sorvel?: boolean;
  cdn?: boolean;
  cdnSorvel?: boolean;
  /** Do not add the host's current game ids. */
  allGame?: boolean;
  /** Game ids to send instead of asking the host. */
  gids?: string;
  /** Added last, replacing headers of the same name. */
  headers?: Record<string, unknown>;
  showLoading?: boolean;
  hideLoading?: boolean;
  /** false: skip the app-wide retcode handling. */
  failToLogin?: boolean;
  /**
   * The account whose values the request carries ("" for nobody): under another login the
   * request is not sent and fails with `AccountChanged`, without callbacks.
   */
  account?: string;
  /** After every 2xx answer, with the decoded body. */
  onSuccess?: (body: unknown) => void;
  /** After every failure but a cancellation, with the error answer or nothing (no answer). */
  onError?: (error?: ApiResponse) => void;
}

/** The caller cancelled the request through its token. */
export class RequestCancelled extends Error {
  constructor() {
    super("request cancelled");
    this.name = "RequestCancelled";
  }
}

export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}

/** The host's login is no longer the account the request was made for; nothing was sent. */
export class AccountChanged extends Error {
  constructor(readonly account: string) {
    super("the logged-in account changed");
    this.name = "AccountChanged";
  }
}

type Method = "GET" | "POST";

const OVERLOAD_TOAST = "当前访问人数过多，请稍后再试";

// The only state shared by requests in flight.
let clientReady = false;
let loadingShown = false;

/** Tests only: back to a module that has sent nothing. */
export function resetHttpServiceForTests(): void {
  clientReady = false;
  loadingShown = false;
  resetClientForTests();
  resetSendHttpForTests();
  resetSigningForTests();
}

/**
 * A request's headers as the steps add them: a name set again in any case replaces the earlier
 * header and moves to the end. The names are indexed, so no step scans the headers before it.
 */
class RequestHeaders {
  readonly values: Record<string, string> = {};
  private readonly names = new Map<string, string>();

  set(name: string, value: unknown): void {
    if (typeof value !== "string" && typeof value !== "number" && typeof value !== "boolean") return;
    const key = name.toLowerCase();
    const earlier = this.names.get(key);
    if (earlier !== undefined) delete this.values[earlier];
    this.values[name] = String(value);
    this.names.set(key, name);
  }

  addAll(entries: Record<string, unknown>): void {
    for (const name of Object.keys(entries)) this.set(name, entries[name]);
  }

  has(name: string): boolean {
    return this.names.has(name.toLowerCase());
  }
}

function chooseBaseUrl(options: RequestOptions): string {
  const client = apiClient();
  if (options.sorvel === true) return client.sorvelApi;
  if (options.cdn === true) return client.cdnApi;
  if (options.cdnSorvel === true) return client.cdnSorvelApi;
  return client.options.baseUrl;
}

/** The host's answers a request needs, asked all at once and read in the order of the steps. */
interface HostQuestions {
  gids: Promise<HostAnswer> | undefined;
  login: Promise<HostAnswer>;
  headers: Promise<HostAnswer>;
}

/** A question read only after earlier steps: its failure must not go unhandled when one of those fails first. */
function askedAhead(method: string, args: unknown = null): Promise<HostAnswer> {
  const answer = askHost(method, args);
  answer.catch(() => {});
  return answer;
}

function askRequestQuestions(options: RequestOptions): HostQuestions {
  return {
    gids: options.allGame !== true && options.gids === undefined ? askedAhead("getGids", { type: 0 }) : undefined,
    login: askedAhead("getCookieInfo"),
    headers: askedAhead("getHTTPHeaders"),
  };
}

/** The request's parameters with the game ids (the caller's map is not changed). */
function withGids(options: RequestOptions, gidsAnswer: HostAnswer | undefined): JsonMap {
  const data: JsonMap = options.data ?? {};
  if (gidsAnswer) return { ...data, gids: optText(gidsAnswer.data.gids) };
  if (options.gids !== undefined) return { ...data, gids: options.gids };
  return data;
}

/**
 * The app-wide handling of an answer; it never stops the caller's callbacks. `sentDuringSetup`: a
 * set-up screen was open when the request started.
 */
function afterRequest(response: ApiResponse | undefined, options: RequestOptions, sentDuringSetup: boolean): void {
  if (!response) return;
  if (response.statusCode === 200) {
    if (options.failToLogin === false) return;
    switch (retcodeOf(response.data)) {
      case -100:
        notifyHost("logout");
        openLoginPage();
        return;
      case -200:
        if (!sentDuringSetup) openAccountSetup();
        return;
      case -300:
        ChannelManager.openNativePage("quorvin://nativePage", { query: { page_args: -300 } });
        return;
    }
  } else if (response.statusCode === 429) {
    showToast(OVERLOAD_TOAST);
  }
}

function sortedByKey(data: JsonMap): JsonMap {
  const sorted: JsonMap = {};
  for (const key of Object.keys(data).sort()) sorted[key] = data[key];
  return sorted;
}

// Most requests go to the address of the one before; joining it again is wasted work.
let lastJoined: { baseUrl: string; path: string; address: string } | undefined;

/** Base address + path, with every doubled "/" after the scheme collapsed (the query is left alone). */
export function joinAddress(baseUrl: string, path: string): string {
  if (lastJoined?.baseUrl === baseUrl && lastJoined.path === path) return lastJoined.address;
  const full = baseUrl + path;
  const cut = full.search(/[?#]/);
  const head = cut < 0 ? full : full.slice(0, cut);
  const scheme = /^[a-z][a-z\d+.-]*:\/\//i.exec(head)?.[0] ?? "";
  const address = scheme + head.slice(scheme.length).replace(/\/{2,}/g, "/") + (cut < 0 ? "" : full.slice(cut));
  lastJoined = { baseUrl, path, address };
  return address;
}

// What form encoding leaves as it is: a query of only these characters is written out directly.
const FORM_UNRESERVED = /^[\w.*-]*$/;

/** The form-encoded query of `params`: arrays as repeated keys, objects as JSON, null as "". */
function queryText(params: JsonMap): string {
  const pairs: [string, string][] = [];
  let plain = true;
  const append = (key: string, value: unknown) => {
    if (value === undefined) return;
    const text = value === null ? "" : typeof value === "object" ? JSON.stringify(value) : String(value);
    if (plain && !(FORM_UNRESERVED.test(key) && FORM_UNRESERVED.test(text))) plain = false;
    pairs.push([key, text]);
  };
  for (const key of Object.keys(params)) {
    const value = params[key];
    if (Array.isArray(value)) value.forEach((item) => append(key, item));
    else append(key, value);
  }
  if (plain) return pairs.map(([key, text]) => `${key}=${text}`).join("&");
  return new URLSearchParams(pairs).toString();
}

function withQuery(address: string, params: JsonMap): string {
  const query = queryText(params);
  if (!query) return address;
  return `${address}${address.includes("?") ? "&" : "?"}${query}`;
}

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    // An empty or blank body is no value; JSON.parse refuses it like any other text that is not JSON.
    return text.trim() === "" ? { ok: true, value: null } : { ok: false };
  }
}

/** A caller's callback that throws must not leave the loading indicator up. */
function runCallback(run: () => void): void {
  try {
    run();
  } catch (e) {
    console.error("http: request callback failed", e);
  }
}

function hideLoadingIndicator(): void {
  loadingShown = false;
  notifyHost("hideLoading");
}

/** Ends a chain of requests that kept the indicator up when its last request will not be sent. */
export function endLoadingChain(): void {
  if (loadingShown) hideLoadingIndicator();
}

/** Sends one request; a watched one tells its departure, whether it left or failed before. */
function sendRequest(options: RequestOptions, method: Method, cancelToken?: CancelToken): Promise<ApiResponse | undefined> {
  const departure = joinDeparture();
  const answer = _sendRequest(options, method, cancelToken, departure);
  if (departure) void answer.then(departure.left, departure.left);
  return answer;
}

async function _sendRequest(
  options: RequestOptions,
  method: Method,
  cancelToken: CancelToken | undefined,
  departure: Departure | undefined,
): Promise<ApiResponse | undefined> {
  const sentDuringSetup = isAccountSetupOpen();
  // 1. Set-up; a failed one leaves the flag down so the next request tries again.
  if (!clientReady) {
    await initClient();
    clientReady = true;
  }
  // 2. Per-request base settings: the caller's give way to the family's address, the module's
  // time-outs and no base headers, so none of them reaches the request.
  const baseUrl = chooseBaseUrl(options);
  // The host's questions of steps 3, 5 and 6 go together; their answers are read step by step,
  // so a failing one fails the request where it did when they were asked one after another.
  const questions = askRequestQuestions(options);
  // 3. Game ids and referer.
  let params = withGids(options, questions.gids && (await questions.gids));
  const headers = new RequestHeaders();
  headers.set("referer", config().referer);
  // 4. The mirror families want their parameters in key order.
  const client = apiClient();
  if (baseUrl === client.cdnApi || baseUrl === client.cdnSorvelApi) params = sortedByKey(params);
  // 5. Login cookies, asked afresh for every request.
  const login = loginOf(await questions.login);
  if (options.account !== undefined && (login?.uid ?? "") !== options.account) throw new AccountChanged(options.account);
  // 6. Host headers.
  const hostHeaders = await questions.headers;
  if (isSuccess(hostHeaders)) headers.addAll(hostHeaders.data);
  // 7. Signature.
  headers.set("DS", takeDSValue());
  // 8. Caller headers.
  if (options.headers) headers.addAll(options.headers);
  // 9. Loading indicator, once for all requests in flight; the request does not wait for it.
  if (options.showLoading === true && !loadingShown) {
    loadingShown = true;
    notifyHost("showLoading");
  }
  // 10. Send, by the transport the settings choose.
  const address = joinAddress(baseUrl, options.url);
  const request: HttpRequest = {
    method,
    url: method === "GET" ? withQuery(address, params) : address,
    headers: headers.values,
    login,
    cookieScope: baseUrl,
    proxyRule: client.proxyRule,
    connectTimeout: BASE_OPTIONS.connectTimeout,
    receiveTimeout: BASE_OPTIONS.receiveTimeout,
    signal: cancelToken?.signal,
  };
  if (method === "POST") {
    if (!headers.has("content-type")) headers.set("content-type", "application/json; charset=utf-8");
    request.body = JSON.stringify(params);
  }
  let answer: HttpAnswer | undefined;
  try {
    const sent = sendHttp(request);
    departure?.left();
    // The next request's signature, made while this one is on its way.
    prepareNextDSValue();
    answer = await sent;
  } catch (e) {
    if (!(e instanceof TransportFailure)) throw e;
    // 12b. A cancellation ends here, after the indicator is down.
    if (e.kind === "cancelled") {
      if (loadingShown) hideLoadingIndicator();
      throw new RequestCancelled();
    }
  }
  const body = answer && decodeJson(answer.body);
  const response: ApiResponse | undefined = answer && { statusCode: answer.status, data: body?.ok ? body.value : answer.body };
  if (response && body?.ok && response.statusCode >= 200 && response.statusCode <= 299) {
    // 11.
    afterRequest(response, options, sentDuringSetup);
    if (options.onSuccess) runCallback(() => options.onSuccess!(response.data));
    return finishRequest(options, response);
  }
  // 12. A non-2xx answer, a 2xx body that is not JSON, or no answer (response undefined).
  if (loadingShown) hideLoadingIndicator();
  afterRequest(response, options, sentDuringSetup);
  if (options.onError) runCallback(() => options.onError!(response));
  return finishRequest(options, response);
}

/** Steps 13 and 14: hide at the end of a chain, complete with the answer. */
function finishRequest(options: RequestOptions, response: ApiResponse | undefined): ApiResponse | undefined {
  if (loadingShown && ((options.showLoading === true && options.hideLoading !== false) || options.hideLoading === true)) {
    hideLoadingIndicator();
  }
  return response;
}

// Callers may still pass base options; none of them reaches the request (step 2 of `_sendRequest`).
export const HttpService = {
  /** GET; completes with the answer, or undefined when there was none. */
  get(options: RequestOptions, _baseOptions?: Partial<BaseOptions>, cancelToken?: CancelToken): Promise<ApiResponse | undefined> {
    return sendRequest(options, "GET", cancelToken);
  },
  /** POST with a JSON body; completes with the answer, or undefined when there was none. */
  post(options: RequestOptions, _baseOptions?: Partial<BaseOptions>): Promise<ApiResponse | undefined> {
    return sendRequest(options, "POST");
  },
};

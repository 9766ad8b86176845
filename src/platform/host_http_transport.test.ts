// The host transport through the whole pipeline: what the host is asked to send ("httpRequest"),
// how each of its answers reaches the caller, the module's own deadline, cancellation, and the
// "auto" setting's fallback to fetch.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setConfigForTests } from "../config";
import { ok } from "../test/api_replies";
import type { FakeAnswer, FakeHost } from "../test/fake_host";
import { installRequestPipeline } from "../test/request_pipeline";
import { CancelToken, HttpService, RequestCancelled, type RequestOptions } from "../utils/httpService/http_service";
import type { FakeFetch } from "../utils/httpService/testing/fake_fetch";
import { HOSTS } from "../utils/httpService/testing/test_hosts";
import type { HostHttpArgs } from "./host_http_transport";

const OK = ok({ k: 1 }).body;
/**
 * A string goes out as it is, so a case can answer with broken or empty text; anything else
 * becomes JSON text, since the host must hand the body over as a string.
 */
const answered = (status: number, body: unknown = OK): FakeAnswer => ({ result: 0, data: { status, body: typeof body === "string" ? body : JSON.stringify(body) } });

let host: FakeHost;
let net: FakeFetch;

/**
 * Replaces both the fake host and the fake network, so a test that calls this again after
 * beforeEach starts with empty records. Entries in `answers` are spread last and win over
 * `httpRequest`.
 */
function useHost(http: "host" | "auto", httpRequest: FakeAnswer | ((args: unknown) => FakeAnswer), answers: Record<string, FakeAnswer> = {}): void {
  ({ host, net } = installRequestPipeline({ httpRequest, ...answers }));
  setConfigForTests({ platform: "android", hosts: HOSTS, http, referer: "https://www.community.example/" });
}

const sentArgs = (): HostHttpArgs[] => host.argsOf("httpRequest") as HostHttpArgs[];

/** Runs a request and reports how it ended for the caller. */
async function outcome(options: Partial<RequestOptions> = {}) {
  const onSuccess = vi.fn();
  const onError = vi.fn();
  // The options are spread last, so a test may replace the address or the callbacks; a replaced
  // callback leaves its list here empty.
  const answer = await HttpService.get({ url: "x", onSuccess, onError, ...options });
  return { answer, success: onSuccess.mock.calls, error: onError.mock.calls };
}

beforeEach(() => useHost("host", answered(200)));

// Restores the clock even when the deadline test fails halfway, so later tests do not hang on fake
// timers.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("what the host is asked to send", () => {
  it("a GET: address with query, every header with the login as cookie, no body, both time-outs, the proxy", async () => {
    useHost("host", answered(200), {
      getEnv: { result: 0, data: { env: "2" } },
      getEmbedProxy: { result: 0, data: { ip: "10.0.0.2:8888" } },
      getHTTPHeaders: { result: 0, data: { "x-rpc-app_version": "2.60.1" } },
    });
    // The caller's own Cookie is there to lose: the login must replace it. The empty last_id must
    // stay in the query as `last_id=`, and gids is added although the call does not pass it.
    await HttpService.get({ url: "/user/api/followers", sorvel: true, data: { uid: 1, last_id: "" }, headers: { "x-extra": "7", Cookie: "a=b" } });
    const [args] = sentArgs();
    // The headers are compared as a whole, so `a=b` surviving under another spelling of the name
    // would fail the test.
    expect(args).toEqual({
      requestId: expect.stringMatching(/^r\d+$/),
      method: "GET",
      url: "https://service.example/user/api/followers?uid=1&last_id=&gids=2",
      headers: {
        referer: "https://www.community.example/",
        "x-rpc-app_version": "2.60.1",
        DS: expect.stringMatching(/^\d{10},[a-zA-Z0-9]{6},[0-9a-f]{32}$/),
        "x-extra": "7",
        cookie: "stuid=10001; stoken=token-10001",
      },
      body: null,
      connectTimeout: 5000,
      receiveTimeout: 3000,
      proxy: "PROXY 10.0.0.2:8888",
    });
    // The host performs it: the page's own network and cookies are untouched.
    expect(net.requests).toHaveLength(0);
    expect(document.cookie).toBe("");
  });

  it("a POST: the JSON text as body; no cookie header when nobody is logged in; no proxy; a new id each time", async () => {
    // The answer still carries an account and a token, but its result of -1 must count as nobody
    // logged in.
    useHost("host", answered(200), { getCookieInfo: { result: -1, data: { accountID: "1", cookieInfo: "t" } } });
    await HttpService.post({ url: "a", data: { introduce: "你好" } });
    await HttpService.post({ url: "b", allGame: true });
    const [first, second] = sentArgs();
    // Compared as text, so the order counts too: the added gids comes before the caller's fields,
    // and the Chinese characters stay unescaped.
    expect(first.body).toBe('{"gids":"2","introduce":"你好"}');
    expect(first.headers["content-type"]).toBe("application/json; charset=utf-8");
    // Names are lowercased first, so a header spelled `Cookie` would be caught as well.
    expect(Object.keys(first.headers).map((n) => n.toLowerCase())).not.toContain("cookie");
    expect(first.proxy).toBeNull();
    // With allGame no gids is added, and a POST without data still sends an empty object, not
    // null.
    expect(second.body).toBe("{}");
    expect(second.requestId).not.toBe(first.requestId);
  });
});

describe("the host's answers", () => {
  // The third column is what the caller should get: a status with the parsed body, or undefined
  // when the answer counts as no answer at all. Text that does not parse is passed on as it is,
  // and empty text becomes null.
  it.each<[string, FakeAnswer, { status: number; body: unknown } | undefined]>([
    ["any status with its body", answered(200), { status: 200, body: OK }],
    ["a body that is no JSON", answered(502, "<html>bad gateway</html>"), { status: 502, body: "<html>bad gateway</html>" }],
    // The host follows no redirect to another origin: the 3xx is a failed request.
    ["a redirect answered by the host itself", answered(307, ""), { status: 307, body: null }],
    ["a time-out", { result: -1, data: { error: "timeout", message: "read timed out" } }, undefined],
    ["a network failure", { result: -1, data: { error: "network", message: "refused" } }, undefined],
    ["a cancellation the module did not ask for", { result: -1, data: { error: "cancelled", message: "" } }, undefined],
    ["a host error", { error: { code: "E", message: "no network stack" } }, undefined],
    ["an answer that is no JSON", { raw: "{status: 200" }, undefined],
    ["an answer without status", { result: 0, data: { body: "{}" } }, undefined],
    ["a status out of range", { result: 0, data: { status: 99999, body: "{}" } }, undefined],
    ["a body of another kind", { result: 0, data: { status: 200, body: { retcode: 0 } } }, undefined],
  ])("%s", async (_name, answer, expected) => {
    useHost("host", answer);
    const { answer: got, success, error } = await outcome();
    if (expected === undefined) {
      // No answer: onError with no value, completes with no value.
      expect(got).toBeUndefined();
      // One call with the single value undefined; an empty list would mean that onError was never
      // called.
      expect(error).toEqual([[undefined]]);
      expect(success).toEqual([]);
    } else if (expected.status === 200) {
      expect(got).toEqual({ statusCode: 200, data: expected.body });
      // onSuccess receives only the data, while onError below receives the whole answer with its
      // status code.
      expect(success).toEqual([[expected.body]]);
      expect(error).toEqual([]);
    } else {
      expect(got).toEqual({ statusCode: expected.status, data: expected.body });
      expect(error).toEqual([[got]]);
      expect(success).toEqual([]);
    }
    // Even a malformed answer must settle the bridge call, or it would stay pending.
    expect(host.bridge.pendingCount).toBe(0);
  });

  it("a 429 from the host gets the app-wide overload toast", async () => {
    useHost("host", answered(429, { retcode: -1, message: "busy", data: {} }));
    await outcome();
    // The toast has a fixed text; the server's own message, "busy", is not shown.
    expect(host.toasts()).toEqual(["当前访问人数过多，请稍后再试"]);
  });
});

describe("deadline and cancellation", () => {
  it("a host that never answers: after both time-outs the module cancels, and the request has timed out", async () => {
    // The fake clock goes in before the request starts, so that the deadline is armed on it.
    vi.useFakeTimers();
    useHost("host", "silent");
    let result: Awaited<ReturnType<typeof outcome>> | undefined;
    // Not awaited yet: the host stays silent and the clock stands still, so awaiting here would
    // never end.
    const pending = outcome().then((r) => (result = r));
    // The default time-outs add up to 5000 + 3000 = 8000 ms. At 7990 nothing may have happened;
    // the next 20 ms go past the deadline to 8010.
    await vi.advanceTimersByTimeAsync(7990);
    expect(result).toBeUndefined();
    expect(host.callsOf("httpCancel")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20);
    await pending;
    expect(result?.answer).toBeUndefined();
    expect(result?.error).toEqual([[undefined]]);
    expect(host.argsOf("httpCancel")).toEqual([{ requestId: sentArgs()[0].requestId }]);
    // The forgotten call waits no more; a late answer is dropped.
    expect(host.bridge.pendingCount).toBe(0);
  });

  it("a cancel token: httpCancel for that request, RequestCancelled, no callback", async () => {
    useHost("host", "silent");
    const token = new CancelToken();
    const onError = vi.fn();
    const pending = HttpService.get({ url: "x", onError }, undefined, token);
    // Waits until the host has received the request, so that there is a request id for httpCancel
    // to name.
    await vi.waitFor(() => expect(sentArgs()).toHaveLength(1));
    token.cancel();
    await expect(pending).rejects.toBeInstanceOf(RequestCancelled);
    expect(host.argsOf("httpCancel")).toEqual([{ requestId: sentArgs()[0].requestId }]);
    expect(onError).not.toHaveBeenCalled();
    // The bridge may forget the call slightly after the caller's promise rejects, hence the wait.
    await vi.waitFor(() => expect(host.bridge.pendingCount).toBe(0));
  });
});

describe("choosing the transport", () => {
  it('"auto": a host without httpRequest makes that request go again by fetch, and every later one by fetch alone', async () => {
    useHost("auto", "notImplemented");
    const first = await outcome();
    expect(first.success).toHaveLength(1);
    await outcome();
    // The host is asked once, by the first request. That request is then repeated by fetch and the
    // second goes straight there, which makes two fetches, while the caller saw a single success.
    expect(host.callsOf("httpRequest")).toHaveLength(1);
    expect(net.requests).toHaveLength(2);
  });

  it('"auto" keeps the host while it answers', async () => {
    useHost("auto", answered(200));
    await outcome();
    await outcome();
    expect(host.callsOf("httpRequest")).toHaveLength(2);
    // An answering host leaves nothing to fall back from, so fetch stays unused.
    expect(net.requests).toHaveLength(0);
  });

  it('"host": a host without httpRequest is no answer, never a fetch', async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    useHost("host", "notImplemented");
    expect((await outcome()).error).toEqual([[undefined]]);
    expect((await outcome()).error).toEqual([[undefined]]);
    expect(net.requests).toHaveLength(0);
    // Both requests fail, but the warning is given only once.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

/*
 * Runs HttpService against two fakes, a host that answers bridge questions and a fetch that
 * records what leaves, and compares the recorded requests, host calls and callbacks with what was
 * asked for. A request first triggers client set-up, then asks the host for game ids, login and
 * headers, and finally goes through the fake fetch, whose reply decides which callback runs. The
 * service keeps its set-up and loading flags at module level, so fresh fakes are installed before
 * each test. Answers that shape set-up have to be in place before a test's first request, because
 * a successful set-up is not repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setConfigForTests } from "../../config";
import { RouteStack, navigatorState } from "../../platform/route_stack";
import { installFakeHost, type FakeAnswers, type FakeHost } from "../../test/fake_host";
import { installRequestPipeline } from "../../test/request_pipeline";
import { BridgeError } from "../channel";
import { AccountChanged, CancelToken, HttpService, joinAddress, readEnvelope, RequestCancelled, SetupError, type RequestOptions } from "./http_service";
import { installFakeFetch, OK_BODY, type FakeFetch } from "./testing/fake_fetch";
import { HOSTS } from "./testing/test_hosts";

/**
 * Both are reassigned before each test and again by `setUp`, so helpers read them when called and
 * must not hold on to an earlier instance. Tests also change `host.answers` and `net.reply` in
 * place between requests.
 */
let host: FakeHost;
let net: FakeFetch;

/**
 * Swaps in new fakes in the middle of a test, after the default ones. Call it before the first
 * request when the answers concern `getEnv` or `getEmbedProxy`, since those are read during
 * set-up.
 */
function setUp(answers: FakeAnswers = {}, reply?: FakeFetch["reply"]): void {
  host = installFakeHost(answers);
  net = installFakeFetch(reply);
}

beforeEach(() => {
  // The outer parentheses are needed: a statement that begins with `{` would be parsed as a block
  // instead of an assignment to the two outer variables.
  ({ host, net } = installRequestPipeline());
});

afterEach(() => {
  // Removes what tests put in place with `vi.stubGlobal`, such as the fetch wrapper of the
  // header-order test.
  vi.unstubAllGlobals();
  // Leave no login cookie behind for the next test.
  document.cookie.split(";").forEach((c) => {
    // A cookie is deleted by writing it again, already expired, under the same name and path. With
    // no cookies the split still yields one empty string, which the check on `name` skips.
    const name = c.split("=")[0].trim();
    if (name) document.cookie = `${name}=; Path=/; Expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  });
});

/**
 * Undefined while nothing has been sent, so a test that expects no request checks `net.requests`
 * instead.
 */
const last = () => net.requests[net.requests.length - 1];
/**
 * Keeps the order of the address, which is what the sorting tests compare.
 */
const queryKeys = (url: string) => [...new URL(url).searchParams.keys()];

describe("addresses and parameters", () => {
  type Family = Pick<RequestOptions, "sorvel" | "cdn" | "cdnSorvel">;
  // Columns: the host's environment, the family flags, the expected address without its query, and
  // whether the parameters get sorted. `sorvel` is tested first when the base address is chosen,
  // so it wins over `cdnSorvel` in the row that sets both. Sorting depends on the chosen address
  // being equal to one of the mirror addresses and not on the flags, which is why some rows
  // without a mirror flag are sorted as well.
  it.each<[string, Family, string, boolean]>([
    ["2", {}, "https://release.example/community/x", false],
    ["2", { cdn: true }, "https://release-static.example/api/community/x", true],
    ["2", { sorvel: true }, "https://service.example/x", false],
    ["2", { cdnSorvel: true }, "https://service-static.example/x", true],
    ["2", { sorvel: true, cdnSorvel: true }, "https://service.example/x", false],
    ["1", {}, "https://pre.example/community/x", true],
    ["1", { sorvel: true }, "https://pre.example/x", false],
    ["6", { sorvel: true }, "https://beta.example/x", false],
    ["6", {}, "https://pre.example/x", false],
    // The service address equals its mirror's here, so the comparison sorts too.
    ["0", { sorvel: true }, "https://test.example/x", true],
    ["3", { sorvel: true }, "https://ue.example/sorvel/x", true],
    ["4", { sorvel: true }, "https://sandbox.example/x", true],
    ["5", { sorvel: true }, "https://dev.example/x", true],
    ["5", { cdn: true }, "https://dev.example/x", true],
  ])("env %s %j goes to %s, sorted: %s", async (env, family, address, sorted) => {
    setUp({ getEnv: { result: 0, data: { env } } });
    await HttpService.get({ url: "/x", data: { b: 1, a: 2 }, ...family });
    expect(last().url.split("?")[0]).toBe(address);
    // The caller passes b before a, and `gids` is appended after them, so the unsorted order is b,
    // a, gids. Comparing arrays makes the order count.
    expect(queryKeys(last().url)).toEqual(sorted ? ["a", "b", "gids"] : ["b", "a", "gids"]);
  });

  it("sorts a POST body of a mirror family too", async () => {
    await HttpService.post({ url: "x", data: { b: 1, a: 2 }, cdnSorvel: true, allGame: true });
    // The key list is compared because equality of two objects ignores key order. `allGame` keeps
    // `gids` out, which leaves just the two keys.
    expect(Object.keys(last().body as object)).toEqual(["a", "b"]);
  });

  // Columns: options, the `gids` value in the query (null when the parameter is absent), and the
  // arguments of the `getGids` calls. An empty list shows that the host was not asked, which holds
  // when either `allGame` or explicit `gids` is given.
  it.each([
    ["asks the host without allGame or gids", {}, "2", [{ type: 0 }]],
    ["sends no gids with allGame", { allGame: true }, null, []],
    ["sends the given gids with allGame", { allGame: true, gids: "8" }, "8", []],
    ["sends the given gids", { gids: "6,8" }, "6,8", []],
  ])("%s", async (_name, options, gids, asked) => {
    await HttpService.get({ url: "x", data: { page: 1 }, ...options });
    expect(new URL(last().url).searchParams.get("gids")).toBe(gids);
    expect(new URL(last().url).searchParams.get("page")).toBe("1");
    expect(host.argsOf("getGids")).toEqual(asked);
  });

  it.each([
    ["gids", {}, { gids: "2" }],
    ["an empty object with allGame", { allGame: true }, {}],
  ])("POST without data sends %s", async (_name, options, body) => {
    // Passed as a present key with the value undefined; the service then starts from an empty map,
    // so the body is still a JSON object.
    const data = undefined;
    await HttpService.post({ url: "user/api/x", sorvel: true, data, ...options });
    expect(last()).toMatchObject({ method: "POST", body });
    expect(last().headers["content-type"]).toBe("application/json; charset=utf-8");
  });

  it("does not change the caller's data map", async () => {
    const data = { a: 1 };
    await HttpService.post({ url: "x", data });
    // The default options add `gids` to what is sent; that has to happen on a copy, or a map
    // reused by the caller would carry old ids into its next request.
    expect(data).toEqual({ a: 1 });
  });

  it.each([
    ["https://h.example/community/", "/user/api/x", "https://h.example/community/user/api/x"],
    ["https://h.example/community/", "user/api/x", "https://h.example/community/user/api/x"],
    ["https://h.example/", "//a///b/", "https://h.example/a/b/"],
    ["http://localhost:8787/", "/a?next=https://x.example//y", "http://localhost:8787/a?next=https://x.example//y"],
  ])("joinAddress(%s, %s)", (base, path, address) => {
    expect(joinAddress(base, path)).toBe(address);
  });

  // The query is written out directly when all keys and values consist of letters, digits and `_ .
  // * -`; a single other character sends the whole query through URLSearchParams. There a space
  // becomes `+`, `~` becomes `%7E`, and a lone surrogate becomes the replacement character,
  // `%EF%BF%BD`. Undefined values are dropped in both cases, while null is kept as an empty value.
  it.each([
    ["written out as it is when form encoding changes nothing", { a: "x.y-z_1*", n: 5, b: true, e: "", skipped: undefined }, "a=x.y-z_1*&n=5&b=true&e="],
    [
      "form-encoded otherwise: spaces, non-ASCII, reserved marks, null, objects, arrays, a lone surrogate",
      { keyword: "原 神&x", ids: [1, 2], n: null, o: { a: 1 }, t: "a!b'c(d)~\uD800" },
      "keyword=%E5%8E%9F+%E7%A5%9E%26x&ids=1&ids=2&n=&o=%7B%22a%22%3A1%7D&t=a%21b%27c%28d%29%7E%EF%BF%BD",
    ],
    ["form-encoded when only a key needs it", { "a b": "1", c: "2" }, "a+b=1&c=2"],
  ])("the query is %s", async (_name, data, query) => {
    setUp({ getEnv: { result: 0, data: { env: "2" } } }); // a family that keeps the caller's order
    await HttpService.get({ url: "/q", data, allGame: true });
    expect(last().url).toBe(`https://release.example/community/q?${query}`);
  });

  it("encodes the query and keeps a query already in the path", async () => {
    // The path already holds a `?`, so the parameters must be joined with `&`; a second `?` would
    // make the rest part of the value of `type`.
    await HttpService.get({ url: "/search?type=1", data: { keyword: "原 神&x", ids: [1, 2] }, allGame: true });
    const url = new URL(last().url);
    expect(url.searchParams.getAll("type")).toEqual(["1"]);
    expect(url.searchParams.get("keyword")).toBe("原 神&x");
    expect(url.searchParams.getAll("ids")).toEqual(["1", "2"]);
  });
});

describe("headers and cookies", () => {
  it("sends referer, host headers, DS and caller headers; drops the caller's base headers", async () => {
    setUp({ getHTTPHeaders: { result: 0, data: { "x-rpc-client_type": "2", "X-Rpc-App_Version": "1.0" } } });
    // The second argument is the base options, which `get` accepts but does not pass on, so
    // `X-Base` must not appear. The caller's 2.0 replaces the host's 1.0 although the two names
    // differ in case, and the number 7 goes out as text.
    await HttpService.get({ url: "x", headers: { "x-rpc-app_version": "2.0", "X-Extra": 7 } }, { headers: { "X-Base": "gone" } });
    const h = last().headers;
    expect(h["x-rpc-client_type"]).toBe("2");
    expect(h["x-rpc-app_version"]).toBe("2.0");
    expect(h["x-extra"]).toBe("7");
    expect(h["x-base"]).toBeUndefined();
    // Ten digits of epoch seconds, six letters or digits, and 32 lower-case hex digits, separated
    // by commas.
    expect(h.ds).toMatch(/^\d{10},[a-zA-Z0-9]{6},[0-9a-f]{32}$/);
    expect(h.referer).toBeUndefined(); // it goes as the fetch referrer
  });

  it("sends the headers in the order the steps set them; a name set again in any case replaces the earlier one and moves last", async () => {
    setUp({ getHTTPHeaders: { result: 0, data: { "x-rpc-client_type": "2", DS: "host's", "X-Rpc-App_Version": "1.0" } } });
    let sent: Record<string, string> | undefined;
    // Taken before the stub goes in, so the wrapper can pass the call on without calling itself.
    // The wrapper reads the headers as handed to fetch, with their original case and order,
    // whereas `net.requests` lists them in lower case.
    const fake = globalThis.fetch;
    vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
      sent = init.headers as Record<string, string>;
      return fake(url, init);
    });
    // After the host's headers the order is client_type, DS, App_Version. The signature removes
    // the host's DS and goes to the end, then the caller's app_version does the same with
    // App_Version, and X-Extra follows. `Ds: undefined` is ignored, since a value that is not a
    // string, number or boolean is not set, so it cannot erase the signature.
    await HttpService.get({ url: "x", headers: { "x-rpc-app_version": "2.0", COOKIE: "stuid=forged", "X-Extra": 7, Ds: undefined } });
    // The page's fetch takes the referer as its referrer and may send no cookie header.
    expect(Object.keys(sent!)).toEqual(["x-rpc-client_type", "DS", "x-rpc-app_version", "X-Extra"]);
    expect(sent!.DS).toMatch(/^\d{10},[a-zA-Z0-9]{6},[0-9a-f]{32}$/);
    expect(sent!["x-rpc-app_version"]).toBe("2.0");
  });

  it("each request's DS is of the second it leaves in, and no two requests carry the same one", async () => {
    // 1,700,000,000,900 ms is second 1700000000, cut off and not rounded up. The clock then moves
    // to second 1700000001. Sending the second request also prepares a signature for the third,
    // while the clock still shows the old second, so a prepared value must not be used once its
    // second has passed.
    const now = vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_900);
    await HttpService.get({ url: "x" });
    await HttpService.get({ url: "x" });
    now.mockReturnValue(1_700_000_001_200);
    await HttpService.get({ url: "x" });
    vi.restoreAllMocks();
    const values = net.requests.map((r) => r.headers.ds);
    expect(values.map((v) => v.split(",")[0])).toEqual(["1700000000", "1700000000", "1700000001"]);
    // The first two share a second, so their difference has to come from the rest of the value.
    expect(new Set(values).size).toBe(3);
  });

  it("ignores host headers unless result is 0", async () => {
    // The answer does carry a header; the non-zero result alone must keep it out.
    setUp({ getHTTPHeaders: { result: -1, data: { "x-host": "1" } } });
    await HttpService.get({ url: "x" });
    expect(last().headers["x-host"]).toBeUndefined();
  });

  // The configured referer reaches fetch as its `referrer` when it belongs to the page's own
  // origin; for another origin the recorded referrer is empty.
  it.each([
    ["same-origin", "http://localhost:3000/app/", "http://localhost:3000/app/"],
    ["cross-origin, so none", "https://www.community.example/", ""],
  ])("referrer %s", async (_name, referer, referrer) => {
    setConfigForTests({ hosts: HOSTS, referer });
    await HttpService.get({ url: "x" });
    expect(last().referrer).toBe(referrer);
  });

  it("carries the login as cookies, and none right after the host reports nobody logged in", async () => {
    // Dev at the page's own host, so document.cookie shows what the request carries.
    setConfigForTests({ hosts: { dev: "http://localhost:8787" } });
    await HttpService.get({ url: "x" });
    expect(last().cookie).toBe("stuid=10001; stoken=token-10001");
    expect(last().credentials).toBe("include");
    // The failed answer still contains an account and a token, so the result code has to decide.
    // The cookies written for the first request must also be gone before the second leaves, as the
    // browser would attach them by itself.
    host.answers.getCookieInfo = { result: -1, data: { accountID: "10001", cookieInfo: "token-10001" } };
    await HttpService.get({ url: "x" });
    expect(last().cookie).toBe("");
  });

  it("never sends a login that is not a text as \"[object Object]\"", async () => {
    setConfigForTests({ hosts: { dev: "http://localhost:8787" } });
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // Just the account id is malformed; the valid token must still be sent.
    host.answers.getCookieInfo = { result: 0, data: { accountID: { id: 10001 }, cookieInfo: "token-10001" } };
    await HttpService.get({ url: "x" });
    expect(last().cookie).not.toContain("object");
    expect(last().cookie).toContain("stoken=token-10001");
  });

  it.each([
    ["no cookieDomain", "http://api.localhost:8787", undefined],
    ["a cookieDomain that does not cover the API", "http://api.other.example", "other.example"],
  ])("an API on another host than the page's gets no login cookie and no credentials (%s)", async (_name, dev, cookieDomain) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    setConfigForTests({ hosts: { dev }, cookieDomain });
    await HttpService.get({ url: "x" });
    // A second request is needed to show that both go out without credentials while the warning
    // appears once.
    await HttpService.get({ url: "y" });
    expect(net.requests.map((r) => [r.cookie, r.credentials])).toEqual([["", "omit"], ["", "omit"]]);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes("without login"))).toHaveLength(1);
  });

  // The login is compared with `account` after the host has answered and before anything is sent.
  // A mismatch rejects the promise without running callbacks, so callers have to handle
  // `AccountChanged` on the promise itself.
  it("a request tied to an account goes only under that account's login", async () => {
    setConfigForTests({ hosts: { dev: "http://localhost:8787" } });
    const callbacks = { onSuccess: vi.fn(), onError: vi.fn() };
    await HttpService.post({ url: "x", account: "10001", ...callbacks });
    expect(net.requests).toHaveLength(1);
    host.answers.getCookieInfo = { result: 0, data: { accountID: "10002", cookieInfo: "token-10002" } };
    await expect(HttpService.post({ url: "x", account: "10001", ...callbacks })).rejects.toEqual(new AccountChanged("10001"));
    host.answers.getCookieInfo = { result: -1, data: {} };
    // With nobody logged in the current account counts as the empty string, which differs from
    // "10001" too.
    await expect(HttpService.get({ url: "x", account: "10001", ...callbacks })).rejects.toBeInstanceOf(AccountChanged);
    expect(net.requests).toHaveLength(1);
    expect(callbacks.onSuccess).toHaveBeenCalledTimes(1);
    expect(callbacks.onError).not.toHaveBeenCalled();
    // Nobody's request goes without a login.
    await HttpService.get({ url: "x", account: "" });
    // The host still reports no login here, so the empty `account` matches and the request goes
    // out.
    expect(last().cookie).toBe("");
  });

  // The host's answers are awaited outside the block that turns transport failures into an
  // `onError` call, so a bridge failure reaches the caller as a rejection.
  it("fails without a callback when a host question fails before the send", async () => {
    const onError = vi.fn();
    setUp({ getCookieInfo: { error: { code: "E", message: "down" } } });
    await expect(HttpService.get({ url: "x", onError })).rejects.toBeInstanceOf(BridgeError);
    expect(net.requests).toHaveLength(0);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe("host round trips before the send", () => {
  const ROUND_TRIP = 40;
  afterEach(() => vi.useRealTimers());

  /** The host round trips from the call to the moment the request leaves. */
  async function roundTripsBefore(request: () => Promise<unknown>): Promise<number> {
    // Stays NaN if the request never leaves, so the comparison with a round-trip count fails
    // instead of passing by accident.
    let leftAt = NaN;
    net.reply = () => {
      leftAt = Date.now();
      return { body: OK_BODY };
    };
    const start = Date.now();
    const done = request();
    // Advance the clock before awaiting `done`: the host's delayed answers run on the fake timers,
    // and waiting first would hang. Ten round trips, 400 ms, leave ample room.
    await vi.advanceTimersByTimeAsync(10 * ROUND_TRIP);
    await done;
    return (leftAt - start) / ROUND_TRIP;
  }

  it("the first request leaves after set-up's and its own questions, a later one after its own", async () => {
    vi.useFakeTimers();
    host.answerDelayMs = ROUND_TRIP;
    const request = () => HttpService.get({ url: "x", showLoading: true });
    // One trip for the two set-up questions asked together and one for game ids, login and
    // headers, also asked together: 80 ms / 40 ms = 2. The second request skips set-up and needs
    // 1. Awaiting the questions in turn would raise these counts.
    expect(await roundTripsBefore(request)).toBe(2);
    expect(await roundTripsBefore(request)).toBe(1);
    // Every question was asked, and the indicator shown and hidden, without waiting for it.
    expect(host.calls.map((c) => c.method)).toEqual([
      "getEnv", "getEmbedProxy", "getGids", "getCookieInfo", "getHTTPHeaders", "showLoading", "hideLoading",
      "getGids", "getCookieInfo", "getHTTPHeaders", "showLoading", "hideLoading",
    ]);
  });

  // In the third row `getGids` fails at once while the header question stays silent. The answers
  // are read in the order of the steps, so the code is E and not the later time-out.
  it.each<[string, FakeAnswers, string]>([
    ["a login question the host never answers", { getCookieInfo: "silent" }, "timeout"],
    ["a set-up question the host never answers", { getEnv: "silent" }, "timeout"],
    ["the first failing step, whatever comes later", { getGids: { error: { code: "E", message: "down" } }, getHTTPHeaders: "silent" }, "E"],
  ])("fails the request on %s, and sends nothing", async (_name, answers, code) => {
    vi.useFakeTimers();
    setUp(answers);
    const onError = vi.fn();
    // The handler is attached at once because the rejection happens while the clock is being
    // advanced; attached later, it would first be reported as unhandled.
    const request = HttpService.get({ url: "x", onError }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(6000);
    expect(await request).toMatchObject({ name: "BridgeError", code });
    expect(net.requests).toHaveLength(0);
    expect(onError).not.toHaveBeenCalled();
    // Questions that were asked ahead but not read must be settled as well, even though the
    // request failed on an earlier one.
    expect(host.bridge.pendingCount).toBe(0);
  });
});

describe("set-up", () => {
  it("a failed set-up fails that request; the next one tries again", async () => {
    const onError = vi.fn();
    // An environment that set-up refuses. The ready flag is raised after `initClient` succeeds, so
    // the failure leaves it down and the next request asks `getEnv` again.
    setUp({ getEnv: { result: 0, data: { env: "7" } } });
    await expect(HttpService.get({ url: "x", onError })).rejects.toBeInstanceOf(SetupError);
    expect(net.requests).toHaveLength(0);
    expect(onError).not.toHaveBeenCalled();
    host.answers.getEnv = { result: 0, data: { env: "2" } };
    await HttpService.get({ url: "x" });
    expect(last().url).toMatch(/^https:\/\/release\.example\/community\/x/);
    // Two calls: the failed set-up and the retry. The count stays at two after a further request,
    // which shows that the success is remembered.
    expect(host.callsOf("getEnv")).toHaveLength(2);
    await HttpService.get({ url: "x" });
    expect(host.callsOf("getEnv")).toHaveLength(2);
  });

  it("requests started during a set-up each run their own", async () => {
    // Both start before either set-up has finished, so both find the ready flag down and ask for
    // themselves. The addresses are sorted before comparing because the order of departure does
    // not matter.
    await Promise.all([HttpService.get({ url: "a" }), HttpService.get({ url: "b", sorvel: true })]);
    expect(host.callsOf("getEnv")).toHaveLength(2);
    expect(net.requests.map((r) => r.url.split("?")[0]).sort()).toEqual(["https://dev.example/a", "https://dev.example/b"]);
  });

  it("a WebView says once that it cannot apply the host's proxy", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    setUp({ getEmbedProxy: { result: 0, data: { ip: "10.0.0.2:8888" } } });
    await HttpService.get({ url: "a" });
    await HttpService.get({ url: "b" });
    // Two requests are sent, and the message must come once; neither is held back by it.
    expect(debug.mock.calls.filter((c) => String(c[0]).includes("proxy"))).toHaveLength(1);
    expect(net.requests).toHaveLength(2);
  });
});

describe("answers", () => {
  const body = (retcode: number) => ({ retcode, message: "m", data: { k: 1 } });

  it("completes with the answer and hands the body to onSuccess", async () => {
    const onSuccess = vi.fn();
    net.reply = () => ({ body: body(0) });
    const answer = await HttpService.get({ url: "x", onSuccess });
    expect(answer).toEqual({ statusCode: 200, data: body(0) });
    expect(onSuccess).toHaveBeenCalledWith(body(0));
    expect(readEnvelope(answer?.data)).toEqual({ retcode: 0, message: "m", data: { k: 1 } });
  });

  // Columns: status, retcode, `failToLogin`, the notices the host receives and the routes opened.
  // The retcode handling requires exactly status 200, so 201 skips it, yet 201 is still a success
  // for `onSuccess`, which runs in all these rows.
  it.each([
    ["-100 logs out and opens the login page", 200, -100, true, [["logout", null], ["openNativePage", { url: "quorvin://nativePage/login", urlParams: { query: { page_args: -100 } } }]], []],
    ["-200 opens the account set-up", 200, -200, true, [], ["initAccount"]],
    ["-300 opens the native page", 200, -300, true, [["openNativePage", { url: "quorvin://nativePage", urlParams: { query: { page_args: -300 } } }]], []],
    ["failToLogin false skips it", 200, -100, false, [], []],
    ["status 201 skips it", 201, -100, true, [], []],
    ["another retcode does nothing", 200, -1, true, [], []],
  ])("retcode %s", async (_name, status, retcode, failToLogin, sent, routes) => {
    navigatorState.current = new RouteStack({ initAccount: () => "init" });
    net.reply = () => ({ status, body: body(retcode) });
    const onSuccess = vi.fn();
    await HttpService.get({ url: "x", failToLogin, onSuccess });
    // The service does not wait for its notices to the host, so one timer turn passes before they
    // are read.
    await new Promise((r) => setTimeout(r, 0));
    const notices = host.calls.filter((c) => ["logout", "openNativePage"].includes(c.method)).map((c) => [c.method, c.args]);
    expect(notices).toEqual(sent);
    expect(navigatorState.current.entries.map((e) => e.name)).toEqual(routes);
    expect(onSuccess).toHaveBeenCalledWith(body(retcode));
  });

  describe("an API that answers -200 to everything", () => {
    // Entries marked as leaving are not counted, as such a screen is already on its way out.
    const setupRoutes = () => navigatorState.current!.entries.filter((e) => e.name === "initAccount" && !e.leaving);
    beforeEach(() => {
      navigatorState.current = new RouteStack({ initAccount: () => "init" });
      net.reply = () => ({ body: body(-200) });
    });

    it("opens one set-up screen for many requests, and none while it is open", async () => {
      // These twenty all start with no screen open, so the check made at the start of a request
      // stops none of them; opening the screen must itself refuse a second one.
      await Promise.all(Array.from({ length: 20 }, (_, i) => HttpService.get({ url: `r${i}` })));
      expect(setupRoutes()).toHaveLength(1);
      await HttpService.post({ url: "later" });
      expect(setupRoutes()).toHaveLength(1);
    });

    it("opens none for a request sent while one was open, answered after it closed; a later request opens one", async () => {
      void navigatorState.current!.pushNamed("initAccount");
      const held: (() => void)[] = [];
      net.reply = () => new Promise((release) => held.push(() => release({ body: body(-200) })));
      const own = HttpService.post({ url: "user/api/userInfoInitialize" });
      // The request has noted by now that a set-up screen was open. Closing the screen earlier
      // could let it start without that note.
      await vi.waitFor(() => expect(held).toHaveLength(1));
      // No screen is open when the answer arrives, so the note taken at the start is what prevents
      // a new one.
      navigatorState.current!.pop();
      held[0]();
      await own;
      expect(setupRoutes()).toHaveLength(0);
      net.reply = () => ({ body: body(-200) });
      await HttpService.get({ url: "x" });
      expect(setupRoutes()).toHaveLength(1);
    });
  });

  it("-200 without a route stack does nothing", async () => {
    net.reply = () => ({ body: body(-200) });
    const onSuccess = vi.fn();
    await HttpService.get({ url: "x", onSuccess });
    // The app-wide handling runs before the callback, so an exception for the missing stack would
    // keep `onSuccess` from being called.
    expect(onSuccess).toHaveBeenCalled();
  });

  // `failToLogin` governs the retcodes of a 200 answer and has no say over the 429 toast.
  // `onError` receives the status together with the body, whereas `onSuccess` gets the body alone.
  it.each([
    ["429 shows the visitors toast", 429, true, ["当前访问人数过多，请稍后再试"]],
    ["429 toasts even with failToLogin false", 429, false, ["当前访问人数过多，请稍后再试"]],
    ["500 shows nothing", 500, true, []],
  ])("%s and calls onError with the answer", async (_name, status, failToLogin, toasts) => {
    net.reply = () => ({ status, body: body(-1) });
    const onError = vi.fn();
    const onSuccess = vi.fn();
    const answer = await HttpService.get({ url: "x", failToLogin, onError, onSuccess });
    await new Promise((r) => setTimeout(r, 0));
    expect(host.toasts()).toEqual(toasts);
    expect(onError).toHaveBeenCalledWith({ statusCode: status, data: body(-1) });
    expect(answer).toEqual({ statusCode: status, data: body(-1) });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("a 2xx body that is not JSON is a failure with the error answer", async () => {
    // The status is 200 here, so the failure comes from the body: text that cannot be parsed is
    // handed over raw as `data`.
    net.reply = () => ({ text: "<html>gateway</html>" });
    const onError = vi.fn();
    const onSuccess = vi.fn();
    const answer = await HttpService.get({ url: "x", onError, onSuccess });
    expect(answer).toEqual({ statusCode: 200, data: "<html>gateway</html>" });
    expect(onError).toHaveBeenCalledWith(answer);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("no answer: onError with no value, completes with undefined", async () => {
    net.reply = () => "networkError";
    const onError = vi.fn();
    // A network failure completes the promise instead of rejecting it, so callers must check for
    // undefined.
    expect(await HttpService.post({ url: "x", onError })).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(undefined);
  });

  it("a callback that throws does not leave the indicator up", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The exception is caught and logged around the callback, and the step that hides the
    // indicator follows it.
    await HttpService.get({ url: "x", showLoading: true, onSuccess: () => { throw new Error("bug"); } });
    expect(host.callsOf("hideLoading")).toHaveLength(1);
  });
});

describe("loading indicator", () => {
  const loadingCalls = () => host.calls.filter((c) => c.method.endsWith("Loading")).map((c) => c.method);

  // `hideLoading: false` leaves the shared flag raised after A, and B may lower it although it did
  // not show the indicator itself.
  it("a chain keeps one indicator: A shows, B hides", async () => {
    await HttpService.get({ url: "a", showLoading: true, hideLoading: false });
    expect(loadingCalls()).toEqual(["showLoading"]);
    await HttpService.get({ url: "b", hideLoading: true });
    expect(loadingCalls()).toEqual(["showLoading", "hideLoading"]);
  });

  it("concurrent requests show it once", async () => {
    // Both are in flight before either is answered.
    const held: (() => void)[] = [];
    net.reply = () => new Promise((release) => held.push(() => release({ body: OK_BODY })));
    const requests = [HttpService.get({ url: "a", showLoading: true }), HttpService.get({ url: "b", showLoading: true })];
    // Releasing earlier could let A finish before B starts, and B would then show the indicator
    // again. With both in flight, the first to finish hides it and the other finds the flag
    // already down.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held.forEach((release) => release());
    await Promise.all(requests);
    expect(loadingCalls()).toEqual(["showLoading", "hideLoading"]);
  });

  it("waits for neither the showing nor the hiding", async () => {
    setUp({ showLoading: "silent", hideLoading: "silent" });
    const onSuccess = vi.fn();
    expect(await HttpService.get({ url: "a", showLoading: true, onSuccess })).toMatchObject({ statusCode: 200 });
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(loadingCalls()).toEqual(["showLoading", "hideLoading"]);
    // The silent host never replies to the two notices, and neither may linger as a pending
    // question.
    expect(host.bridge.pendingCount).toBe(0);
  });

  it.each([
    ["an error answer", () => ({ status: 500 })],
    ["no answer", () => "networkError" as const],
  ])("a failure takes it down whichever request showed it (%s)", async (_name, failure) => {
    await HttpService.get({ url: "a", showLoading: true, hideLoading: false });
    net.reply = failure;
    // This request sets no loading option, so the normal end of a chain would not hide anything;
    // the failure path does it whenever the indicator is up.
    await HttpService.get({ url: "b" });
    expect(loadingCalls()).toEqual(["showLoading", "hideLoading"]);
  });

  it("without showLoading nothing is shown", async () => {
    // Hiding requires the indicator to be up, so the host gets no stray `hideLoading`.
    await HttpService.get({ url: "a", hideLoading: true });
    expect(loadingCalls()).toEqual([]);
  });
});

describe("cancellation", () => {
  it("rejects with RequestCancelled, runs no callback and takes the indicator down", async () => {
    net.reply = () => "hang";
    const token = new CancelToken();
    const onError = vi.fn();
    const onSuccess = vi.fn();
    const pending = HttpService.get({ url: "x", showLoading: true, onError, onSuccess }, undefined, token);
    // Waits until the request is in flight; cancelling sooner would test the case of the next test
    // instead.
    await vi.waitFor(() => expect(net.requests).toHaveLength(1));
    token.cancel();
    await expect(pending).rejects.toBeInstanceOf(RequestCancelled);
    expect(onError).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(host.callsOf("hideLoading")).toHaveLength(1);
  });

  it("a token cancelled before the send stops the request", async () => {
    const token = new CancelToken();
    // The token is not consulted during the earlier steps, so the host is still questioned; the
    // request stops when the transport receives a signal that is already aborted.
    token.cancel();
    await expect(HttpService.get({ url: "x" }, undefined, token)).rejects.toBeInstanceOf(RequestCancelled);
    expect(net.requests).toHaveLength(0);
  });
});

describe("readEnvelope", () => {
  // A numeric `retcode` makes a body an envelope; missing `message` and `data` become an empty
  // text and an empty map. Without a retcode, or for a body that is not a map, the result is
  // undefined.
  it.each([
    [{ retcode: 0, message: "OK", data: { a: 1 } }, { retcode: 0, message: "OK", data: { a: 1 } }],
    [{ retcode: -100 }, { retcode: -100, message: "", data: {} }],
    [{ message: "no retcode" }, undefined],
    ["text", undefined],
    [null, undefined],
  ])("%j", (body, envelope) => {
    expect(readEnvelope(body)).toEqual(envelope);
  });
});

/*
 * Plays the module's side of the bridge against a DevHostController: calls go in as JSON texts
 * through the bridge's message handler, and what the host posts back is collected in an array by a
 * fake frame. A host must be given its frame and then hear "ready" before it answers, since until
 * then its replies wait in the bridge's outbox. Assertions then compare the posted replies with
 * the controller's state, histories and log. Calls the host answers at once are checked
 * synchronously; relayed requests settle through promises, so those tests flush first. The
 * masking, tracking and web view helpers are also tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { METHOD_CHANNEL } from "./bridge_host";
import { DevHostController, TOAST_MS, WEBVIEW_PAGE, webviewLink } from "./dev_host";
import { maskSecrets, maskToken, summariseTracking } from "./log_format";
import { createDevHostApi } from "./window_api";

const ORIGIN = "http://localhost:5199";
/**
 * Long enough that masking keeps its first three characters, which the log test below looks for.
 */
const TOKEN = "tok_secret_0123456789";

/** A host on a fake frame, with the module ready; `call` plays the module and returns the reply. */
function setup() {
  const posted: Array<Record<string, unknown>> = [];
  // The same object must serve as the source in `send`: the bridge compares the source with its
  // attached frame by identity and ignores a message from elsewhere without a warning.
  const frame = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
  const host = new DevHostController({ origin: ORIGIN, apiBase: "http://localhost:8787" });
  host.attachFrame(frame);
  // Gives getCookieInfo a known value to return and the log masking a known secret to look for.
  host.state.token = TOKEN;
  const send = (message: unknown) => host.bridge.handleMessage({ source: frame, origin: ORIGIN, data: JSON.stringify(message) });
  // Without this the replies would be queued instead of posted, and `call` would return undefined
  // even for an answered method.
  send({ type: "ready" });
  // The first call goes out as 101. The bridge numbers its own calls from 1 in a separate
  // sequence, so the offset only makes the two easy to tell apart.
  let id = 100;
  const call = (method: string, args: unknown = null): Record<string, unknown> | undefined => {
    // Reading the reply right after `send` works because handling, answering and posting all run
    // in one synchronous stack. A method answered "later" would look unanswered here, so
    // httpRequest has its own helper below.
    const before = posted.length;
    send({ type: "call", id: ++id, channel: METHOD_CHANNEL, method, args });
    // Checks the contract of at most one reply with each call made through this helper.
    expect(posted.length - before).toBeLessThanOrEqual(1);
    return posted.length > before ? posted[posted.length - 1] : undefined;
  };
  /** The JSON inside a result reply. */
  const answer = (method: string, args: unknown = null): unknown => {
    const reply = call(method, args);
    // Fails on an error or notImplemented reply before the parse. A `result` of -1 still passes,
    // because it travels inside an ordinary result reply.
    expect(reply).toHaveProperty("result");
    return JSON.parse(reply!.result as string);
  };
  return { host, call, answer, posted, send };
}

describe("DevHostController answers", () => {
  it.each<[string, unknown, unknown]>([
    ["getCookieInfo", null, { result: 0, data: { accountID: "10001", cookieInfo: TOKEN } }],
    ["getHTTPHeaders", null, { result: 0, data: { "x-rpc-client_type": "2", "x-rpc-app_version": "2.60.1" } }],
    ["getGids", { type: 0 }, { result: 0, data: { gids: "2" } }],
    ["getGids", { type: 1 }, { result: 0, data: { gids: "2,6,8", names: "云境,星海,霜岭" } }],
    ["getGids", { type: 5 }, { result: -1, data: {} }],
    ["getEnv", null, { result: 0, data: { env: "5" } }],
    ["getEmbedProxy", null, { result: -1, data: {} }],
    ["getYouthState", null, { result: 0, data: { isYouthOn: false, isForce: false } }],
    ["getVersion", null, { result: 0, data: { version: "2.60.1" } }],
    ["existNewVersion", null, { result: 0, data: { isExist: false } }],
    ["getCacheSize", null, { result: 0, data: { cacheSize: 5.5 * 1024 * 1024 } }],
    ["darkModeConfig", null, { result: 0, data: { config: false } }],
    ["gifAutoPlayConfig", null, { result: 0, data: { config: 1 } }],
    ["mediaAutoPlayConfig", null, { result: 0, data: { config: 1 } }],
    ["startLoginIfNeeded", null, { result: 0, data: {} }],
    ["showGeeDialog", null, { result: 0, data: {} }],
    ["eventTrack", { pageInfo: {} }, { result: 0, data: {} }],
    ["selectTopic", { topic: '{"id":1}' }, { result: 0, data: {} }],
  ])("%s %j answers %j by default", (method, args, expected) => {
    // The host is built inside the test body, so a row that changes state cannot affect the
    // defaults another row expects.
    expect(setup().answer(method, args)).toEqual(expected);
  });

  it("answers getAppConfig with about_info as a JSON text", () => {
    const { data } = setup().answer("getAppConfig") as { data: Record<string, string> };
    expect(data.app_store_reviewing).toBe("0");
    // This is the third decoding: the posted message, its result text, and then this field, which
    // is itself a JSON text within the data.
    expect(JSON.parse(data.about_info)).toEqual({ qq: expect.any(String), email: expect.any(String) });
  });

  it("answers from the state as it is edited, and writes what the module sets", () => {
    const { host, answer, call } = setup();
    // The state is a proxy, so each key assigned here also passes through the setter that signals
    // the panels.
    Object.assign(host.state, { proxy: "10.0.0.2:8888", env: "2", youthOn: true, youthForced: true, headers: {} });
    expect(answer("getEmbedProxy")).toEqual({ result: 0, data: { ip: "10.0.0.2:8888" } });
    expect(answer("getEnv")).toEqual({ result: 0, data: { env: "2" } });
    expect(answer("getYouthState")).toEqual({ result: 0, data: { isYouthOn: true, isForce: true } });
    // Empty headers are reported as unavailable, not as a success with empty data.
    expect(answer("getHTTPHeaders")).toEqual({ result: -1, data: {} });

    // One method both writes and reads: with a `config` it stores the value and answers empty
    // data, without one it returns what is stored.
    expect(answer("gifAutoPlayConfig", { config: 3 })).toEqual({ result: 0, data: {} });
    expect(answer("gifAutoPlayConfig")).toEqual({ result: 0, data: { config: 3 } });
    expect(answer("darkModeConfig", { config: true })).toEqual({ result: 0, data: {} });
    expect(host.state.darkMode).toBe(true);
    // The value 3 that gifAutoPlayConfig took is refused here, and the next check shows that the
    // refused value did not overwrite the stored 1.
    expect(call("mediaAutoPlayConfig", { config: 3 })).toMatchObject({ error: { code: "bad_args" } });
    expect(host.state.mediaAutoPlay).toBe(1);

    expect(answer("clearCache")).toEqual({ result: 0, data: {} });
    expect(answer("getCacheSize")).toEqual({ result: 0, data: { cacheSize: 0 } });

    expect(answer("logout")).toEqual({ result: 0, data: {} });
    // Cookie info depends on being logged in, so after the logout above it is unavailable.
    expect(answer("getCookieInfo")).toEqual({ result: -1, data: {} });
    host.state.loginResult = "fail";
    expect(answer("startLoginIfNeeded")).toEqual({ result: -1, data: {} });
    host.state.loginResult = "pass";
    answer("startLoginIfNeeded");
    expect(host.state.loggedIn).toBe(true);
    host.state.geeResult = "fail";
    expect(answer("showGeeDialog")).toEqual({ result: -1, data: {} });

    answer("shouldEnableNativePopGesture", { enabled: false });
    answer("setStatusBar", { lightStatusBar: true });
    expect([host.state.nativePopGesture, host.state.lightStatusBar]).toEqual([false, true]);
  });

  it("follows the chosen mode per method, doing nothing of the method unless it answers", () => {
    const { host, call, answer } = setup();
    const api = createDevHostApi(host);
    api.setMode("showToast", "error");
    expect(call("showToast", { tips: "a" })).toMatchObject({ error: { code: "host_error" } });
    api.setMode("showToast", "notImplemented");
    expect(call("showToast", { tips: "b" })).toEqual({ type: "reply", id: expect.any(Number), notImplemented: true });
    api.setMode("showToast", "silent");
    expect(call("showToast", { tips: "c" })).toBeUndefined();
    // This mode produces a normal result reply with -1 inside, unlike "error", which fills the
    // reply's error field. That is why `answer` can be used here.
    api.setMode("getYouthState", "unavailable");
    expect(answer("getYouthState")).toEqual({ result: -1, data: {} });
    expect(api.toasts).toEqual([]);
    // Calls are recorded before the mode is consulted, so refused and silent ones are listed too,
    // while the toasts stay empty because the effect never ran.
    expect(api.calls.map((c) => c.method)).toEqual(["showToast", "showToast", "showToast", "getYouthState"]);
    // The cast gets an invalid mode past the type checker; setMode must reject it at run time
    // before it touches the state.
    expect(() => api.setMode("getEnv", "bogus" as never)).toThrow();
    // A method the host does not know is not implemented.
    expect(call("noSuchMethod")).toMatchObject({ notImplemented: true });
  });
});

describe("DevHostController effects", () => {
  // The toast is removed by a timer, so a fake clock lets the test stop exactly one millisecond
  // before the limit.
  beforeEach(() => vi.useFakeTimers());
  // Real timers must return, because the relay tests further down wait on a real setTimeout.
  afterEach(() => vi.useRealTimers());

  it("shows toasts for two seconds, the loading indicator, native pages and a closed page", () => {
    const { host, answer, call } = setup();
    answer("showToast", { tips: "已关注" });
    expect(host.toast?.text).toBe("已关注");
    // At 1999 ms the toast is still up; the one further millisecond below reaches TOAST_MS and
    // clears it.
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(host.toast?.text).toBe("已关注");
    vi.advanceTimersByTime(1);
    expect(host.toast).toBeNull();
    expect(call("showToast", null)).toMatchObject({ error: { code: "bad_args" } });
    // The history keeps a text after its toast has gone, and the rejected call added nothing to
    // it.
    expect(host.toasts).toEqual(["已关注"]);

    answer("showLoading");
    expect(host.loading).toBe(true);
    answer("hideLoading");
    expect(host.loading).toBe(false);

    answer("openNativePage", { url: "quorvin://nativePage/user/42", urlParams: { query: { page_args: "42" } } });
    answer("openNativePage", { url: "quorvin://nativePage/keywordblock", urlParams: null });
    expect(host.nativePages).toEqual([
      { url: "quorvin://nativePage/user/42", urlParams: { query: { page_args: "42" } } },
      { url: "quorvin://nativePage/keywordblock", urlParams: null },
    ]);
    // Both pages stay in the history, but only the latest one is open over the frame.
    expect(host.openPage?.url).toBe("quorvin://nativePage/keywordblock");

    answer("closeEmbedPage");
    expect(host.closed).toBe(true);
  });

  it("launches ?launch= once the module is first ready, and reopens the page after a launch", async () => {
    const posted: Array<Record<string, unknown>> = [];
    const frame = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
    const host = new DevHostController({ origin: ORIGIN, apiBase: "x", launchOnReady: "quorvin://embed/setting" });
    host.attachFrame(frame);
    // Attaching a frame is not enough to launch; the page path waits for the module's ready.
    expect(posted).toEqual([]);
    host.bridge.handleMessage({ source: frame, origin: ORIGIN, data: '{"type":"ready"}' });
    // The launch runs synchronously up to its bridge call, so the message is already posted here,
    // under the bridge's first id.
    expect(posted).toEqual([{ type: "call", id: 1, channel: METHOD_CHANNEL, method: "startEmbedPage", args: { pagePath: "quorvin://embed/setting" } }]);
    host.closed = true;
    const again = host.launch("quorvin://embed/fans");
    // The page is reopened before the module has replied, so this is checked ahead of the reply
    // below.
    expect(host.closed).toBe(false);
    // Id 2 belongs to this second launch; the launch made on ready took id 1 and stays unanswered.
    host.bridge.handleMessage({ source: frame, origin: ORIGIN, data: '{"type":"reply","id":2,"result":null}' });
    await again;
    expect(host.logs.at(-1)?.answer).toBe("module replied null");
  });
});

describe("masking the login token", () => {
  it("never shows the token in a log line, answer or detail", () => {
    const { host, answer } = setup();
    answer("getCookieInfo");
    // Puts the token in the arguments, nested in a JSON text, whereas the call above puts it in
    // the answer.
    answer("selectTopic", { topic: JSON.stringify({ note: TOKEN }) });
    const shown = JSON.stringify(host.logs);
    expect(shown).not.toContain(TOKEN);
    // The remainder after the first three characters must be absent too, so cutting off only the
    // prefix would not pass.
    expect(shown).not.toContain(TOKEN.slice(3));
    // Shows that the token did reach the log and was masked; otherwise a log that dropped these
    // entries would pass as well.
    expect(shown).toContain("tok…");
  });

  it.each([
    ["abcdefgh", "abc…"],
    ["short", "…"],
  ])("masks %s as %s", (token, masked) => {
    expect(maskToken(token)).toBe(masked);
    // Both occurrences must be replaced, and the empty entry in the list of secrets must leave the
    // text unchanged.
    expect(maskSecrets(`x ${token} y ${token}`, [token, ""])).toBe(`x ${masked} y ${masked}`);
  });
});

it("summarises a tracking payload by page, action and button", () => {
  const payload = { pageInfo: { page_name: "AppSettingPage" }, eventInfo: { action_id: 0, btn_name: "Clear" } };
  expect(summariseTracking(payload)).toBe('page "AppSettingPage" · action 0 (click) · button "Clear"');
  // An empty button name drops the button part altogether.
  expect(summariseTracking({ pageInfo: { page_name: "P" }, eventInfo: { action_id: 2, btn_name: "" } })).toBe('page "P" · action 2 (pageview)');
});

// Only http and https links load; other schemes, a missing link and null parameters give null. The
// function returns the parsed URL's normalised form, so the accepted links here are written as the
// parser prints them.
it.each<[unknown, string | null]>([
  [{ query: { link: "http://localhost:8787/web/kx2/#/home/0" } }, "http://localhost:8787/web/kx2/#/home/0"],
  [{ query: { link: "https://example.com/agreement" } }, "https://example.com/agreement"],
  [{ query: { link: "javascript:alert(1)" } }, null],
  [{ query: { link: "data:text/html,<script>1</script>" } }, null],
  [{ query: {} }, null],
  [null, null],
])("the web view overlay loads %j as %j", (urlParams, expected) => {
  expect(webviewLink({ url: WEBVIEW_PAGE, urlParams })).toBe(expected);
});

describe("requests the host performs for the module", () => {
  /** A host whose relay waits until the test answers; the module is ready on a fake frame. */
  function withRelay() {
    const asked: Array<{ args: unknown; signal: AbortSignal; answer(text: string): void }> = [];
    const posted: Array<Record<string, unknown>> = [];
    const frame = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
    const relay = (args: unknown, signal: AbortSignal) =>
      new Promise<string>((resolve) => {
        // Hands the promise's resolver to the test, which thereby decides when, and in what order,
        // requests finish.
        asked.push({ args, signal, answer: resolve });
        // An abort resolves with a cancelled answer instead of rejecting, so it reaches the module
        // as an ordinary result. A later `answer` for the same request has no effect, since a
        // promise settles once.
        signal.addEventListener("abort", () => resolve('{"result":-1,"data":{"error":"cancelled","message":"x"}}'));
      });
    const host = new DevHostController({ origin: ORIGIN, apiBase: "x", relay });
    host.attachFrame(frame);
    host.state.token = TOKEN;
    const send = (message: unknown) => host.bridge.handleMessage({ source: frame, origin: ORIGIN, data: JSON.stringify(message) });
    send({ type: "ready" });
    // `id` names the bridge call that gets the reply, while `requestId` is what httpCancel refers
    // to. The cookie header carries the token so that the logged arguments need masking.
    const request = (id: number, requestId: string) =>
      send({ type: "call", id, channel: METHOD_CHANNEL, method: "httpRequest", args: { requestId, url: "http://api/x", headers: { cookie: `stoken=${TOKEN}` } } });
    // A timer task runs after the pending promise callbacks, so the chain from relay to reply and
    // log update has finished by then.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    return { host, asked, posted, send, request, flush, frame };
  }

  it("answers httpRequest once the relay has, and logs the exchange with the token masked", async () => {
    const { host, asked, posted, request, flush } = withRelay();
    request(7, "r1");
    // The call stays open, with nothing posted, until the relay answers.
    expect(posted).toEqual([]);
    asked[0].answer('{"result":0,"data":{"status":200,"body":"{}"}}');
    await flush();
    expect(posted).toEqual([{ type: "reply", id: 7, result: '{"result":0,"data":{"status":200,"body":"{}"}}' }]);
    expect(host.relayedRequests).toBe(1);
    // The log entry first written as in progress is updated in place; the count is the length of
    // the body "{}", 2.
    expect(host.logs.at(-1)?.answer).toBe("HTTP 200, 2 characters");
    expect(JSON.stringify(host.logs)).not.toContain(TOKEN);
  });

  it("stops a request on httpCancel and answers it cancelled", async () => {
    const { asked, posted, request, send, flush } = withRelay();
    request(7, "r1");
    send({ type: "call", id: 8, channel: METHOD_CHANNEL, method: "httpCancel", args: { requestId: "r1" } });
    await flush();
    expect(asked[0].signal.aborted).toBe(true);
    // The cancel is answered within its own message handling, while the aborted request's reply
    // passes through promise callbacks, so 8 precedes 7.
    expect(posted.map((m) => m.id)).toEqual([8, 7]);
    expect(JSON.parse(posted[1].result as string)).toMatchObject({ result: -1, data: { error: "cancelled" } });
  });

  it("sends no late answer into a module page that started again", async () => {
    const { asked, posted, request, send, flush } = withRelay();
    request(7, "r1");
    // Attaching the frame made the session 1 and request 7 remembered it; this second ready makes
    // it 2, so the relay's answer no longer matches and is dropped.
    send({ type: "ready" });
    asked[0].answer('{"result":0,"data":{"status":200,"body":"{}"}}');
    await flush();
    expect(posted).toEqual([]);
  });

  it("answers not implemented when the module should fall back to fetch, and reloads the module for each choice", () => {
    const { host, posted } = withRelay();
    host.setTransport("fallback");
    // The reload increments the key synchronously, before it begins waiting for the new module's
    // ready.
    expect(host.frameKey).toBe(1);
    expect(host.state.modes.httpRequest).toBe("notImplemented");
    expect(host.transportSummary()).toBe("host transport until the first httpRequest is refused");
    host.setTransport("host");
    // Choosing the host removes the override completely instead of setting another mode.
    expect(host.state.modes.httpRequest).toBeUndefined();
    host.setTransport("fallback");
    // The frame is new: a module there says ready again.
    const frame = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
    // Each setTransport detached the old frame, so messages are ignored until a frame is attached
    // again.
    host.attachFrame(frame);
    host.bridge.handleMessage({ source: frame, origin: ORIGIN, data: '{"type":"ready"}' });
    host.bridge.handleMessage({ source: frame, origin: ORIGIN, data: JSON.stringify({ type: "call", id: 9, channel: METHOD_CHANNEL, method: "httpRequest", args: { requestId: "r2" } }) });
    // The refusal comes from the mode set by the fallback choice, so the request never gets to the
    // relay.
    expect(posted.at(-1)).toEqual({ type: "reply", id: 9, notImplemented: true });
    // The summary changed because that refusal raised the counter from 0, where the last
    // setTransport had reset it, to 1.
    expect(host.transportSummary()).toBe("fetch, after the host answered httpRequest with not implemented");
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { askHost, askUser, callHost, getLoginInfo, methodChannel, notifyHost, BridgeError } from "./channel";
import { installFakeHost, flushHost } from "../test/fake_host";
import { detectTransport } from "../platform/bridge_transport";

describe("host answers", () => {
  // loginOf looks at `result` before it reads `data`, so -1 wins over a filled accountID.
  it("reads result -1 of getCookieInfo as nobody logged in, even with data", async () => {
    installFakeHost({ getCookieInfo: { result: -1, data: { accountID: "1", cookieInfo: "t" } } });
    expect(await getLoginInfo()).toBeUndefined();
  });

  // Result 0 is enough for a login object, so unusable fields give empty strings and not
  // undefined. The number 10001 passes through String and becomes "10001".
  it.each([
    ["texts as they are", { accountID: "10001", cookieInfo: "t-1" }, { uid: "10001", token: "t-1" }],
    ["a numeric id as its digits", { accountID: 10001, cookieInfo: "t-1" }, { uid: "10001", token: "t-1" }],
    ["missing fields as empty", {}, { uid: "", token: "" }],
    ["an object and an array as empty", { accountID: { id: 1 }, cookieInfo: ["t"] }, { uid: "", token: "" }],
    ["flags as empty", { accountID: true, cookieInfo: false }, { uid: "", token: "" }],
  ])("reads the login of getCookieInfo: %s", async (_name, data, login) => {
    // loginText logs a field that is present but neither text nor finite number; the mock keeps
    // those rows quiet.
    vi.spyOn(console, "debug").mockImplementation(() => {});
    installFakeHost({ getCookieInfo: { result: 0, data } });
    expect(await getLoginInfo()).toEqual(login);
  });

  // The first two rows are rejected in receiveReply; the third arrives as a normal result and
  // fails later, in decodeAnswer's JSON.parse. callHost turns only "timeout" into an answer, so
  // all three reach the caller.
  it.each([
    ["an error", { error: { code: "E", message: "boom" } }],
    ["not implemented", "notImplemented"],
    ["a text that is not JSON", { raw: "<html>" }],
  ] as const)("stops the waiting step with a BridgeError on %s", async (_name, answer) => {
    installFakeHost({ getEnv: answer });
    await expect(callHost("getEnv")).rejects.toBeInstanceOf(BridgeError);
  });

  it("sends calls in the contract's form, with args null when none", async () => {
    const host = installFakeHost();
    // The call is posted synchronously inside the promise executor, so its text can be read on the
    // next line without awaiting.
    void methodChannel().invokeMethod("getEnv");
    const call = JSON.parse(host.sent.at(-1)!);
    // Ids count up from a random start, so only the type of `id` can be checked.
    expect(call).toEqual({ type: "call", id: expect.any(Number), channel: "com.quorvin.pagelib.methodchannel", method: "getEnv", args: null });
  });
});

describe("how long a call waits", () => {
  afterEach(() => vi.useRealTimers());

  it("a question the host leaves unanswered counts as a failed answer after 5 s, and its late reply changes nothing", async () => {
    // Fake time must start before the calls, because each deadline is computed from Date.now()
    // when the call is made.
    vi.useFakeTimers();
    const host = installFakeHost({ getCookieInfo: "silent", getEnv: "silent" });
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const login = getLoginInfo();
    // The catch is attached at once, so the rejection that comes while time advances is already
    // handled.
    const strict = askHost("getEnv").catch((e: unknown) => e);
    // expireDue fails a call when `expiresAt <= now`: at 4999 ms both still wait, at 5000 ms both
    // are gone.
    await vi.advanceTimersByTimeAsync(4999);
    expect(methodChannel().pendingCount).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(login).resolves.toBeUndefined();
    expect(await strict).toMatchObject({ name: "BridgeError", code: "timeout" });
    expect(methodChannel().pendingCount).toBe(0);
    const [loginCall] = host.sent.map((t) => JSON.parse(t) as { id: number; method: string }).filter((m) => m.method === "getCookieInfo");
    // The id has already left the pending map, so receiveReply finds no call and returns.
    host.deliver(JSON.stringify({ type: "reply", id: loginCall.id, result: JSON.stringify({ result: 0, data: { accountID: "1" } }) }));
    expect(methodChannel().pendingCount).toBe(0);
  });

  it("every waiting call shares one timer: each fails at its own deadline, an answered or unbounded one never", async () => {
    vi.useFakeTimers();
    installFakeHost({ getEnv: "silent", getCookieInfo: "silent", getVersion: "silent", getGids: { result: 0, data: { gids: "2" } } });
    const bridge = methodChannel();
    const outcome = (call: Promise<unknown>) => call.then((v) => ({ answered: v }), (e: BridgeError) => ({ code: e.code, message: e.message }));
    // The longest deadline is registered first, so the shared timer has to be brought forward from
    // 3000 to 1000 ms for the next call.
    const late = outcome(bridge.invokeMethod("getEnv", null, { deadlineMs: 3000 }));
    const early = outcome(bridge.invokeMethod("getCookieInfo", null, { deadlineMs: 1000 }));
    // A signal without a deadline leaves `expiresAt` undefined, and expireDue skips such a call.
    const unbounded = outcome(bridge.invokeMethod("getVersion", null, { signal: new AbortController().signal }));
    const answered = outcome(bridge.invokeMethod("getGids", null, { deadlineMs: 2000 }));
    await vi.advanceTimersByTimeAsync(999);
    // getGids has been answered by now; the other three wait.
    expect(bridge.pendingCount).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(await early).toEqual({ code: "timeout", message: "getCookieInfo: no answer within 1000 ms" });
    expect(bridge.pendingCount).toBe(2);
    // 1000 + 2000 reaches the 3000 ms deadline, which the timer must have been set for again after
    // the first expiry.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await late).toEqual({ code: "timeout", message: "getEnv: no answer within 3000 ms" });
    expect(await answered).toEqual({ answered: JSON.stringify({ result: 0, data: { gids: "2" } }) });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(bridge.pendingCount).toBe(1);
    // The one call left has no deadline, so no timer may remain set for it.
    expect(vi.getTimerCount()).toBe(0);
    void unbounded;
  });

  it("a question answered in time resolves with its answer", async () => {
    installFakeHost({ getEnv: { result: 0, data: { env: "2" } } });
    await expect(callHost("getEnv")).resolves.toEqual({ result: 0, data: { env: "2" } });
  });

  it("notifications are sent but never wait, whatever the host does with them", async () => {
    const host = installFakeHost({ showToast: "silent", eventTrack: { error: { code: "E", message: "no" } } });
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // notify never adds to the pending map, so even the error replies to eventTrack find nothing
    // to reject.
    for (let i = 0; i < 500; i++) {
      notifyHost("showToast", { tips: String(i) });
      notifyHost("eventTrack", { i });
    }
    expect(methodChannel().pendingCount).toBe(0);
    await flushHost();
    expect(host.callsOf("showToast")).toHaveLength(500);
    expect(methodChannel().pendingCount).toBe(0);
  });

  it("an interactive call waits as long as the user needs, and is forgotten when its screen goes away", async () => {
    vi.useFakeTimers();
    const host = installFakeHost({ startLoginIfNeeded: "silent", showGeeDialog: "silent" });
    const screen = new AbortController();
    const login = askUser("startLoginIfNeeded", screen.signal);
    const verify = askUser("showGeeDialog", screen.signal).catch((e: unknown) => e);
    // Twelve times the question deadline: askUser passes only a signal, so time alone never ends
    // these calls.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(methodChannel().pendingCount).toBe(2);
    const loginCall = host.sent.map((t) => JSON.parse(t) as { id: number; method: string }).find((m) => m.method === "startLoginIfNeeded")!;
    host.deliver(JSON.stringify({ type: "reply", id: loginCall.id, result: JSON.stringify({ result: 0, data: {} }) }));
    await expect(login).resolves.toEqual({ result: 0, data: {} });
    // Only `verify` is still waiting. The answered login removed its abort listener when its reply
    // was taken.
    screen.abort();
    expect(await verify).toMatchObject({ name: "BridgeError", code: "abandoned" });
    expect(methodChannel().pendingCount).toBe(0);
    // A screen already gone sends nothing.
    const sent = host.sent.length;
    // An already aborted signal rejects before the call is stored or posted, hence the unchanged
    // `sent` length.
    await expect(askUser("showGeeDialog", screen.signal)).rejects.toMatchObject({ code: "abandoned" });
    expect(host.sent).toHaveLength(sent);
  });
});

describe("hostile host messages", () => {
  it("drops malformed texts, unknown types, stray and duplicate replies without throwing", async () => {
    const host = installFakeHost({ getEnv: "silent" });
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const waiting = methodChannel().invokeMethod("getEnv");
    const id = JSON.parse(host.sent.at(-1)!).id as number;
    // Each text stops at a different check or lookup: parsing, the object test, the message type,
    // a non-numeric id, an id no call has (ids start at 0 or above), and a foreign channel.
    for (const text of ["{", "null", "[]", "42", '{"type":"nope"}', '{"type":"reply","id":"x"}', '{"type":"reply","id":-5,"result":"1"}', '{"type":"call","channel":"other","method":"x"}']) {
      expect(() => host.deliver(text)).not.toThrow();
    }
    expect(methodChannel().pendingCount).toBe(1);
    // The first reply removes the call from the map, so the second one with the same id is
    // ignored. invokeMethod does not decode, so the plain text "first" comes through as it is.
    host.deliver(JSON.stringify({ type: "reply", id, result: "first" }));
    host.deliver(JSON.stringify({ type: "reply", id, result: "second" }));
    await expect(waiting).resolves.toBe("first");
    expect(methodChannel().pendingCount).toBe(0);
  });

  it("keeps an unanswered call pending and nothing else", async () => {
    installFakeHost({ getEnv: "silent" });
    void methodChannel().invokeMethod("getEnv");
    // getVersion has no scripted answer, and the final count of 1 relies on the fake replying to
    // it anyway.
    void methodChannel().invokeMethod("getVersion");
    await flushHost();
    expect(methodChannel().pendingCount).toBe(1);
  });
});

describe("framed transport", () => {
  it("accepts messages only from the parent window at the allowed origin", () => {
    const parent = { postMessage: vi.fn() } as unknown as Window;
    // Collects the handlers the transport registers, so the test can call them with chosen source,
    // origin and data.
    const listeners: ((e: MessageEvent) => void)[] = [];
    const fakeWindow = {
      parent,
      addEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.push(l),
    } as unknown as Window;
    const transport = detectTransport(fakeWindow, "https://host.example");
    expect(transport.kind).toBe("framed");
    const received: string[] = [];
    transport.listen((t) => received.push(t));
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const deliver = (source: unknown, origin: string, data: unknown) =>
      listeners.forEach((l) => l({ source, origin, data } as MessageEvent));
    // Each of the first three deliveries breaks one condition: origin, source window, then text
    // data. Only the fourth meets all three.
    deliver(parent, "https://evil.example", "a");
    deliver({}, "https://host.example", "b");
    deliver(parent, "https://host.example", { not: "text" });
    deliver(parent, "https://host.example", "ok");
    expect(received).toEqual(["ok"]);
    transport.send("hello");
    // The target origin is passed explicitly, so the browser delivers the text only while the
    // parent is at that origin.
    expect(parent.postMessage).toHaveBeenCalledWith("hello", "https://host.example");
  });
});

/*
 * Checks, through a fake frame window, how a BridgeHost exchanges JSON messages with the module in
 * its frame. The setup helper attaches such a frame and returns a function that speaks as that
 * frame, along with the lists in which posted messages, received calls and warnings pile up. A
 * test sends text in through handleMessage and reads what the host posted back. Nearly all of it
 * turns on the ready message: what the host has to say waits for it, and a frame that is replaced,
 * restarted or left needs a new one.
 */
import { describe, expect, it } from "vitest";
import { BridgeHost, EVENT_CHANNEL, METHOD_CHANNEL, type CallOutcome, type ModuleCall } from "./bridge_host";

const ORIGIN = "http://localhost:5199";

/** A frame window that keeps what the host posted to it. */
function fakeFrame() {
  // Kept in posting order, so a test can compare the whole list and so catch a missing, extra or
  // misplaced message.
  const posted: Array<{ message: unknown; origin: string }> = [];
  return {
    posted,
    postMessage(message: string, origin: string) {
      // The host must post JSON text, not an object; this runs inside its own postMessage call,
      // before the text is parsed for the comparisons.
      expect(typeof message).toBe("string");
      posted.push({ message: JSON.parse(message), origin });
    },
  };
}

/**
 * Unless a test passes its own handler, a call is answered with the text "{}".
 */
function setup(answer: (call: ModuleCall) => CallOutcome = () => ({ kind: "result", text: "{}" })) {
  const warnings: string[] = [];
  const calls: ModuleCall[] = [];
  const host = new BridgeHost({
    origin: ORIGIN,
    onCall: (call) => {
      // Recorded before the handler runs, so a call whose handler throws is still in the list.
      calls.push(call);
      return answer(call);
    },
    onWarning: (w) => warnings.push(w),
  });
  const frame = fakeFrame();
  host.attach(frame);
  // A string goes in unchanged, which lets a test send text that is not JSON; other values are
  // encoded first. Source and origin default to the attached frame and the host's own origin.
  const fromFrame = (data: unknown, source: unknown = frame, origin = ORIGIN) =>
    host.handleMessage({ source, origin, data: typeof data === "string" ? data : JSON.stringify(data) });
  return { host, frame, fromFrame, warnings, calls };
}

/**
 * The id here is the module's own numbering, apart from the ids the host gives its calls: the
 * reply must carry it back.
 */
const call = (id: number, method: string, args: unknown = null) => ({ type: "call", id, channel: METHOD_CHANNEL, method, args });

describe("BridgeHost", () => {
  it("sends nothing before ready, then the queued call and events in order, to the host's origin", async () => {
    const { host, frame, fromFrame } = setup();
    const launched = host.callModule("startEmbedPage", { pagePath: "quorvin://embed/setting" });
    host.sendEvent(3);
    host.sendEventError("boom", "stream broke");
    expect(frame.posted).toEqual([]);

    let ready = false;
    // The callback runs as a microtask, so the flag is still false when the ready message returns;
    // the single await below lets it run.
    void host.whenReady().then(() => (ready = true));
    fromFrame({ type: "ready" });
    await Promise.resolve();
    expect(ready).toBe(true);
    expect(frame.posted.map((p) => p.origin)).toEqual([ORIGIN, ORIGIN, ORIGIN]);
    expect(frame.posted.map((p) => p.message)).toEqual([
      { type: "call", id: 1, channel: METHOD_CHANNEL, method: "startEmbedPage", args: { pagePath: "quorvin://embed/setting" } },
      { type: "event", channel: EVENT_CHANNEL, event: 3 },
      { type: "event", channel: EVENT_CHANNEL, error: { code: "boom", message: "stream broke" } },
    ]);

    // The id ties this reply to the first call, and a null result is a value to resolve with, not
    // a failure.
    fromFrame({ type: "reply", id: 1, result: null });
    await expect(launched).resolves.toBeNull();
  });

  it.each<[string, CallOutcome, unknown]>([
    ["result", { kind: "result", text: '{"result":0,"data":{"env":"5"}}' }, { type: "reply", id: 7, result: '{"result":0,"data":{"env":"5"}}' }],
    ["error", { kind: "error", code: "host_error", message: "no" }, { type: "reply", id: 7, error: { code: "host_error", message: "no" } }],
    ["not implemented", { kind: "notImplemented" }, { type: "reply", id: 7, notImplemented: true }],
  ])("answers a call with exactly one %s reply", (_name, outcome, reply) => {
    const { frame, fromFrame, calls } = setup(() => outcome);
    fromFrame({ type: "ready" });
    fromFrame(call(7, "getEnv"));
    expect(calls).toEqual([{ id: 7, channel: METHOD_CHANNEL, method: "getEnv", args: null }]);
    // Comparing the whole list shows that no second reply follows. The result stays the handler's
    // text, not a parsed object.
    expect(frame.posted.map((p) => p.message)).toEqual([reply]);
  });

  // Only the reply is pinned down here, not whether the handler itself runs before ready.
  it("answers a call that came before ready only once the module is ready", () => {
    const { frame, fromFrame } = setup();
    fromFrame(call(4, "getEnv"));
    expect(frame.posted).toEqual([]);
    fromFrame({ type: "ready" });
    expect(frame.posted.map((p) => p.message)).toEqual([{ type: "reply", id: 4, result: "{}" }]);
  });

  it("leaves a silent call unanswered, and turns a failing handler into an error reply", () => {
    // Read at the time of each call, so one host meets both kinds of handler.
    let mode: "silent" | "throw" = "silent";
    const { frame, fromFrame } = setup(() => {
      if (mode === "throw") throw new Error("bad state");
      return { kind: "silent" };
    });
    fromFrame({ type: "ready" });
    fromFrame(call(1, "showLoading"));
    expect(frame.posted).toEqual([]);
    mode = "throw";
    fromFrame(call(2, "getEnv"));
    // Only id 2 appears: the silent call still has no reply. The handler gave no code, so the host
    // supplies host_failure and takes the message from the thrown error.
    expect(frame.posted.map((p) => p.message)).toEqual([{ type: "reply", id: 2, error: { code: "host_failure", message: "bad state" } }]);
  });

  it("takes messages only from its frame at its origin, and drops malformed ones with a warning", () => {
    const { frame, fromFrame, calls, warnings } = setup();
    fromFrame({ type: "ready" });
    fromFrame(call(1, "getEnv"), {}); // another window
    fromFrame(call(2, "getEnv"), frame, "http://evil.example");
    expect(calls).toEqual([]);
    // Messages from elsewhere are dropped without a warning, unlike malformed ones from the frame
    // itself.
    expect(warnings).toEqual([]);

    fromFrame("not json");
    fromFrame({ type: "call", id: "x", channel: METHOD_CHANNEL, method: "getEnv" });
    fromFrame({ type: "bogus" });
    fromFrame({ type: "reply", id: 99, result: null });
    expect(calls).toEqual([]);
    expect(frame.posted).toEqual([]);
    // One each for text that is not JSON, an id that is not a number, an unknown type, and a reply
    // to a call never made.
    expect(warnings).toHaveLength(4);

    // A call on an unknown channel is not implemented there.
    fromFrame({ type: "call", id: 3, channel: "other.channel", method: "getEnv", args: null });
    expect(frame.posted.map((p) => p.message)).toEqual([{ type: "reply", id: 3, notImplemented: true }]);
  });

  it("rejects a call the module refuses", async () => {
    const { host, fromFrame } = setup();
    fromFrame({ type: "ready" });
    // The host numbers its calls from 1 in the order they are made, so the replies below reach
    // this call as 1 and the next as 2.
    const a = host.callModule("startEmbedPage", { pagePath: "x" });
    const b = host.callModule("other", null);
    fromFrame({ type: "reply", id: 1, error: { code: "E", message: "broken" } });
    fromFrame({ type: "reply", id: 2, notImplemented: true });
    await expect(a).rejects.toThrow("startEmbedPage: E broken");
    await expect(b).rejects.toThrow("not implemented");
  });

  it("after a reload waits for the new ready, abandons calls the old page never answered, and keeps queued ones", async () => {
    const { host, frame, fromFrame } = setup();
    fromFrame({ type: "ready" });
    // Posted at once as the module is ready, so it is open in the old page when the frame is
    // replaced.
    const sent = host.callModule("startEmbedPage", { pagePath: "a" });

    const next = fakeFrame();
    host.attach(next);
    await expect(sent).rejects.toThrow("replaced");
    expect(host.ready).toBe(false);
    // Made after the new frame is attached but before its ready, so it waits instead of being
    // rejected.
    const queued = host.callModule("startEmbedPage", { pagePath: "b" });
    expect(next.posted).toEqual([]);

    // The old window no longer speaks for the module.
    fromFrame({ type: "ready" }, frame);
    expect(next.posted).toEqual([]);

    host.handleMessage({ source: next, origin: ORIGIN, data: JSON.stringify({ type: "ready" }) });
    // The queued call has id 2: numbering goes on across frames, so ids of the old page's calls
    // are not used again.
    expect(next.posted.map((p) => p.message)).toEqual([
      { type: "call", id: 2, channel: METHOD_CHANNEL, method: "startEmbedPage", args: { pagePath: "b" } },
    ]);
    // A page that starts again inside the same frame says ready again: its open calls are gone.
    host.handleMessage({ source: next, origin: ORIGIN, data: JSON.stringify({ type: "ready" }) });
    await expect(queued).rejects.toThrow("started again");

    // A page that is left is not spoken to until the next one is ready.
    host.pageLeft(frame); // not the current frame: no effect
    expect(host.ready).toBe(true);
    host.pageLeft(next);
    expect(host.ready).toBe(false);
    host.sendEvent("late");
    // Still just the call with id 2: the event is held back, and goes out after the next ready.
    expect(next.posted).toHaveLength(1);
    host.handleMessage({ source: next, origin: ORIGIN, data: JSON.stringify({ type: "ready" }) });
    expect(next.posted.at(-1)?.message).toEqual({ type: "event", channel: EVENT_CHANNEL, event: "late" });
  });
});

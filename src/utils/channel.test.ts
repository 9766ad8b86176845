import { describe, expect, it, vi } from "vitest";
import { callHost, getLoginInfo, methodChannel, BridgeError } from "./channel";
import { installFakeHost, flushHost } from "../test/fake_host";
import { detectTransport } from "../platform/bridge_transport";

describe("host answers", () => {
  it("reads result -1 of getCookieInfo as nobody logged in, even with data", async () => {
    installFakeHost({ getCookieInfo: { result: -1, data: { accountID: "1", cookieInfo: "t" } } });
    expect(await getLoginInfo()).toBeUndefined();
  });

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
    void methodChannel().invokeMethod("getEnv");
    const call = JSON.parse(host.sent.at(-1)!);
    expect(call).toEqual({ type: "call", id: expect.any(Number), channel: "com.quorvin.pagelib.methodchannel", method: "getEnv", args: null });
  });
});

describe("hostile host messages", () => {
  it("drops malformed texts, unknown types, stray and duplicate replies without throwing", async () => {
    const host = installFakeHost({ getEnv: "silent" });
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const waiting = methodChannel().invokeMethod("getEnv");
    const id = JSON.parse(host.sent.at(-1)!).id as number;
    for (const text of ["{", "null", "[]", "42", '{"type":"nope"}', '{"type":"reply","id":"x"}', '{"type":"reply","id":-5,"result":"1"}', '{"type":"call","channel":"other","method":"x"}']) {
      expect(() => host.deliver(text)).not.toThrow();
    }
    expect(methodChannel().pendingCount).toBe(1);
    host.deliver(JSON.stringify({ type: "reply", id, result: "first" }));
    host.deliver(JSON.stringify({ type: "reply", id, result: "second" }));
    await expect(waiting).resolves.toBe("first");
    expect(methodChannel().pendingCount).toBe(0);
  });

  it("keeps an unanswered call pending and nothing else", async () => {
    installFakeHost({ getEnv: "silent" });
    void methodChannel().invokeMethod("getEnv");
    void methodChannel().invokeMethod("getVersion");
    await flushHost();
    expect(methodChannel().pendingCount).toBe(1);
  });
});

describe("framed transport", () => {
  it("accepts messages only from the parent window at the allowed origin", () => {
    const parent = { postMessage: vi.fn() } as unknown as Window;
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
    deliver(parent, "https://evil.example", "a");
    deliver({}, "https://host.example", "b");
    deliver(parent, "https://host.example", { not: "text" });
    deliver(parent, "https://host.example", "ok");
    expect(received).toEqual(["ok"]);
    transport.send("hello");
    expect(parent.postMessage).toHaveBeenCalledWith("hello", "https://host.example");
  });
});

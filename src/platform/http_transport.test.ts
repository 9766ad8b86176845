/*
 * Exercises sendByFetch against a stubbed global fetch, checking when it gives up, how each
 * outcome is reported and that exchanges do not share a signal. The time-out cases run on a fake
 * clock, so a deadline is hit to the millisecond without real waiting. Each test builds its
 * request from one set of defaults, overriding just the fields it is about.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeFetch } from "../utils/httpService/testing/fake_fetch";
import { sendByFetch, TransportFailure, type HttpRequest } from "./http_transport";

const request = (extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: "GET",
  url: "http://localhost:8787/x",
  headers: {},
  login: undefined,
  cookieScope: "http://localhost:8787/",
  proxyRule: undefined,
  connectTimeout: 5000,
  receiveTimeout: 3000,
  ...extra,
});

/** Headers arrive after `ms`; the body never ends. */
const headersAfter = (ms: number) => () =>
  new Promise<Response>((resolve) =>
    setTimeout(() => resolve({ status: 200, text: () => new Promise<string>(() => {}) } as Response), ms),
  );

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("time-outs", () => {
  // The limit counts from the send: headers at 4000 ms restart the clock for the body, so 4000 +
  // 3000 = 7000, not the 5000 of the connect time-out; likewise 10 + 3000 = 3010 and 1500 + 1000 =
  // 2500.
  it.each([
    ["5000 ms until the headers arrive", () => installFakeFetch(() => "hang"), 5000, {}],
    ["then 3000 ms for the body", () => vi.stubGlobal("fetch", headersAfter(4000)), 7000, {}],
    ["3000 ms for the body after early headers", () => vi.stubGlobal("fetch", headersAfter(10)), 3010, {}],
    ["a body time-out far shorter than the connect one", () => vi.stubGlobal("fetch", headersAfter(1500)), 2500, { connectTimeout: 10000, receiveTimeout: 1000 }],
  ])("%s", async (_name, install, limit, timeouts: Partial<HttpRequest>) => {
    vi.useFakeTimers();
    install();
    let failure: unknown;
    // The handler is attached before the clock moves, so the rejection is never unhandled, and
    // failure stays undefined until the time-out strikes.
    const pending = sendByFetch(request(timeouts)).catch((e: unknown) => (failure = e));
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(failure).toBeInstanceOf(TransportFailure);
    expect(failure).toMatchObject({ kind: "timeout" });
  });
});

describe("outcomes", () => {
  it("a failed connection is no answer", async () => {
    installFakeFetch(() => "networkError");
    await expect(sendByFetch(request())).rejects.toMatchObject({ kind: "network" });
  });

  it("the caller's cancellation", async () => {
    installFakeFetch(() => "hang");
    const controller = new AbortController();
    const pending = sendByFetch(request({ signal: controller.signal }));
    // With a document present, sendByFetch runs up to its wait for the headers before returning,
    // so its abort listener is already in place here.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ kind: "cancelled" });
  });

  it("a redirect is followed nowhere and is no answer", async () => {
    let init: RequestInit | undefined;
    vi.stubGlobal("fetch", async (_url: string, given: RequestInit) => {
      init = given;
      // What a browser gives back for redirect: "manual": the status and the target hidden.
      return { status: 0, type: "opaqueredirect", text: async () => "" };
    });
    await expect(sendByFetch(request())).rejects.toMatchObject({ kind: "network" });
    expect(init?.redirect).toBe("manual");
  });

  it("each exchange has a signal of its own: one stopped by a time-out or a cancellation leaves the next alone", async () => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    vi.stubGlobal("fetch", (_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      // The signal is pushed first, so the length is 1 and 2 for the two hanging calls and 3 for
      // the one that answers.
      return signals.length < 3 ? new Promise(() => {}) : Promise.resolve({ status: 200, text: async () => "ok" });
    });
    const timedOut = sendByFetch(request({ connectTimeout: 100 })).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    expect(await timedOut).toMatchObject({ kind: "timeout" });
    const controller = new AbortController();
    const cancelled = sendByFetch(request({ signal: controller.signal })).catch((e: unknown) => e);
    controller.abort();
    expect(await cancelled).toMatchObject({ kind: "cancelled" });
    await expect(sendByFetch(request())).resolves.toEqual({ status: 200, body: "ok" });
    // A controller prepared during one exchange may serve the next, so three distinct signals show
    // that none is used twice.
    expect(new Set(signals).size).toBe(3);
    expect(signals.map((s) => s.aborted)).toEqual([true, true, false]);
  });

  it("any status is an answer, with its body", async () => {
    installFakeFetch(() => ({ status: 503, text: "busy" }));
    await expect(sendByFetch(request())).resolves.toEqual({ status: 503, body: "busy" });
  });
});

/*
 * Checks that the promise from whenStartedRequestsLeave follows the sending of requests and not
 * their answers. The tests begin requests through HttpService over an installed pipeline, then
 * compare the state of that promise with the requests the pipeline recorded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { flushHost } from "../../test/fake_host";
import { installRequestPipeline } from "../../test/request_pipeline";
import { HttpService } from "./http_service";
import { whenStartedRequestsLeave } from "./request_departure";

afterEach(() => vi.unstubAllGlobals());

describe("knowing when started requests have left", () => {
  it("settles once every request begun has been handed to the transport, not when they are answered", async () => {
    const { net } = installRequestPipeline({}, () => "hang");
    let left = false;
    const leaving = whenStartedRequestsLeave(() => {
      void HttpService.get({ url: "/a" });
      void HttpService.get({ url: "/b" });
    });
    void leaving?.then(() => (left = true));
    // Asserted on its own because the optional call above would skip an undefined result without a
    // word.
    expect(leaving).toBeDefined();
    await flushHost(20);
    expect(net.requests).toHaveLength(2);
    expect(left).toBe(true);
  });

  it("counts a request that fails before it is sent as gone", async () => {
    const { net } = installRequestPipeline({ getCookieInfo: { error: { code: "broken", message: "no login" } } });
    // The catch keeps the expected failure from surfacing as an unhandled rejection; the departure
    // settles separately from the request's own promise.
    const leaving = whenStartedRequestsLeave(() => void HttpService.get({ url: "/a" }).catch(() => undefined));
    await expect(leaving).resolves.toBeUndefined();
    expect(net.requests).toHaveLength(0);
  });

  it("is undefined when nothing was begun, and watches no request begun later", async () => {
    const { net } = installRequestPipeline({}, () => "hang");
    expect(whenStartedRequestsLeave(() => undefined)).toBeUndefined();
    let later: Promise<void> | undefined;
    const leaving = whenStartedRequestsLeave(() => {
      // This callback runs as a microtask, after start has returned and the watch has been put
      // back, so the request joins no watch and the pending count stays 0.
      later = Promise.resolve().then(() => void HttpService.get({ url: "/late" }));
    });
    expect(leaving).toBeUndefined();
    await later;
    await flushHost(20);
    expect(net.requests).toHaveLength(1);
  });
});

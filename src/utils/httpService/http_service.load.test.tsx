// Load through the real pipeline: many requests in flight share one loading indicator, and a
// hammered follow button never has two requests out at once.
import { describe, expect, it } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import fc from "fast-check";
import { flushHost, installFakeHost, type FakeHost } from "../../test/fake_host";
import { pipelineForEachTest } from "../../test/request_pipeline";
import { QrvFollowButton } from "../../widgets/qrv_follow_button";
import { HttpService, resetHttpServiceForTests } from "./http_service";
import type { FakeFetch, FakeReply } from "./testing/fake_fetch";

let host: FakeHost;
let net: FakeFetch;

// Assigns the outer variables instead of declaring new ones, so `loadingCalls` and the tests read
// whichever fakes are current.
pipelineForEachTest((fresh) => ({ host, net } = fresh));

const loadingCalls = () => host.calls.filter((c) => c.method.endsWith("Loading")).map((c) => c.method);

describe("200 requests in flight", () => {
  const IN_FLIGHT = 200;
  const outcome = fc.constantFrom<FakeReply>({ body: { retcode: 0, message: "", data: {} } }, { status: 500 }, { status: 429 }, "networkError");

  it("show one loading indicator and hide it once, whatever they answer and in whatever order", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(outcome, { minLength: IN_FLIGHT, maxLength: IN_FLIGHT }), fc.infiniteStream(fc.nat()), async (outcomes, picks) => {
        // The property runs ten times inside one test, so each run needs its own reset and a host
        // with an empty call list.
        resetHttpServiceForTests();
        host = installFakeHost();
        const held: (() => void)[] = [];
        let arrived!: () => void;
        const allArrived = new Promise<void>((r) => (arrived = r));
        // Holds each answer back until the test releases it. The outcome is picked before the
        // push, so the nth request to arrive gets the nth outcome, and the 200th opens the gate.
        // Without the gate, early requests could finish before later ones start.
        net.reply = () =>
          new Promise<FakeReply>((release) => {
            const reply = outcomes[held.length];
            held.push(() => release(reply));
            if (held.length === IN_FLIGHT) arrived();
          });
        const requests = Array.from({ length: IN_FLIGHT }, (_, i) => HttpService.get({ url: `r${i}`, showLoading: true }));
        await allArrived;
        expect(loadingCalls()).toEqual(["showLoading"]);
        // Answers come back in an order of the property's choosing.
        const pick = picks[Symbol.iterator]();
        // The modulo keeps the pick within what is still held: 205 with 200 held releases index 5.
        // Removing the entry means none is released twice.
        while (held.length > 0) held.splice(pick.next().value % held.length, 1)[0]();
        const answers = await Promise.all(requests);
        // Only a network error leaves no answer; a 500 or 429 still counts as one.
        expect(answers.filter((a) => a === undefined).length).toBe(outcomes.filter((o) => o === "networkError").length);
        expect(loadingCalls()).toEqual(["showLoading", "hideLoading"]);
      }),
      { numRuns: 10 },
    );
  });
});

describe("1,000 rapid taps on a topic's follow button", () => {
  it("send one request at a time, each the opposite of the one before", async () => {
    let inFlight = 0;
    let most = 0;
    net.reply = async () => {
      inFlight++;
      most = Math.max(most, inFlight);
      // Keeps the request open across a timer turn, so an overlapping one would raise `most` above
      // 1.
      await new Promise((r) => setTimeout(r, 0));
      inFlight--;
      return { body: { retcode: 0, message: "", data: {} } };
    };
    render(<QrvFollowButton following={false} topicId="8" />);
    for (let i = 0; i < 1000; i++) {
      fireEvent.click(screen.getByRole("button"));
      // Let answers arrive now and then, so the taps meet every phase of a request.
      if (i % 50 === 49) await act(() => flushHost(8));
    }
    await act(() => flushHost(20));
    const words = net.requests.map((r) => r.url.split("?")[0].split("/").pop());
    expect(most).toBe(1);
    // Rules out a pass in which a single request makes the checks around it trivial.
    expect(words.length).toBeGreaterThan(1);
    expect(words).toEqual(words.map((_, i) => (i % 2 === 0 ? "focus" : "unfocus")));
    // An odd count ends on "focus": after three requests (focus, unfocus, focus) the button must
    // show the followed state.
    expect(screen.getByRole("button", { name: words.length % 2 === 1 ? "已关注" : "关注" })).toBeTruthy();
  });
});

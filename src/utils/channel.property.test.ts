// The bridge against a hostile host: any sequence of texts, replies and calls leaves the module
// standing, with exactly the calls still waiting for an answer pending.
import { describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import type { BridgeTransport } from "../platform/bridge_transport";
import { Bridge, BridgeError, decodeAnswer, getLoginInfo, METHOD_CHANNEL, nativePageAddress } from "./channel";
import { installFakeHost } from "../test/fake_host";

/**
 * Records what the bridge sends, already parsed, and never answers by itself. The test speaks for
 * the host through receive, so it alone decides which call is answered, when and how often.
 */
class SilentHost implements BridgeTransport {
  readonly kind = "test" as const;
  readonly sent: Record<string, unknown>[] = [];
  receive: (text: string) => void = () => {};
  listen(receive: (text: string) => void): void {
    this.receive = receive;
  }
  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
}

type Answer = "result" | "error" | "notImplemented";
/**
 * A generated reply can't know how many calls will exist when its turn comes, so pick is any
 * natural number and is reduced to a valid index at run time.
 */
type Step =
  | { kind: "call" }
  | { kind: "reply"; pick: number; answer: Answer }
  | { kind: "text"; text: string };

// An id that can never be one the module handed out (those are non-negative integers).
const foreignId = fc.oneof(fc.integer({ max: -1 }), fc.double({ noInteger: true }), fc.string(), fc.constant(null), fc.boolean());
/**
 * Ranges from text that is no JSON to envelopes with plausible fields. Those envelopes take their
 * ids from foreignId, because one that hit a real call would settle it behind the back of the
 * test's own bookkeeping.
 */
const hostileText = fc.oneof(
  fc.string(),
  fc.string({ unit: "binary", maxLength: 50 }),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc
    .record(
      {
        type: fc.constantFrom("reply", "call", "event", "ready", "", "REPLY"),
        id: foreignId,
        channel: fc.oneof(fc.constant(METHOD_CHANNEL), fc.string()),
        method: fc.oneof(fc.string(), fc.integer()),
        result: fc.jsonValue(),
        error: fc.jsonValue(),
        notImplemented: fc.jsonValue(),
        args: fc.jsonValue(),
        event: fc.jsonValue(),
      },
      { requiredKeys: [] },
    )
    .map((m) => JSON.stringify(m)),
);
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant<Step>({ kind: "call" }),
  fc.record({ kind: fc.constant("reply" as const), pick: fc.nat(), answer: fc.constantFrom<Answer>("result", "error", "notImplemented") }),
  hostileText.map((text): Step => ({ kind: "text", text })),
);

/**
 * The result text carries the call's id, so an answer handed to the wrong call shows up as a
 * mismatch.
 */
function replyText(id: number, answer: Answer): string {
  if (answer === "error") return JSON.stringify({ type: "reply", id, error: { code: "E", message: "host failed" } });
  if (answer === "notImplemented") return JSON.stringify({ type: "reply", id, notImplemented: true });
  return JSON.stringify({ type: "reply", id, result: `answer ${id}` });
}

describe("bridge under hostile host messages", () => {
  it("never throws, keeps exactly the unanswered calls pending and settles each call by its first reply", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 60 }), async (steps) => {
        // Each run starts with its own host and bridge, so nothing pending carries over and a
        // failing sequence can be shrunk and replayed alone.
        const host = new SilentHost();
        const bridge = new Bridge(host);
        const calls: { id: number; first?: Answer; settled: Promise<unknown> }[] = [];
        for (const s of steps) {
          if (s.kind === "call") {
            // Both outcomes are turned into plain values at once. A call that fails before
            // anything awaits it then causes no unhandled rejection.
            const settled = bridge.invokeMethod("getEnv").then(
              (value) => ({ value }),
              (error: unknown) => ({ error }),
            );
            // Relies on invokeMethod sending before it returns: the last text sent is then this
            // call, and its id is the one replies must name.
            calls.push({ id: host.sent.at(-1)!.id as number, settled });
          } else if (s.kind === "reply" && calls.length > 0) {
            // With 3 calls made, a pick of 7 selects index 1. The same call may be picked again,
            // which is how duplicate replies arise. A reply step before the first call does
            // nothing.
            const call = calls[s.pick % calls.length];
            // Only the first answer is kept as the expected outcome; later replies to the same
            // call must change nothing.
            call.first ??= s.answer;
            expect(() => host.receive(replyText(call.id, s.answer))).not.toThrow();
          } else if (s.kind === "text") {
            expect(() => host.receive(s.text)).not.toThrow();
          }
          // Compared after every step, not just at the end. After two calls and one reply the
          // count must be 1, and it must stay 1 when that reply is repeated.
          expect(bridge.pendingCount).toBe(calls.filter((c) => c.first === undefined).length);
        }
        // Calls without a reply are left out, since awaiting one would hang the run.
        for (const call of calls.filter((c) => c.first !== undefined)) {
          const outcome = (await call.settled) as { value?: unknown; error?: unknown };
          if (call.first === "result") expect(outcome.value).toBe(`answer ${call.id}`);
          else expect(outcome.error).toBeInstanceOf(BridgeError);
        }
        // Every well-formed host call on the method channel is answered exactly once, with no value.
        await Promise.resolve();
        // A reply lacking the field would read as undefined and fail here, so the null has to be
        // written out in the text sent.
        for (const reply of host.sent.filter((m) => m.type === "reply")) expect(reply.result).toBeNull();
      }),
      { numRuns: 300 },
    );
  });

  it("decodes any answer value into a map of data, or stops the step with a BridgeError", () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.jsonValue().map((v) => JSON.stringify(v)), fc.string()), (raw) => {
        let answer;
        try {
          answer = decodeAnswer(raw);
        } catch (e) {
          // A refusal counts as a pass only if it is a BridgeError. The shape check stays outside
          // the try, so its own failure can't be caught here.
          expect(e).toBeInstanceOf(BridgeError);
          return;
        }
        // typeof gives "object" for null and for arrays too, hence the two extra conditions.
        expect(typeof answer.data === "object" && answer.data !== null && !Array.isArray(answer.data)).toBe(true);
      }),
    );
  });

  it("reads any getCookieInfo answer as nobody, or a login of two texts", async () => {
    await fc.assert(
      fc.asyncProperty(fc.record({ result: fc.jsonValue(), data: fc.jsonValue() }, { requiredKeys: [] }), async (answer) => {
        // The raw form passes the text through untouched, so result may be missing or of a kind
        // the answer table's usual form doesn't allow.
        installFakeHost({ getCookieInfo: { raw: JSON.stringify(answer) } });
        const login = await getLoginInfo();
        // Only the number -1 means nobody. A missing result, or the text "-1", must still give a
        // login with both fields as texts.
        if (answer.result === -1) expect(login).toBeUndefined();
        else expect(login).toEqual({ uid: expect.any(String), token: expect.any(String) });
      }),
      { numRuns: 100 },
    );
  });
});

describe("native page addresses", () => {
  const segment = fc.constantFrom("user" as const, "topic" as const, "collection" as const);
  // The third source joins pieces that matter to a URL parser, such as separators, dots,
  // ready-made escapes and a lone surrogate, which random text would seldom combine.
  const hostileId = fc.oneof(
    fc.string(),
    fc.string({ unit: "binary" }),
    fc.array(fc.constantFrom("/", "?", "#", "..", ".", "%2e", "%", "\\", "a", "1", " ", "&", "=", "\ud800"), { maxLength: 8 }).map((p) => p.join("")),
  );

  it("keeps any id inside its own segment, as a browser's parser reads the address", () => {
    fc.assert(
      fc.property(segment, hostileId, (kind, id) => {
        const address = nativePageAddress(kind, id);
        // The parser resolves "." and ".." segments, even when a dot is written %2e, so an id that
        // could climb out of its place would change the path checked below.
        const url = new URL(address);
        expect(url.host).toBe("nativePage");
        expect(url.search).toBe("");
        expect(url.hash).toBe("");
        const parts = url.pathname.split("/");
        expect(parts.slice(0, 2)).toEqual(["", kind]);
        // "/user/42" splits into "", "user" and "42". An id "a/b" with its slash unescaped would
        // give four parts.
        expect(parts).toHaveLength(3);
        // The host gets the id back by decoding its segment (dot-only ids name no page at all).
        if (!/^\.{1,2}$/.test(id)) expect(decodeURIComponent(parts[2])).toBe(id.toWellFormed());
      }),
      { numRuns: 500 },
    );
  });

  it("sends numeric ids unchanged", () => {
    // The range reaches past 2^53, where a detour through Number could change digits.
    fc.assert(
      fc.property(segment, fc.bigInt({ min: 0n, max: 10n ** 20n }), (kind, n) => {
        expect(nativePageAddress(kind, String(n))).toBe(`quorvin://nativePage/${kind}/${n}`);
      }),
    );
  });
});

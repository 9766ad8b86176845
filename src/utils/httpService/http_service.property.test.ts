// The request pipeline against hostile servers and hosts: whatever comes back, a request completes
// with the answer (or none) and exactly one callback, and fails only the ways the pipeline names.
import { describe, expect, it, vi } from "vitest";
import fc from "fast-check";
import type { FakeHost } from "../../test/fake_host";
import { pipelineForEachTest } from "../../test/request_pipeline";
import { BridgeError } from "../channel";
import { HttpService, readEnvelope } from "./http_service";
import type { FakeFetch } from "./testing/fake_fetch";

let host: FakeHost;
let net: FakeFetch;

pipelineForEachTest((fresh) => ({ host, net } = fresh));

/** Bodies around the real envelope: wrong types, missing keys, numbers as texts, HTML, huge texts. */
const envelopeLike = fc.record(
  {
    retcode: fc.oneof(fc.constantFrom(0, -100, -200, -300, 1028, 15016), fc.integer(), fc.double(), fc.string(), fc.constant(null), fc.constantFrom("0", "-100")),
    message: fc.oneof(fc.string(), fc.jsonValue(), fc.constant("<script>window.__pwned=1</script>")),
    data: fc.jsonValue({ maxDepth: 3 }),
  },
  { requiredKeys: [] },
);
/**
 * Mixes envelopes with odd fields, other JSON, random text, blank bodies, HTML, a body cut off
 * midway and a message of 100,000 characters.
 */
const bodyText = fc.oneof(
  envelopeLike.map((b) => JSON.stringify(b)),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.string(),
  fc.constantFrom("", "   ", "<html><body>502 Bad Gateway</body></html>", "{\"retcode\":0,", "\u0000", "null"),
  fc.constant(JSON.stringify({ retcode: 0, message: "x".repeat(100_000), data: { list: [] } })),
);
// Every status a server can send with a body (204, 205 and 304 carry none).
const status = fc.oneof(fc.constantFrom(200, 201, 400, 401, 403, 404, 429, 500, 502, 503), fc.integer({ min: 200, max: 599 }).filter((s) => ![204, 205, 304].includes(s)));

describe("hostile API answers", () => {
  it("complete with the answer and exactly one callback; onSuccess only for a 2xx JSON body", async () => {
    await fc.assert(
      fc.asyncProperty(status, bodyText, fc.boolean(), async (code, text, post) => {
        net.reply = () => ({ status: code, text });
        // New mocks for each run, so the counts below belong to one request and not to all 200
        // runs.
        const onSuccess = vi.fn();
        const onError = vi.fn();
        const options = { url: "x", showLoading: true, onSuccess, onError };
        const answer = await (post ? HttpService.post(options) : HttpService.get(options));
        // An error status is still an answer: the request resolves with it instead of rejecting.
        expect(answer?.statusCode).toBe(code);
        let isJson = true;
        try {
          // A blank body counts as readable. So 200 with spaces is a success, 200 with HTML is an
          // error, and 404 with valid JSON is an error too.
          if (text.trim() !== "") JSON.parse(text);
        } catch {
          isJson = false;
        }
        const success = code >= 200 && code <= 299 && isJson;
        expect(onSuccess.mock.calls.length + onError.mock.calls.length).toBe(1);
        expect(onSuccess.mock.calls.length).toBe(success ? 1 : 0);
        // The two callbacks receive different things: `onSuccess` the decoded data, `onError` the
        // whole answer with its status.
        if (success) expect(onSuccess).toHaveBeenCalledWith(answer?.data);
        else expect(onError).toHaveBeenCalledWith(answer);
        // The envelope reader takes any body without throwing.
        const envelope = readEnvelope(answer?.data);
        // Retcodes such as null or a fraction are generated too; the reader must give either no
        // envelope or one with a whole number.
        if (envelope) expect(Number.isInteger(envelope.retcode)).toBe(true);
      }),
      { numRuns: 200 },
    );
    // One indicator up and down per request, never left up.
    const loading = host.calls.filter((c) => c.method.endsWith("Loading")).map((c) => c.method);
    // The host stays the same through all runs, so these totals cover every request of the
    // property, and the last call must be a hide.
    expect(loading.filter((m) => m === "showLoading").length).toBe(loading.filter((m) => m === "hideLoading").length);
    expect(loading.at(-1)).toBe("hideLoading");
  });
});

describe("hostile host answers to the pipeline's questions", () => {
  // Covers encoded answers with missing or mistyped fields, raw values that were never encoded, a
  // host error and an unimplemented method.
  const rawAnswer = fc.oneof(
    fc.record({ result: fc.oneof(fc.constantFrom(0, -1), fc.jsonValue()), data: fc.jsonValue({ maxDepth: 2 }) }, { requiredKeys: [] }).map((a) => ({ raw: JSON.stringify(a) })),
    fc.jsonValue().map((v) => ({ raw: v })),
    fc.constant({ error: { code: "E", message: "down" } }),
    fc.constant("notImplemented" as const),
  );

  it("either send a request or fail with a BridgeError, never another error", async () => {
    await fc.assert(
      fc.asyncProperty(rawAnswer, rawAnswer, rawAnswer, async (gids, headers, cookie) => {
        // All three questions are overwritten in every run, so no answer lingers from the run
        // before; the host's other answers stay as they were.
        host.answers = { ...host.answers, getGids: gids, getHTTPHeaders: headers, getCookieInfo: cookie };
        const sent = net.requests.length;
        // Turns a rejection into a value, so that both endings can be checked below.
        const outcome = await HttpService.get({ url: "x" }).then(
          () => "sent",
          (e: unknown) => e,
        );
        // Resolving is not enough: exactly one request must have gone out, neither skipped nor
        // sent twice.
        if (outcome === "sent") expect(net.requests.length).toBe(sent + 1);
        else expect(outcome).toBeInstanceOf(BridgeError);
      }),
      { numRuns: 200 },
    );
  });
});

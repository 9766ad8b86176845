// The host side of "httpRequest" against real local servers: headers exactly as given, no cookie
// jar, no redirect followed, the proxy rule, both time-outs and cancellation.

import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startLocalProxy, type LocalProxy } from "../../src/test/local_proxy";
import { parseHostHttpRequest, performHostRequest, type HostHttpRequest } from "./perform_request";

/**
 * One request as the server received it. Node lower-cases the header names, so tests look up
 * `cookie` or `referer` whatever case was sent.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A server that records what reached it and answers with `answer`. */
async function recordingServer(answer: (seen: Seen, res: import("node:http").ServerResponse) => void) {
  const seen: Seen[] = [];
  const server: Server = createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    // The request is recorded once its body is complete and before the answer starts, so a caller
    // that holds an answer can already find its request in `seen`.
    req.on("end", () => {
      const s = { method: req.method, url: req.url, headers: req.headers, body };
      seen.push(s);
      answer(s, res);
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server
  // listens; hence the wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return { seen, url, close: () => new Promise((r) => server.close(r)) };
}

let api: Awaited<ReturnType<typeof recordingServer>>;
let elsewhere: Awaited<ReturnType<typeof recordingServer>>;
let proxy: LocalProxy;

beforeAll(async () => {
  elsewhere = await recordingServer((_s, res) => res.end('{"retcode":0,"message":"elsewhere","data":{}}'));
  api = await recordingServer((s, res) => {
    // Following this redirect would leave an entry in `elsewhere.seen`, which is how the redirect
    // test would notice it.
    if (s.url === "/moved") return res.writeHead(307, { location: `${elsewhere.url}/saved` }).end();
    if (s.url === "/slow-headers") return; // never answers
    if (s.url === "/slow-body") {
      // The status line and a first byte do go out, so `fetch` resolves and the wait moves to
      // reading the body, where the body time-out applies instead of the headers one.
      res.writeHead(200);
      res.write("{");
      return; // the body never ends
    }
    // The body is echoed as a JSON string, not as nested JSON: {"a":1} comes back as "{\"a\":1}".
    res.writeHead(s.url === "/busy" ? 429 : 200, { "set-cookie": "jar=1; Path=/" }).end(`{"retcode":0,"echo":${JSON.stringify(s.body)}}`);
  });
  proxy = await startLocalProxy();
});

afterAll(async () => {
  await Promise.all([api.close(), elsewhere.close(), proxy.close()]);
});

/**
 * Fields in `extra` replace the defaults whole, so passing `headers` drops the default cookie
 * instead of merging with it. `api.url` is read at call time, which works only after `beforeAll`.
 */
const request = (path: string, extra: Partial<HostHttpRequest> = {}): HostHttpRequest => ({
  requestId: "r1",
  method: "GET",
  url: `${api.url}${path}`,
  headers: { referer: "https://www.community.example/", cookie: "stuid=10001; stoken=t", DS: "1,abcdef,0" },
  body: null,
  connectTimeout: 5000,
  receiveTimeout: 3000,
  proxy: null,
  ...extra,
});

describe("performHostRequest", () => {
  it("sends the headers and body exactly as given and keeps no cookie of the answers", async () => {
    const post = await performHostRequest(request("/a", { method: "POST", body: '{"a":1}', headers: { "content-type": "application/json; charset=utf-8", cookie: "stuid=1; stoken=t" } }));
    expect(post).toEqual({ result: 0, data: { status: 200, body: '{"retcode":0,"echo":"{\\"a\\":1}"}' } });
    await performHostRequest(request("/b", { headers: { referer: "https://www.community.example/" } }));
    const [first, second] = api.seen.slice(-2);
    expect(first).toMatchObject({ method: "POST", body: '{"a":1}', headers: { cookie: "stuid=1; stoken=t", "content-type": "application/json; charset=utf-8" } });
    // The answer's Set-Cookie went nowhere: the next request carries only what it was given.
    expect(second.headers.cookie).toBeUndefined();
    expect(second.headers.referer).toBe("https://www.community.example/");
  });

  it("answers any status as it came, and follows no redirect", async () => {
    expect(await performHostRequest(request("/busy"))).toMatchObject({ result: 0, data: { status: 429 } });
    // The servers are shared by the tests, so the count is compared with its earlier value, not
    // with zero.
    const before = elsewhere.seen.length;
    expect(await performHostRequest(request("/moved"))).toEqual({ result: 0, data: { status: 307, body: "" } });
    expect(elsewhere.seen.length).toBe(before);
  });

  it("goes through the proxy of the rule, and directly without one", async () => {
    proxy.targets.length = 0;
    await performHostRequest(request("/c", { proxy: `PROXY 127.0.0.1:${proxy.port}` }));
    await performHostRequest(request("/d"));
    // A single entry proves both halves: /c went through the proxy, and /d, sent without a rule,
    // did not.
    expect(proxy.targets).toEqual([new URL(api.url).host]);
    // /d is the last request seen, so the one before it is /c: the cookie also arrives unchanged
    // through the proxy.
    expect(api.seen.at(-2)?.headers.cookie).toBe("stuid=10001; stoken=t");
  });

  it.each([
    ["headers later than the receive time-out", "/slow-headers", "timeout"],
    ["a body that stops", "/slow-body", "timeout"],
  ])("%s: timeout", async (_name, path, error) => {
    const answer = await performHostRequest(request(path, { receiveTimeout: 300 }));
    expect(answer).toMatchObject({ result: -1, data: { error } });
  });

  it("a refused connection is a network failure; an aborted one is cancelled", async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused at once and no time-out is involved.
    const closed = await recordingServer(() => {});
    await closed.close();
    expect(await performHostRequest(request("", { url: `${closed.url}/x` }))).toMatchObject({ result: -1, data: { error: "network" } });
    const controller = new AbortController();
    const pending = performHostRequest(request("/slow-headers"), controller.signal);
    // 50 ms is far below the 3000 ms receive time-out, so the abort ends the request first;
    // `failureOf` checks the signal before it looks at the error.
    setTimeout(() => controller.abort(), 50);
    expect(await pending).toMatchObject({ result: -1, data: { error: "cancelled" } });
  });
});

describe("parseHostHttpRequest", () => {
  // A valid set of arguments; each row below overrides one field, so a refusal can come only from
  // that field.
  const good = { requestId: "r1", method: "GET", url: "https://a.example/x", headers: { a: "1" }, body: null, connectTimeout: 5000, receiveTimeout: 3000, proxy: null };
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the contract's shape", {}, true],
    ["another scheme", { url: "file:///etc/passwd" }, false],
    ["another method", { method: "DELETE" }, false],
    ["a header that is no text", { headers: { a: 1 } }, false],
    ["no request id", { requestId: 7 }, false],
  ])("%s", (_name, change, accepted) => {
    expect(parseHostHttpRequest({ ...good, ...change }) !== undefined).toBe(accepted);
  });

  it("keeps a proxy only in the PROXY form, and time-outs only when positive", () => {
    // "DIRECT" lacks the "PROXY " prefix and becomes null. The overrides -1 and "x" replace the
    // valid numbers in `good`, so the 5000 and 3000 expected here are the parser's own fallbacks.
    expect(parseHostHttpRequest({ ...good, proxy: "DIRECT", connectTimeout: -1, receiveTimeout: "x" })).toMatchObject({ proxy: null, connectTimeout: 5000, receiveTimeout: 3000 });
  });
});

import { createServer, type IncomingMessage, type Server } from "node:http";
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { handleRelayRequest } from "./relay";
import { RELAY_HEADER } from "./relay_address";

interface Seen {
  url: string;
  headers: IncomingMessage["headers"];
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address() as { port: number };
  return `http://127.0.0.1:${address.port}`;
}

let api: string;
let relay: string;
let apiServer: Server;
let relayServer: Server;
const seen: Seen[] = [];
let slowClosed: Promise<void>;
let markSlowClosed: () => void;

beforeAll(async () => {
  slowClosed = new Promise((resolve) => (markSlowClosed = resolve));
  apiServer = createServer((req, res) => {
    seen.push({ url: req.url ?? "", headers: req.headers });
    if (req.url === "/moved") {
      res.writeHead(307, { location: `${api}/elsewhere` }).end();
    } else if (req.url === "/slow") {
      req.socket.on("close", () => markSlowClosed());
    } else {
      res.writeHead(200, { "set-cookie": "jar=1" }).end('{"retcode":0}');
    }
  });
  api = await listen(apiServer);
  relayServer = createServer((req, res) => void handleRelayRequest(req, res));
  relay = await listen(relayServer);
});

afterAll(async () => {
  apiServer.closeAllConnections();
  relayServer.closeAllConnections();
  await Promise.all([apiServer, relayServer].map((s) => new Promise((resolve) => s.close(resolve))));
});

const request = (path: string, extra: Record<string, unknown> = {}) => ({
  requestId: "r1",
  method: "GET",
  url: `${api}${path}`,
  headers: { cookie: "stuid=10001; stoken=tok", referer: "https://community.example/", DS: "1,abc,def" },
  body: null,
  connectTimeout: 5000,
  receiveTimeout: 3000,
  proxy: null,
  ...extra,
});

function post(body: unknown, headers: Record<string, string> = { [RELAY_HEADER]: "1", "content-type": "application/json" }, signal?: AbortSignal) {
  return fetch(relay, { method: "POST", headers, body: JSON.stringify(body), signal });
}

describe("the development server's relay", () => {
  it("sends the module's headers as given and answers with the status and body", async () => {
    const response = await post(request("/list?uid=1"));
    expect(await response.json()).toEqual({ result: 0, data: { status: 200, body: '{"retcode":0}' } });
    const last = seen.at(-1)!;
    expect(last.url).toBe("/list?uid=1");
    expect(last.headers).toMatchObject({ cookie: "stuid=10001; stoken=tok", referer: "https://community.example/", ds: "1,abc,def" });
  });

  it("keeps no cookie of its own between requests", async () => {
    await post(request("/a"));
    await post(request("/b", { headers: {} }));
    expect(seen.at(-1)!.headers.cookie).toBeUndefined();
  });

  it("answers a redirect with the redirect itself, following nothing", async () => {
    const before = seen.length;
    const response = await post(request("/moved"));
    expect(await response.json()).toMatchObject({ result: 0, data: { status: 307 } });
    expect(seen.slice(before).map((s) => s.url)).toEqual(["/moved"]);
  });

  it.each<[string, Record<string, string>, unknown, number]>([
    ["without its header", { "content-type": "application/json" }, request("/a"), 403],
    ["from a page of another origin", { [RELAY_HEADER]: "1", origin: "http://elsewhere.example" }, request("/a"), 403],
    ["for something that is not a request", { [RELAY_HEADER]: "1" }, { url: "file:///etc/passwd" }, 400],
  ])("refuses a call %s", async (_name, headers, body, status) => {
    const before = seen.length;
    expect((await post(body, headers)).status).toBe(status);
    expect(seen.length).toBe(before);
  });

  it("stops the exchange when the host page stops waiting", async () => {
    const controller = new AbortController();
    const pending = post(request("/slow"), undefined, controller.signal).catch(() => "aborted");
    await new Promise((resolve) => setTimeout(resolve, 200));
    controller.abort();
    expect(await pending).toBe("aborted");
    await slowClosed;
  });

  it("goes through the proxy the module names", async () => {
    const tunnels: string[] = [];
    const sockets: import("node:net").Socket[] = [];
    const proxy = createServer();
    proxy.on("connect", (req: IncomingMessage, client: import("node:net").Socket) => {
      tunnels.push(req.url ?? "");
      const [host, port] = (req.url ?? "").split(":");
      sockets.push(client);
      const upstream = connect(Number(port), host, () => {
        client.write("HTTP/1.1 200 Connection Established\r\n\r\n");
        upstream.pipe(client).pipe(upstream);
      });
      upstream.on("error", () => client.destroy());
    });
    const proxyUrl = await listen(proxy);
    try {
      const answer = await (await post(request("/via-proxy", { proxy: `PROXY ${new URL(proxyUrl).host}` }))).json();
      expect(answer).toMatchObject({ result: 0, data: { status: 200 } });
      expect(tunnels).toEqual([new URL(api).host]);
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => proxy.close(resolve));
    }
  });

  it("answers a time-out and a refused connection as no answer", async () => {
    const slow = await (await post(request("/slow", { receiveTimeout: 300 }))).json();
    expect(slow).toMatchObject({ result: -1, data: { error: "timeout" } });
    const refused = await (await post(request("", { url: "http://127.0.0.1:1/x" }))).json();
    expect(refused).toMatchObject({ result: -1, data: { error: "network" } });
  });
});

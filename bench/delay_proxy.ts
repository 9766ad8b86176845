// A phone's network in front of the stand-in: every HTTP exchange that reaches this proxy (CORS
// preflights too) is held for one round trip before it is passed on, and each is logged with its
// wall-clock times, so a benchmark can count how many exchanges a screen waited for in a row.

import { createServer, request, Agent, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface ProxiedExchange {
  method: string;
  /** Path and query. */
  path: string;
  /** Wall-clock milliseconds (performance.timeOrigin + performance.now()). */
  start: number;
  /** When the answer had been handed back (undefined while the exchange is open). */
  end?: number;
}

export interface DelayProxy {
  url: string;
  readonly log: ProxiedExchange[];
  close(): Promise<void>;
}

const wallClock = (): number => performance.timeOrigin + performance.now();

export async function startDelayProxy(target: string, roundTripMs: number): Promise<DelayProxy> {
  const upstream = new URL(target);
  const agent = new Agent({ keepAlive: true });
  const log: ProxiedExchange[] = [];
  const pass = (req: IncomingMessage, res: ServerResponse, entry: ProxiedExchange) => {
    const out = request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers, agent },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on("error", () => res.destroy());
    req.pipe(out);
    res.on("close", () => (entry.end = wallClock()));
  };
  const server = createServer((req, res) => {
    const entry: ProxiedExchange = { method: req.method ?? "GET", path: req.url ?? "/", start: wallClock() };
    log.push(entry);
    setTimeout(() => pass(req, res, entry), roundTripMs);
  });
  // On the host name of the page and the stand-in: the login cookies are host-only.
  await new Promise<void>((resolve) => server.listen(0, "localhost", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    log,
    close: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

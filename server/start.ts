// Starts the stand-in on loopback, for the command line, e2e tests and benchmarks.

import { createServer, type Server } from "node:http";
import type { FastifyInstance } from "fastify";
import { buildServer, type StandInOptions } from "./app";

export interface RunningStandIn {
  /** "http://localhost:<port>" */
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Browsers may reach "localhost" over IPv6 first, while the system resolver here may name only
 * 127.0.0.1 (then Fastify binds IPv4 alone); serve [::1] on the same port too, where it exists.
 */
async function alsoOnIpv6Loopback(app: FastifyInstance, port: number): Promise<Server | undefined> {
  if (app.addresses().some((a) => typeof a === "object" && a.address === "::1")) return undefined;
  const server = createServer((req, res) => app.routing(req, res));
  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, "::1", () => resolve());
    });
    return server;
  } catch {
    return undefined; // no IPv6 loopback on this machine, or the port is taken there
  }
}

/** Listens on "localhost" (IPv4 and IPv6 loopback); port 0 picks a free port. */
export async function startStandIn(options: StandInOptions & { port?: number } = {}): Promise<RunningStandIn> {
  const { port = 0, ...serverOptions } = options;
  const app = await buildServer(serverOptions);
  await app.listen({ port, host: "localhost" });
  const address = app.server.address();
  const actualPort = typeof address === "object" && address ? address.port : port;
  const ipv6 = await alsoOnIpv6Loopback(app, actualPort);
  return {
    url: `http://localhost:${actualPort}`,
    port: actualPort,
    close: async () => {
      await app.close();
      if (ipv6) {
        const closed = new Promise<void>((resolve) => ipv6.close(() => resolve()));
        ipv6.closeAllConnections();
        await closed;
      }
    },
  };
}

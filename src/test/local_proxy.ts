// A small forwarding HTTP proxy on loopback for Node tests: CONNECT tunnels and plain requests in
// absolute form, each target recorded, so a test sees which requests really went through it.

import { createServer, request as httpRequest, type Server } from "node:http";
import { connect, type Socket } from "node:net";

export interface LocalProxy {
  port: number;
  /** "host:port" of each tunnel, or the absolute address of each plain request, in order. */
  readonly targets: string[];
  close(): Promise<void>;
}

/** `names`: host names only this proxy resolves (to an address of its own choosing). */
export async function startLocalProxy(names: Record<string, string> = {}): Promise<LocalProxy> {
  const targets: string[] = [];
  const sockets = new Set<Socket>();
  const proxy: Server = createServer((req, res) => {
    targets.push(req.url ?? "");
    const upstream = httpRequest(req.url ?? "", { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on("error", () => res.destroy());
    req.pipe(upstream);
  });
  proxy.on("connection", (s: Socket) => sockets.add(s));
  proxy.on("connect", (req, client: Socket, head: Buffer) => {
    targets.push(req.url ?? "");
    const target = new URL(`http://${req.url ?? ""}`);
    const hostname = target.hostname.replace(/^\[|\]$/g, "");
    const upstream = connect(Number(target.port), names[hostname] ?? hostname, () => {
      client.write("HTTP/1.1 200 Connection Established\r\n\r\n");
      upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    sockets.add(upstream);
    upstream.on("error", () => client.destroy());
    client.on("error", () => upstream.destroy());
  });
  await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
  return {
    port: (proxy.address() as { port: number }).port,
    targets,
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise((resolve) => proxy.close(resolve));
    },
  };
}

// A server on another origin that a redirect of the API points at. It answers every request as a
// success, CORS included, so a client that followed the redirect would take its answer: the tests
// show that nothing reaches it.
import { createServer } from "node:http";

export interface OtherOrigin {
  url: string;
  /** "METHOD /path" of every request that reached it, preflights included. */
  readonly seen: string[];
  close(): Promise<void>;
}

export async function startOtherOrigin(): Promise<OtherOrigin> {
  const seen: string[] = [];
  const server = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    res.writeHead(req.method === "OPTIONS" ? 204 : 200, {
      "access-control-allow-origin": req.headers.origin ?? "*",
      "access-control-allow-credentials": "true",
      "access-control-allow-headers": req.headers["access-control-request-headers"] ?? "*",
      "access-control-allow-methods": "GET, POST",
      "content-type": "application/json; charset=utf-8",
    });
    res.end(req.method === "OPTIONS" ? undefined : '{"retcode":0,"message":"OK","data":{}}');
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    seen,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

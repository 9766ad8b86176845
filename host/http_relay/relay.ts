// The development server's relay for the development host's "httpRequest" answers: the host page
// posts the module's request here and the relay performs it as a phone's native stack would.
// Only the development host may use it: loopback clients, the same origin, a header that a page
// of another site cannot send without a preflight the relay never grants.

import type { IncomingMessage, ServerResponse } from "node:http";
import { parseHostHttpRequest, performHostRequest } from "./perform_request.ts";
import { RELAY_HEADER } from "./relay_address.ts";
const MAX_BODY_BYTES = 1024 * 1024;

const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

function refuse(res: ServerResponse, status: number, reason: string): void {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8" });
  res.end(reason);
}

/** Whether the request comes from a page of the server's own origin (or from no page at all). */
function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(undefined);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

/** Answers a POST to the relay with the host answer of the request in its body. */
export async function handleRelayRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!LOOPBACK.has(req.socket.remoteAddress ?? "")) return refuse(res, 403, "the relay serves loopback clients only");
  if (req.method !== "POST") return refuse(res, 405, "POST only");
  if (req.headers[RELAY_HEADER] !== "1" || !sameOrigin(req)) return refuse(res, 403, "only the development host may use the relay");
  const text = await readBody(req).catch(() => undefined);
  if (text === undefined) return refuse(res, 413, "request too large");
  let args: unknown;
  try {
    args = JSON.parse(text);
  } catch {
    return refuse(res, 400, "not JSON");
  }
  const request = parseHostHttpRequest(args);
  if (!request) return refuse(res, 400, "not an httpRequest");
  // The host page stops waiting (httpCancel, or the page went away): stop the exchange too.
  const controller = new AbortController();
  res.on("close", () => {
    if (!res.writableEnded) controller.abort();
  });
  const answer = await performHostRequest(request, controller.signal);
  if (controller.signal.aborted) return;
  res.writeHead(200, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(JSON.stringify(answer));
}

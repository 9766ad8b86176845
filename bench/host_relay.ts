// The in-page host's way to the performer in Node: one WebSocket, each "httpRequest" a message
// there and its answer a message back. A phone's host performs requests on a thread of its own and
// hands the answer over its bridge; crossing to Node by the test driver's function calls took
// about 8 ms at 4x CPU, a socket's messages cost the page about what a bridge's do. The server
// runs on a thread of its own, out of the way of the bench's own work.

import { Worker } from "node:worker_threads";
import { WebSocketServer, type WebSocket } from "ws";
import { HostHttpPerformer, parseHostHttpRequest } from "../host/http_relay/perform_request";

/** A request for the performer: perform (`args`, the "httpRequest" arguments) or cancel. */
export type RelayRequest = { id: number; args: unknown } | { cancel: string };

/** The performer's answer to request `id`, with how long performing it took in Node. */
export interface RelayAnswer {
  id: number;
  answer: unknown;
  performedMs: number;
}

export interface HostRelay {
  /** ws:// address for the in-page host. */
  url: string;
  close(): Promise<void>;
}

function serve(socket: WebSocket): void {
  const performer = new HostHttpPerformer();
  socket.on("message", (data) => {
    let message: RelayRequest;
    try {
      message = JSON.parse(String(data)) as RelayRequest;
    } catch {
      return;
    }
    if ("cancel" in message) {
      performer.cancel(message.cancel);
      return;
    }
    const { id, args } = message;
    const started = performance.now();
    const request = parseHostHttpRequest(args);
    const answered = request ? performer.perform(request) : Promise.resolve({ result: -1, data: { error: "network", message: "not an httpRequest" } });
    void answered.then((answer) => {
      const reply: RelayAnswer = { id, answer, performedMs: performance.now() - started };
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(reply));
    });
  });
}

/** The relay's server on this thread; each page's socket gets a performer of its own. */
export async function serveHostRelay(): Promise<HostRelay> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve, reject) => {
    server.once("listening", resolve);
    server.once("error", reject);
  });
  server.on("connection", serve);
  const address = server.address();
  if (typeof address === "string" || !address) throw new Error("host relay: no port");
  return {
    url: `ws://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}

/** A relay on loopback, served from a thread of its own (see host_relay_thread.ts). */
export async function startHostRelay(): Promise<HostRelay> {
  const worker = new Worker(new URL("./host_relay_worker.mjs", import.meta.url));
  const url = await new Promise<string>((resolve, reject) => {
    worker.once("message", (message: { url: string }) => resolve(message.url));
    worker.once("error", reject);
    worker.once("exit", (code) => reject(new Error(`host relay: its thread ended (${code})`)));
  });
  return {
    url,
    // A performer's open connections could keep the thread alive: it is ended after a second.
    close: () =>
      new Promise<void>((resolve) => {
        const late = setTimeout(() => void worker.terminate(), 1000);
        worker.once("exit", () => {
          clearTimeout(late);
          resolve();
        });
        worker.postMessage("close");
      }),
  };
}

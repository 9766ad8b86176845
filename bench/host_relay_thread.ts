// The host relay's server, on a thread of its own: the bench's main thread drives the browser
// and reads its protocol traffic, and a relay that shares its event loop waits behind that work.

import { parentPort } from "node:worker_threads";
import { serveHostRelay } from "./host_relay";

const port = parentPort;
if (port) {
  const relay = await serveHostRelay();
  port.postMessage({ url: relay.url });
  port.once("message", () => void relay.close().then(() => port.close()));
}

// Picks who performs an API request, by the setting `http`: the host ("httpRequest"), the page's
// fetch, or, under "auto", the host until it says it does not implement requests, and fetch from
// then on for the module's life (that request is sent again by fetch).

import { config } from "../../config";
import { HostHttpUnavailable, sendByHost } from "./host_http_transport";
import { resetTransportForTests, sendByFetch, TransportFailure, type HttpAnswer, type HttpRequest } from "../../platform/http_transport";

let hostUnavailable = false;
let refusalShown = false;

/** Tests only: back to a module that has sent nothing. */
export function resetSendHttpForTests(): void {
  hostUnavailable = false;
  refusalShown = false;
  resetTransportForTests();
}

/** Which transport the next request takes. */
export function activeHttpTransport(): "host" | "fetch" {
  const setting = config().http;
  return setting === "fetch" || (setting === "auto" && hostUnavailable) ? "fetch" : "host";
}

/**
 * Sends the request; throws TransportFailure when there is no answer. By fetch, the transport's
 * own promise is handed on: an async function returning it would cost two more turns.
 */
export function sendHttp(request: HttpRequest): Promise<HttpAnswer> {
  return activeHttpTransport() === "fetch" ? sendByFetch(request) : sendByHostOrFetch(request);
}

async function sendByHostOrFetch(request: HttpRequest): Promise<HttpAnswer> {
  try {
    return await sendByHost(request);
  } catch (e) {
    if (!(e instanceof HostHttpUnavailable)) throw e;
    if (config().http !== "auto") {
      if (!refusalShown) console.warn('http: the host does not implement httpRequest (setting http: "host"); requests get no answer');
      refusalShown = true;
      throw new TransportFailure("network", e.message);
    }
    if (!hostUnavailable) console.info("http: the host does not perform requests; using fetch from now on");
    hostUnavailable = true;
    return sendByFetch(request);
  }
}

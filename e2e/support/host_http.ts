// A scripted host's "httpRequest" and "httpCancel": it performs the module's requests itself, as a
// native host does with its own HTTP stack, and stops one when the module cancels it.
import { parseHostHttpRequest, performHostRequest } from "../../host/http_relay/perform_request";
import type { LaterAnswer } from "./scripted_host";

export function hostHttpAnswers(): { httpRequest: LaterAnswer; httpCancel: LaterAnswer } {
  const inFlight = new Map<string, AbortController>();
  return {
    async httpRequest(args) {
      const request = parseHostHttpRequest(args);
      if (!request) return { error: { code: "bad_request", message: "httpRequest: arguments of another shape" } };
      const controller = new AbortController();
      inFlight.set(request.requestId, controller);
      try {
        return await performHostRequest(request, controller.signal);
      } finally {
        if (inFlight.get(request.requestId) === controller) inFlight.delete(request.requestId);
      }
    },
    async httpCancel(args) {
      const requestId = (args as { requestId?: unknown } | null)?.requestId;
      if (typeof requestId === "string") inFlight.get(requestId)?.abort();
      return { result: 0, data: {} };
    },
  };
}

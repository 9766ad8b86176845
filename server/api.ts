// The API endpoints under every family prefix, and the checks every call goes through, in the
// order the real API applies them: injected fault, signature, login, account initialised.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { badParams, fail, illegalRequest, loginExpired, notInitialised, type Envelope } from "./envelope";
import { FAMILY_PREFIXES, type Endpoint, type Params } from "./endpoint";
import { viewerFromCookies } from "./session";
import { absoluteFor } from "./shapes";
import { isValidDS } from "./signature";
import type { Salts } from "./settings";
import type { CommunityStore } from "./store";
import { faultAnswers, type Fault, type SeenRequest, type Switchboard } from "./switchboard";

/**
 * The caller supplies the clock as a function, so signature checks and endpoint handlers read the
 * same time and a test can hold it still.
 */
export interface ApiDeps {
  endpoints: Endpoint[];
  store: CommunityStore;
  board: Switchboard;
  salts: Salts;
  now: () => number;
}

const JSON_TYPE = "application/json; charset=utf-8";

/** Origin of the asking host, for absolute image addresses; a host header of another form is not trusted. */
export function requestOrigin(req: FastifyRequest): string {
  const host = req.headers.host ?? "";
  // A name, an IPv4 address or a bracketed IPv6 address passes, with an optional port of up to
  // five digits, as in [::1]:8787. A host containing a slash or space gets the fixed origin
  // instead.
  return /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host) ? `http://${host}` : "http://localhost:8787";
}

function paramsOf(endpoint: Endpoint, req: FastifyRequest): Params | undefined {
  const raw = endpoint.method === "GET" ? req.query : (req.body ?? {});
  // Null and arrays also have typeof "object", so both are ruled out by name. The undefined result
  // makes answer reply with bad parameters, while a POST without a body counts as having none set.
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return undefined;
  return raw as Params;
}

function sendFault(reply: FastifyReply, fault: Fault): FastifyReply {
  // An explicit status wins, then a location alone means 307, which has the client repeat the same
  // method and body. The same expression in answer fills the request log, so the two must change
  // together.
  reply.code(fault.status ?? (fault.location ? 307 : 200));
  if (fault.location) reply.header("location", fault.location);
  if (fault.body === "html") {
    return reply.type("text/html; charset=utf-8").send("<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>");
  }
  // an answer cut short: it says it is JSON but does not decode
  if (fault.body === "not-json") return reply.type(JSON_TYPE).send('{"retcode":0,"message":"OK","data":{');
  const body: unknown =
    fault.body !== undefined ? fault.body : fail(fault.retcode ?? -1, fault.message ?? "服务异常");
  return reply.type(JSON_TYPE).send(JSON.stringify(body));
}

export async function apiRoutes(app: FastifyInstance, deps: ApiDeps): Promise<void> {
  const { store, board, salts, now } = deps;

  // Malformed requests get the envelope like every other refusal; faults of our own stay visible.
  app.setErrorHandler((err, req, reply) => {
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    // A body that does not parse reaches this handler with a status such as 400, and the client
    // sees HTTP 200 with an error retcode.
    if (status < 500) return reply.code(200).type(JSON_TYPE).send(badParams());
    req.log.error(err);
    return reply.code(500).type(JSON_TYPE).send(fail(-1, "服务异常"));
  });

  function check(endpoint: Endpoint, req: FastifyRequest, params: Params): Envelope {
    const viewer = viewerFromCookies(store, req.cookies);
    const access = endpoint.access(params);
    if (access !== "public") {
      if (!viewer) return loginExpired();
      // Just the "login" level demands a finished account; another non-public level lets a
      // logged-in viewer through before set-up.
      if (access === "login" && !viewer.initialised) return notInitialised();
    }
    return endpoint.handle({
      params,
      viewer,
      store,
      abs: absoluteFor(requestOrigin(req)),
      now,
      verificationRequired: () => board.verificationRequired(),
    });
  }

  async function answer(endpoint: Endpoint, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    // The signature is judged before the fault is taken, so the log entry has dsValid even when a
    // fault answers.
    const dsValid = isValidDS(headerText(req.headers.ds), salts, now());
    const seen: SeenRequest = board.record(req, endpoint.path, dsValid);
    const fault = board.takeFault(endpoint.path);
    if (fault) {
      seen.fault = true;
      // A fault that only delays falls through after the wait and gets the regular checks and
      // answer.
      if (fault.delayMs > 0) await board.delay(fault.delayMs);
      if (faultAnswers(fault)) {
        seen.status = fault.status ?? (fault.location ? 307 : 200);
        seen.retcode = fault.retcode;
        return sendFault(reply, fault);
      }
    }
    const params = paramsOf(endpoint, req);
    // The order decides which refusal a request with several problems gets: signature and referer
    // first, then parameters, then login.
    const envelope =
      !dsValid || board.refererRefused(req) ? illegalRequest() : params === undefined ? badParams() : check(endpoint, req, params);
    seen.status = 200;
    seen.retcode = envelope.retcode;
    return reply.code(200).type(JSON_TYPE).send(envelope);
  }

  for (const prefix of FAMILY_PREFIXES) {
    for (const endpoint of deps.endpoints) {
      app.route({ method: endpoint.method, url: `${prefix}${endpoint.path}`, handler: (req, reply) => answer(endpoint, req, reply) });
    }
  }
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

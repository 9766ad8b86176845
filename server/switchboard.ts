// The switchboard: test controls under "/__switchboard/", for loopback clients only. It injects
// faults, sets the follow verification, resets the data and shows what crossed the wire.

import type { FastifyInstance, FastifyRequest } from "fastify";
import { normaliseEndpointPath } from "./endpoint";
import type { CommunityStore } from "./store";

export type VerificationMode = "always" | "once" | "off";

export interface Fault {
  status?: number;
  retcode?: number;
  message?: string;
  delayMs: number;
  /** "not-json", "html", or any JSON value to answer with. */
  body?: unknown;
  /** An http(s) address sent as the Location header (with `status` 3xx: a redirect). */
  location?: string;
  /** Requests left to answer this way; undefined: until reset. */
  times?: number;
}

/** One request as the switchboard shows it; login token values are never kept. */
export interface SeenRequest {
  seq: number;
  at: number;
  method: string;
  url: string;
  /** The endpoint it reached, without family prefix; absent when no endpoint has that path. */
  endpoint?: string;
  query: Record<string, unknown>;
  body?: unknown;
  cookies: string[];
  headers: Record<string, string>;
  /** The referer header as it arrived. */
  referer?: string;
  /** A CORS preflight (OPTIONS), which reaches no endpoint. */
  preflight?: boolean;
  dsValid: boolean;
  status?: number;
  retcode?: number;
  fault?: boolean;
}

const LOG_LIMIT = 500;
const MAX_DELAY_MS = 120_000;
const UNLOGGED_HEADERS = new Set(["cookie", "authorization", "proxy-authorization"]);

export class Switchboard {
  private faults = new Map<string, Fault>();
  private verification: VerificationMode = "off";
  private verificationSpent = false;
  private requiredReferer: string | undefined;
  private log: SeenRequest[] = [];
  private seq = 0;
  private readonly pendingDelays = new Set<() => void>();
  private closing = false;

  setFault(path: string, fault: Fault | undefined): void {
    if (fault) this.faults.set(path, fault);
    else this.faults.delete(path);
  }

  /** The fault that applies to this request, counting it down. */
  takeFault(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined && --fault.times <= 0) this.faults.delete(path);
    return fault;
  }

  setVerification(mode: VerificationMode): void {
    this.verification = mode;
    this.verificationSpent = false;
  }

  get verificationMode(): VerificationMode {
    return this.verification;
  }

  /** "once" refuses the first follow after it was set, then lets every follow pass. */
  verificationRequired(): boolean {
    if (this.verification === "always") return true;
    if (this.verification === "once" && !this.verificationSpent) {
      this.verificationSpent = true;
      return true;
    }
    return false;
  }

  /** The referer every API request must carry, or undefined for none. */
  requireReferer(referer: string | undefined): void {
    this.requiredReferer = referer;
  }

  refererRefused(req: FastifyRequest): boolean {
    return this.requiredReferer !== undefined && req.headers.referer !== this.requiredReferer;
  }

  recordPreflight(req: FastifyRequest): void {
    this.record(req, undefined, false).preflight = true;
  }

  record(req: FastifyRequest, endpoint: string | undefined, dsValid: boolean): SeenRequest {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined && !UNLOGGED_HEADERS.has(name)) headers[name] = Array.isArray(value) ? value.join(", ") : value;
    }
    const seen: SeenRequest = {
      seq: ++this.seq,
      at: Date.now(),
      method: req.method,
      url: req.url.split("?")[0] ?? req.url,
      endpoint,
      query: { ...(req.query as Record<string, unknown>) },
      body: req.body,
      cookies: Object.keys(req.cookies ?? {}),
      headers,
      referer: headers.referer,
      dsValid,
    };
    this.log.push(seen);
    if (this.log.length > LOG_LIMIT) this.log.shift();
    return seen;
  }

  requests(since = 0, endpoint?: string): SeenRequest[] {
    return this.log.filter((r) => r.seq > since && (endpoint === undefined || r.endpoint === endpoint));
  }

  /** Waits, unless the server closes first. */
  delay(ms: number): Promise<void> {
    if (this.closing) return Promise.resolve();
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.pendingDelays.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.pendingDelays.add(done);
    });
  }

  /** The server is closing: answer every delayed request now, and delay no more. */
  endDelays(): void {
    this.closing = true;
    for (const done of [...this.pendingDelays]) done();
  }

  reset(): void {
    this.faults.clear();
    this.setVerification("off");
    this.requiredReferer = undefined;
    this.log = [];
  }
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === "::1" || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

class BadInput extends Error {}

function parseFault(body: Record<string, unknown>): Fault | undefined {
  const optionalInt = (key: string, min: number, max: number): number | undefined => {
    const v = body[key];
    if (v === undefined) return undefined;
    if (typeof v !== "number" || !Number.isInteger(v) || v < min || v > max) {
      throw new BadInput(`${key} must be an integer from ${min} to ${max}`);
    }
    return v;
  };
  const status = optionalInt("status", 100, 599);
  const retcode = optionalInt("retcode", -2_147_483_648, 2_147_483_647);
  const delayMs = optionalInt("delayMs", 0, MAX_DELAY_MS) ?? 0;
  const times = optionalInt("times", 1, 1_000_000);
  if (body.message !== undefined && typeof body.message !== "string") throw new BadInput("message must be a text");
  const location = body.location;
  if (location !== undefined && (typeof location !== "string" || !/^https?:\/\/[^\s]+$/i.test(location))) throw new BadInput("location must be an http(s) address");
  const fault: Fault = { status, retcode, message: body.message as string | undefined, delayMs, body: body.body, location, times };
  return faultAnswers(fault) || delayMs > 0 ? fault : undefined;
}

/** Whether the fault replaces the answer (otherwise it only delays it). */
export function faultAnswers(fault: Fault): boolean {
  return fault.status !== undefined || fault.retcode !== undefined || fault.message !== undefined || fault.body !== undefined || fault.location !== undefined;
}

export interface SwitchboardDeps {
  board: Switchboard;
  store: CommunityStore;
  endpointPaths: Set<string>;
}

export async function switchboardRoutes(app: FastifyInstance, { board, store, endpointPaths }: SwitchboardDeps): Promise<void> {
  app.addHook("onRequest", async (req, reply) => {
    if (!isLoopback(req.socket.remoteAddress)) return reply.code(403).send({ error: "the switchboard answers loopback clients only" });
  });
  app.setErrorHandler((err, _req, reply) => {
    const status = err instanceof BadInput ? 400 : ((err as { statusCode?: number }).statusCode ?? 500);
    return reply.code(status).send({ error: err instanceof Error ? err.message : String(err) });
  });

  const objectBody = (req: FastifyRequest): Record<string, unknown> => {
    const body = req.body ?? {};
    if (typeof body !== "object" || Array.isArray(body)) throw new BadInput("the body must be a JSON object");
    return body as Record<string, unknown>;
  };

  app.get("/accounts", async () =>
    [...store.accounts.values()].map((a) => ({
      uid: a.uid,
      token: a.token,
      nickname: store.users.get(a.uid)?.nickname ?? "",
      initialised: a.initialised,
    })),
  );

  // {path} alone removes the fault of that endpoint.
  app.post("/fault", async (req) => {
    const body = objectBody(req);
    if (typeof body.path !== "string") throw new BadInput("path is required");
    const path = normaliseEndpointPath(body.path);
    if (!endpointPaths.has(path)) throw new BadInput(`no endpoint has the path ${path}`);
    const fault = parseFault(body);
    board.setFault(path, fault);
    return { ok: true, path, fault: fault ?? null };
  });

  app.post("/verification", async (req) => {
    const mode = objectBody(req).mode;
    if (mode !== "always" && mode !== "once" && mode !== "off") throw new BadInput('mode must be "always", "once" or "off"');
    board.setVerification(mode);
    return { ok: true, mode };
  });

  // {referer: "<value>"} refuses every API request without exactly that referer; {referer: null} stops it.
  app.post("/referer", async (req) => {
    const referer = objectBody(req).referer;
    if (referer !== null && typeof referer !== "string") throw new BadInput("referer must be a text or null");
    board.requireReferer(referer ?? undefined);
    return { ok: true, referer };
  });

  app.post("/reset", async () => {
    board.reset();
    store.reset();
    return { ok: true };
  });

  app.get("/requests", async (req) => {
    const query = req.query as Record<string, string | undefined>;
    const since = Number(query.since ?? 0);
    return board.requests(Number.isFinite(since) ? since : 0, query.path ? normaliseEndpointPath(query.path) : undefined);
  });
}

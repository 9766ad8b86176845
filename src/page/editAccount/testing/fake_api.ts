// A recording stand-in for the community API in component tests: the module's real request
// pipeline runs against the fake host, and fetch is answered from a table of routes.

import { vi } from "vitest";
import { resetHttpServiceForTests } from "../../../utils/httpService/http_service";

export interface ApiCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | undefined;
}

export type ApiReply = { status?: number; body: unknown } | "no-answer";
type Route = (call: ApiCall) => ApiReply | Promise<ApiReply>;

export const ok = (data: unknown = {}): ApiReply => ({ body: { retcode: 0, message: "OK", data } });
export const refused = (retcode: number, message: string): ApiReply => ({ body: { retcode, message, data: {} } });

/** A reply the test releases later, to look at the screen while a request is in flight. */
export function held(): { route: Route; release: (reply: ApiReply) => void } {
  const waiting: Array<(reply: ApiReply) => void> = [];
  const queued: ApiReply[] = [];
  return {
    route: () => new Promise<ApiReply>((resolve) => (queued.length ? resolve(queued.shift()!) : waiting.push(resolve))),
    release: (reply) => {
      const next = waiting.shift();
      if (next) next(reply);
      else queued.push(reply);
    },
  };
}

export class FakeApi {
  readonly calls: ApiCall[] = [];
  private readonly routes = new Map<string, Route>();

  /** Answers `METHOD path` with a fixed reply or a function of the call. */
  on(method: "GET" | "POST", path: string, reply: ApiReply | Route): this {
    this.routes.set(`${method} ${path}`, typeof reply === "function" ? reply : () => reply);
    return this;
  }

  callsTo(path: string, method?: "GET" | "POST"): ApiCall[] {
    return this.calls.filter((c) => c.path === path && (method === undefined || c.method === method));
  }

  bodiesTo(path: string): Array<Record<string, unknown> | undefined> {
    return this.callsTo(path, "POST").map((c) => c.body);
  }

  async answer(url: string, init: RequestInit | undefined): Promise<{ status: number; text: () => Promise<string> }> {
    const address = new URL(url);
    const method = (init?.method ?? "GET").toUpperCase();
    const call: ApiCall = {
      method,
      path: address.pathname,
      query: Object.fromEntries(address.searchParams),
      body: typeof init?.body === "string" ? (JSON.parse(init.body) as Record<string, unknown>) : undefined,
    };
    this.calls.push(call);
    const route = this.routes.get(`${method} ${call.path}`);
    const reply = route ? await route(call) : { status: 404, body: "not found" };
    if (reply === "no-answer") throw new TypeError("fetch failed");
    const text = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body);
    return { status: reply.status ?? 200, text: async () => text };
  }
}

/** Routes the module's fetch to a fresh fake API, with a pipeline that has sent nothing yet. */
export function installFakeApi(): FakeApi {
  const api = new FakeApi();
  resetHttpServiceForTests();
  vi.stubGlobal("fetch", (url: string, init?: RequestInit) => api.answer(url, init));
  return api;
}

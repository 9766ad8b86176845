// A recording stand-in for the community API in component tests: the module's real request
// pipeline runs against the fake host, and the fake fetch is answered from a table of routes.

import { ok, refused } from "../../../test/api_replies";
import { resetHttpServiceForTests } from "../../../utils/httpService/http_service";
import { installFakeFetch, pathOf, queryOf, type FakeReply, type FetchRecord } from "../../../utils/httpService/testing/fake_fetch";

export { ok, refused };

export interface ApiCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown> | undefined;
}

export type ApiReply = { status?: number; body: unknown } | "no-answer";
type Route = (call: ApiCall) => ApiReply | Promise<ApiReply>;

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

  async answer(request: FetchRecord): Promise<FakeReply> {
    const call: ApiCall = {
      method: request.method.toUpperCase(),
      path: pathOf(request),
      query: queryOf(request),
      body: request.body as Record<string, unknown> | undefined,
    };
    this.calls.push(call);
    const route = this.routes.get(`${call.method} ${call.path}`);
    const reply = route ? await route(call) : { status: 404, body: "not found" };
    if (reply === "no-answer") return "networkError";
    return { status: reply.status, text: typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body) };
  }
}

/** Routes the module's fetch to a fresh fake API, with a pipeline that has sent nothing yet. */
export function installFakeApi(): FakeApi {
  const api = new FakeApi();
  resetHttpServiceForTests();
  installFakeFetch((request) => api.answer(request));
  return api;
}

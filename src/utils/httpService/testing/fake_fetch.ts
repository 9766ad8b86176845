// A recording stand-in for the page's fetch, for DOM tests of code that talks to the API: it
// keeps every request as the page sent it (with the cookies the page held at that moment) and
// answers from a function of the request.

import { vi } from "vitest";
import { ok } from "../../../test/api_replies";

export interface FetchRecord {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The JSON body decoded, or undefined. */
  body: unknown;
  credentials: RequestCredentials | undefined;
  referrer: string | undefined;
  /** document.cookie when the request started. */
  cookie: string;
}

export type FakeReply =
  | { status?: number; body?: unknown; text?: string }
  /** Never answers (until aborted). */
  | "hang"
  /** The connection fails. */
  | "networkError";

export interface FakeFetch {
  readonly requests: FetchRecord[];
  reply: (request: FetchRecord) => FakeReply | Promise<FakeReply>;
}

export const OK_BODY = ok().body;

export const pathOf = (request: FetchRecord): string => new URL(request.url).pathname;

/** The query of a GET as a plain map. */
export const queryOf = (request: FetchRecord): Record<string, string> => Object.fromEntries(new URL(request.url).searchParams);

/** Header names in lower case; names given twice in any case are joined, as fetch would. */
function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const entries = headers instanceof Headers || Array.isArray(headers) ? [...headers] : Object.entries(headers ?? {});
  for (const [name, value] of entries) {
    const key = name.toLowerCase();
    out[key] = key in out ? `${out[key]}, ${value}` : value;
  }
  return out;
}

function rejectOnAbort(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(signal?.reason instanceof Error ? signal.reason : new DOMException("aborted", "AbortError"));
    if (signal?.aborted) fail();
    else signal?.addEventListener("abort", fail, { once: true });
  });
}

/** Replaces the global fetch; undo with vi.unstubAllGlobals(). */
export function installFakeFetch(reply: FakeFetch["reply"] = () => ({ body: OK_BODY })): FakeFetch {
  const fake: FakeFetch = { requests: [], reply };
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const record: FetchRecord = {
      url: String(input),
      method: init.method ?? "GET",
      headers: headerRecord(init.headers),
      body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
      credentials: init.credentials,
      referrer: init.referrer,
      cookie: document.cookie,
    };
    fake.requests.push(record);
    const answer = await fake.reply(record);
    if (answer === "hang") return rejectOnAbort(init.signal);
    if (answer === "networkError") throw new TypeError("Failed to fetch");
    const text = answer.text ?? JSON.stringify(answer.body ?? OK_BODY);
    return new Response(text, { status: answer.status ?? 200 });
  });
  return fake;
}

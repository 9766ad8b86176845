// The stand-in server's seeded accounts, offered by the login panel, and the server's address.

import { relayHttpRequest } from "./http_relay/relay_client";

export const DEFAULT_API_BASE = "http://localhost:8787";

export interface SeededAccount {
  uid: string;
  token: string;
  nickname: string;
  initialised: boolean;
}

/** The stand-in's address from the host page's `?api=` query; only http(s) addresses are taken. */
export function apiBaseFrom(search: string): { base: string; problem?: string } {
  const given = new URLSearchParams(search).get("api");
  if (!given) return { base: DEFAULT_API_BASE };
  try {
    const url = new URL(given);
    if (url.protocol === "http:" || url.protocol === "https:") return { base: url.origin + url.pathname.replace(/\/+$/, "") };
  } catch {
    // fall through to the default
  }
  return { base: DEFAULT_API_BASE, problem: `ignored ?api=${given}: not an http(s) address` };
}

function parseAccount(v: unknown): SeededAccount | null {
  if (typeof v !== "object" || v === null) return null;
  const r = v as Record<string, unknown>;
  const uid = typeof r.uid === "number" ? String(r.uid) : r.uid;
  if (typeof uid !== "string" || typeof r.token !== "string") return null;
  return {
    uid,
    token: r.token,
    nickname: typeof r.nickname === "string" ? r.nickname : "",
    initialised: r.initialised === true,
  };
}

/**
 * The stand-in's accounts, asked through the development server's relay: the stand-in speaks no
 * CORS when it plays an API for native clients, so the host page cannot ask it directly.
 */
export async function fetchSeededAccounts(apiBase: string, signal = new AbortController().signal): Promise<SeededAccount[]> {
  const request = { requestId: "accounts", method: "GET", url: `${apiBase}/__switchboard/accounts`, headers: {}, body: null };
  const answer = JSON.parse(await relayHttpRequest({ ...request, connectTimeout: 5000, receiveTimeout: 3000, proxy: null }, signal)) as {
    result: number;
    data: { status?: number; body?: string; message?: string };
  };
  if (answer.result !== 0) throw new Error(answer.data.message ?? "no answer");
  if (answer.data.status !== 200) throw new Error(`the stand-in answered HTTP ${answer.data.status}`);
  const body: unknown = JSON.parse(answer.data.body ?? "");
  if (!Array.isArray(body)) throw new Error("the stand-in's account list is not a JSON list");
  return body.map(parseAccount).filter((a): a is SeededAccount => a !== null);
}

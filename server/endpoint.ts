// What an API endpoint is to the stand-in: method, path, who may call it, and its handler.

import type { Envelope } from "./envelope";
import type { AccountRecord } from "./records";
import type { Absolute } from "./shapes";
import type { CommunityStore } from "./store";

export type Params = Record<string, unknown>;

/** "public": anyone; "login": a logged-in, initialised account; "setup": logged in, initialised or not. */
export type Access = "public" | "login" | "setup";

export interface EndpointContext {
  params: Params;
  /** The logged-in account; always set for "login" and "setup" endpoints. */
  viewer: AccountRecord | undefined;
  store: CommunityStore;
  abs: Absolute;
  now: () => number;
  /** True when this follow must be refused until the user passes a verification. */
  verificationRequired: () => boolean;
}

export type LoggedInContext = EndpointContext & { viewer: AccountRecord };

export interface Endpoint {
  method: "GET" | "POST";
  /** Normalised path, with a leading "/" and no family prefix. */
  path: string;
  access: (params: Params) => Access;
  handle: (ctx: EndpointContext) => Envelope;
}

/** The path prefixes of the address families; all of them lead to the same endpoints. */
export const FAMILY_PREFIXES = ["/api/community", "/community", "/sorvel", "/api", ""] as const;

/** "timeline/api/follow", "//sorvel/timeline/api/follow?x=1" → "/timeline/api/follow". */
export function normaliseEndpointPath(raw: string): string {
  let path = raw.replace(/^[a-z]+:\/\/[^/]*/i, "").split(/[?#]/)[0] ?? "";
  path = `/${path}`.replace(/\/{2,}/g, "/").replace(/(.)\/$/, "$1");
  for (const prefix of FAMILY_PREFIXES) {
    if (prefix !== "" && path.startsWith(`${prefix}/`)) return path.slice(prefix.length);
  }
  return path;
}

function withViewer(ctx: EndpointContext): LoggedInContext {
  if (!ctx.viewer) throw new Error("login endpoint reached without a viewer");
  return ctx as LoggedInContext;
}

export function publicEndpoint(method: Endpoint["method"], path: string, handle: (ctx: EndpointContext) => Envelope): Endpoint {
  return { method, path: normaliseEndpointPath(path), access: () => "public", handle };
}

export function loginEndpoint(
  method: Endpoint["method"],
  path: string,
  handle: (ctx: LoggedInContext) => Envelope,
  options: { allowUninitialised?: boolean } = {},
): Endpoint {
  const access: Access = options.allowUninitialised ? "setup" : "login";
  return { method, path: normaliseEndpointPath(path), access: () => access, handle: (ctx) => handle(withViewer(ctx)) };
}

/** The uid a list request names; "" and "0" stand for the logged-in account. */
export function namedUid(params: Params): string | undefined {
  const uid = text(params, "uid");
  return uid === undefined || uid === "" || uid === "0" ? undefined : uid;
}

/** Someone's list: public when `uid` names a user, the viewer's own (login needed) otherwise. */
export function listEndpoint(path: string, handle: (ctx: EndpointContext, ownerUid: string) => Envelope): Endpoint {
  return {
    method: "GET",
    path: normaliseEndpointPath(path),
    access: (params) => (namedUid(params) === undefined ? "login" : "public"),
    handle: (ctx) => handle(ctx, namedUid(ctx.params) ?? withViewer(ctx).viewer.uid),
  };
}

// Readers of request values: query values arrive as text, body values as JSON.

export function text(params: Params, key: string): string | undefined {
  const v = first(params[key]);
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

export function int(params: Params, key: string): number | undefined {
  const v = first(params[key]);
  if (typeof v === "number") return Number.isInteger(v) ? v : undefined;
  if (typeof v === "string" && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

export function bool(params: Params, key: string): boolean | undefined {
  const v = first(params[key]);
  if (typeof v === "boolean") return v;
  if (v === "true") return true;
  if (v === "false") return false;
  return undefined;
}

function first(v: unknown): unknown {
  return Array.isArray(v) ? v[0] : v;
}

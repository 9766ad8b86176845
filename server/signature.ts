// The "DS" request signature: "t,r,digest", digest = md5("salt=" + salt + "&t=" + t + "&r=" + r).

import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { Salts } from "./settings";

/** How far the request's clock may be from ours, in seconds. */
export const DS_WINDOW_SECONDS = 300;

export function dsDigest(salt: string, t: string, r: string): string {
  return bytesToHex(md5(utf8ToBytes(`salt=${salt}&t=${t}&r=${r}`)));
}

/** Builds a header value; used by tests and tools that talk to the stand-in. */
export function dsValue(salt: string, nowMs: number, r: string): string {
  const t = String(Math.floor(nowMs / 1000));
  return `${t},${r},${dsDigest(salt, t, r)}`;
}

/** True when the header is well formed, fresh, and signed with one of the two salts. */
export function isValidDS(header: string | undefined, salts: Salts, nowMs: number): boolean {
  if (typeof header !== "string") return false;
  const parts = header.split(",");
  if (parts.length !== 3) return false;
  const [t, r, digest] = parts as [string, string, string];
  if (!/^\d{1,12}$/.test(t) || !/^[A-Za-z0-9]{6}$/.test(r) || !/^[0-9a-f]{32}$/.test(digest)) return false;
  if (Math.abs(Number(t) - nowMs / 1000) > DS_WINDOW_SECONDS) return false;
  return digest === dsDigest(salts.ios, t, r) || digest === dsDigest(salts.other, t, r);
}

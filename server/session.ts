// Login: the `stuid` / `stoken` cookies must name a seeded account and carry the token issued to it.

import { createHash, timingSafeEqual } from "node:crypto";
import type { AccountRecord } from "./records";
import type { CommunityStore } from "./store";

export const LOGIN_COOKIES = ["stuid", "stoken"] as const;

export function viewerFromCookies(
  store: CommunityStore,
  cookies: Record<string, string | undefined>,
): AccountRecord | undefined {
  const uid = cookies.stuid;
  const token = cookies.stoken;
  if (!uid || !token) return undefined;
  const account = store.accounts.get(uid);
  // compare digests so neither the length nor the content of the token leaks through timing
  const given = createHash("sha256").update(token).digest();
  const expected = createHash("sha256").update(account?.token ?? "").digest();
  return timingSafeEqual(given, expected) && account ? account : undefined;
}

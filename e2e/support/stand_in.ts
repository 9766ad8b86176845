// The stand-in of a test file and what tests ask of it: every test file has its own, so one
// file's faults and resets never reach another's tests, and every test starts from the seeded data.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { startStandIn, type RunningStandIn } from "../../server/start";
import type { SeenRequest } from "../../server/switchboard";
import type { TableAnswer } from "../../src/test/host_answers";

let standIn: RunningStandIn | undefined;
beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
});
afterAll(async () => {
  await standIn?.close();
  standIn = undefined;
});
beforeEach(async () => {
  await switchboard().reset();
});

/** This test file's stand-in. */
export const standInUrl = (): string => {
  if (!standIn) throw new Error("the stand-in starts before the file's first test");
  return standIn.url;
};

export interface SeededAccount {
  uid: string;
  token: string;
  nickname?: string;
  initialised?: boolean;
}

export function switchboard(base = standInUrl()) {
  const post = async (path: string, body: unknown = {}) => {
    const res = await fetch(`${base}/__switchboard/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`switchboard ${path}: ${res.status}`);
    return res.json().catch(() => ({}));
  };
  const get = async (path: string) => (await fetch(`${base}/__switchboard/${path}`)).json();
  return {
    reset: () => post("reset"),
    fault: (fault: { path: string; status?: number; retcode?: number; message?: string; delayMs?: number; body?: unknown; times?: number }) => post("fault", fault),
    verification: (mode: "always" | "once" | "off") => post("verification", { mode }),
    requests: () => get("requests"),
    accounts: async (): Promise<SeededAccount[]> => {
      const body = await get("accounts");
      return (Array.isArray(body) ? body : (body.accounts ?? body.data ?? [])) as SeededAccount[];
    },
  };
}

export async function accountToken(uid: string): Promise<string> {
  const account = (await switchboard().accounts()).find((a) => String(a.uid) === uid);
  if (!account) throw new Error(`no seeded account ${uid}`);
  return account.token;
}

/** The host's answer to "getCookieInfo" for a seeded account, or for nobody logged in. */
export async function hostLogin(uid: string | null): Promise<TableAnswer> {
  return uid === null ? { result: -1, data: {} } : { result: 0, data: { accountID: uid, cookieInfo: await accountToken(uid) } };
}

/** The requests the stand-in saw whose endpoint ends in `endpoint`, in order. */
export async function requestsTo(endpoint: string): Promise<SeenRequest[]> {
  return ((await switchboard().requests()) as SeenRequest[]).filter((r) => r.endpoint?.endsWith(endpoint));
}

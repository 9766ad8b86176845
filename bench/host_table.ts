// The host's answers in every benchmark, for the scripted host (Node) and the instant host (in the
// page) alike: the account logged in, env "5", gids "2", no proxy, no extra headers.

import type { AnswerTable } from "../src/test/host_answers";

export interface HostLogin {
  uid: string;
  token: string;
}

export function hostAnswerTable(login: HostLogin): AnswerTable {
  return {
    getCookieInfo: { result: 0, data: { accountID: login.uid, cookieInfo: login.token } },
    getEnv: { result: 0, data: { env: "5" } },
    getEmbedProxy: { result: -1, data: {} },
    getHTTPHeaders: { result: 0, data: {} },
    getGids: (args) =>
      (args as { type?: number } | null)?.type === 1
        ? { result: 0, data: { gids: "2,6,8", names: "原神,崩坏,星穹" } }
        : { result: 0, data: { gids: "2" } },
    getVersion: { result: 0, data: { version: "2.60.1" } },
  };
}

// The scripted host's answers unless a test says otherwise: the given login, env "5", gids "2"
// (type 1: three games), no proxy, no extra headers, verification and login checks passing.
// Plain module, shared by the browser tests and the benchmarks.
import type { AnswerTable, TableAnswer } from "../../src/test/host_answers";

export function defaultHostAnswers(login: TableAnswer): AnswerTable {
  return {
    getCookieInfo: login,
    getEnv: { result: 0, data: { env: "5" } },
    getEmbedProxy: { result: -1, data: {} },
    getHTTPHeaders: { result: 0, data: {} },
    getGids: (args) =>
      (args as { type?: number } | null)?.type === 1
        ? { result: 0, data: { gids: "2,6,8", names: "原神,崩坏,星穹" } }
        : { result: 0, data: { gids: "2" } },
    startLoginIfNeeded: { result: 0, data: {} },
    showGeeDialog: { result: 0, data: {} },
    getVersion: { result: 0, data: { version: "2.60.1" } },
  };
}

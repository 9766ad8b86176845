// The host's answers in every benchmark, for the scripted host (Node) and the instant host (in the
// page) alike: the account logged in, env "5", gids "2", no proxy, no extra headers.

import type { AnswerTable } from "../src/test/host_answers";
import { defaultHostAnswers } from "../e2e/support/default_answers";

export interface HostLogin {
  uid: string;
  token: string;
}

export function hostAnswerTable(login: HostLogin): AnswerTable {
  return defaultHostAnswers({ result: 0, data: { accountID: login.uid, cookieInfo: login.token } });
}

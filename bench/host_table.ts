// The host's answers in every benchmark (bench/instant_host): the account logged in, env "5",
// gids "2", no proxy, no extra headers.

import type { AnswerTable } from "../src/test/host_answers";
import { defaultHostAnswers } from "../e2e/support/default_answers";

export interface HostLogin {
  uid: string;
  token: string;
}

export function hostAnswerTable(login: HostLogin): AnswerTable {
  return defaultHostAnswers({ result: 0, data: { accountID: login.uid, cookieInfo: login.token } });
}

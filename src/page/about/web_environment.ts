// The host's server environment as the web-page links read it: by its number in the fixed list,
// where anything else is no environment (and so opens no page).

import { callHost, isSuccess } from "../../utils/channel";
import { asText } from "../../utils/json";
import { APIEnvironment, environmentAt } from "../../utils/httpService/http_configs";

/** The environment of a "getEnv" number (text, or a number); undefined outside 0 to 6. */
export function environmentOf(env: unknown): APIEnvironment | undefined {
  const text = asText(env, "");
  if (!/^\d+$/.test(text)) return undefined;
  return environmentAt(Number(text));
}

/** Asks "getEnv"; a failed answer (`result` not 0) counts as "2", the release environment. */
export async function webEnvironment(): Promise<APIEnvironment | undefined> {
  const answer = await callHost("getEnv");
  return environmentOf(isSuccess(answer) ? answer.data.env : "2");
}

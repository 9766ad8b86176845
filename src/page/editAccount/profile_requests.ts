// The profile requests of the editing screens and how their answers are read.

import { ApiError, getEnvelopeData, SERVICE_ERROR } from "../../utils/api_data";
import { BridgeError } from "../../utils/channel";
import { AccountChanged, HttpService, readEnvelope, SetupError, type ApiResponse, type Envelope, type RequestOptions } from "../../utils/httpService/http_service";
import { isMap, type JsonMap } from "../../utils/json";

/** How a request that changes something ended: saved, refused by the server, or not answered. */
export type SaveResult =
  | { kind: "saved" }
  | { kind: "rejected"; message: string }
  /** Not sent: the host is logged in to another account than the values belong to. */
  | { kind: "otherAccount" }
  /** No answer (`status` undefined), another status, or a body that is no envelope. */
  | { kind: "failed"; status?: number };

/** The envelope of a 2xx answer; undefined for no answer, another status or a body that is no envelope. */
function envelopeOf(response: ApiResponse | undefined): Envelope | undefined {
  if (!response || response.statusCode < 200 || response.statusCode > 299) return undefined;
  return readEnvelope(response.data);
}

/** Shown when a save was held back because the host switched accounts. */
export const ACCOUNT_CHANGED = "账号已切换，请重新进入页面";

/**
 * `data` of a GET answered with `retcode` 0, otherwise undefined (also when the account changed,
 * or the host failed a question the request needs).
 */
export async function getData(options: RequestOptions): Promise<JsonMap | undefined> {
  try {
    return await getEnvelopeData(options);
  } catch (e) {
    if (e instanceof ApiError || e instanceof AccountChanged || e instanceof BridgeError || e instanceof SetupError) return undefined;
    throw e;
  }
}

/** Sends a change; a refusal carries the server's message ("服务异常" when it gave none). */
export async function postChange(options: RequestOptions): Promise<SaveResult> {
  let response: ApiResponse | undefined;
  try {
    response = await HttpService.post(options);
  } catch (e) {
    if (e instanceof AccountChanged) return { kind: "otherAccount" };
    throw e;
  }
  const envelope = envelopeOf(response);
  if (!envelope) return { kind: "failed", status: response?.statusCode };
  if (envelope.retcode === 0) return { kind: "saved" };
  return { kind: "rejected", message: envelope.message || SERVICE_ERROR };
}

/** The toast for a change that did not save. */
export function failureText(result: Exclude<SaveResult, { kind: "saved" }>, transportText = SERVICE_ERROR): string {
  if (result.kind === "otherAccount") return ACCOUNT_CHANGED;
  return result.kind === "rejected" ? result.message : transportText;
}

/** The whole profile (`user_info`) of `account`, or undefined when it did not arrive under that login. */
export async function requestUserInfo(account: string): Promise<JsonMap | undefined> {
  const data = await getData({ url: "/user/api/getUserFullInfo", sorvel: true, failToLogin: false, allGame: true, account });
  return isMap(data?.user_info) ? data.user_info : undefined;
}

/** Saves profile fields of `account`. */
export function postUserInfoEdit(body: JsonMap, account: string, allGame = false): Promise<SaveResult> {
  return postChange({ url: "/user/api/userInfoEdit", sorvel: true, data: body, account, ...(allGame ? { allGame: true } : {}) });
}

/** The stock avatar groups and the default avatar. */
export function requestAvatarSet(allGame: boolean): Promise<JsonMap | undefined> {
  return getData({ url: "/misc/api/avatar_set", sorvel: true, ...(allGame ? { allGame: true } : {}) });
}

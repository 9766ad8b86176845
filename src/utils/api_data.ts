// The "request → envelope → retcode" step every loader shares: a request whose caller waits for
// it resolves with the envelope's `data` on retcode 0 and fails with an ApiError carrying the
// server's message otherwise.

import { HttpService, readEnvelope, type ApiResponse, type Envelope, type RequestOptions } from "./httpService/http_service";
import type { JsonMap } from "./json";

/** A request that brought no usable answer, or one the server refused. */
export class ApiError extends Error {
  constructor(
    message: string,
    /** The server's retcode; absent when there was no envelope. */
    readonly retcode?: number,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

/** Message of a failure without a server message. */
export const REQUEST_FAILED = "请求失败";

/** Message of a failed change or action without a server message. */
export const SERVICE_ERROR = "服务异常";

/** The `data` of an envelope with retcode 0; fails with the server's message (or 请求失败) otherwise. */
export function acceptedData(envelope: Envelope | undefined): JsonMap {
  if (!envelope) throw new ApiError(REQUEST_FAILED);
  if (envelope.retcode !== 0) throw new ApiError(envelope.message || REQUEST_FAILED, envelope.retcode);
  return envelope.data;
}

/** The `data` of a body whose envelope has retcode 0, or undefined, for callers that drop a failed answer. */
export function okData(body: unknown): JsonMap | undefined {
  const envelope = readEnvelope(body);
  return envelope?.retcode === 0 ? envelope.data : undefined;
}

function answerData(answer: ApiResponse | undefined): JsonMap {
  if (!answer) throw new ApiError(REQUEST_FAILED);
  const data = acceptedData(readEnvelope(answer.data));
  if (answer.statusCode < 200 || answer.statusCode > 299) throw new ApiError(REQUEST_FAILED);
  return data;
}

export async function getEnvelopeData(options: RequestOptions): Promise<JsonMap> {
  return answerData(await HttpService.get(options));
}

export async function postEnvelopeData(options: RequestOptions): Promise<JsonMap> {
  return answerData(await HttpService.post(options));
}

// Requests whose envelope the caller waits for: they resolve with the envelope's `data` on
// retcode 0 and fail with an ApiError carrying the server's message otherwise.

import { HttpService, readEnvelope, type ApiResponse, type RequestOptions } from "../../utils/httpService/http_service";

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

function envelopeData(answer: ApiResponse | undefined): unknown {
  const envelope = answer ? readEnvelope(answer.data) : undefined;
  if (!answer || !envelope) throw new ApiError(REQUEST_FAILED);
  if (envelope.retcode !== 0) throw new ApiError(envelope.message || REQUEST_FAILED, envelope.retcode);
  if (answer.statusCode < 200 || answer.statusCode > 299) throw new ApiError(REQUEST_FAILED);
  return envelope.data;
}

export async function getEnvelopeData(options: RequestOptions): Promise<unknown> {
  return envelopeData(await HttpService.get(options, { headers: {} }));
}

export async function postEnvelopeData(options: RequestOptions): Promise<unknown> {
  return envelopeData(await HttpService.post(options));
}

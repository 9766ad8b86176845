// The API's answer envelope and the refusal codes the stand-in uses.

export interface Envelope {
  retcode: number;
  message: string;
  data: unknown;
}

/**
 * `data` defaults to `{}`, so a success with nothing to report still carries an object, as a
 * refusal from `fail` does; `retcode` 0 marks success.
 */
export const ok = (data: unknown = {}): Envelope => ({ retcode: 0, message: "OK", data });

export const fail = (retcode: number, message: string): Envelope => ({ retcode, message, data: {} });

/**
 * The not-found handler in app.ts passes -1 to `fail` as a plain number, so changing
 * `illegalRequest` here does not change the answer for unknown addresses.
 */
export const Retcode = {
  illegalRequest: -1,
  loginExpired: -100,
  notInitialised: -200,
  badParams: 1001,
  notFound: 1004,
  refused: 1010,
  verificationNeeded: 1028,
  alreadyFollowing: 15016,
} as const;

export const illegalRequest = (): Envelope => fail(Retcode.illegalRequest, "非法请求");
export const loginExpired = (): Envelope => fail(Retcode.loginExpired, "登录失效，请重新登录");
export const notInitialised = (): Envelope => fail(Retcode.notInitialised, "账号尚未初始化，请先完成初始化");
export const badParams = (detail = "参数错误"): Envelope => fail(Retcode.badParams, detail);
export const notFound = (what: string): Envelope => fail(Retcode.notFound, what);
export const refused = (why: string): Envelope => fail(Retcode.refused, why);

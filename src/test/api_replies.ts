// Answers of the stand-in API in the envelope every endpoint speaks, for the fake fetch and the
// route tables of the screens' test kits.

export const ok = (data: unknown = {}) => ({ body: { retcode: 0, message: "OK", data } });

export const refused = (retcode: number, message: string) => ({ body: { retcode, message, data: {} } });

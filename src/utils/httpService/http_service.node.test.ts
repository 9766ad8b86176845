// Real requests from the pipeline's Node transport to the API stand-in.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandIn, type RunningStandIn } from "../../../server/start";
import { setConfigForTests } from "../../config";
import { installFakeHost, type FakeAnswers, type FakeHost } from "../../test/fake_host";
import { startLocalProxy, type LocalProxy } from "../../test/local_proxy";
import { HttpService, readEnvelope, resetHttpServiceForTests, type RequestOptions } from "./http_service";
import { generateMd5, getSalt } from "./signing";

const REFERER = "https://www.community.example/";

let standIn: RunningStandIn;
let token: string;
let host: FakeHost;

interface SeenRequest {
  endpoint?: string;
  cookies: string[];
  headers: Record<string, string>;
  dsValid: boolean;
  retcode?: number;
}

/**
 * Sends a POST when a body is given, even an empty object as for "reset", and a GET otherwise.
 */
async function switchboard<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${standIn.url}/__switchboard/${path}`, body === undefined ? {} : {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/**
 * A function, because `token` is not known until `beforeAll` has run; a constant would capture
 * undefined.
 */
const loggedIn = () => ({ result: 0, data: { accountID: "10001", cookieInfo: token } });
const loggedOut = { result: -1, data: {} };

function setUp(answers: FakeAnswers = {}): void {
  host = installFakeHost({ getEnv: { result: 0, data: { env: "5" } }, getCookieInfo: loggedIn(), ...answers });
}

async function retcodeOf(options: RequestOptions): Promise<number | undefined> {
  return readEnvelope((await HttpService.get(options))?.data)?.retcode;
}

const fullInfo: RequestOptions = { url: "/user/api/getUserFullInfo", sorvel: true };

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
  const accounts = await switchboard<{ uid: string; token: string }[]>("accounts");
  token = accounts.find((a) => a.uid === "10001")!.token;
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  resetHttpServiceForTests();
  setConfigForTests({ platform: "android", hosts: { dev: standIn.url }, referer: REFERER });
  await switchboard("reset", {});
  setUp();
});

describe("against the stand-in", () => {
  it("a signed, logged-in request is accepted, with its Cookie and referer headers", async () => {
    expect(await retcodeOf(fullInfo)).toBe(0);
    const [seen] = await switchboard<SeenRequest[]>("requests");
    expect(seen).toMatchObject({ endpoint: "/user/api/getUserFullInfo", cookies: ["stuid", "stoken"], dsValid: true });
    expect(seen.headers.referer).toBe(REFERER);
  });

  it("signs POST requests of every family the same way", async () => {
    for (const family of [{}, { cdn: true }, { sorvel: true }, { cdnSorvel: true }]) {
      const answer = await HttpService.post({ url: "user/api/userInfoEdit", data: { introduce: "hi" }, ...family });
      expect(readEnvelope(answer?.data)?.retcode).toBe(0);
    }
  });

  it.each([
    ["a forged DS", () => `${Math.floor(Date.now() / 1000)},abcdef,${"0".repeat(32)}`],
    ["a stale DS", () => {
      // The hash is computed correctly for its own time, so the age of 3600 seconds is the one
      // thing left to refuse.
      const t = String(Math.floor(Date.now() / 1000) - 3600);
      return `${t},abcdef,${generateMd5(`salt=${getSalt()}&t=${t}&r=abcdef`)}`;
    }],
  ])("%s is refused with retcode -1", async (_name, ds) => {
    expect(await retcodeOf({ ...fullInfo, headers: { DS: ds() } })).toBe(-1);
  });

  it("a DS signed with another salt is refused", async () => {
    setConfigForTests({ platform: "android", hosts: { dev: standIn.url }, salt: { other: "x".repeat(32) } });
    expect(await retcodeOf(fullInfo)).toBe(-1);
  });

  it("requests in flight keep their own login: no cookie for the one that was logged out", async () => {
    let calls = 0;
    // The first request to ask gets a login and the second is told there is none, while both are
    // in flight. Which one asks first is not assumed, so the results are sorted before they are
    // compared.
    setUp({ getCookieInfo: () => (calls++ === 0 ? loggedIn() : loggedOut) });
    const retcodes = await Promise.all([retcodeOf(fullInfo), retcodeOf({ ...fullInfo, allGame: true })]);
    expect(retcodes.sort()).toEqual([-100, 0]);
    const seen = await switchboard<SeenRequest[]>("requests");
    expect(seen.map((r) => [r.retcode, r.cookies]).sort()).toEqual([[-100, []], [0, ["stuid", "stoken"]]]);
    // The -100 answer makes the pipeline tell the host to log out, once, although the other
    // request succeeded.
    expect(host.callsOf("logout")).toHaveLength(1);
  });
});

describe("through the host's proxy", () => {
  let proxy: LocalProxy;

  beforeAll(async () => {
    proxy = await startLocalProxy();
  });

  afterAll(() => proxy.close());

  it.each([
    ["goes through the proxy named by getEmbedProxy", (port: number) => `127.0.0.1:${port}`, 1],
    ["connects directly when the address has one character", () => "x", 0],
  ])("%s", async (_name, ip, through) => {
    // The proxy is shared by both cases, so its list is emptied in place; a leftover target would
    // spoil the count of 0.
    proxy.targets.length = 0;
    setUp({ getEmbedProxy: { result: 0, data: { ip: ip(proxy.port) } } });
    expect(await retcodeOf(fullInfo)).toBe(0);
    const standInHost = new URL(standIn.url).host;
    expect(proxy.targets.filter((t) => t.includes(standInHost))).toHaveLength(through);
  });
});

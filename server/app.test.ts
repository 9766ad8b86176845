// The stand-in as the module meets it: signature, login and set-up checks, follow answers,
// paging, switchboard faults and CORS.
import type { FastifyInstance } from "fastify";
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "./app";
import { MAIN_UID, SEEDED_ACCOUNTS, SEED_COUNTS, UNINITIALISED_UID, type SeededAccount } from "./seed";
import { DEFAULT_SALTS } from "./settings";
import { dsValue } from "./signature";

/**
 * The server's clock and the signatures made here share this time, so the tests do not depend on
 * when they run. It is a whole number of seconds, 1750000000, which the forged signature below
 * uses directly.
 */
const NOW = 1_750_000_000_000;
/**
 * The cast hides a missing account: a uid that is not seeded gives undefined and fails later,
 * where its token is read.
 */
const account = (uid: string): SeededAccount => SEEDED_ACCOUNTS.find((a) => a.uid === uid) as SeededAccount;
const main = account(MAIN_UID);

let app: FastifyInstance;
beforeEach(async () => {
  // Each test gets its own server, so follows, saved settings, faults and the request log of one
  // test cannot reach the next.
  app = await buildServer({ now: () => NOW });
});
afterEach(() => app.close());

/**
 * Leaving ds out sends a valid signature, null sends no header at all, and a string goes out as it
 * stands. Leaving out as makes the call anonymous.
 */
interface CallOptions {
  data?: Record<string, unknown>;
  as?: SeededAccount | { uid: string; token: string };
  ds?: string | null;
}

/**
 * Sends one request through Fastify's inject, without a network port, and returns the HTTP status
 * beside the decoded envelope. The two are separate because refusals arrive as HTTP 200 with a
 * non-zero retcode.
 */
async function call(method: "GET" | "POST", path: string, { data = {}, as, ds }: CallOptions = {}) {
  const headers: Record<string, string> = {};
  if (ds !== null) headers.ds = ds ?? dsValue(DEFAULT_SALTS.other, NOW, "abc123");
  if (as) headers.cookie = `stuid=${as.uid}; stoken=${as.token}`;
  // GET values all become strings here, while a POST keeps numbers, booleans and null as JSON
  // types.
  const query = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString();
  const res = await app.inject(
    method === "GET"
      ? { method, url: query ? `${path}?${query}` : path, headers }
      : { method, url: path, headers: { ...headers, "content-type": "application/json; charset=utf-8" }, payload: JSON.stringify(data) },
  );
  return { status: res.statusCode, body: res.json() as { retcode: number; message: string; data: any } };
}

/**
 * The presence of a body picks the method, so an action without settings, such as reset, still has
 * to pass an empty object to be sent as a POST.
 */
const switchboard = async (path: string, body?: unknown) =>
  (await app.inject({ method: body === undefined ? "GET" : "POST", url: `/__switchboard/${path}`, payload: body as object })).json();

describe("checks every request goes through", () => {
  it("refuses a missing or forged signature with HTTP 200 and retcode -1, and logs it without token values", async () => {
    // The forged value carries the server's current time, so it tests the signature itself and not
    // an outdated timestamp.
    for (const ds of [null, `${NOW / 1000},abc123,${"f".repeat(32)}`]) {
      const { status, body } = await call("GET", "/user/api/following", { ds, as: main });
      expect(status).toBe(200);
      expect(body).toMatchObject({ retcode: -1, message: "非法请求" });
    }
    const seen = await switchboard("requests");
    // Exactly two entries also shows that reading the log through the switchboard is not logged.
    expect(seen.map((r: { dsValid: boolean }) => r.dsValid)).toEqual([false, false]);
    // The log keeps the cookie names alone, which tells a test who was meant to be logged in
    // without repeating the token.
    expect(seen[0].cookies).toEqual(["stuid", "stoken"]);
    expect(JSON.stringify(seen)).not.toContain(main.token);
  });

  it("answers every family prefix, with or without doubled slashes", async () => {
    // The last prefix ends in a slash, so its address becomes /sorvel//topic/api/getHotTopics and
    // covers the doubled case.
    for (const prefix of ["", "/community", "/api/community", "/sorvel", "/api", "/sorvel/"]) {
      const { body } = await call("GET", `${prefix}/topic/api/getHotTopics`, { data: { page_size: 20 } });
      expect(body.retcode, prefix).toBe(0);
      expect(body.data.list).toHaveLength(20);
    }
  });

  it("needs a login with the issued token for own lists, writes and settings", async () => {
    // Two near misses: a token of the right length with its last character changed, and a genuine
    // token sent with another account's uid. The second must fail because a token counts only for
    // the uid it was issued to.
    const forged = { uid: MAIN_UID, token: `${main.token.slice(0, -1)}x` };
    const stranger = { uid: "10500", token: main.token };
    const gated: Array<["GET" | "POST", string, Record<string, unknown>?]> = [
      ["GET", "/user/api/following", { uid: "" }],
      ["GET", "/user/api/getUserFullInfo"],
      ["GET", "/user/api/defriendList"],
      ["GET", "/user/api/getUserCommunityInfo"],
      ["POST", "timeline/api/follow", { entity_id: "20300" }],
      ["POST", "/user/api/userPrivacySetting", { privacy_visible_reply: true }],
    ];
    // Every path is tried with no cookies and with both near misses, and all three must get the
    // same answer, so a client needs just one way to handle a lost login.
    for (const [method, path, data] of gated) {
      for (const as of [undefined, forged, stranger]) {
        const { body } = await call(method, path, { data, as });
        expect(body, `${path} as ${as?.uid}`).toMatchObject({ retcode: -100, message: "登录失效，请重新登录" });
      }
    }
  });

  it("serves public lists without a login", async () => {
    const open: Array<[string, Record<string, unknown>]> = [
      ["/user/api/followers", { uid: MAIN_UID, page_size: 20 }],
      ["/user/api/following", { uid: MAIN_UID, page_size: 20 }],
      ["/user/api/recommendActive", { offset: 0, page_size: 20, category_id: 0, gids: 2 }],
      ["topic/api/searchTopic", { keyword: "攻略", num: 20, page: 1 }],
      ["topic/api/getTopicList", { forum_id: 1, page_size: 20 }],
      ["/timeline/api/getUserFocusRelation", { topic_ids: "1001,1002" }],
    ];
    // The calls carry a signature but no cookies; the signature is still required for public
    // lists.
    for (const [path, data] of open) expect((await call("GET", path, { data })).body.retcode, path).toBe(0);
  });

  it("answers -200 to the uninitialised account until it is set up", async () => {
    const fresh = account(UNINITIALISED_UID);
    // The account has a valid login here, so -200 tells the client to go to set-up, where -100
    // would send it to log in again.
    expect((await call("GET", "/user/api/getUserFullInfo", { as: fresh })).body.retcode).toBe(-200);
    expect((await call("POST", "timeline/api/follow", { as: fresh, data: { entity_id: MAIN_UID } })).body.retcode).toBe(-200);
    // The avatar choices have to be readable before set-up, since the set-up form sends one of
    // them back.
    const avatars = await call("GET", "/misc/api/avatar_set", { as: fresh });
    expect(avatars.body.data.default_avatar).toMatchObject({ id: 1, icon: expect.stringMatching(/\/static\/avatar\/avatar1\.png$/) });

    const setUp = { agree: 1, gender: "0", avatar: "1", avatar_url: avatars.body.data.default_avatar.icon, introduce: "" };
    // A blank nickname is refused and must leave the account untouched, or the valid attempt on
    // the next line would find it already set up.
    expect((await call("POST", "/user/api/userInfoInitialize", { as: fresh, data: { ...setUp, nickname: " " } })).body.retcode).not.toBe(0);
    expect((await call("POST", "/user/api/userInfoInitialize", { as: fresh, data: { ...setUp, nickname: "新来的" } })).body.retcode).toBe(0);

    const info = await call("GET", "/user/api/getUserFullInfo", { as: fresh });
    // Gender was sent as the string "0" and reads back as the number 0.
    expect(info.body.data.user_info).toMatchObject({ uid: UNINITIALISED_UID, nickname: "新来的", gender: 0 });
    expect((await switchboard("accounts")).find((a: { uid: string }) => a.uid === UNINITIALISED_UID).initialised).toBe(true);
    // Set-up works once: a second attempt is refused even with a valid nickname.
    expect((await call("POST", "/user/api/userInfoInitialize", { as: fresh, data: { ...setUp, nickname: "又一次" } })).body.retcode).not.toBe(0);
  });
});

describe("follow answers", () => {
  it.each([
    ["a user", "timeline/api/follow", "timeline/api/unfollow", { entity_id: "20300" }],
    ["a topic", "timeline/api/focus", "timeline/api/unfocus", { entity_id: "1002" }],
    ["a collection", "/collection/api/collection/follow", "/collection/api/collection/unfollow", { id: 540 }],
  ])("following %s twice answers 15016, and unfollowing lets it be followed again", async (_kind, follow, unfollow, data) => {
    // The four calls depend on each other: the first needs a target not yet followed, the second
    // meets that follow, and the last succeeds only if the unfollow really removed it.
    expect((await call("POST", follow, { as: main, data })).body.retcode).toBe(0);
    expect((await call("POST", follow, { as: main, data })).body).toMatchObject({ retcode: 15016 });
    expect((await call("POST", unfollow, { as: main, data })).body.retcode).toBe(0);
    expect((await call("POST", follow, { as: main, data })).body.retcode).toBe(0);
  });

  it("shows a new follow at the top of the following list, mutual when the user follows back", async () => {
    await call("POST", "timeline/api/follow", { as: main, data: { entity_id: "10011" } }); // a fan
    const { body } = await call("GET", "/user/api/following", { as: main, data: { uid: "", last_id: "", page_size: 20 } });
    // Both directions are flagged: is_follow comes from the call just made, is_followed from the
    // follow the fan already had. Position 0 shows that the newest follow is listed first.
    expect(body.data.result[0]).toMatchObject({ user: { uid: "10011" }, is_follow: true, is_followed: true });
  });

  // Each row gives the retcodes of two identical follow calls. With "once", the second call
  // answers 0 and not 15016, which shows that a call stopped by verification has not followed
  // anyone. With "off", the first follows and the second finds it done.
  it.each([
    ["always", [1028, 1028]],
    ["once", [1028, 0]],
    ["off", [0, 15016]],
  ] as const)("verification %s", async (mode, expected) => {
    await switchboard("verification", { mode });
    const answers = [];
    // The calls must run one after the other, because the second answer depends on what the first
    // one changed.
    for (let i = 0; i < 2; i++) answers.push((await call("POST", "timeline/api/follow", { as: main, data: { entity_id: "20300" } })).body.retcode);
    expect(answers).toEqual(expected);
  });
});

describe("paging", () => {
  // Follows last_id from page to page as the module does, until the server says is_last. The page
  // count and the number of distinct uids are checked together: 10,000 fans make 500 pages, and a
  // repeated fan would leave the set smaller than that total.
  it("pages through all 10,000 fans, 20 a page, each once, newest flagged new", async () => {
    const seen = new Set<string>();
    let lastId = "";
    let pages = 0;
    for (;;) {
      const { body } = await call("GET", "/sorvel/user/api/followers", { as: main, data: { uid: "0", last_id: lastId, page_size: 20 } });
      expect(body.retcode).toBe(0);
      // The whole number of new fans is expected on the first page, so they must sort ahead of the
      // others and fit within 20 entries.
      if (pages === 0) expect(body.data.result.filter((r: { is_new: boolean }) => r.is_new)).toHaveLength(SEED_COUNTS.mainNewFans);
      for (const r of body.data.result) seen.add(r.user.uid);
      pages++;
      if (body.data.is_last) break;
      // This comes after the break, so only pages with a successor have to be full.
      expect(body.data.result).toHaveLength(20);
      lastId = body.data.last_id;
    }
    expect(pages).toBe(SEED_COUNTS.mainFans / 20);
    expect(seen.size).toBe(SEED_COUNTS.mainFans);
  });

  it("keeps the next page in place when an entry of an earlier page goes away", async () => {
    const first = await call("GET", "/user/api/defriendList", { as: main, data: { page_size: 20 } });
    // An entry of the first page is removed before the second is fetched. Paging by position would
    // now skip one entry, and the third page would come out one short of the expected total minus
    // 40; paging from last_id does not shift.
    await call("POST", "user/api/cancelDefriend", { as: main, data: { uid: first.body.data.list[0].uid } });
    const next = await call("GET", "/user/api/defriendList", { as: main, data: { page_size: 20, last_id: first.body.data.last_id } });
    const third = await call("GET", "/user/api/defriendList", { as: main, data: { page_size: 20, last_id: next.body.data.last_id } });
    expect(next.body.data.list).toHaveLength(20);
    expect(third.body.data).toMatchObject({ is_last: true });
    expect(third.body.data.list).toHaveLength(SEED_COUNTS.mainBlacklist - 40);
  });
});

describe("saved settings and profile", () => {
  it("reads back privacy keys in their own sense (the reply key is a visible flag)", async () => {
    const saved = {
      privacy_invisible_post_and_instant: true,
      privacy_visible_reply: true,
      privacy_invisible_collect: false,
      privacy_invisible_watermark: true,
      privacy_enable_history_view: false,
    };
    expect((await call("POST", "/user/api/userPrivacySetting", { as: main, data: saved })).body.retcode).toBe(0);
    const { body } = await call("GET", "/user/api/getUserCommunityInfo", { as: main });
    // The keys named invisible come back as sent, but privacy_visible_reply true is stored in the
    // opposite sense and reads as reply false.
    expect(body.data.privacy_invisible).toEqual({ post_and_instant: true, reply: false, collect: false, watermark: true });
    expect(body.data.user_func_status.enable_history_view).toBe(false);
    // A string is refused even though it is truthy; only real booleans are taken as settings.
    expect((await call("POST", "/user/api/userPrivacySetting", { as: main, data: { privacy_visible_reply: "yes" } })).body.retcode).not.toBe(0);
  });

  it("keeps an introduction of up to 48 characters and refuses a longer one", async () => {
    // 48 as a person counts, 49 in UTF-16 units
    const fits = `表情😀也算一个字${"啊".repeat(40)}`;
    // The text has 8 characters before the 40 repeated ones, 48 in all. The emoji takes two UTF-16
    // units, so a check on string length would count 49 and refuse it.
    expect((await call("POST", "/user/api/userInfoEdit", { as: main, data: { introduce: fits, gender: 2, avatar: null } })).body.retcode).toBe(0);
    expect((await call("POST", "/user/api/userInfoEdit", { as: main, data: { introduce: `${fits}啊` } })).body.retcode).not.toBe(0);
    const { body } = await call("GET", "/user/api/getUserFullInfo", { as: main });
    // The longer text was refused as a whole, so the earlier introduction is still there.
    expect(body.data.user_info).toMatchObject({ introduce: fits, gender: 2, avatar: "3" });
  });

  it("wears only owned frames", async () => {
    const { body } = await call("GET", "/pendant/api/getUserPendantList", { as: main, data: { uid: "" } });
    const unowned = body.data.list.find((f: { owned: boolean }) => !f.owned);
    // A frame with an expiry time is picked so that one limited in time is worn while it still has
    // time left.
    const limited = body.data.list.find((f: { expired_time: number }) => f.expired_time > 0);
    expect(limited.remain_time).toBeGreaterThan(0);
    // The list gives ids in a form that is converted here, since the endpoint is sent a number.
    expect((await call("POST", "/pendant/api/setUserPendant", { as: main, data: { pendant_id: Number(unowned.id) } })).body.retcode).not.toBe(0);
    expect((await call("POST", "/pendant/api/setUserPendant", { as: main, data: { pendant_id: Number(limited.id) } })).body.retcode).toBe(0);
    const info = await call("GET", "/user/api/getUserFullInfo", { as: main });
    // The profile names the worn frame by its picture address, not by the id that was sent.
    expect(info.body.data.user_info.pendant).toBe(limited.url);
  });
});

describe("switchboard", () => {
  it("makes an endpoint fail as asked, for a number of times, until reset", async () => {
    // The fault is set under the /sorvel prefix and hits a call without one, so faults belong to
    // the endpoint and not to one spelling of its address. With times 1, the first call uses it up
    // and the second is answered normally.
    await switchboard("fault", { path: "/sorvel/user/api/followers", status: 500, times: 1 });
    expect((await call("GET", "/user/api/followers", { data: { uid: MAIN_UID } })).status).toBe(500);
    expect((await call("GET", "/user/api/followers", { data: { uid: MAIN_UID } })).body.retcode).toBe(0);

    await switchboard("fault", { path: "topic/api/getHotTopics", body: "not-json" });
    // The request goes straight to inject, because call would decode the body itself and throw
    // before the response could be examined.
    const broken = await app.inject({ url: "/topic/api/getHotTopics", headers: { ds: dsValue(DEFAULT_SALTS.other, NOW, "abc123") } });
    expect(() => broken.json()).toThrow();
    await switchboard("fault", { path: "/user/api/getUserFullInfo", retcode: -100, message: "登录失效" });
    expect((await call("GET", "/user/api/getUserFullInfo", { as: main })).body).toMatchObject({ retcode: -100, message: "登录失效" });

    // This follow and the verification mode exist only to be wiped by the reset: if either
    // survived, the same follow below would answer 15016 or 1028.
    await call("POST", "timeline/api/follow", { as: main, data: { entity_id: "20300" } });
    await switchboard("verification", { mode: "always" });
    await switchboard("reset", {});
    expect((await call("GET", "/topic/api/getHotTopics")).body.retcode).toBe(0);
    expect((await call("GET", "/user/api/getUserFullInfo", { as: main })).body.retcode).toBe(0);
    // the follow is undone with the data, and the verification is off again
    expect((await call("POST", "timeline/api/follow", { as: main, data: { entity_id: "20300" } })).body.retcode).toBe(0);
    // The log starts again at the reset, so it holds just the three calls made since, under their
    // paths without a family prefix.
    expect((await switchboard("requests")).map((r: { endpoint: string }) => r.endpoint)).toEqual([
      "/topic/api/getHotTopics",
      "/user/api/getUserFullInfo",
      "/timeline/api/follow",
    ]);
  });

  it("holds an answer for the delay asked, but not past the server's close", async () => {
    await switchboard("fault", { path: "/user/api/getUserFullInfo", delayMs: 60_000 });
    // The call is deliberately not awaited, since its answer is held back for a minute.
    const pending = call("GET", "/user/api/getUserFullInfo", { as: main });
    // The request is logged before its delay begins, so a non-empty log means the server has it in
    // hand. Closing sooner could catch it before it arrived.
    while ((await switchboard("requests")).length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await app.close();
    // Closing ends the wait early and the request still gets its regular answer, because the fault
    // asked for a delay and nothing else.
    expect((await pending).body.retcode).toBe(0);
  });

  it("refuses a fault for a path no endpoint has, and clients that are not on loopback", async () => {
    // A mistyped path is refused at once; accepted silently, it would leave a test waiting for a
    // failure that never comes.
    const unknown = await app.inject({ method: "POST", url: "/__switchboard/fault", payload: { path: "/user/api/nothing", status: 500 } });
    expect(unknown.statusCode).toBe(400);
    // inject lets the test choose the client's address, here one outside loopback. The accounts
    // page lists login tokens, so the refusal must not contain one either.
    const remote = await app.inject({ url: "/__switchboard/accounts", remoteAddress: "192.0.2.7" });
    expect(remote.statusCode).toBe(403);
    expect(remote.body).not.toContain(main.token);
  });
});

describe("CORS", () => {
  it("answers the module's preflight with credentials, the asked headers and a day's cache", async () => {
    // A browser sends this OPTIONS request before a call with custom headers and goes on only if
    // the origin, credentials and each asked header are allowed. The maximum age is in seconds: 24
    // times 3600 is 86400.
    const res = await app.inject({
      method: "OPTIONS",
      url: "/sorvel/timeline/api/follow",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "ds,content-type,x-rpc-client_type",
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers).toMatchObject({
      "access-control-allow-origin": "http://localhost:5173",
      "access-control-allow-credentials": "true",
      "access-control-allow-headers": "ds,content-type,x-rpc-client_type",
      "access-control-max-age": "86400",
    });
  });

  it("does not let other origins read answers", async () => {
    const res = await app.inject({ url: "/topic/api/getHotTopics", headers: { origin: "http://example.com" } });
    // Without this header the browser keeps the answer from the page's script, although the server
    // has handled the request.
    expect(res.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("with CORS off speaks none at all, as an API for native clients, and logs every preflight", async () => {
    await app.close();
    // The default server is closed first and app is reassigned, so both the switchboard helper and
    // afterEach work on the new one.
    app = await buildServer({ now: () => NOW, cors: false });
    const origin = "http://localhost:5173";
    const preflight = await app.inject({
      method: "OPTIONS",
      url: "/sorvel/timeline/api/follow",
      headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "ds" },
    });
    // This call has no signature and is refused for that, which does not matter here: only its
    // headers and its log entry are checked.
    const plain = await app.inject({ url: "/topic/api/getHotTopics", headers: { origin } });
    for (const res of [preflight, plain]) {
      expect(Object.keys(res.headers).filter((h) => h.startsWith("access-control-"))).toEqual([]);
    }
    expect(preflight.statusCode).toBe(404);
    const seen = await switchboard("requests");
    expect(seen.map((r: { method: string; preflight?: boolean }) => [r.method, r.preflight ?? false])).toEqual([["OPTIONS", true], ["GET", false]]);
  });
});

describe("referer", () => {
  it("is logged as it arrived, and once required, a request without it is refused", async () => {
    const referer = "https://www.community.example/";
    // The shared call helper has no way to send a referer, so the requests are built here with a
    // valid signature and differ only in that header.
    const get = (headers: Record<string, string>) =>
      app.inject({ url: "/topic/api/getHotTopics", headers: { ds: dsValue(DEFAULT_SALTS.other, NOW, "abc123"), ...headers } });
    expect((await get({ referer })).json().retcode).toBe(0);
    await switchboard("referer", { referer });
    expect((await get({ referer })).json().retcode).toBe(0);
    expect((await get({})).json()).toMatchObject({ retcode: -1, message: "非法请求" });
    expect((await get({ referer: "https://elsewhere.example/" })).json().retcode).toBe(-1);
    const seen = await switchboard("requests");
    // Refused requests are logged as well, and a missing referer stays undefined, so a test can
    // see what the module really sent.
    expect(seen.map((r: { referer?: string }) => r.referer)).toEqual([referer, referer, undefined, "https://elsewhere.example/"]);
    // Null lifts the requirement again without resetting the rest of the server.
    await switchboard("referer", { referer: null });
    expect((await get({})).json().retcode).toBe(0);
  });
});

describe("the module on the API's own origin (tests only)", () => {
  it("serves the folder under /embed/ and nothing outside it", async () => {
    const folder = mkdtempSync(join(tmpdir(), "embed-"));
    mkdirSync(join(folder, "assets"));
    writeFileSync(join(folder, "index.html"), "<!doctype html><title>m</title>");
    writeFileSync(join(folder, "assets", "a.js"), "export {};");
    // The file lies one level above the served folder, so an address that climbs out has something
    // real to find.
    writeFileSync(join(folder, "..", "secret-outside.txt"), "no");
    await app.close();
    app = await buildServer({ now: () => NOW, embedDir: folder });
    const page = await app.inject({ url: "/embed/" });
    expect(page.headers["content-type"]).toContain("text/html");
    expect(page.body).toContain("<title>m</title>");
    expect((await app.inject({ url: "/embed/assets/a.js" })).headers["content-type"]).toBe("text/javascript");
    // Three ways to climb out: plain dots, encoded dots, and dots with encoded slashes from one
    // folder deeper. URL parsing resolves the first two itself but does not treat %2f as a
    // separator, so the last can reach the file handler intact.
    for (const url of ["/embed/../secret-outside.txt", "/embed/%2e%2e/secret-outside.txt", "/embed/assets/%2e%2e%2f%2e%2e%2fsecret-outside.txt"]) {
      const res = await app.inject({ url });
      expect(res.body, url).not.toBe("no");
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400);
    }
  });
});

describe("static host and web pages", () => {
  it("serves seeded pictures as PNG and nothing else", async () => {
    // The second address asks for resizing and JPEG in its query, and the answer is still the PNG.
    for (const url of ["/static/avatar/avatar1.png", "/static/pendant/33.png?x-oss-process=image/resize,s_150/format,jpg", "/static/topic/1001.png"]) {
      const res = await app.inject({ url });
      expect(res.headers["content-type"], url).toBe("image/png");
      // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3
      // prove the content and not just the header.
      expect(res.rawPayload.subarray(1, 4).toString(), url).toBe("PNG");
    }
    expect((await app.inject({ url: "/static/avatar/avatar99.png" })).statusCode).toBe(404);
  });

  it("answers any web address with a page titled by its path, escaped", async () => {
    const res = await app.inject({ url: "/web/quorvin/common/accountSystemFE/%3Cb%3E.html?hideTitle=true" });
    expect(res.headers["content-type"]).toContain("text/html");
    // The path is decoded first, turning %3Cb%3E into a tag, and then escaped so that the browser
    // shows it as text. The query is left out of the title.
    expect(res.body).toContain("<title>/web/quorvin/common/accountSystemFE/&#60;b&#62;.html</title>");
  });
});

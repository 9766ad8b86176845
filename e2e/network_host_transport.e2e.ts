// Requests performed by the host ("httpRequest"), as in a real WebView against an API that speaks
// no CORS: through the host's proxy, with the referer setting, no redirect followed, and the login
// only in each request's cookie header, never in the page's cookies.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startLocalProxy, type LocalProxy } from "../src/test/local_proxy";
import { accountToken, openModule, screenshot, standInUrl } from "./support/harness";
import { board } from "./support/hostile";
import { expectRedirectedSaveFails, watchRequests } from "./support/network_checks";
import { startOtherOrigin, type OtherOrigin } from "./support/other_origin";

const REFERER = "https://www.community.example/";
// Only the proxy knows this name: a request that reaches the API went through it.
const PROXY_ONLY_HOST = "api.behind-proxy.test";

let proxy: LocalProxy;
let other: OtherOrigin;
// One proxy and one foreign origin serve the whole file, so `proxy.targets` gathers entries across
// tests and is filtered by name and port.
beforeAll(async () => {
  proxy = await startLocalProxy({ [PROXY_ONLY_HOST]: "127.0.0.1" });
  other = await startOtherOrigin();
});
afterAll(async () => {
  await proxy.close();
  await other.close();
});

/**
 * A row is drawn from the list's answer, so once it is visible the first load has been answered
 * and the records can be read.
 */
const firstRow = (page: Page) => page.locator(".qrv-relation-row-title").first().waitFor();

describe("requests the host performs", () => {
  it("go through the proxy named by getEmbedProxy", async () => {
    const port = new URL(standInUrl()).port;
    const session = await openModule({
      apiUrl: `http://${PROXY_ONLY_HOST}:${port}`,
      answers: { getEmbedProxy: { result: 0, data: { ip: `127.0.0.1:${proxy.port}` } } },
      path: "quorvin://embed/fans",
    });
    await firstRow(session.page);
    // The host answers with a bare `ip:port`, and the request carries it as `PROXY ip:port`.
    // `every` also holds for an empty list, so the next checks establish that requests were made.
    expect(session.host.httpRequests().every((r) => r.proxy === `PROXY 127.0.0.1:${proxy.port}`)).toBe(true);
    expect(proxy.targets.filter((t) => t === `${PROXY_ONLY_HOST}:${port}`).length).toBeGreaterThan(0);
    const answered = (await board().requests()) as { endpoint?: string; retcode?: number }[];
    expect(answered.filter((r) => r.endpoint === "/user/api/followers").map((r) => r.retcode)).toEqual([0]);
  });

  it("carry the referer setting, which the API may require, and cause no preflight", async () => {
    // Set before the module opens, because the path given to openModule starts loading at once.
    await board().requireReferer(REFERER);
    const session = await openModule({ path: "quorvin://embed/fans", settings: { referer: REFERER } });
    const { page } = session;
    await firstRow(page);
    await screenshot(page, "network_host_fans");
    const seen = (await board().requests()) as { endpoint?: string; referer?: string; preflight?: boolean; retcode?: number }[];
    // The two comparisons below would also pass on an empty list, so this one makes them count.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((r) => r.preflight)).toEqual([]);
    expect(seen.map((r) => [r.referer, r.retcode])).toEqual(seen.map(() => [REFERER, 0]));
  });

  it("follow no redirect to another origin: a profile save answered by a 307 elsewhere fails", async () => {
    const session = await openModule();
    await expectRedirectedSaveFails(session, other);
    // `result: 0` says the host carried out the call, while the 307 is handed back as the answer's
    // status instead of being followed.
    expect(session.host.httpExchanges.find((e) => e.request.method === "POST")?.answer).toMatchObject({ result: 0, data: { status: 307 } });
  });

  it("keep the token out of the page's cookies, so no picture request carries it", async () => {
    const token = await accountToken("10001");
    const session = await openModule();
    const { page, host } = session;
    // The watch starts before any screen opens, so that the first pictures are seen too.
    const pictures = watchRequests(page, `${standInUrl()}/static/`);
    await host.startEmbedPage("quorvin://embed/fans");
    await page.locator("img[src*='/static/']").first().waitFor();
    await host.startEmbedPage("quorvin://embed/editAccount");
    await page.locator("img[src*='/static/']").first().waitFor();
    await expect.poll(() => pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((p) => p.cookie.includes(token))).toEqual([]);
    expect(await page.evaluate(() => document.cookie)).toBe("");
    // `document.cookie` hides HttpOnly cookies, so the browser context's own list is checked as
    // well.
    expect(await page.context().cookies()).toEqual([]);
    // The API got the login all the same, from the host's cookie header.
    const profileLoad = async () => ((await board().requests()) as { endpoint?: string; cookies: string[] }[]).find((r) => r.endpoint === "/user/api/getUserFullInfo");
    // Until the profile request is recorded, `find` gives undefined and the poll tries again.
    await expect.poll(async () => (await profileLoad())?.cookies).toEqual(["stuid", "stoken"]);
  });
});

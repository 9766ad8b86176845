// The fetch transport with the page and the API on sibling hosts (app. and api.quorvin.test, both
// on loopback through Chromium's host resolver rules). The login reaches the API only where the
// deployment names a `cookieDomain`; without it no login cookie is written at all, so no sibling
// host (a picture server among them) ever gets the token.
import { describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { accountToken, openModule, standInUrl, useBrowserArgs, useStandIn, type OpenOptions } from "./support/harness";
import { board } from "./support/hostile";
import { watchRequests } from "./support/network_checks";

const SITE_PORT = new URL(inject("siteUrl")).port;
const PAGE_ORIGIN = `http://app.quorvin.test:${SITE_PORT}`;
useBrowserArgs(["--host-resolver-rules=MAP *.quorvin.test 127.0.0.1, MAP *.quorvin-pictures.test 127.0.0.1"]);
useStandIn({ cors: true, allowedOrigins: [PAGE_ORIGIN] });

const port = () => new URL(standInUrl()).port;

/** The module at app.quorvin.test, the API at api.quorvin.test, stock pictures at `pictureHost`. */
async function openSibling(pictureHost: string, options: OpenOptions = {}) {
  const session = await openModule({
    site: PAGE_ORIGIN,
    http: "fetch",
    apiUrl: `http://api.quorvin.test:${port()}`,
    ...options,
    settings: { imageHost: `http://${pictureHost}:${port()}/static`, ...options.settings },
  });
  const console: string[] = [];
  session.page.on("console", (m) => console.push(m.text()));
  return {
    ...session,
    console,
    pictures: watchRequests(session.page, `http://${pictureHost}:${port()}/`),
    api: watchRequests(session.page, `http://api.quorvin.test:${port()}/`),
  };
}

/** The own profile, whose stock avatar comes from the picture host. */
async function openProfile(page: Page, host: { startEmbedPage(p: string): Promise<void> }): Promise<void> {
  await host.startEmbedPage("quorvin://embed/editAccount");
  await page.locator("img[src*='/static/avatar/']").first().waitFor();
}

describe("the page and the API on sibling hosts, by fetch", () => {
  it("with cookieDomain the API gets the login, and a picture host outside that domain never the token", async () => {
    const token = await accountToken("10001");
    const session = await openSibling("img.quorvin-pictures.test", { settings: { cookieDomain: "quorvin.test" } });
    const { page, host, pictures, api } = session;
    await openProfile(page, host);
    await expect.poll(() => page.locator(".form-cell-value").first().textContent()).toBe("奎文测试号");
    const seen = (await board().requests()) as { endpoint?: string; cookies: string[]; retcode?: number }[];
    expect(seen.find((r) => r.endpoint === "/user/api/getUserFullInfo")).toMatchObject({ cookies: ["stuid", "stoken"], retcode: 0 });
    const login = (await page.context().cookies()).filter((c) => c.name === "stoken");
    expect(login.map((c) => c.domain)).toEqual([".quorvin.test"]);
    await expect.poll(() => pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((p) => p.cookie.includes(token))).toEqual([]);
    // The watch sees the cookies a request went with: the API's requests carry the token.
    expect(api.filter((r) => r.cookie.includes(token)).length).toBeGreaterThan(0);
  });

  it("without cookieDomain no login cookie is written, the console says once why, and no sibling host gets the token", async () => {
    const token = await accountToken("10001");
    const session = await openSibling("img.quorvin.test");
    const { page, host, pictures, console } = session;
    // A list first, so the module has sent requests with the login before the picture is asked for.
    await host.startEmbedPage("quorvin://embed/topiclist");
    await page.getByText("全部话题").first().waitFor();
    await host.waitForCall("hideLoading");
    await openProfile(page, host);
    await expect.poll(() => pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((p) => p.cookie.includes(token))).toEqual([]);
    expect(await page.evaluate(() => document.cookie)).not.toContain(token);
    expect((await page.context().cookies()).filter((c) => c.value.includes(token))).toEqual([]);
    expect(console.filter((l) => l.includes("go without login"))).toHaveLength(1);
    // The API was asked without login, and said so.
    const profileLoad = async () =>
      ((await board().requests()) as { endpoint?: string; cookies: string[]; retcode?: number }[]).find((r) => r.endpoint === "/user/api/getUserFullInfo");
    await expect.poll(profileLoad).toMatchObject({ cookies: [], retcode: -100 });
  });
});

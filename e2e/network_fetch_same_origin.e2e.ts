// The fetch transport where it belongs: the module served by the API's own host (here the stand-in
// under /embed/, CORS off). No preflight at all, host-only login cookies, the referer as the
// page's own referrer, and still no redirect followed.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openModule, standInUrl, useStandIn, type OpenOptions } from "./support/harness";
import { board } from "./support/hostile";
import { expectRedirectedSaveFails } from "./support/network_checks";
import { startOtherOrigin, type OtherOrigin } from "./support/other_origin";

useStandIn({ cors: false, embedDir: join(import.meta.dirname, "..", "dist") });

let other: OtherOrigin;
beforeAll(async () => {
  other = await startOtherOrigin();
});
afterAll(() => other.close());

/** The module at `<API origin>/embed/`, its referer setting that origin. */
const onApiOrigin = (options: OpenOptions = {}) =>
  openModule({ site: standInUrl(), base: "/embed/", http: "fetch", ...options, settings: { referer: `${standInUrl()}/`, ...options.settings } });

interface Seen {
  endpoint?: string;
  preflight?: boolean;
  referer?: string;
  cookies: string[];
  retcode?: number;
}

describe("the module on the API's own origin, by fetch", () => {
  it("loads with no preflight, the referer, and host-only login cookies", async () => {
    await board().requireReferer(`${standInUrl()}/`);
    const session = await onApiOrigin({ path: "quorvin://embed/editAccount" });
    const { page, host } = session;
    await expect.poll(() => page.locator(".form-cell-value").first().textContent()).toBe("奎文测试号");
    await host.startEmbedPage("quorvin://embed/fans");
    await page.locator(".qrv-relation-row-title").first().waitFor();
    const seen = (await board().requests()) as Seen[];
    expect(seen.filter((r) => r.preflight)).toEqual([]);
    expect(seen.map((r) => [r.endpoint, r.referer, r.cookies, r.retcode])).toEqual(seen.map((r) => [r.endpoint, `${standInUrl()}/`, ["stuid", "stoken"], 0]));
    expect(host.callsOf("httpRequest")).toEqual([]);
    const login = (await page.context().cookies()).filter((c) => c.name === "stuid" || c.name === "stoken");
    // Host-only: the domain carries no leading dot, so no other host of the name gets them.
    expect(login.map((c) => [c.name, c.domain, c.sameSite])).toEqual([
      ["stuid", "localhost", "Lax"],
      ["stoken", "localhost", "Lax"],
    ]);
  });

  it("follows no redirect to another origin: a profile save answered by a 307 elsewhere fails", async () => {
    const session = await onApiOrigin();
    await expectRedirectedSaveFails(session, other);
  });

  it('under "auto", a host without httpRequest has the first request sent again by fetch, and every later one', async () => {
    const session = await onApiOrigin({ http: "auto", answers: { httpRequest: "notImplemented" }, path: "quorvin://embed/fans" });
    await session.page.locator(".qrv-relation-row-title").first().waitFor();
    await session.host.startEmbedPage("quorvin://embed/editAccount");
    await expect.poll(() => session.page.locator(".form-cell-value").first().textContent()).toBe("奎文测试号");
    expect(session.host.callsOf("httpRequest")).toHaveLength(1);
    expect(((await board().requests()) as Seen[]).filter((r) => r.endpoint).length).toBeGreaterThanOrEqual(2);
  });
});

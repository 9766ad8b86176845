// Secrets: the login token never shows in the console, the page, a toast, the development host's
// log or anything the module sends the host but the cookie header of the requests the host
// performs for it; the page's own cookies never hold it; the signing salts are not in dist/ as
// plain text.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { launchChromium } from "./support/browser";
import { accountToken, openModule, siteUrl, standInUrl, type ModuleSession } from "./support/harness";
import { backToRoot, board, SCREENS, settle, trackTraffic } from "./support/hostile";
import { decodeSaltTable, IOS_SALT_TABLE, OTHER_SALT_TABLE } from "../src/utils/httpService/salt_tables";
// @ts-expect-error plain ES module of the tools
import { standInConfigScript } from "../scripts/stand_in_config.mjs";

let session: ModuleSession | undefined;

/** Everything the page holds as text: its markup and the values typed into its fields. */
const pageText = (page: Page) =>
  page.evaluate(() => [document.documentElement.outerHTML, ...[...document.querySelectorAll("input, textarea")].map((f) => (f as HTMLInputElement).value)].join("\n"));

describe("the login token", () => {
  it("never shows in the console, the page, a toast, the page's cookies or a message to the host but a request's cookie header, on any screen", async () => {
    const token = await accountToken("10001");
    session = await openModule();
    const { page, host } = session;
    const consoleLines: string[] = [];
    page.on("console", (m) => consoleLines.push(m.text()));
    // Screens that load, then those that only ask the host; a login that expired and a refused set-up on the way.
    await board().fault({ path: "/user/api/followers", retcode: -100, message: "登录失效" });
    await board().fault({ path: "/user/api/userInfoInitialize", status: 500 });
    for (const screen of SCREENS) {
      await host.startEmbedPage("quorvin://embed/mainRoute");
      await trackTraffic(page);
      await screen.open(session);
      await settle(session);
      expect(await pageText(page)).not.toContain(token);
    }
    await backToRoot(page);
    for (const path of ["quorvin://embed/setting", "quorvin://embed/darkMode", "quorvin://embed/editIntroduce", "quorvin://embed/bridgeTest"]) {
      await host.startEmbedPage(path);
      await trackTraffic(page);
      await settle(session, 0);
      expect(await pageText(page)).not.toContain(token);
    }
    // The debug panel shows the host's login answer as a toast.
    await page.getByRole("button", { name: "getCookieInfo" }).click();
    await host.waitForCall("showToast", (args) => String((args as { tips: string }).tips).includes("10001"));

    expect(host.calls.length).toBeGreaterThan(100);
    expect(host.toasts().filter((t) => t.includes(token))).toEqual([]);
    // It leaves only as the cookie header of the requests the host performs.
    const holding = host.received.filter((t) => t.includes(token)).map((t) => JSON.parse(t) as { method?: string; args?: { headers?: Record<string, string> } });
    expect(holding.length).toBeGreaterThan(10);
    for (const message of holding) {
      expect(message.method).toBe("httpRequest");
      const { cookie, ...others } = message.args?.headers ?? {};
      expect(cookie).toBe(`stuid=10001; stoken=${token}`);
      expect(JSON.stringify({ ...message.args, headers: others })).not.toContain(token);
    }
    expect(consoleLines.filter((l) => l.includes(token))).toEqual([]);
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))).not.toContain(token);
    expect(await page.evaluate(() => document.cookie)).not.toContain(token);
    expect((await page.context().cookies()).filter((c) => c.value.includes(token))).toEqual([]);
    expect(session.uncaught).toEqual([]);
  });

  it("never shows in the development host's log or toasts", async () => {
    const token = await accountToken("10001");
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
      await context.route("**/config.js", (route) => route.fulfill({ contentType: "text/javascript", body: standInConfigScript(standInUrl()) }));
      const page = await context.newPage();
      const query = new URLSearchParams({ api: standInUrl(), launch: "quorvin://embed/bridgeTest" });
      await page.goto(`${siteUrl()}/host/?${query}`);
      const module = page.frameLocator("iframe").first();
      await module.getByRole("button", { name: "getCookieInfo" }).click();
      // Read in the same instant it shows: the host takes a toast away after two seconds.
      const toastShown = await (await page.waitForFunction(() => document.querySelector(".toast")?.textContent)).jsonValue();
      await page.evaluate(() => window.devHost!.launch("quorvin://embed/fans"));
      await module.getByRole("heading", { name: "粉丝" }).waitFor();
      // Rows of one's own fans arrive only with the login: the token really went through the host.
      await module.getByRole("button", { name: /关注/ }).first().waitFor();
      await expect.poll(() => page.evaluate(() => window.devHost!.calls.filter((c) => c.method === "getCookieInfo").length)).toBeGreaterThan(2);
      const log = await page.getByRole("list", { name: "log" }).evaluate((el) => el.textContent ?? "");
      expect(log).toContain("getCookieInfo");
      expect(log).not.toContain(token);
      expect(await page.evaluate(() => window.devHost!.toasts.join("\n"))).not.toContain(token);
      expect(toastShown).not.toContain(token);
    } finally {
      await browser.close();
    }
  });
});

describe("the signing salts", () => {
  it("are not in the built module as plain text", () => {
    const salts = [decodeSaltTable(IOS_SALT_TABLE), decodeSaltTable(OTHER_SALT_TABLE)];
    expect(salts.every((s) => s.length === 32)).toBe(true);
    const dist = join(import.meta.dirname, "..", "dist");
    const files = readdirSync(dist, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
    expect(files.length).toBeGreaterThan(3);
    for (const file of files) {
      const text = readFileSync(join(file.parentPath, file.name), "latin1");
      for (const salt of salts) expect(text.includes(salt), `${file.name} holds a salt`).toBe(false);
    }
  });
});

// What browser tests use: the built module behind a scripted host, the stand-in's switchboard,
// and screenshots.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, inject } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./browser";
import { defaultHostAnswers } from "./default_answers";
import { pageWire, ScriptedHost, type ScriptedAnswers } from "./scripted_host";
import { hostLogin, standInUrl } from "./stand_in";
// @ts-expect-error plain ES module of the tools
import { standInConfigScript } from "../../scripts/stand_in_config.mjs";

export { ScriptedHost } from "./scripted_host";
export type { ScriptedAnswer, ScriptedAnswers } from "./scripted_host";
export { accountToken, standInUrl, switchboard, type SeededAccount } from "./stand_in";

let browser: Promise<Browser> | undefined;
const getBrowser = (): Promise<Browser> => (browser ??= launchChromium());
afterAll(async () => {
  if (browser) await (await browser).close();
  browser = undefined;
});

export const siteUrl = (): string => inject("siteUrl");
// The sessions a test opened are closed after it.
const openSessions = new Set<ModuleSession>();
afterEach(async () => {
  await Promise.all([...openSessions].map((s) => s.close()));
  openSessions.clear();
});

export interface ModuleSession {
  page: Page;
  host: ScriptedHost;
  standIn: string;
  /** Errors nobody caught in the page (exceptions and rejections), in order. */
  uncaught: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Page path launched once the module is ready. */
  path?: string;
  answers?: ScriptedAnswers;
  platform?: "android" | "ios";
  /** Account logged in by default ("10001"); null for nobody. */
  uid?: string | null;
  viewport?: { width: number; height: number };
  /** Where the module's settings point the API (default: the stand-in); a closed port refuses. */
  apiUrl?: string;
  /** Path under which the module's files are served ("/" or "/nested/app/"). */
  base?: string;
}

export async function openModule(options: OpenOptions = {}): Promise<ModuleSession> {
  const login = await hostLogin(options.uid === undefined ? "10001" : options.uid);
  const context = await (await getBrowser()).newContext({
    viewport: options.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    // Route transitions run instantly, so what a test measures has stopped moving.
    reducedMotion: "reduce",
    userAgent:
      options.platform === "ios"
        ? "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148"
        : "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36",
  });
  // The module's settings point at this worker's stand-in (or where the test says).
  await context.route("**/config.js", (route) =>
    route.fulfill({ contentType: "text/javascript", body: standInConfigScript(options.apiUrl ?? standInUrl()) }),
  );
  const page = await context.newPage();
  const uncaught: string[] = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  const host = new ScriptedHost(pageWire(page), { ...defaultHostAnswers(login), ...options.answers });
  await host.attach();
  await page.goto(`${siteUrl()}${options.base ?? "/"}`);
  await host.ready;
  if (options.path) await host.startEmbedPage(options.path);
  const session: ModuleSession = {
    page,
    host,
    standIn: standInUrl(),
    uncaught,
    close: async () => {
      openSessions.delete(session);
      await context.close();
    },
  };
  openSessions.add(session);
  return session;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(import.meta.dirname, "..", "..", "test-results", "screenshots");
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

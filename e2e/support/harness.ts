// What browser tests use: the built module behind a scripted host, the stand-in's switchboard,
// and screenshots.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, inject } from "vitest";
import { startStandIn, type RunningStandIn } from "../../server/start";
import type { StandInOptions } from "../../server/app";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "./browser";
import { defaultHostAnswers } from "./default_answers";
import { pageWire, ScriptedHost, type ScriptedAnswers } from "./scripted_host";
// @ts-expect-error plain ES module of the tools
import { standInConfigScript } from "../../scripts/stand_in_config.mjs";

export { ScriptedHost } from "./scripted_host";
export type { ScriptedAnswer, ScriptedAnswers } from "./scripted_host";

let browser: Promise<Browser> | undefined;
let browserArgs: string[] = [];
const getBrowser = (): Promise<Browser> => (browser ??= launchChromium(browserArgs));

/** This file's Chromium gets these command-line arguments (call at the top of the file). */
export function useBrowserArgs(args: string[]): void {
  browserArgs = args;
}

afterAll(async () => {
  if (browser) await (await browser).close();
  browser = undefined;
});

export const siteUrl = (): string => inject("siteUrl");
// Every test file has its own stand-in, so one file's faults and resets never reach another's tests.
// By default it speaks no CORS, as an API made for native clients: the host performs the requests.
let standIn: RunningStandIn | undefined;
let standInOptions: StandInOptions = { cors: false };
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, ...standInOptions });
});

/** This file's stand-in starts with these options (call at the top of the file). */
export function useStandIn(options: StandInOptions): void {
  standInOptions = options;
}

afterAll(async () => {
  await standIn?.close();
  standIn = undefined;
});

// Every test starts from the seeded data, and the sessions it opened are closed after it.
const openSessions = new Set<ModuleSession>();
beforeEach(async () => {
  await switchboard().reset();
});
afterEach(async () => {
  await Promise.all([...openSessions].map((s) => s.close()));
  openSessions.clear();
});

/** This test file's stand-in. */
export const standInUrl = (): string => {
  if (!standIn) throw new Error("the stand-in starts before the file's first test");
  return standIn.url;
};

export interface SeededAccount {
  uid: string;
  token: string;
  nickname?: string;
  initialised?: boolean;
}

export function switchboard(base = standInUrl()) {
  const post = async (path: string, body: unknown = {}) => {
    const res = await fetch(`${base}/__switchboard/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`switchboard ${path}: ${res.status}`);
    return res.json().catch(() => ({}));
  };
  const get = async (path: string) => (await fetch(`${base}/__switchboard/${path}`)).json();
  return {
    reset: () => post("reset"),
    fault: (fault: { path: string; status?: number; retcode?: number; message?: string; delayMs?: number; body?: unknown; location?: string; times?: number }) => post("fault", fault),
    requireReferer: (referer: string | null) => post("referer", { referer }),
    verification: (mode: "always" | "once" | "off") => post("verification", { mode }),
    requests: () => get("requests"),
    accounts: async (): Promise<SeededAccount[]> => {
      const body = await get("accounts");
      return (Array.isArray(body) ? body : (body.accounts ?? body.data ?? [])) as SeededAccount[];
    },
  };
}

export async function accountToken(uid: string): Promise<string> {
  const account = (await switchboard().accounts()).find((a) => String(a.uid) === uid);
  if (!account) throw new Error(`no seeded account ${uid}`);
  return account.token;
}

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
  /** Where the module's page is loaded from (default: the test run's static site). */
  site?: string;
  /** Who performs the module's requests (default "host": this scripted host). */
  http?: "host" | "fetch" | "auto";
  /** Further deployment settings (referer, cookieDomain, imageHost …). */
  settings?: Record<string, unknown>;
}

export async function openModule(options: OpenOptions = {}): Promise<ModuleSession> {
  const uid = options.uid === undefined ? "10001" : options.uid;
  const login = uid === null ? { result: -1, data: {} } : { result: 0, data: { accountID: uid, cookieInfo: await accountToken(uid) } };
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
    // The settings are injected at document start, as a native host may do. (Routing config.js
  // instead would turn on request interception, under which Chromium sends no CORS preflight.)
  const settings = { http: options.http ?? "host", ...options.settings };
  await context.addInitScript(standInConfigScript(options.apiUrl ?? standInUrl(), settings));
  const page = await context.newPage();
  const uncaught: string[] = [];
  page.on("pageerror", (error) => uncaught.push(error.message));
  const host = new ScriptedHost(pageWire(page), { ...defaultHostAnswers(login), ...options.answers });
  await host.attach();
  await page.goto(`${options.site ?? siteUrl()}${options.base ?? "/"}`);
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

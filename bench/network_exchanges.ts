// Network exchanges between the page and the API for each transport: the requests and CORS
// preflights that opening each screen, and loading one more page of a list, cost on the wire. The
// host transport's requests are performed by the host (here a Node host that sends them as a
// native one does), so the page itself makes none. Counts, not times: the CPU is not slowed.

import type { Browser, Page } from "playwright-core";
import { defaultHostAnswers } from "../e2e/support/default_answers";
import { pageWire, ScriptedHost } from "../e2e/support/scripted_host";
import { serveStatic } from "../e2e/support/static_server";
import { startStandIn, type RunningStandIn } from "../server/start";
// @ts-expect-error plain ES module of the tools
import { standInConfigScript } from "../scripts/stand_in_config.mjs";
import type { BenchBuild } from "./build";
import { note, type Figure } from "./runner";
import { DRAWN, pagePath } from "./screens";

interface Deployment {
  name: string;
  http: "host" | "fetch";
  /** Where the module's page is loaded from, given the stand-in's address. */
  page(standIn: string, site: string): string;
}

const DEPLOYMENTS: Deployment[] = [
  { name: "host transport", http: "host", page: (_api, site) => `${site}/` },
  { name: "fetch, page on another origin (CORS)", http: "fetch", page: (_api, site) => `${site}/` },
  { name: "fetch, page on the API's origin", http: "fetch", page: (api) => `${api}/embed/` },
];

interface Count {
  /** API requests the page itself sent. */
  page: number;
  preflights: number;
  /** API requests the host performed for the module. */
  host: number;
}

const QUIET_MS = 600;
const TIMEOUT_MS = 15_000;

/** The stand-in's log since the last reset: API requests and preflights. */
async function standInLog(api: string): Promise<{ endpoint?: string; preflight?: boolean }[]> {
  return (await (await fetch(`${api}/__switchboard/requests`)).json()) as { endpoint?: string; preflight?: boolean }[];
}

const resetLog = (api: string) => fetch(`${api}/__switchboard/reset`, { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });

/** Waits until nothing new has crossed for QUIET_MS; returns what crossed since `before`. */
async function countUntilQuiet(api: string, pageRequests: () => number, host: ScriptedHost, before: Count): Promise<Count> {
  const deadline = Date.now() + TIMEOUT_MS;
  let last = "";
  let since = Date.now();
  for (;;) {
    const log = await standInLog(api);
    const now: Count = { page: pageRequests(), preflights: log.filter((r) => r.preflight).length, host: host.httpExchanges.length };
    const key = `${log.length}|${now.page}|${now.host}|${host.callsOf("httpRequest").length}`;
    if (key !== last) {
      last = key;
      since = Date.now();
    } else if (Date.now() - since >= QUIET_MS || Date.now() > deadline) {
      return { page: now.page - before.page, preflights: now.preflights - before.preflights, host: now.host - before.host };
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function measure(browser: Browser, standIn: RunningStandIn, site: string, deployment: Deployment) {
  const api = standIn.url;
  const accounts = (await (await fetch(`${api}/__switchboard/accounts`)).json()) as { uid: string; token: string }[];
  const token = accounts.find((a) => String(a.uid) === "10001")!.token;
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
  try {
    // Injected at document start: routing config.js would turn on request interception, under
    // which Chromium sends no CORS preflight.
    await context.addInitScript(standInConfigScript(api, { http: deployment.http, referer: `${api}/` }));
    const page: Page = await context.newPage();
    // tsx keeps function names with __name(), which the scripted host's init script then needs.
    await page.addInitScript("globalThis.__name ??= (fn) => fn;");
    let sent = 0;
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.origin === api && !url.pathname.startsWith("/static/") && !url.pathname.startsWith("/embed")) sent++;
    });
    const host = new ScriptedHost(pageWire(page), defaultHostAnswers({ result: 0, data: { accountID: "10001", cookieInfo: token } }));
    await host.attach();
    await page.goto(deployment.page(api, site));
    await Promise.race([host.ready, new Promise((_, reject) => setTimeout(() => reject(new Error("the module did not start")), TIMEOUT_MS))]);
    const counted = async (step: () => Promise<void>): Promise<Count> => {
      await resetLog(api);
      const before: Count = { page: sent, preflights: 0, host: host.httpExchanges.length };
      await step();
      return countUntilQuiet(api, () => sent, host, before);
    };
    const screens: Record<string, Count> = {};
    for (const path of Object.keys(DRAWN)) screens[path] = await counted(() => host.startEmbedPage(pagePath(path)));
    await counted(() => host.startEmbedPage(pagePath("/fans")));
    const listPage = await counted(async () => {
      await page.locator("[data-qrv-row]").first().waitFor({ timeout: TIMEOUT_MS });
      await page.locator(".qrv-pull-to-refresh-scroller").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    });
    return { screens, listPage };
  } finally {
    await context.close();
  }
}

const perScreen = (counts: Count[], key: keyof Count) => counts.reduce((sum, c) => sum + c[key], 0) / counts.length;
const shown = (c: Count) => `${c.page} by the page + ${c.preflights} preflights${c.host ? `, ${c.host} by the host` : ""}`;

export async function networkExchangeFigures(browser: Browser, built: BenchBuild): Promise<Figure[]> {
  // A stand-in of its own: CORS for the other origin, and the module on its own origin too.
  const standIn = await startStandIn({ port: 0, embedDir: built.moduleDir });
  const site = await serveStatic({ "/": built.moduleDir });
  const figures: Figure[] = [];
  try {
    for (const deployment of DEPLOYMENTS) {
      const { screens, listPage } = await measure(browser, standIn, site.url, deployment);
      const counts = Object.values(screens);
      for (const [path, c] of Object.entries(screens)) note(`${deployment.name}, ${path}: ${shown(c)}`);
      const screenValue = `${perScreen(counts, "page").toFixed(1)} by the page + ${perScreen(counts, "preflights").toFixed(1)} preflights${deployment.http === "host" ? `, ${perScreen(counts, "host").toFixed(1)} by the host` : ""}`;
      const host = deployment.http === "host";
      const sameOrigin = deployment.name.includes("API's origin");
      const budget = host ? "none by the page" : sameOrigin ? "no preflight" : "(for information)";
      const holds = (c: Count) => (host ? c.page === 0 && c.preflights === 0 : sameOrigin ? c.preflights === 0 : undefined);
      figures.push({
        figure: `network exchanges per screen, ${deployment.name} (mean of ${counts.length})`,
        value: screenValue,
        budget,
        holds: host || sameOrigin ? counts.every((c) => holds(c)) : undefined,
      });
      figures.push({ figure: `network exchanges for a further list page (/fans), ${deployment.name}`, value: shown(listPage), budget, holds: holds(listPage) });
    }
  } finally {
    await site.close();
    await standIn.close();
  }
  return figures;
}

// Start-up: navigation start to the first paint of the settings hub's content after
// "startEmbedPage" for "/setting" (in-page host answering at once, opening the page as soon as
// the module is ready), against the same measure
// for a minimal React page that draws one line. Each run in a fresh context (cold caches),
// the two pages taking turns so both meet the same load on the machine.

import type { Browser, Page } from "playwright-core";
import { median, ms, type Figure } from "./runner";
import { openModule, openPage, type Marker, type ProbeWindow } from "./session";
import { pagePath } from "./screens";
import type { BenchSite } from "./site";

export const STARTUP_RATIO_BUDGET = 1.25;
const RUNS = 21;
// The hub is drawn once the logged-in account's rows are in (the last row appears with them).
const SETTING_DRAWN: Marker = { scope: ".qrv-route-root", text: "退出登录" };
const MINIMAL_DRAWN: Marker = { text: "一行文字" };

const markerScript = (marker: Marker): string => `window.__benchStartupMarker = ${JSON.stringify(marker)};`;

async function startupTime(page: Page): Promise<number> {
  const t = await page.evaluate(() => (window as unknown as ProbeWindow).__benchStartup);
  if (t === null || t === undefined) throw new Error("the content was not drawn");
  return t;
}

async function minimalStartup(browser: Browser, site: BenchSite): Promise<number> {
  const opened = await openPage(browser, markerScript(MINIMAL_DRAWN));
  try {
    await opened.page.goto(`${site.siteUrl}/minimal/`);
    return await startupTime(opened.page);
  } finally {
    await opened.close();
  }
}

async function moduleStartup(browser: Browser, site: BenchSite): Promise<number> {
  const opened = await openModule(browser, site, { initScript: markerScript(SETTING_DRAWN), startPath: pagePath("/setting") });
  try {
    return await startupTime(opened.page);
  } finally {
    await opened.close();
  }
}

export async function startupFigures(browser: Browser, site: BenchSite): Promise<Figure[]> {
  const minimal: number[] = [];
  const module: number[] = [];
  // One unrecorded round warms the servers and the browser's own start-up paths.
  for (let run = -1; run < RUNS; run++) {
    const m = await minimalStartup(browser, site);
    const s = await moduleStartup(browser, site);
    if (run >= 0) {
      minimal.push(m);
      module.push(s);
    }
  }
  const ratio = median(module) / median(minimal);
  return [
    {
      figure: `start-up to "/setting" drawn (median of ${RUNS}; module ${ms(median(module), 0)}, minimal React page ${ms(median(minimal), 0)})`,
      value: `${ratio.toFixed(2)}×`,
      budget: `≤ ${STARTUP_RATIO_BUDGET}×`,
      holds: ratio <= STARTUP_RATIO_BUDGET,
    },
  ];
}

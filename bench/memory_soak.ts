// Memory soak: 500 "startEmbedPage" switches over every page path, each waited for until its
// screen is quiet; the script heap after GC at the end must stay within 10 % of its value after
// the first 50. DOM nodes and listeners are read alongside to tell what a growth is made of.

import type { Browser } from "playwright-core";
import { mib, note, notMeasured, type Figure } from "./runner";
import { EVERY_PAGE_PATH, pagePath } from "./screens";
import { heapAfterGc, heapSplit, openModule, settle, type HeapSplit, type ModulePage } from "./session";
import type { BenchSite } from "./site";

export const SOAK_GROWTH_BUDGET = 0.1;
const SWITCHES = 500;
const BASELINE_AFTER = 50;

interface Sample {
  heap: number;
  split: HeapSplit;
  nodes: number;
  listeners: number;
}

/** Measured on the empty page (a path of no screen), so both samples hold the same screen: none. */
async function sample(session: ModulePage): Promise<Sample> {
  const { cdp, host, page } = session;
  await host.startEmbedPage(pagePath("/none"));
  await settle(page, host);
  const heap = await heapAfterGc(cdp);
  const counters = await cdp.send("Memory.getDOMCounters");
  return { heap, split: await heapSplit(cdp), nodes: counters.nodes, listeners: counters.jsEventListeners };
}

export async function memorySoakFigures(browser: Browser, site: BenchSite): Promise<Figure[]> {
  const session = await openModule(browser, site);
  const { page, host } = session;
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  try {
    let baseline: Sample | undefined;
    for (let i = 1; i <= SWITCHES; i++) {
      await host.startEmbedPage(pagePath(EVERY_PAGE_PATH[(i - 1) % EVERY_PAGE_PATH.length]));
      await settle(page, host, 40);
      if (i === BASELINE_AFTER) baseline = await sample(session);
    }
    const end = await sample(session);
    if (!baseline) return [notMeasured("memory soak", "within 10 %", "no baseline")];
    const growth = (end.heap - baseline.heap) / baseline.heap;
    const objectGrowth = (end.split.objects - baseline.split.objects) / baseline.split.objects;
    const codeGrowth = end.split.code - baseline.split.code;
    if (errors.length > 0) note(`${errors.length} page errors, the first: ${errors[0].slice(0, 120)}`);
    const percent = (g: number) => `${g >= 0 ? "+" : ""}${(g * 100).toFixed(1)} %`;
    return [
      {
        figure: `memory soak: heap after GC, ${SWITCHES} switches over ${EVERY_PAGE_PATH.length} paths vs after ${BASELINE_AFTER} (${mib(baseline.heap)} → ${mib(end.heap)}, of which compiled code ${codeGrowth >= 0 ? "+" : ""}${mib(codeGrowth)}; DOM nodes ${baseline.nodes} → ${end.nodes}, listeners ${baseline.listeners} → ${end.listeners})`,
        value: percent(growth),
        budget: `≤ +${SOAK_GROWTH_BUDGET * 100} %`,
        holds: growth <= SOAK_GROWTH_BUDGET,
      },
      {
        figure: `memory soak: script objects after GC, compiled code left out (heap snapshots; ${mib(baseline.split.objects)} → ${mib(end.split.objects)})`,
        value: percent(objectGrowth),
        budget: `≤ +${SOAK_GROWTH_BUDGET * 100} %`,
        holds: objectGrowth <= SOAK_GROWTH_BUDGET,
      },
    ];
  } finally {
    await session.close();
  }
}

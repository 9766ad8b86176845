// Memory soak: 500 "startEmbedPage" switches over every page path, each waited for until its
// screen is quiet; the page's script objects after GC (heap snapshots, compiled code left out),
// its DOM nodes and its listeners at the end must each stay within 5 % of their values after the
// first 50. The whole heap, compiled code included, is printed beside them, and the same soak with
// V8's optimising compilers off tells the engine's compiled code from the page's.

import type { Browser } from "playwright-core";
import { mib, note, type Figure } from "./runner";
import { EVERY_PAGE_PATH, pagePath } from "./screens";
import { launchChromium } from "../e2e/support/browser";
import { heapAfterGc, heapSplit, openModule, type HeapSplit, type ModulePage } from "./session";
import type { BenchSite } from "./site";

export const SOAK_GROWTH_BUDGET = 0.05;
const UNOPTIMISED = "--no-opt --no-maglev";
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
  const { cdp, host } = session;
  await host.visit([pagePath("/none")]);
  const heap = await heapAfterGc(cdp);
  const counters = await cdp.send("Memory.getDOMCounters");
  return { heap, split: await heapSplit(cdp), nodes: counters.nodes, listeners: counters.jsEventListeners };
}

interface SoakRun {
  baseline: Sample;
  end: Sample;
  errors: string[];
}

async function soak(browser: Browser, site: BenchSite): Promise<SoakRun> {
  const session = await openModule(browser, site);
  const { page, host } = session;
  // Driven inside the page in two stretches, so the driver's own scripts stay out of the heap.
  const paths = Array.from({ length: SWITCHES }, (_, i) => pagePath(EVERY_PAGE_PATH[i % EVERY_PAGE_PATH.length]));
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  try {
    await host.visit(paths.slice(0, BASELINE_AFTER), 40);
    const baseline = await sample(session);
    await host.visit(paths.slice(BASELINE_AFTER), 40);
    return { baseline, end: await sample(session), errors };
  } finally {
    await session.close();
  }
}

const growthOf = (from: number, to: number): number => (to - from) / from;
const percent = (g: number): string => `${g >= 0 ? "+" : ""}${(g * 100).toFixed(1)} %`;

export async function memorySoakFigures(browser: Browser, site: BenchSite): Promise<Figure[]> {
  const { baseline, end, errors } = await soak(browser, site);
  if (errors.length > 0) note(`${errors.length} page errors, the first: ${errors[0].slice(0, 120)}`);
  const growth = growthOf(baseline.heap, end.heap);
  const codeGrowth = end.split.code - baseline.split.code;
  // The same soak with V8's optimising compilers off: what is left of the growth is the page's own.
  const plain = await launchChromium([`--js-flags=${UNOPTIMISED}`]);
  let unoptimised: SoakRun;
  try {
    unoptimised = await soak(plain, site);
  } finally {
    await plain.close();
  }
  const budget = `≤ +${SOAK_GROWTH_BUDGET * 100} %`;
  const bounded = (figure: string, from: number, to: number): Figure => {
    const g = growthOf(from, to);
    return { figure, value: percent(g), budget, holds: g <= SOAK_GROWTH_BUDGET };
  };
  const soaked = `${SWITCHES} switches over ${EVERY_PAGE_PATH.length} paths vs after ${BASELINE_AFTER}`;
  return [
    bounded(`memory soak: script objects after GC, ${soaked} (heap snapshots, compiled code left out; ${mib(baseline.split.objects)} → ${mib(end.split.objects)})`, baseline.split.objects, end.split.objects),
    bounded(`memory soak: DOM nodes, ${soaked} (${baseline.nodes} → ${end.nodes})`, baseline.nodes, end.nodes),
    bounded(`memory soak: event listeners, ${soaked} (${baseline.listeners} → ${end.listeners})`, baseline.listeners, end.listeners),
    {
      figure: `memory soak: heap after GC, compiled code included (${mib(baseline.heap)} → ${mib(end.heap)}, of which compiled code ${codeGrowth >= 0 ? "+" : ""}${mib(codeGrowth)})`,
      value: percent(growth),
      budget: "(for information)",
      holds: undefined,
    },
    {
      figure: `memory soak: heap after GC with V8's optimising compilers off (${UNOPTIMISED}; ${mib(unoptimised.baseline.heap)} → ${mib(unoptimised.end.heap)})`,
      value: percent(growthOf(unoptimised.baseline.heap, unoptimised.end.heap)),
      budget: "(for information)",
      holds: undefined,
    },
  ];
}

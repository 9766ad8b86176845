// `npm run bench`: builds the module (into a temporary folder), starts the stand-in and a static
// site, runs every benchmark — in headless Chromium with the CPU slowed 4×, or in Node — and
// prints one table of figures against their budgets. It reports; its exit code is 0 unless the
// run itself could not start. `npm run bench -- <name> …` runs only the named benchmarks.

import { availableParallelism, cpus } from "node:os";
import type { Browser } from "playwright-core";
import { launchChromium } from "../e2e/support/browser";
import { buildForBench, type BenchBuild } from "./build";
import { bundleFigures } from "./bundle_size";
import { longListFigures } from "./long_list";
import { memorySoakFigures } from "./memory_soak";
import { networkExchangeFigures } from "./network_exchanges";
import { pageSwitchFigures } from "./page_switch";
import { phoneFigures } from "./phone";
import { pipelineFigures } from "./pipeline";
import { formatTable, runBenchmark, type Figure } from "./runner";
import { CPU_SLOWDOWN } from "./session";
import { startSite, type BenchSite } from "./site";
import { startupFigures } from "./startup";

/**
 * What one run shares between its benchmarks. main creates these once and closes them after the
 * last benchmark, so a benchmark opens and closes its own pages but leaves these open.
 */
interface Context {
  built: BenchBuild;
  site: BenchSite;
  browser: Browser;
}

/**
 * Table order is both the running order and the order of the printed figures. The budget text here
 * reaches the table only when a benchmark throws, in its single unmeasured row; otherwise the
 * figures bring their own. A changed limit therefore has to be edited in both places, as with
 * phone's 1.15 and PHONE_TO_FLOOR_BUDGET.
 */
const BENCHMARKS: { name: string; budget: string; run(c: Context): Promise<Figure[]> }[] = [
  { name: "bundle", budget: "≤ 45 KB initial, ≤ 20 KB a screen", run: async (c) => bundleFigures(c.built) },
  { name: "startup", budget: "≤ 1.25× a minimal React page", run: (c) => startupFigures(c.browser, c.site) },
  { name: "pipeline", budget: "≤ 1 ms a request", run: (c) => pipelineFigures(c.browser, c.site) },
  { name: "switch", budget: "≤ 1.25× its floor", run: (c) => pageSwitchFigures(c.browser, c.site) },
  { name: "phone", budget: "≤ 1.15× its floor, ≤ 3 / 2 bridge round trips, no preflight", run: (c) => phoneFigures(c.browser, c.site) },
  { name: "list", budget: "≤ 60 rows, p95 frame ≤ 1.15× a plain-DOM list, ≤ 2 MB per 1,000 rows", run: (c) => longListFigures(c.browser, c.site) },
  { name: "soak", budget: "objects, DOM nodes and listeners within 5 %", run: (c) => memorySoakFigures(c.browser, c.site) },
  { name: "network", budget: "host transport: no exchange by the page", run: (c) => networkExchangeFigures(c.browser, c.built) },
];

function machine(): string {
  // cpus() may return an empty list, and || also replaces a model name that is blank after
  // trimming.
  const model = cpus()[0]?.model?.trim() || "unknown CPU";
  return `${new Date().toISOString().slice(0, 10)}, ${availableParallelism()} CPUs (${model}), Node ${process.version}, CPU slowed ${CPU_SLOWDOWN}× in Chromium`;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  // Checked before anything is built or started, so a mistyped name ends at once with code 2 and
  // leaves nothing to clean up.
  const unknown = wanted.filter((w) => !BENCHMARKS.some((b) => b.name === w));
  if (unknown.length > 0) {
    console.error(`unknown benchmark ${unknown.join(", ")}; known: ${BENCHMARKS.map((b) => b.name).join(", ")}`);
    process.exit(2);
  }
  // Filtering the table rather than the arguments drops repeats: "phone bundle phone" runs bundle,
  // then phone, once each.
  const chosen = BENCHMARKS.filter((b) => wanted.length === 0 || wanted.includes(b.name));
  const started = Date.now();
  console.log("Building the module and the benchmark pages…");
  const built = await buildForBench();
  const site = await startSite(built);
  const browser = await launchChromium();
  const figures: Figure[] = [];
  try {
    for (const b of chosen) {
      // Outside runBenchmark, so a failing reset ends the whole run instead of becoming an
      // unmeasured row.
      await site.reset();
      figures.push(...(await runBenchmark(b.name, b.budget, () => b.run({ built, site, browser }))));
    }
  } finally {
    // Undone in reverse order of creation: the browser goes before the site its pages load from.
    await browser.close();
    await site.close();
    await built.remove();
  }
  console.log(`\n${machine()}; ${((Date.now() - started) / 1000).toFixed(0)} s in all\n`);
  console.log(formatTable(figures));
}

// Errors from building, starting, resetting or closing arrive here; a benchmark's own error or a
// missed budget does not.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

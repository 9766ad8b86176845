// Long list: the logged-in account's 10,000 fans, loaded page by page from the stand-in. Counts
// the row elements in the page at every change, the frame lengths while the whole list scrolls
// against a plain-DOM list of the same row markup and CSS that recycles a fixed set of row
// elements (scrolled the same way, in turns with the module's, a quarter of the list at a time),
// and the script heap after GC per 1,000 rows.

import type { Browser } from "playwright-core";
import { mib, ms, notMeasured, percentile, type Figure } from "./runner";
import { DRAWN, pagePath } from "./screens";
import { callProbe, heapAfterGc, openModule } from "./session";
import type { BenchSite } from "./site";

export const ROW_BUDGET = 60;
/** A frame over this missed the display's next refresh (60 Hz) by a good margin. */
export const SLOW_FRAME_MS = 20;
export const FRAME_TO_FLOOR_BUDGET = 1.15;
const SEGMENTS = 4;
export const HEAP_PER_1000_BUDGET = 2 * 1024 * 1024;
const FANS = 10_000;
/** Pixels a frame: a quick, steady fling (about 10,000 px a second at 60 frames a second). */
const SCROLL_STEP = 160;
const SCROLL_TIMEOUT_MS = 180_000;
const LOAD_IDLE_MS = 10_000;

export async function longListFigures(browser: Browser, site: BenchSite): Promise<Figure[]> {
  const session = await openModule(browser, site);
  const { page, cdp, host } = session;
  try {
    await host.startEmbedPage(pagePath("/fans"));
    const first = await callProbe(page, "whenDrawn", DRAWN["/fans"], 10_000);
    if (first === null) return [notMeasured("long list", `≤ ${ROW_BUDGET} rows`, "the fans list shows no rows")];
    await host.settle();
    const firstRows = (await callProbe(page, "lastRowIndex")) + 1;
    const heapBefore = await heapAfterGc(cdp);

    const loaded = await callProbe(page, "loadAll", FANS, LOAD_IDLE_MS);
    await callProbe(page, "scrollToTop");
    await host.settle();
    const heapAfter = await heapAfterGc(cdp);
    const perThousand = ((heapAfter - heapBefore) / Math.max(1, loaded - firstRows)) * 1000;

    // Copied from the middle of the list, where the module holds as many rows as while scrolling.
    const floor = await callProbe(page, "installListFloor", 0.5);
    const frames: number[] = [];
    const floorFrames: number[] = [];
    for (let i = 0; i < SEGMENTS; i++) {
      const from = i / SEGMENTS;
      const to = (i + 1) / SEGMENTS;
      frames.push(...(await callProbe(page, "scrollThrough", SCROLL_STEP, SCROLL_TIMEOUT_MS, false, from, to)));
      floorFrames.push(...(await callProbe(page, "scrollThrough", SCROLL_STEP, SCROLL_TIMEOUT_MS, true, from, to)));
    }
    const p95 = percentile(frames, 95);
    const floorP95 = percentile(floorFrames, 95);
    const slowShare = (values: number[]) => `${Math.round((100 * values.filter((f) => f > SLOW_FRAME_MS).length) / Math.max(1, values.length))} %`;
    const rows = await callProbe(page, "rows");
    const complete = loaded >= FANS ? "" : ` — only ${loaded} of ${FANS} loaded`;
    return [
      {
        figure: `long list: row elements in the page, most at any time (${loaded} fans${complete})`,
        value: String(rows.max),
        budget: `≤ ${ROW_BUDGET}`,
        holds: rows.max <= ROW_BUDGET && loaded >= FANS,
      },
      {
        figure: `long list: p95 frame scrolling all ${loaded} rows, ${SCROLL_STEP} px a frame, against a plain-DOM list recycling ${floor.rows} row elements of the same markup and CSS (module ${ms(p95)}, ${frames.length} frames, ${slowShare(frames)} over ${SLOW_FRAME_MS} ms; plain list ${ms(floorP95)}, ${slowShare(floorFrames)} over ${SLOW_FRAME_MS} ms)`,
        value: `${(p95 / floorP95).toFixed(2)}×`,
        budget: `≤ ${FRAME_TO_FLOOR_BUDGET}× the plain list`,
        holds: p95 <= FRAME_TO_FLOOR_BUDGET * floorP95,
      },
      {
        figure: `long list: script heap after GC per 1,000 rows (${mib(heapBefore)} → ${mib(heapAfter)})`,
        value: mib(perThousand),
        budget: `≤ ${mib(HEAP_PER_1000_BUDGET)}`,
        holds: perThousand <= HEAP_PER_1000_BUDGET,
      },
    ];
  } finally {
    await session.close();
  }
}

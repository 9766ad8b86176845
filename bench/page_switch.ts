// Page switch: a further "startEmbedPage" to another path, timed inside the page from the host's
// text to the first paint of the new screen's content (host answering at once). Every screen's
// code is loaded by a first visit before anything is timed; that visit also audits the list
// screens' row pictures.

import type { Browser } from "playwright-core";
import { median, ms, note, notMeasured, type Figure } from "./runner";
import { DRAWN, pagePath } from "./screens";
import { startEmbedPageText } from "../src/test/host_answers";
import { imageFigure, imageSummary } from "./image_audit";
import { callProbe, openModule, type ModulePage, type RowImage } from "./session";
import type { BenchSite } from "./site";

export const SWITCH_BUDGET_MS = 50;
const ROUNDS = 7;
const DRAW_TIMEOUT_MS = 5000;
const FIGURE = "page switch, content drawn";
// The list screen with a single request, whose least possible switch is measured for comparison.
const FLOOR_PATH = "/fans";
const FLOOR_RUNS = 9;

let nextId = 1_000_000;

/**
 * The floor of a switch to FLOOR_PATH in the same page: the requests the module sent for it,
 * sent again by bare fetch, their answers parsed and the drawn screen's markup put in at once.
 */
async function switchFloor(session: ModulePage): Promise<number | null> {
  const drawn = await callProbe(session.page, "deliverAndCapture", startEmbedPageText(nextId++, pagePath(FLOOR_PATH)), DRAWN[FLOOR_PATH], DRAW_TIMEOUT_MS);
  await session.host.settle();
  if (drawn === null) return null;
  return median(await callProbe(session.page, "floorOfCaptured", FLOOR_RUNS));
}

async function switchTo(session: ModulePage, path: string): Promise<number | null> {
  const time = await callProbe(session.page, "deliverAndTime", startEmbedPageText(nextId++, pagePath(path)), DRAWN[path], DRAW_TIMEOUT_MS);
  // The screen's own requests end before the next switch, so no switch pays for the one before.
  await session.host.settle();
  return time;
}

export async function pageSwitchFigures(browser: Browser, site: BenchSite): Promise<Figure[]> {
  const session = await openModule(browser, site);
  try {
    const drawn: string[] = [];
    const missing: string[] = [];
    const images = new Map<string, RowImage[]>();
    for (const path of Object.keys(DRAWN)) {
      const first = await switchTo(session, path);
      (first === null ? missing : drawn).push(path);
      const pictures = first === null ? [] : await callProbe(session.page, "rowImages");
      if (pictures.length > 0) images.set(path, pictures);
    }
    for (const [path, pictures] of images) note(`${path} row pictures: ${imageSummary(pictures)}`);
    if (drawn.length < 2) return [notMeasured(FIGURE, `≤ ${ms(SWITCH_BUDGET_MS, 0)}`, `fewer than two screens draw (${missing.join(", ")})`)];

    const times = new Map<string, number[]>(drawn.map((p) => [p, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const path of drawn) {
        const t = await switchTo(session, path);
        if (t !== null) times.get(path)!.push(t);
      }
    }
    const all = [...times.values()].flat();
    const perPath = [...times].map(([path, values]) => ({ path, median: median(values) })).sort((a, b) => b.median - a.median);
    const slowest = perPath[0];
    note(`per path: ${perPath.map((p) => `${p.path} ${ms(p.median, 0)}`).join(", ")}`);
    const value = median(all);
    const skipped = missing.length > 0 ? `; not drawn: ${missing.join(", ")}` : "";
    const floor = times.has(FLOOR_PATH) ? await switchFloor(session) : null;
    const floorFigure: Figure = {
      figure: `page switch floor for ${FLOOR_PATH}: its request by bare fetch, the answer parsed, the drawn screen's markup put in, next paint (median of ${FLOOR_RUNS})`,
      value: floor === null ? "not measured" : `${ms(floor)} (the module: ${ms(median(times.get(FLOOR_PATH) ?? []))})`,
      budget: "(for information)",
      holds: undefined,
    };
    return [
      {
        figure: `${FIGURE} (median of ${all.length} over ${drawn.length} paths; slowest ${slowest.path} ${ms(slowest.median, 0)}${skipped})`,
        value: ms(value),
        budget: `≤ ${ms(SWITCH_BUDGET_MS, 0)}`,
        holds: value <= SWITCH_BUDGET_MS && slowest.median <= SWITCH_BUDGET_MS,
      },
      floorFigure,
      imageFigure(images),
    ];
  } finally {
    await session.close();
  }
}

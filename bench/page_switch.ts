// Page switch: a further "startEmbedPage" to another path, timed inside the page from the host's
// text to the first paint of the new screen's content (host answering at once), against the
// floor of the same switch in the same page, from the same screen: the requests the module sent
// for its content on its last switch there (as many rounds as the API needs, a round's requests
// together), sent again by bare fetch, their answers parsed and the drawn screen's markup put in
// over the screen shown at once, until the next paint. The floor is measured just before the
// switch, over the screen the switch then starts from: a frame over a screen costs what that
// screen costs to keep in the page, and the switch pays it too. Both start at a random moment
// within a frame: started just after a paint, a floor of a few milliseconds would wait a whole
// frame that a switch landing later in the frame does not. Every screen's code is loaded by a
// first visit before anything is timed; that visit also keeps what each screen sent and drew, and
// audits the list screens' row pictures.

import type { Browser } from "playwright-core";
import { median, ms, note, notMeasured, type Figure } from "./runner";
import { API_EXCHANGES, DRAWN, pagePath } from "./screens";
import { startEmbedPageText } from "../src/test/host_answers";
import { imageFigure, imageSummary } from "./image_audit";
import { callProbe, openModule, type ModulePage, type RowImage } from "./session";
import type { BenchSite } from "./site";

export const SWITCH_TO_FLOOR_BUDGET = 1.25;
// Both a switch and its floor end at a frame laid out, so either can move by a frame: with few
// pairs a path's median moved by one between two runs of the same build.
export const SWITCH_PAIRS = 21;
const DRAW_TIMEOUT_MS = 5000;

let nextId = 1_000_000;

/** One timed switch to `path` (null: not drawn in time), kept for the floor of the next switch there; its requests end before the next one. */
export async function switchAndKeep(session: ModulePage, path: string): Promise<number | null> {
  const time = await callProbe(session.page, "deliverAndCapture", startEmbedPageText(nextId++, pagePath(path)), DRAWN[path], DRAW_TIMEOUT_MS, path);
  // The screen's own requests end before the next switch, so no switch pays for the one before.
  await session.host.settle();
  return time;
}

/** The floor of a switch to `path` from the screen shown now, from what its last switch kept. */
async function floorFromHere(session: ModulePage, path: string): Promise<number> {
  const [floor] = await callProbe(session.page, "floorOfCaptured", 1, API_EXCHANGES[path] ?? 0, path);
  return floor;
}

export interface PathSwitches {
  path: string;
  times: number[];
  /** Each from the screen its switch started from. */
  floors: number[];
}

/**
 * `rounds` rounds over the paths (each visited once by `switchAndKeep` before), each switch
 * preceded by its floor from the same screen, so the two meet the same page and the same load
 * on the machine. Paths never drawn are left out.
 */
export async function switchesWithFloors(session: ModulePage, paths: readonly string[], rounds: number): Promise<PathSwitches[]> {
  const measured = paths.map((path): PathSwitches => ({ path, times: [], floors: [] }));
  for (let round = 0; round < rounds; round++) {
    for (const entry of measured) {
      const floor = await floorFromHere(session, entry.path);
      const time = await switchAndKeep(session, entry.path);
      if (time === null) continue;
      entry.times.push(time);
      entry.floors.push(floor);
    }
  }
  return measured.filter((m) => m.times.length > 0);
}

export async function pageSwitchFigures(browser: Browser, site: BenchSite): Promise<Figure[]> {
  // The host performs "httpRequest" outside the page, as a native host does on a thread of its
  // own: performed by the in-page host's fetch, its work (the fetch, the body read, the answer
  // written) ran on the page's main thread and counted as the module's: about 10 ms more on the
  // screens that wait for two requests.
  const session = await openModule(browser, site, { hostHttpInNode: true });
  try {
    // The first visit loads each screen's code and audits its row pictures.
    const images = new Map<string, RowImage[]>();
    const drawn: string[] = [];
    for (const path of Object.keys(DRAWN)) {
      if ((await switchAndKeep(session, path)) === null) continue;
      drawn.push(path);
      const pictures = await callProbe(session.page, "rowImages");
      if (pictures.length > 0) images.set(path, pictures);
    }
    for (const [path, pictures] of images) note(`${path} row pictures: ${imageSummary(pictures)}`);
    const measured = await switchesWithFloors(session, drawn, SWITCH_PAIRS);
    const missing = Object.keys(DRAWN).filter((p) => !measured.some((m) => m.path === p));
    const budget = `≤ ${SWITCH_TO_FLOOR_BUDGET}× its floor`;
    const figures: Figure[] = measured.map(({ path, times, floors }) => {
      const ratio = median(times) / median(floors);
      return {
        figure: `page switch to ${path}, content drawn, against its floor from the same screen (the requests its content needs by bare fetch, parsed, its drawn markup put in, next paint; medians of ${times.length} pairs)`,
        value: `${ratio.toFixed(2)}× (${ms(median(times))} / ${ms(median(floors))})`,
        budget,
        holds: ratio <= SWITCH_TO_FLOOR_BUDGET,
      };
    });
    for (const path of missing) figures.push(notMeasured(`page switch to ${path}`, budget, "its content was not drawn"));
    return [...figures, imageFigure(images)];
  } finally {
    await session.close();
  }
}

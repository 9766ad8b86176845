// The phone profile: CPU slowed 4×, every HTTP exchange held for a 60 ms round trip by the
// delaying proxy (preflights too), the in-page host answering every call after 4 ms (a WebView
// bridge round trip). For each list and settings path: the time from "startEmbedPage" to its
// content drawn (code loaded), against the path's floor — the exchanges the API needs for it one
// after another × 60 ms, one bridge round trip, and the loopback floor of drawing it (the
// page-switch floor, measured in the same run) — and what the module waited for on the way:
// exchanges in a row, preflights, bridge round trips before its first request left.

import type { Browser } from "playwright-core";
import type { TimedExchange } from "./instant_host/instant_host";
import type { ProxiedExchange } from "./delay_proxy";
import { SWITCH_PAIRS, switchAndKeep, switchesWithFloors } from "./page_switch";
import { median, ms, notMeasured, type Figure } from "./runner";
import { API_EXCHANGES, DRAWN, pagePath } from "./screens";
import { callProbe, openModule, type ModulePage } from "./session";
import { HTTP_TRANSPORTS, PHONE_ROUND_TRIP_MS, type BenchSite, type HttpTransport } from "./site";
import { startEmbedPageText } from "../src/test/host_answers";

export const BRIDGE_ROUND_TRIP_MS = 4;
export const PHONE_TO_FLOOR_BUDGET = 1.15;
export const FIRST_REQUEST_ROUND_TRIPS = 3;
export const LATER_REQUEST_ROUND_TRIPS = 2;
const ROUNDS = 15;
// As many as the page switch takes: the floor of drawing ends at a frame, and with 9 a path's
// floor differed from the same run's page-switch floor by up to 15 ms.
const FLOOR_ROUNDS = SWITCH_PAIRS;
const DRAW_TIMEOUT_MS = 10_000;
// The first request of the page's life: its set-up questions come before it.
const FIRST_PATH = "/fans";


interface Interval {
  start: number;
  end?: number;
}

/** The most intervals of `all` that ran one after another, each starting once the one before ended. */
export function longestChain(all: readonly Interval[]): number {
  const done = all.filter((i): i is Required<Interval> => i.end !== undefined).sort((a, b) => a.end - b.end);
  const chain: number[] = [];
  for (let i = 0; i < done.length; i++) {
    let best = 0;
    for (let j = 0; j < i; j++) if (done[j].end <= done[i].start) best = Math.max(best, chain[j]);
    chain.push(best + 1);
  }
  return Math.max(0, ...chain);
}

const isApi = (e: ProxiedExchange): boolean => !e.path.startsWith("/static/");

/** What a switch waited for, from the host's log and the proxy's, both in wall-clock ms. */
interface Waits {
  exchanges: number;
  preflights: number;
  /** Host calls before the first request left, one after another (the "httpRequest" itself counted). */
  bridgeRoundTrips: number | null;
  /** The module asked the host to perform its requests. */
  hostTransport: boolean;
}

function waitsOf(window: { start: number; drawn: number }, hostLog: readonly TimedExchange[], proxyLog: readonly ProxiedExchange[]): Waits {
  const within = proxyLog.filter((e) => isApi(e) && e.start >= window.start && e.end !== undefined && e.end <= window.drawn);
  const requestCall = hostLog.find((e) => e.kind === "call" && e.name === "httpRequest" && e.start >= window.start);
  const requestFetch = hostLog.find((e) => e.kind === "fetch" && e.start >= window.start);
  const first = [requestCall, requestFetch].filter((e) => e !== undefined).sort((a, b) => a.start - b.start)[0];
  const before = first ? hostLog.filter((e) => e.kind === "call" && e.name !== "httpRequest" && e.start >= window.start && e.end !== undefined && e.end <= first.start) : [];
  return {
    exchanges: longestChain(within),
    preflights: within.filter((e) => e.method === "OPTIONS").length,
    bridgeRoundTrips: first ? longestChain(before) + (first === requestCall ? 1 : 0) : null,
    hostTransport: requestCall !== undefined,
  };
}

let nextId = 2_000_000;

/** How long each "httpRequest" spent crossing to the bench's performer in Node and back. */
const relaysOf = (hostLog: readonly TimedExchange[]): number[] =>
  hostLog.flatMap((e) => (e.kind === "call" && e.name === "httpRequest" && e.relayMs !== undefined ? [e.relayMs] : []));

/** One switch on the phone: its time and what it waited for (null: not drawn in time). */
async function phoneSwitch(session: ModulePage, site: BenchSite, path: string): Promise<{ time: number; waits: Waits; relays: number[] } | null> {
  const time = await callProbe(session.page, "deliverAndTime", startEmbedPageText(nextId++, pagePath(path)), DRAWN[path], DRAW_TIMEOUT_MS);
  const window = await callProbe(session.page, "lastSwitch");
  await session.host.settle(120, 5000);
  const hostLog = await session.host.takeLog();
  if (time === null || !window) return null;
  return { time, waits: waitsOf(window, hostLog, site.proxyLog), relays: relaysOf(hostLog) };
}

interface PathOnPhone {
  path: string;
  times: number[];
  /** Of the first visit: the preflight cache is cold then. */
  first: Waits;
  /** Of the timed switches: the most seen. */
  later: Waits;
}

interface TransportRun {
  transport: HttpTransport;
  /** Bridge round trips before the first request of the page's life. */
  firstRequest: number | null;
  paths: PathOnPhone[];
  missing: string[];
  /** Each timed "httpRequest"'s crossing to Node and back (see the in-page host). */
  relays: number[];
}

const most = (waits: Waits[], key: "exchanges" | "preflights" | "bridgeRoundTrips"): number | null =>
  waits.some((w) => w[key] !== null) ? Math.max(...waits.map((w) => w[key] ?? 0)) : null;

async function onPhone(browser: Browser, site: BenchSite, transport: HttpTransport): Promise<TransportRun> {
  const session = await openModule(browser, site, { url: site.phoneUrl(transport), answerDelayMs: BRIDGE_ROUND_TRIP_MS, keepLog: true, hostHttpInNode: true });
  try {
    const paths = Object.keys(DRAWN);
    const first = new Map<string, Waits>();
    const missing: string[] = [];
    // The page's first request: its set-up questions come after "startEmbedPage" too. Calls from
    // before it (the module's start asking for the theme) were answered while nothing waited.
    const opened = await phoneSwitch(session, site, FIRST_PATH);
    const firstRequest = opened?.waits.bridgeRoundTrips ?? null;
    for (const path of paths) {
      const visit = path === FIRST_PATH ? opened : await phoneSwitch(session, site, path);
      if (visit) first.set(path, visit.waits);
      else missing.push(path);
    }
    const drawn = paths.filter((p) => first.has(p));
    const runs = new Map<string, { times: number[]; waits: Waits[] }>(drawn.map((p) => [p, { times: [], waits: [] }]));
    const relays: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const path of drawn) {
        const run = await phoneSwitch(session, site, path);
        if (!run) continue;
        runs.get(path)!.times.push(run.time);
        runs.get(path)!.waits.push(run.waits);
        relays.push(...run.relays);
      }
    }
    return {
      transport,
      firstRequest,
      missing,
      relays,
      paths: drawn.map((path) => {
        const { times, waits } = runs.get(path)!;
        const later: Waits = {
          exchanges: most(waits, "exchanges") ?? 0,
          preflights: most(waits, "preflights") ?? 0,
          bridgeRoundTrips: most(waits, "bridgeRoundTrips"),
          hostTransport: waits.some((w) => w.hostTransport),
        };
        return { path, times, first: first.get(path)!, later };
      }),
    };
  } finally {
    await session.close();
  }
}

/** The loopback floor of drawing each path (see page_switch), host answering at once. */
async function loopbackFloors(browser: Browser, site: BenchSite): Promise<Map<string, number>> {
  // Set up as the page switch is, so each floor meets the load it meets there.
  const session = await openModule(browser, site, { hostHttpInNode: true });
  try {
    // A path never drawn has nothing kept for its floor: it is left out, as its phone figure says.
    const drawn: string[] = [];
    for (const path of Object.keys(DRAWN)) if ((await switchAndKeep(session, path)) !== null) drawn.push(path);
    const measured = await switchesWithFloors(session, drawn, FLOOR_ROUNDS);
    return new Map(measured.map((m) => [m.path, median(m.floors)]));
  } finally {
    await session.close();
  }
}

const count = (n: number | null): string => (n === null ? "?" : String(n));

function transportFigures(run: TransportRun, floors: Map<string, number>): Figure[] {
  const { transport } = run;
  const isHost = transport === "host";
  const viaHost = run.paths.some((p) => p.first.hostTransport || p.later.hostTransport);
  const label = isHost ? "host transport" : "fetch transport";
  if (isHost && !viaHost) {
    return [notMeasured(`phone, ${label}: every path`, `≤ ${PHONE_TO_FLOOR_BUDGET}× its floor`, 'the module sent no "httpRequest" (no host transport in this build)')];
  }
  const figures: Figure[] = run.paths.map(({ path, times, first, later }) => {
    const floorOfDrawing = floors.get(path);
    const needed = API_EXCHANGES[path] ?? 0;
    const floor = floorOfDrawing === undefined ? NaN : needed * PHONE_ROUND_TRIP_MS + BRIDGE_ROUND_TRIP_MS + floorOfDrawing;
    const ratio = median(times) / floor;
    return {
      figure: `phone, ${path}, ${label}: content drawn (median of ${times.length}) against its floor (${needed} × ${PHONE_ROUND_TRIP_MS} ms + ${BRIDGE_ROUND_TRIP_MS} ms + drawing ${ms(floorOfDrawing ?? NaN, 0)}); exchanges in a row ${later.exchanges}, preflights ${first.preflights} on the first visit and ${later.preflights} later, ${later.bridgeRoundTrips === null ? "no request sent" : `bridge round trips before the first request ${later.bridgeRoundTrips}`}`,
      value: Number.isFinite(ratio) ? `${ratio.toFixed(2)}× (${ms(median(times), 0)} / ${ms(floor, 0)})` : "not measured",
      budget: isHost ? `≤ ${PHONE_TO_FLOOR_BUDGET}× its floor` : "(for information)",
      holds: isHost ? ratio <= PHONE_TO_FLOOR_BUDGET : undefined,
    };
  });
  for (const path of run.missing) figures.push(notMeasured(`phone, ${path}, ${label}`, "drawn", "its content was not drawn"));
  const laterTrips = most(run.paths.map((p) => p.later), "bridgeRoundTrips");
  const preflights = run.paths.reduce((n, p) => n + p.first.preflights + p.later.preflights, 0);
  figures.push(
    {
      figure: `phone, ${label}: bridge round trips before the page's first request left ("${FIRST_PATH}" opened first; one after another, "httpRequest" counted)`,
      value: count(run.firstRequest),
      budget: `≤ ${FIRST_REQUEST_ROUND_TRIPS}`,
      holds: run.firstRequest === null ? undefined : run.firstRequest <= FIRST_REQUEST_ROUND_TRIPS,
    },
    {
      figure: `phone, ${label}: bridge round trips before a later screen's first request left (most over ${run.paths.length} paths)`,
      value: count(laterTrips),
      budget: `≤ ${LATER_REQUEST_ROUND_TRIPS}`,
      holds: laterTrips === null ? undefined : laterTrips <= LATER_REQUEST_ROUND_TRIPS,
    },
    {
      figure: `phone, ${label}: CORS preflights over every path (first visits and later)`,
      value: String(preflights),
      budget: isHost ? "0" : "(for information)",
      holds: isHost ? preflights === 0 : undefined,
    },
  );
  if (run.relays.length > 0) {
    figures.push({
      figure: `phone, ${label}: the bench's crossing of an "httpRequest" to its performer in Node and back (median of ${run.relays.length}; taken as part of the answer's ${BRIDGE_ROUND_TRIP_MS} ms bridge round trip, what is over it counts on the module's time)`,
      value: ms(median(run.relays), 1),
      budget: "(for information)",
      holds: undefined,
    });
  }
  return figures;
}

export async function phoneFigures(browser: Browser, site: BenchSite): Promise<Figure[]> {
  const floors = await loopbackFloors(browser, site);
  const figures: Figure[] = [];
  for (const transport of HTTP_TRANSPORTS) {
    await site.reset();
    figures.push(...transportFigures(await onPhone(browser, site, transport), floors));
  }
  return figures;
}

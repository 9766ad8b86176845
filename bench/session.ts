// A benchmark page in Chromium: a phone-sized context with the CPU slowed 4× through the DevTools
// protocol, the page probe installed, and for the module a host inside the page that answers at
// once (bench/instant_host).

import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { startHostRelay } from "./host_relay";
import type { InstantHost, InstantHostSettings, TimedExchange } from "./instant_host/instant_host";
import type { BenchSite } from "./site";

export const CPU_SLOWDOWN = 4;

const PROBE = join(import.meta.dirname, "page_probe.js");
// tsx compiles with esbuild's keepNames, which wraps named functions in __name(); functions handed
// to the page (the scripted host's init script among them) then need that helper there too.
const KEEP_NAMES_HELPER = "globalThis.__name ??= (fn) => fn;";

/** What the page probe (page_probe.js) marks as drawn: text and/or an element inside `scope`. */
export interface Marker {
  /** The element that holds screens: the newest (its last child) is looked in. Absent: the whole body. */
  scope?: string;
  text?: string;
  selector?: string;
  /** Not drawn while this selects anything in `scope` (e.g. a switch still disabled). */
  absent?: string;
}

export interface RowImage {
  src: string;
  lazy: boolean;
  sized: boolean;
}

/** The page probe's functions, as seen from inside the page. */
export interface PageProbe {
  whenDrawn(marker: Marker, timeoutMs: number): Promise<number | null>;
  deliverAndTime(text: string, marker: Marker, timeoutMs: number): Promise<number | null>;
  deliverAndCapture(text: string, marker: Marker, timeoutMs: number, key: string): Promise<number | null>;
  floorOfCaptured(runs: number, rounds: number, key: string): Promise<number[]>;
  /** The last timed switch: when the host's text was handed over and when its content was drawn, in wall-clock ms. */
  lastSwitch(): { start: number; drawn: number } | null;
  /** Wall-clock ms of a page time. */
  wallClock(pageTime: number): number;
  rows(): { now: number; max: number };
  lastRowIndex(): number;
  loadAll(until: number, idleMs: number): Promise<number>;
  scrollToTop(): Promise<number>;
  /** Builds the plain-DOM copy of the module's list (hidden until scrolled). */
  installListFloor(at: number): Promise<{ rows: number; templates: number; rowHeight: number; count: number }>;
  scrollThrough(step: number, timeoutMs: number, floor?: boolean, from?: number, to?: number): Promise<number[]>;
  rowImages(): RowImage[];
}

// Functions handed to page.evaluate run in the page: they may name types, but no Node-side helper.
export type ProbeWindow = Window & { __benchProbe: PageProbe; __benchStartup?: Promise<number | null> };

/** Calls one function of the page probe inside the page. */
export function callProbe<K extends keyof PageProbe>(page: Page, name: K, ...args: Parameters<PageProbe[K]>): Promise<Awaited<ReturnType<PageProbe[K]>>> {
  return page.evaluate(
    ({ name, args }) => ((window as unknown as ProbeWindow).__benchProbe[name] as (...a: unknown[]) => unknown)(...args),
    { name, args },
  ) as Promise<Awaited<ReturnType<PageProbe[K]>>>;
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A fresh context (cold caches) with one throttled page; `initScript` runs before the probe. */
export async function openPage(browser: Browser, initScript?: string): Promise<BenchPage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36",
  });
  const page = await context.newPage();
  await page.addInitScript(KEEP_NAMES_HELPER);
  if (initScript) await page.addInitScript(initScript);
  await page.addInitScript({ path: PROBE });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page, cdp, close: () => context.close() };
}

/** Script heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

/** The init script that asks for the in-page host with these settings. */
export const instantHostSettings = (settings: InstantHostSettings): string => `window.__benchHost = ${JSON.stringify(settings)};`;

// Functions handed to page.evaluate run in the page: they may name types, but no Node-side helper.
type HostWindow = Window & { __instantHost: InstantHost };

/** The in-page host as driven from here: one evaluate for each step, none while it waits. */
export interface BenchHost {
  startEmbedPage(pagePath: string): Promise<void>;
  /** Quiet for `quietMs`: no fetch in flight, no resource loaded and no host call. */
  settle(quietMs?: number, timeoutMs?: number): Promise<void>;
  /** Opens each path in turn inside the page, each left to settle before the next. */
  visit(pagePaths: string[], quietMs?: number, timeoutMs?: number): Promise<void>;
  callsOf(method: string): Promise<number>;
  /** The host's timed log so far (calls and fetches, wall-clock ms), emptied. Needs `keepLog`. */
  takeLog(): Promise<TimedExchange[]>;
}

export interface ModulePage extends BenchPage {
  host: BenchHost;
}

function benchHost(page: Page): BenchHost {
  return {
    startEmbedPage: (pagePath) => page.evaluate((p) => (window as unknown as HostWindow).__instantHost.startEmbedPage(p), pagePath),
    settle: (quietMs = 60, timeoutMs = 3000) =>
      page.evaluate(({ q, t }) => (window as unknown as HostWindow).__instantHost.settle(q, t), { q: quietMs, t: timeoutMs }),
    visit: (pagePaths, quietMs = 60, timeoutMs = 3000) =>
      page.evaluate(({ p, q, t }) => (window as unknown as HostWindow).__instantHost.visit(p, q, t), { p: pagePaths, q: quietMs, t: timeoutMs }),
    callsOf: (method) => page.evaluate((m) => (window as unknown as HostWindow).__instantHost.calls.get(m) ?? 0, method),
    takeLog: () =>
      page.evaluate(() =>
        (window as unknown as HostWindow).__instantHost.log
          .splice(0)
          .map((e) => ({ ...e, start: performance.timeOrigin + e.start, end: e.end === undefined ? undefined : performance.timeOrigin + e.end })),
      ),
  };
}

export interface HeapSplit {
  /** Self sizes of JavaScript objects, strings, closures, arrays, contexts and shapes. */
  objects: number;
  /** Compiled code and its metadata, which grows as V8 optimises warm functions. */
  code: number;
}

/**
 * A heap snapshot after GC, summed by kind. Browser-side objects (DevTools buffers of the driving
 * protocol, performance entries) are left out: they are not the page's.
 */
export async function heapSplit(cdp: CDPSession): Promise<HeapSplit> {
  await heapAfterGc(cdp);
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  }
  const snapshot = JSON.parse(chunks.join("")) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const split: HeapSplit = { objects: 0, code: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === "code") split.code += size;
    else if (type !== "native" && type !== "synthetic") split.objects += size;
  }
  return split;
}

export interface ModuleOptions {
  /** Runs first of all. */
  initScript?: string;
  /** Opened as soon as the module is ready. */
  startPath?: string;
  /** The module's address (default: the site's "/", the stand-in on loopback). */
  url?: string;
  /** The in-page host's answer delay and its timed log (see InstantHostSettings). */
  answerDelayMs?: number;
  keepLog?: boolean;
  /** The host's "httpRequest" calls performed from Node, as a native host does (no CORS). */
  hostHttpInNode?: boolean;
}

/** The built module behind the in-page host, ready for "startEmbedPage". */
export async function openModule(browser: Browser, site: BenchSite, options: ModuleOptions = {}): Promise<ModulePage> {
  const opened = await openPage(browser, options.initScript);
  const { startPath, answerDelayMs, keepLog } = options;
  const relay = options.hostHttpInNode ? await startHostRelay() : undefined;
  const close = async () => {
    await opened.close();
    await relay?.close();
  };
  try {
    await opened.page.addInitScript(instantHostSettings({ login: site.login("10001"), startPath, answerDelayMs, keepLog, httpRelayUrl: relay?.url }));
    await opened.page.addInitScript({ path: site.instantHostScript });
    await opened.page.goto(options.url ?? `${site.siteUrl}/`);
    await opened.page.evaluate(() => (window as unknown as HostWindow).__instantHost.ready);
  } catch (e) {
    await close();
    throw e;
  }
  return { ...opened, close, host: benchHost(opened.page) };
}

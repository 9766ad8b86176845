// Pipeline overhead: one GET through the module's HttpService (host answering at once inside the
// page, stand-in on loopback) minus the bare fetch of the very same request, parsed; 200 requests at once
// with showLoading: one "showLoading", one "hideLoading", all done; and the bridge's own part of a
// request's host questions (their round trips minus the bare exchange of the same texts).

import type { Browser } from "playwright-core";
import type { ConcurrentResult, OverheadSample, PipelineProbe, Question, QuestionSample } from "./fixtures/pipeline/main";
import { median, ms, type Figure } from "./runner";
import { instantHostSettings, openPage } from "./session";
import type { BenchSite } from "./site";

export const OVERHEAD_BUDGET_MS = 1;
const RUNS = 300;
const WARMUP = 20;
const CONCURRENT = 200;
// A request's three questions, asked together after the page has been idle for a moment (the
// code and data no longer warm), as a screen's first request asks them.
const QUESTIONS: Question[] = [["getGids", { type: 0 }], ["getCookieInfo", null], ["getHTTPHeaders", null]];
const QUESTION_RUNS = 300;
const QUESTION_IDLE_MS = 8;
// Asks the host all three questions (game ids, login, headers) and carries the login cookies.
const REQUEST = { url: "/misc/api/avatar_set", sorvel: true };

// Functions handed to page.evaluate run in the page: they may name types, but no Node-side helper.
type PipelineWindow = Window & { __pipeline?: PipelineProbe };

async function overhead(browser: Browser, site: BenchSite, page: "/pipeline/" | "/pipeline-host/"): Promise<OverheadSample[]> {
  const opened = await openPage(browser, instantHostSettings({ login: site.login("10001") }));
  try {
    await opened.page.goto(`${site.siteUrl}${page}`);
    await opened.page.waitForFunction(() => (window as PipelineWindow).__pipeline !== undefined);
    return await opened.page.evaluate(
      async ({ request, warmup, runs }) => {
        const pipeline = (window as PipelineWindow).__pipeline!;
        await pipeline.overhead(request, warmup);
        return pipeline.overhead(request, runs);
      },
      { request: REQUEST, warmup: WARMUP, runs: RUNS },
    );
  } finally {
    await opened.close();
  }
}

async function concurrent(browser: Browser, site: BenchSite): Promise<ConcurrentResult & { shows: number; hides: number }> {
  const opened = await openPage(browser, instantHostSettings({ login: site.login("10001") }));
  try {
    await opened.page.goto(`${site.siteUrl}/pipeline/`);
    await opened.page.waitForFunction(() => (window as PipelineWindow).__pipeline !== undefined);
    return await opened.page.evaluate(async ({ request, count }) => {
      const pipeline = (window as PipelineWindow).__pipeline!;
      const result = await pipeline.concurrent(request, count);
      return { ...result, shows: pipeline.hostCalls("showLoading"), hides: pipeline.hostCalls("hideLoading") };
    }, { request: { ...REQUEST, showLoading: true }, count: CONCURRENT });
  } finally {
    await opened.close();
  }
}

async function questions(browser: Browser, site: BenchSite): Promise<QuestionSample[]> {
  const opened = await openPage(browser, instantHostSettings({ login: site.login("10001") }));
  try {
    await opened.page.goto(`${site.siteUrl}/pipeline/`);
    await opened.page.waitForFunction(() => (window as PipelineWindow).__pipeline !== undefined);
    return await opened.page.evaluate(
      async ({ asked, runs, idleMs, warmup }) => {
        const pipeline = (window as PipelineWindow).__pipeline!;
        await pipeline.questions(asked, warmup, idleMs);
        return pipeline.questions(asked, runs, idleMs);
      },
      { asked: QUESTIONS, runs: QUESTION_RUNS, idleMs: QUESTION_IDLE_MS, warmup: WARMUP },
    );
  } finally {
    await opened.close();
  }
}

export async function pipelineFigures(browser: Browser, site: BenchSite): Promise<Figure[]> {
  const summary = (samples: OverheadSample[]) => ({
    added: median(samples.map((s) => s.pipelineMs - s.bareMs)),
    viaPipeline: median(samples.map((s) => s.pipelineMs)),
    bare: median(samples.map((s) => s.bareMs)),
  });
  const own = summary(await overhead(browser, site, "/pipeline/"));
  const viaHost = summary(await overhead(browser, site, "/pipeline-host/"));
  const crowd = await concurrent(browser, site);
  const asked = await questions(browser, site);
  // The mean: one exchange is near the page clock's 0.1 ms steps, where a median sticks to a step.
  const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
  const bridgePart = mean(asked.map((s) => s.bridgeMs - s.bareMs));
  return [
    {
      figure: `pipeline overhead per request, fetch transport (median of ${RUNS}; pipeline ${ms(own.viaPipeline, 2)}, bare fetch and parse ${ms(own.bare, 2)})`,
      value: ms(own.added, 2),
      budget: `≤ ${ms(OVERHEAD_BUDGET_MS, 0)}`,
      // The two times are page-clock readings: their difference, 1.00 ms on the clock, may come
      // out a hair over 1 in floating point.
      holds: own.added <= OVERHEAD_BUDGET_MS + 1e-6,
    },
    {
      figure: `the same, host transport: one more bridge round trip and the in-page host's own fetch (pipeline ${ms(viaHost.viaPipeline, 2)}, bare fetch and parse ${ms(viaHost.bare, 2)})`,
      value: ms(viaHost.added, 2),
      budget: "(for information)",
      holds: undefined,
    },
    {
      figure: `${CONCURRENT} concurrent requests with showLoading (${ms(crowd.elapsedMs, 0)} in all)`,
      value: `${crowd.shows} show, ${crowd.hides} hide, ${crowd.succeeded}/${CONCURRENT} complete`,
      budget: `1 show, 1 hide, ${CONCURRENT}/${CONCURRENT}`,
      holds: crowd.shows === 1 && crowd.hides === 1 && crowd.succeeded === CONCURRENT,
    },
    {
      figure: `bridge's own part of a request's three host questions, asked together after ${QUESTION_IDLE_MS} ms idle (host answering at once): askHost's round trips minus the bare exchange of the same texts (mean of ${QUESTION_RUNS} pairs; bridge ${ms(mean(asked.map((s) => s.bridgeMs)), 2)}, bare ${ms(mean(asked.map((s) => s.bareMs)), 2)})`,
      value: ms(bridgePart, 2),
      budget: "(for information)",
      holds: undefined,
    },
  ];
}

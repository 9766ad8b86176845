// Builds what the benchmarks load, into a temporary folder (dist/ is left to the tests): the
// module with the module graph of its chunks, a minimal React page that draws one line (the
// start-up yardstick), and a page that exposes the module's HttpService to the pipeline benchmark.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { build, type Plugin, type Rollup } from "vite";

export const repoRoot = join(import.meta.dirname, "..");
const fixtures = join(import.meta.dirname, "fixtures");

export interface BenchBuild {
  /** The built module, laid out as dist/. */
  moduleDir: string;
  /** The module's chunks and assets, with the module graph of each chunk. */
  moduleOutput: Rollup.OutputBundle[keyof Rollup.OutputBundle][];
  minimalDir: string;
  pipelineDir: string;
  /** The in-page host (bench/instant_host) as one classic script, for page.addInitScript. */
  instantHostScript: string;
  remove(): Promise<void>;
}

function outputOf(result: Awaited<ReturnType<typeof build>>): Rollup.RollupOutput {
  const first = Array.isArray(result) ? result[0] : result;
  if (!first || !("output" in first)) throw new Error("vite build gave no output");
  return first;
}

// The stand-in's settings (config.js) load before the page's script, as in the module's page.
const hostSettings = (): Plugin => ({
  name: "bench-host-settings",
  transformIndexHtml: () => [{ tag: "script", attrs: { src: "./config.js" }, injectTo: "head-prepend" }],
});

/** A page of `bench/fixtures/<name>`, built like the module (relative addresses, same target). */
async function buildFixture(name: string, outDir: string, withSettings: boolean): Promise<void> {
  await build({
    root: join(fixtures, name),
    configFile: false,
    base: "./",
    logLevel: "warn",
    plugins: [react(), ...(withSettings ? [hostSettings()] : [])],
    build: { outDir, emptyOutDir: true, target: "es2020", ...unminified() },
  });
}

// BENCH_UNMINIFIED=1 keeps function names readable in profiles taken of the benchmark pages.
const unminified = () => (process.env.BENCH_UNMINIFIED ? { minify: false } : {});

/** The in-page host, bundled into a classic script that runs before any of the page's own. */
async function buildInstantHost(outDir: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2020",
      lib: { entry: join(import.meta.dirname, "instant_host", "instant_host.ts"), formats: ["iife"], name: "benchInstantHost", fileName: () => "instant_host.js" },
    },
  });
  return join(outDir, "instant_host.js");
}

export async function buildForBench(): Promise<BenchBuild> {
  const dir = await mkdtemp(join(tmpdir(), "quorvin-bench-"));
  const moduleDir = join(dir, "module");
  const module = outputOf(
    await build({
      root: repoRoot,
      configFile: join(repoRoot, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir: moduleDir, emptyOutDir: true, ...unminified() },
    }),
  );
  const minimalDir = join(dir, "minimal");
  const pipelineDir = join(dir, "pipeline");
  await buildFixture("minimal", minimalDir, false);
  await buildFixture("pipeline", pipelineDir, true);
  const instantHostScript = await buildInstantHost(join(dir, "instant_host"));
  return { moduleDir, moduleOutput: module.output, minimalDir, pipelineDir, instantHostScript, remove: () => rm(dir, { recursive: true, force: true }) };
}

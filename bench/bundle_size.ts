// Initial script: gzip of the JS the first screen ("/setting") needs — the entry chunk, the
// settings hub's chunk and every chunk they import statically — and of what each further
// screen adds to that. Read from the module graph of the bench build; also checks that no
// other screen's code rides in the first screen's JS.

import { relative } from "node:path";
import { gzipSync } from "node:zlib";
import type { Rollup } from "vite";
import { repoRoot, type BenchBuild } from "./build";
import { kib, type Figure } from "./runner";

export const INITIAL_BUDGET = 45 * 1024;
export const SCREEN_BUDGET = 20 * 1024;
const FIRST_SCREEN = "src/page/setting/setting.tsx";

type Chunk = Rollup.OutputChunk;

const sourcePath = (id: string | null): string => (id ? relative(repoRoot, id) : "?");

/** The chunk and every chunk it imports statically, transitively. */
function staticClosure(start: Chunk, byName: Map<string, Chunk>): Set<Chunk> {
  const seen = new Set<Chunk>();
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk)) return;
    seen.add(chunk);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(start);
  return seen;
}

export interface BundleReport {
  initialBytes: number;
  initialFiles: string[];
  /** Per further screen: JS only it needs, and all it adds to the first screen's (shared chunks too). */
  screens: { screen: string; ownBytes: number; addedBytes: number }[];
  /** Screen entry modules that ended up in the first screen's JS. */
  screensInInitial: string[];
  /** Modules under src/page/ inside the entry chunk or its static imports. */
  pageModulesInEntry: string[];
}

export function measureBundle(built: BenchBuild): BundleReport {
  const chunks = built.moduleOutput.filter((o): o is Chunk => o.type === "chunk");
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const gz = new Map(chunks.map((c) => [c, gzipSync(c.code).length]));
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) throw new Error("the build has no entry chunk");
  const screens = chunks.filter((c) => c.isDynamicEntry && sourcePath(c.facadeModuleId).startsWith("src/page/"));
  const first = screens.find((c) => sourcePath(c.facadeModuleId) === FIRST_SCREEN);
  if (!first) throw new Error(`no lazily loaded chunk for ${FIRST_SCREEN}`);

  const entryClosure = staticClosure(entry, byName);
  const initial = new Set([...entryClosure, ...staticClosure(first, byName)]);
  const initialModules = new Set([...initial].flatMap((c) => c.moduleIds));
  const sum = (set: Iterable<Chunk>) => [...set].reduce((n, c) => n + (gz.get(c) ?? 0), 0);

  const further = screens.filter((c) => c !== first);
  const added = new Map(further.map((c) => [c, [...staticClosure(c, byName)].filter((x) => !initial.has(x))]));
  const users = new Map<Chunk, number>();
  for (const list of added.values()) for (const c of list) users.set(c, (users.get(c) ?? 0) + 1);

  return {
    initialBytes: sum(initial),
    initialFiles: [...initial].map((c) => c.fileName),
    screens: further.map((c) => ({
      screen: sourcePath(c.facadeModuleId),
      ownBytes: sum(added.get(c)!.filter((x) => users.get(x) === 1)),
      addedBytes: sum(added.get(c)!),
    })),
    screensInInitial: screens.filter((c) => c !== first && initialModules.has(c.facadeModuleId ?? "")).map((c) => sourcePath(c.facadeModuleId)),
    pageModulesInEntry: [...entryClosure].flatMap((c) => c.moduleIds.map(sourcePath)).filter((p) => p.startsWith("src/page/")),
  };
}

export function bundleFigures(built: BenchBuild): Figure[] {
  const r = measureBundle(built);
  const byOwn = [...r.screens].sort((a, b) => b.ownBytes - a.ownBytes);
  const byAdded = [...r.screens].sort((a, b) => b.addedBytes - a.addedBytes);
  const name = (s: { screen: string }) => s.screen.replace("src/page/", "");
  const over = byOwn.filter((s) => s.ownBytes > SCREEN_BUDGET);
  const misplaced = [...r.pageModulesInEntry, ...r.screensInInitial];
  return [
    {
      figure: `initial script, gzip (${r.initialFiles.length} files for "/setting")`,
      value: kib(r.initialBytes),
      budget: `≤ ${kib(INITIAL_BUDGET)}`,
      holds: r.initialBytes <= INITIAL_BUDGET,
    },
    {
      figure: `further screen chunk, gzip (largest of ${r.screens.length}; its chunks used by no other screen)`,
      value: byOwn[0] ? `${kib(byOwn[0].ownBytes)} (${name(byOwn[0])})` : "no further screens",
      budget: `each ≤ ${kib(SCREEN_BUDGET)}`,
      holds: over.length === 0,
    },
    {
      figure: "further screen opened after \"/setting\", gzip (largest; shared chunks included)",
      value: byAdded[0] ? `${kib(byAdded[0].addedBytes)} (${name(byAdded[0])})` : "no further screens",
      budget: "(for information)",
      holds: undefined,
    },
    {
      figure: "screen code in the first screen's JS (entry chunk: none; other screens: none)",
      value: misplaced.length === 0 ? "none" : misplaced.join(", "),
      budget: "none",
      holds: misplaced.length === 0,
    },
  ];
}

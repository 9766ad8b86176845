// Once per browser-test run: build the module and the development host, start the stand-in and
// a static site that serves both.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import type { TestProject } from "vitest/node";
import { startStandIn } from "../../server/start";
import { serveStatic } from "./static_server";
import { E2E_WORKERS } from "./workers";
// @ts-expect-error plain ES module of the tools
import { standInConfigScript } from "../../scripts/stand_in_config.mjs";

const root = join(import.meta.dirname, "..", "..");

declare module "vitest" {
  export interface ProvidedContext {
    siteUrl: string;
    /** One stand-in per worker, so one file's faults and resets never reach another's tests. */
    standInUrls: string[];
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // `npm test` builds the module first; build here only when run alone.
  if (!existsSync(join(root, "dist", "index.html"))) {
    await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn" });
  }
  const hostOut = join(root, ".cache", "host-dist");
  await build({
    root,
    configFile: false,
    base: "/host/",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: hostOut, emptyOutDir: true, rollupOptions: { input: join(root, "host", "index.html") } },
  });
  const standIns = await Promise.all(Array.from({ length: E2E_WORKERS }, () => startStandIn({ port: 0 })));
  const site = await serveStatic(
    { "/host/assets/": join(hostOut, "assets"), "/host/": join(hostOut, "host"), "/": join(root, "dist") },
    { "/config.js": () => standInConfigScript(standIns[0].url) },
  );
  project.provide("siteUrl", site.url);
  project.provide("standInUrls", standIns.map((s) => s.url));
  return async () => {
    await site.close();
    await Promise.all(standIns.map((s) => s.close()));
  };
}

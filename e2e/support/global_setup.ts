// Once per browser-test run: build the module and the development host, and serve both from
// files. Each test file starts its own stand-in (see harness.ts).
import { existsSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";
import react from "@vitejs/plugin-react";
import type { TestProject } from "vitest/node";
import { handleRelayRequest } from "../../host/http_relay/relay";
import { RELAY_PATH } from "../../host/http_relay/relay_address";
import { serveStatic } from "./static_server";

const root = join(import.meta.dirname, "..", "..");

declare module "vitest" {
  export interface ProvidedContext {
    siteUrl: string;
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
  const site = await serveStatic(
    {
      "/host/assets/": join(hostOut, "assets"),
      "/host/": join(hostOut, "host"),
      // As a native host serves it from its own files: under a path prefix of its choosing.
      "/nested/app/": join(root, "dist"),
      "/": join(root, "dist"),
    },
    {},
    // The development host performs the module's requests through it, as under `npm start`.
    { [RELAY_PATH]: handleRelayRequest },
  );
  project.provide("siteUrl", site.url);
  return async () => {
    await site.close();
  };
}

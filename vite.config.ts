import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { handleRelayRequest } from "./host/http_relay/relay.ts";
import { RELAY_PATH } from "./host/http_relay/relay_address.ts";
import { viewLibraryAlias } from "./scripts/view_library.mjs";

// The host's deployment settings (config.js beside index.html) load before the module's script.
const hostSettings = (): Plugin => ({
  name: "host-settings",
  transformIndexHtml: {
    order: "post",
    handler: (_html, ctx) =>
      ctx.path === "/index.html" ? [{ tag: "script", attrs: { src: "./config.js" }, injectTo: "head-prepend" }] : [],
  },
});

// The development host performs the module's requests ("httpRequest") through this relay.
const httpRelay = (): Plugin => ({
  name: "http-relay",
  apply: "serve",
  configureServer(dev) {
    dev.middlewares.use(RELAY_PATH, (req, res) => void handleRelayRequest(req, res));
  },
});

// The entry chunk (the view library and the route stack) runs almost entirely at start: the hint lets the
// browser compile all of it while it streams the file in, instead of function by function on the
// main thread during the first drawing.
const EAGER_HINT = "//# allFunctionsCalledOnLoad\n";
const eagerEntry = (): Plugin => ({
  name: "eager-entry",
  apply: "build",
  // Written last: the hint must open the file, before what other plugins put at its top.
  async writeBundle(options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== "chunk" || !chunk.isEntry || !options.dir) continue;
      const file = join(options.dir, chunk.fileName);
      await writeFile(file, EAGER_HINT + (await readFile(file, "utf8")));
    }
  },
});

// Small modules that most screens share, in one chunk: each chunk of its own would be one more
// request and preload link when a screen opens, which costs more on a slow phone than the few
// kilobytes a screen loads without using them. The theme's modules (utils/theme*, and the
// broadcast and tokens they use) stay in the entry: it follows the host's dark mode from the start,
// and an entry that imported this chunk would load it before the first screen and form a cycle.
const COMMON_MODULES =
  /src[\\/](widgets[\\/]qrv_(app_bar|alertdialog|nodata|actionsheet)|utils[\\/](trackEvent|json|json_shape|api_data|text_classes|formatImgUrl)|page[\\/]setting[\\/](widgets[\\/]|setting_store|display_settings))/;

// Relative asset addresses: a native host serves dist/ from its own files under any prefix.
export default defineConfig({
  base: "./",
  resolve: { alias: viewLibraryAlias },
  plugins: [react(), hostSettings(), eagerEntry(), httpRelay()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // The oldest WebViews supported (package.json "browserslist", checked after every build in npm test).
    target: ["chrome90", "safari15"],
    // All styles in one small file beside the entry: a screen opened later adds no stylesheet
    // (each added one costs a style pass on a slow phone).
    cssCodeSplit: false,
    rollupOptions: {
      input: "index.html",
      output: {
        codeSplitting: {
          // Only the modules named, not what they import (that would pull the entry's own in).
          includeDependenciesRecursively: false,
          groups: [{ name: "common", test: COMMON_MODULES }],
        },
      },
    },
  },
  server: {
    host: "localhost",
    strictPort: false,
    // What builds and tests write: a change there must not reload an open development host.
    watch: { ignored: ["**/dist/**", "**/.cache/**", "**/test-results/**"] },
  },
});

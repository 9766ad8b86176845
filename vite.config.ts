import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";

// The host's deployment settings (config.js beside index.html) load before the module's script.
const hostSettings = (): Plugin => ({
  name: "host-settings",
  transformIndexHtml: {
    order: "post",
    handler: (_html, ctx) =>
      ctx.path === "/index.html" ? [{ tag: "script", attrs: { src: "./config.js" }, injectTo: "head-prepend" }] : [],
  },
});

// Small modules that most screens share, in one chunk: each chunk of its own would be one more
// request and preload link when a screen opens, which costs more on a slow phone than the few
// kilobytes a screen loads without using them.
const COMMON_MODULES =
  /src[\\/](widgets[\\/]qrv_(app_bar|alertdialog|nodata|actionsheet)|utils[\\/](trackEvent|statesubject|json|json_shape|api_data|styles|text_classes|formatImgUrl)|page[\\/]setting[\\/](widgets[\\/]|setting_store|display_settings))/;

// Relative asset addresses: a native host serves dist/ from its own files under any prefix.
export default defineConfig({
  base: "./",
  plugins: [react(), hostSettings()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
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
  server: { host: "localhost", strictPort: false },
});

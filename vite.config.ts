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
    rollupOptions: { input: "index.html" },
  },
  server: { host: "localhost", strictPort: false },
});

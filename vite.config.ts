import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// Relative asset addresses: a native host serves dist/ from its own files under any prefix.
export default defineConfig({
  base: "./",
  plugins: [react()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
    rollupOptions: { input: "index.html" },
  },
  server: { host: "localhost", strictPort: false },
});

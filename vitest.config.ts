import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { viewLibraryAlias } from "./scripts/view_library.mjs";

// Node loads the testing library's own build outside Vite's resolver, where React's names would
// reach React itself: its ES build is taken and run through the resolver, as the list virtualiser is.
const testingLibrary = new URL("./node_modules/@testing-library/react/dist/@testing-library/react.esm.js", import.meta.url).pathname;

// Module and host code run in a DOM; the stand-in and tools run in plain Node.
export default defineConfig({
  plugins: [react()],
  resolve: { alias: [{ find: /^@testing-library\/react$/, replacement: testingLibrary }, ...viewLibraryAlias] },
  test: {
    restoreMocks: true,
    server: { deps: { inline: [/@testing-library[\\/]react/, /@tanstack/] } },
    projects: [
      {
        extends: true,
        test: {
          name: "dom",
          include: ["src/**/*.test.{ts,tsx}", "host/**/*.test.{ts,tsx}"],
          exclude: ["src/**/*.node.test.ts", "host/**/*.node.test.ts"],
          environment: "happy-dom",
          setupFiles: ["src/test/setup.ts"],
          // Property tests run dozens of cases each; on a busy machine 5 s is too tight a bound.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["e2e/**/*.e2e.ts"],
          environment: "node",
          globalSetup: ["e2e/support/global_setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          pool: "forks",
          maxWorkers: 4,
          // Browser tests run after the unit tests, in their own group.
          sequence: { groupOrder: 1 },
        },
      },
      {
        extends: true,
        test: {
          name: "webkit",
          include: ["e2e/webkit/**/*.webkit.ts"],
          environment: "node",
          globalSetup: ["e2e/support/global_setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          pool: "forks",
          maxWorkers: 3,
          // The same module in iOS's engine, after the Chromium tests.
          sequence: { groupOrder: 2 },
        },
      },
      {
        extends: true,
        test: { name: "node", include: ["server/**/*.test.ts", "scripts/**/*.test.ts", "src/**/*.node.test.ts", "host/**/*.node.test.ts", "e2e/support/*.node.test.ts"], environment: "node", testTimeout: 20_000 },
      },
    ],
  },
});

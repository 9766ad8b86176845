// Every test: type check, lint, build the module, check it against the oldest supported WebViews,
// then unit, component and browser tests.
import { execSync } from "node:child_process";

const root = new URL("..", import.meta.url).pathname;
const run = (cmd) => execSync(cmd, { stdio: "inherit", cwd: root });

try {
  run("npx tsc --noEmit -p tsconfig.json");
  run("npm run --silent lint");
  run("npx vite build --logLevel warn");
  run("node scripts/engine_floor.mjs");
  run(`npx vitest run ${process.argv.slice(2).join(" ")}`);
} catch {
  process.exit(1);
}

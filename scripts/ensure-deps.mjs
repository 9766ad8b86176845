// Installs what a fresh clone lacks before `npm start`, `npm test` and `npm run bench`:
// the npm packages and, with --browser, Debian's chromium and the WebKitGTK host of the WebKit
// tests (apt-get as root, through sudo otherwise). Uses only Node's own modules, since it runs
// before anything is installed.
import { execSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const run = (cmd) => execSync(cmd, { stdio: "inherit", cwd: root });

function packagesStale() {
  const marker = join(root, "node_modules", ".package-lock.json");
  if (!existsSync(marker)) return true;
  return statSync(join(root, "package-lock.json")).mtimeMs > statSync(marker).mtimeMs;
}

if (packagesStale()) {
  console.log("Installing npm packages…");
  run("npm ci --no-audit --no-fund");
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** Debian's python with WebKitGTK, GTK and cairo bindings, and Xvfb: what e2e/webkit needs. */
function webkitHostReady() {
  const probe = [
    "import gi",
    "gi.require_version('Gtk', '3.0')",
    "gi.require_version('WebKit2', '4.1')",
    "from gi.repository import Gtk, WebKit2",
    "gi.require_foreign('cairo')",
  ].join("; ");
  const python = spawnSync("/usr/bin/python3", ["-c", probe], { stdio: "ignore" });
  return python.status === 0 && spawnSync("Xvfb", ["-help"], { stdio: "ignore" }).error === undefined;
}

function aptInstall(what, packages) {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync("which", ["apt-get"]).status === 0;
  const sudo = isRoot ? "" : spawnSync("which", ["sudo"]).status === 0 ? "sudo " : undefined;
  if (!hasApt || sudo === undefined) {
    console.error(`Missing ${what}: install the Debian packages ${packages.join(" ")} (apt-get install).`);
    process.exit(1);
  }
  console.log(`Installing ${what} (${packages.join(" ")})…`);
  run(`${sudo}apt-get update -qq`);
  run(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(" ")}`);
}

if (process.argv.includes("--browser")) {
  if (!findChromium()) aptInstall("Debian's chromium and a CJK font", ["chromium", "fonts-noto-cjk"]);
  if (!webkitHostReady()) aptInstall("WebKitGTK for the WebKit tests", ["gir1.2-webkit2-4.1", "python3-gi", "python3-gi-cairo", "xvfb", "fonts-noto-cjk"]);
}

// Fails when built JavaScript uses syntax or built-ins that the oldest supported WebViews lack.
// The engines are the browserslist of package.json; es-check reads each file's syntax and the
// built-ins it calls against MDN's compatibility data for every one of them.
import { readFileSync } from "node:fs";
import esCheck from "es-check";

const root = new URL("..", import.meta.url).pathname;
const engines = JSON.parse(readFileSync(`${root}package.json`, "utf8")).browserslist.join(", ");

/** Checks every .js file under `dir`; the errors found (none: the floor holds). */
export function checkEngineFloor(dir) {
  // An options object (not a logger) keeps es-check from ending the process.
  const result = esCheck.runChecks(
    [{ checkBrowser: true, checkFeatures: true, module: true, files: [`${dir}/**/*.js`], browserslistQuery: engines }],
    {},
  );
  return result.errors.map((e) => `${e.file}: ${e.err.message}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? `${root}dist`;
  const errors = checkEngineFloor(dir);
  for (const line of errors) console.error(line);
  if (errors.length) {
    console.error(`${dir} uses syntax or built-ins that the supported WebViews lack (package.json "browserslist").`);
    process.exit(1);
  }
}

// Draws every image of the module into public/ (or the folder given as the first argument).
// The output is deterministic, so the committed files can be checked against a fresh run.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { SCALE, animations, stills } from "./assets/catalog.mjs";
import { createCanvas } from "./assets/raster.mjs";
import { encodeGif, encodePng } from "./assets/encode.mjs";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = resolve(process.argv[2] ?? join(root, "public"));

function write(path, bytes) {
  const file = join(outDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`wrote ${path}`);
}

for (const { path, width, height, draw } of stills) {
  const canvas = createCanvas(width, height, SCALE);
  draw(canvas);
  write(path, encodePng(canvas));
}

for (const { path, width, height, frames, delayMs, matte, draw } of animations) {
  const canvases = Array.from({ length: frames }, (_, i) => {
    const canvas = createCanvas(width, height, SCALE);
    draw(canvas, i / frames);
    return canvas;
  });
  write(path, encodeGif(canvases, { delayMs, matte }));
}

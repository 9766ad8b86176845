/*
 * Runs the asset script once into a temporary folder and holds the result against the module's
 * sources, the dark theme's list and the committed images. beforeAll fills generated and images,
 * which the tests then only read, and afterAll deletes the folder. Paths stay relative with
 * forward slashes, so a name found in source text and one found on disk compare as plain strings.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { darkVariants, themedAssetPath } from "../src/utils/theme";

interface DecodedPng {
  width: number;
  height: number;
  data: Uint8Array;
}
const { PNG } = createRequire(import.meta.url)("pngjs") as { PNG: { sync: { read(bytes: Buffer): DecodedPng } } };

const root = resolve(fileURLToPath(import.meta.url), "../..");
const committed = join(root, "public");

function filesBelow(dir: string): string[] {
  // A recursive listing gives only the last segment as entry.name, so parentPath is joined on
  // before the path is made relative to dir.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split("\\").join("/"));
}

/** Largest per-channel difference of two decoded PNGs of the same size. */
function largestDifference(a: DecodedPng, b: DecodedPng): number {
  let largest = 0;
  // The loop runs over a alone, so sizes must be compared first. A shorter b would give NaN, which
  // Math.max carries to the end and the caller's limit rejects.
  for (let i = 0; i < a.data.length; i++) largest = Math.max(largest, Math.abs(a.data[i] - b.data[i]));
  return largest;
}

describe("make-assets", () => {
  let generated: string;
  let images: string[];

  beforeAll(() => {
    generated = mkdtempSync(join(tmpdir(), "assets-"));
    execFileSync(process.execPath, [join(root, "scripts/make-assets.mjs"), generated], { stdio: "pipe" });
    images = filesBelow(generated);
  }, 60_000);

  afterAll(() => {
    rmSync(generated, { recursive: true, force: true });
  });

  it("draws every image the module refers to", () => {
    const sources = filesBelow(join(root, "src")).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    const referenced = new Set(
      sources.flatMap((f) => readFileSync(join(root, "src", f), "utf8").match(/images\/[\w/.-]+\.(?:png|gif)/g) ?? []),
    );
    expect([...referenced].filter((path) => !images.includes(path))).toEqual([]);
  });

  it("draws the dark variant of every picture the dark theme swaps", () => {
    const swapped = darkVariants.map((path) => themedAssetPath(path, "dark"));
    // A path that the theme left unchanged would name the light picture and pass the next check
    // without any dark variant.
    expect(swapped.every((path, i) => path !== darkVariants[i])).toBe(true);
    expect(swapped.filter((path) => !images.includes(path))).toEqual([]);
  });

  it("leaves the committed images as a fresh run draws them", () => {
    for (const path of images) {
      const fresh = readFileSync(join(generated, path));
      const kept = readFileSync(join(committed, path));
      if (path.endsWith(".gif")) {
        expect(kept.equals(fresh), path).toBe(true);
        continue;
      }
      // PNG bytes depend on the zlib build; the pixels must not, beyond a rounding step.
      const [a, b] = [PNG.sync.read(fresh), PNG.sync.read(kept)];
      expect([b.width, b.height], path).toEqual([a.width, a.height]);
      expect(largestDifference(a, b), path).toBeLessThanOrEqual(1);
    }
  });

  it("keeps icon corners transparent", () => {
    const pictures = ["images/icons/avatarDefault.png", "images/icons/bbsLogo.png", "images/icons/frameBack.png"];
    const icons = images.filter((p) => p.startsWith("images/icons/") && p.endsWith(".png") && !pictures.includes(p));
    for (const path of icons) {
      const { width, height, data } = PNG.sync.read(readFileSync(join(generated, path)));
      // Pixels are four bytes with alpha last: a 2 by 2 image has its final pixel at byte 12 and
      // that pixel's alpha at 15.
      const bottomRight = (width * height - 1) * 4 + 3;
      expect([data[3], data[bottomRight]], path).toEqual([0, 0]);
    }
  });
});

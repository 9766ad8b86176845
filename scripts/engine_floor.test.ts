/*
 * Runs the floor check on one-file folders in the temp directory, first with code that must pass,
 * then with snippets that must each give one error naming the missing feature. The shared dir
 * holds the latest folder, which afterEach deletes.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkEngineFloor as check } from "./engine_floor.mjs";

describe("the engine floor check", () => {
  let dir = "";
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const built = (code: string): string => {
    dir = mkdtempSync(join(tmpdir(), "engine-floor-"));
    writeFileSync(join(dir, "chunk.js"), code);
    return dir;
  };

  it("passes code every supported WebView runs", () => {
    expect(check(built('export const f = (a) => a?.b ?? [1, 2].includes(2) ? "x".replaceAll("x", "y") : null;'))).toEqual([]);
  });

  it.each([
    ["a built-in newer than both floors", "export const f = (s) => s.toWellFormed();", /StringToWellFormed/],
    ["a built-in that iOS 15.0 lacks", "export const f = (o) => Object.hasOwn(o, 'a');", /ObjectHasOwn/],
    ["syntax newer than both floors", "export class A { static { this.x = 1; } }", /ClassStaticBlocks/],
  ])("fails on %s", (_name, code, reason) => {
    const errors = check(built(code));
    // The export and arrow function around the feature must not be reported too, so one error is
    // the exact count.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(reason);
  });
});

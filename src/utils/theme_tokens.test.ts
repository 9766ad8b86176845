// The colour tokens: the light theme keeps the module's given colours, the dark theme gives every
// token a value, and no screen keeps a colour of its own.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const srcDir = join(__dirname, "..");
const stylesCss = readFileSync(join(__dirname, "styles.css"), "utf8");

function tokensOf(selector: string): Map<string, string> {
  const start = stylesCss.indexOf(`${selector} {`);
  const body = stylesCss.slice(stylesCss.indexOf("{", start) + 1, stylesCss.indexOf("}", start));
  return new Map([...body.matchAll(/(--qrv-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}
const light = tokensOf(":root");
const dark = tokensOf(':root[data-qrv-theme="dark"]');

const sources = readdirSync(srcDir, { recursive: true, withFileTypes: true })
  .filter((e) => e.isFile() && /\.(css|tsx?)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
  .map((e) => relative(srcDir, join(e.parentPath, e.name)).split("\\").join("/"))
  .filter((path) => path !== "utils/styles.css" && !path.startsWith("test/"));

describe("colour tokens", () => {
  // The colours the screens had before the dark theme came; none of them may move.
  it.each([
    ["--qrv-gray1", "#1E1F20"], ["--qrv-gray2", "#7F858A"], ["--qrv-gray3", "#C0C5C8"], ["--qrv-brand1", "#19A3FF"],
    ["--qrv-red", "#FF4D4F"], ["--qrv-bar-background", "#F8F8F8"], ["--qrv-surface", "#FFFFFF"], ["--qrv-surface-pressed", "#F2F3F5"],
    ["--qrv-divider", "#EFF1F4"], ["--qrv-brand-fill", "#19A3FF"], ["--qrv-on-accent", "#FFFFFF"], ["--qrv-disabled-fill", "#EFF1F4"],
    ["--qrv-switch-off", "#C0C5C8"], ["--qrv-switch-knob", "#FFFFFF"], ["--qrv-shadow", "rgba(0, 0, 0, 0.2)"], ["--qrv-dialog", "#FFFFFF"],
    ["--qrv-dialog-footer", "#F8F8F8"], ["--qrv-barrier", "rgba(0, 0, 0, 0.54)"], ["--qrv-cover-dim", "rgba(0, 0, 0, 0.5)"],
    ["--qrv-blocked-name", "#333333"], ["--qrv-blocked-action", "#66CCFF"], ["--qrv-blocked-divider", "#EEEEEE"], ["--qrv-avatar-ring", "#F6F6F6"],
    ["--qrv-agreement-link", "#00B2FF"], ["--qrv-badge-limited", "#FF7E3D"], ["--qrv-frame-used-tint", "rgba(1, 195, 255, 0.05)"],
    ["--qrv-frame-locked-veil", "rgba(255, 255, 255, 0.8)"], ["--qrv-debug-page", "#fafafa"], ["--qrv-debug-bar", "#2196f3"],
    ["--qrv-debug-entry", "#ffeb3b"], ["--qrv-debug-entry-text", "#000"], ["--qrv-debug-button", "#e0e0e0"], ["--qrv-debug-button-text", "#000"],
    ["--qrv-debug-button-shadow", "rgba(0, 0, 0, .25)"],
  ])("keep %s at %s in the light theme", (token, colour) => {
    expect(light.get(token)).toBe(colour);
  });

  it("give every token a dark value, and the dark theme no token of its own", () => {
    expect([...dark.keys()].sort()).toEqual([...light.keys()].sort());
  });

  it("leave no colour in a screen's styles or views", () => {
    const colour = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(|:\s*(?:white|black)\b/i;
    const offenders = sources.filter((path) => {
      const text = readFileSync(join(srcDir, path), "utf8");
      // In a view, hex texts outside styles are ids or anchors; only style values count there.
      return path.endsWith(".css") ? colour.test(text) : /(?:color|background)\w*:\s*["'`](?:#|rgb)/i.test(text);
    });
    expect(offenders).toEqual([]);
  });

  it("use only tokens that are defined", () => {
    const used = new Set(sources.flatMap((path) => [...readFileSync(join(srcDir, path), "utf8").matchAll(/var\((--qrv-[\w-]+)/g)].map((m) => m[1])));
    // Tokens that a stylesheet sets for itself (widths) are not colours.
    const local = new Set(sources.flatMap((path) => [...readFileSync(join(srcDir, path), "utf8").matchAll(/(--qrv-[\w-]+)\s*:/g)].map((m) => m[1])));
    expect([...used].filter((t) => !light.has(t) && !local.has(t))).toEqual([]);
  });
});

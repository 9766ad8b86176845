/*
 * Holds styles.css and the TypeScript tokens to each other, so that inline styles and class names
 * give the same look. The stylesheet is read as plain text, and single rules are picked out of it
 * for comparison.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { setConfigForTests } from "../config";
import { QrvColors, QrvTextStyles, type QrvTextStyleName } from "./styles";
import { textClass } from "./text_classes";

const stylesCss = readFileSync(join(__dirname, "styles.css"), "utf8");

/** The declarations of one rule of styles.css, as a map. */
function rule(selector: string): Map<string, string> {
  const start = stylesCss.indexOf(`${selector} {`);
  if (start === -1) throw new Error(`no rule for ${selector}`);
  // The body ends at the first closing brace, so the rule must hold no nested block. Further down,
  // a value that contains a colon would be cut there.
  const body = stylesCss.slice(stylesCss.indexOf("{", start) + 1, stylesCss.indexOf("}", start));
  return new Map(
    body
      .split(";")
      .map((d) => d.split(":").map((part) => part.trim()))
      .filter(([name]) => name !== "")
      .map(([name, value]) => [name, value]),
  );
}

/**
 * barBackground becomes bar-background.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

describe("class-based design tokens", () => {
  it("name every colour of QrvColors by its custom property, defined once in each theme", () => {
    for (const [name, value] of Object.entries(QrvColors)) {
      expect(value, name).toBe(`var(--qrv-${kebab(name)})`);
      // The trailing colon counts definitions only; a use such as var(--qrv-gray1) has none.
      expect(stylesCss.match(new RegExp(`--qrv-${kebab(name)}:`, "g"))?.length, name).toBe(2);
    }
  });

  it.each(Object.keys(QrvTextStyles) as QrvTextStyleName[])("give %s the size and colour of its style object", (name) => {
    const style = QrvTextStyles[name]();
    const declarations = rule(`.qrv-text-${name}`);
    expect(declarations.get("font-size")).toBe(`${style.fontSize}px`);
    expect(declarations.get("color")).toBe(style.color);
  });

  it.each([
    ["ios", 500],
    ["android", 700],
  ] as const)("choose the medium weight of %s", (platform, weight) => {
    setConfigForTests({ platform });
    // Both weight classes share this prefix, so the search finds qrv-medium-ios on iOS and
    // qrv-medium elsewhere.
    const weightClass = textClass("title2").split(" ").find((c) => c.startsWith("qrv-medium"))!;
    expect(rule(`.${weightClass}`).get("font-weight")).toBe(String(weight));
    expect(QrvTextStyles.title2().fontWeight).toBe(weight);
  });
});

// The accessibility audit of the browser tests (axe-core in the page) and the settling of a
// screen before it is audited and photographed.
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axeSource = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

export type Theme = "light" | "dark";

/** Host answers that put the module in a theme ("darkModeConfig" as a host keeps it). */
export const themeAnswers = (theme: Theme) => ({ darkModeConfig: { result: 0, data: { config: theme === "dark" } } });

/** Waits for the theme, the fonts, every picture and a page that has stopped changing. */
export async function settle(page: Page, theme: Theme): Promise<void> {
  await page.waitForFunction((t) => (document.documentElement.dataset.qrvTheme ?? "light") === t, theme);
  let last = "";
  for (let i = 0; i < 30; i++) {
    await page.waitForFunction(() => document.fonts.status === "loaded" && [...document.images].every((img) => img.complete));
    const now = await page.evaluate(() => document.body.innerHTML);
    if (now === last) return;
    last = now;
    await page.waitForTimeout(250);
  }
}

export interface Violation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
  /** For contrast findings: each node's colours and ratio as axe measured them. */
  details: string[];
}

/**
 * Runs axe over the page. The light theme keeps the given colours even where their text contrast
 * is low, so its audit leaves the contrast rule out; the dark theme is held to it.
 */
export async function audit(page: Page, theme: Theme, options: { contrast?: boolean } = {}): Promise<Violation[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axeSource });
  const contrast = options.contrast ?? theme === "dark";
  return page.evaluate(async (checkContrast) => {
    type Node = { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[] };
    type Result = { id: string; impact: string | null; help: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run(document, {
      resultTypes: ["violations"],
      rules: { "color-contrast": { enabled: checkContrast } },
    });
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? "",
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(" ")),
      details: v.nodes.flatMap((n) => n.any.map((c) => c.data).filter((d) => d && d.contrastRatio).map((d) => `${d!.fgColor} on ${d!.bgColor}: ${d!.contrastRatio}`)),
    }));
  }, contrast);
}

/** The findings that fail the audit: serious and critical ones. */
export const serious = (violations: Violation[]): Violation[] => violations.filter((v) => v.impact === "serious" || v.impact === "critical");

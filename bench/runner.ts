// The shared part of every benchmark: repeated runs, medians and percentiles, and the one table
// of figures against their budgets. A benchmark reports; it never fails anything.

export interface Figure {
  figure: string;
  /** As printed, with its unit. */
  value: string;
  budget: string;
  /** undefined: the figure could not be measured (see `value`). */
  holds: boolean | undefined;
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Nearest-rank percentile; NaN for no values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

/** Runs `measure` `warmup` times unrecorded, then `times` times; returns the recorded values. */
export async function repeat(times: number, measure: (run: number) => Promise<number>, warmup = 0): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await measure(-1 - i);
  const values: number[] = [];
  for (let i = 0; i < times; i++) values.push(await measure(i));
  return values;
}

export const ms = (v: number, digits = 1): string => `${v.toFixed(digits)} ms`;
export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** A figure that could not be measured, with the reason in place of its value. */
export function notMeasured(figure: string, budget: string, reason: string): Figure {
  return { figure, value: `not measured: ${reason}`, budget, holds: undefined };
}

/** A detail line printed under the running benchmark's name (the table stays the one summary). */
export function note(text: string): void {
  process.stdout.write(`    ${text}\n`);
}

/** Runs one benchmark; an error becomes an unmeasured figure instead of ending the run. */
export async function runBenchmark(name: string, budget: string, run: () => Promise<Figure[]>): Promise<Figure[]> {
  const started = Date.now();
  process.stdout.write(`… ${name}\n`);
  try {
    const figures = await run();
    process.stdout.write(`  done in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
    return figures;
  } catch (e) {
    const reason = e instanceof Error ? e.message.split("\n")[0] : String(e);
    process.stdout.write(`  failed: ${reason}\n`);
    return [notMeasured(name, budget, reason)];
  }
}

// CJK characters take two columns in a terminal.
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;
const width = (text: string): number => [...text].reduce((w, ch) => w + (WIDE.test(ch) ? 2 : 1), 0);
const pad = (text: string, to: number): string => text + " ".repeat(Math.max(0, to - width(text)));

/** The table as a Markdown table, which reads well in a terminal and in the README. */
export function formatTable(figures: readonly Figure[]): string {
  const rows = [["Figure", "Value", "Budget", "Holds"], ...figures.map((f) => [f.figure, f.value, f.budget, f.holds === undefined ? "–" : f.holds ? "yes" : "no"])];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => width(r[i]))));
  const line = (cells: string[]) => `| ${cells.map((c, i) => pad(c, widths[i])).join(" | ")} |`;
  return [line(rows[0]), `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`, ...rows.slice(1).map(line)].join("\n");
}

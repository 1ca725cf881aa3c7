// Runs every bench/*.bench.ts module in turn and prints one table of their results.
// Each module default-exports an async function returning its measurements.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

export interface Measurement {
  name: string;
  value: number;
  unit: string;
  /** what the value should stay within, e.g. "≤ 150" (same unit) */
  target?: string;
}

export type Bench = () => Promise<Measurement[]>;

const dir = import.meta.dirname;
const only = process.argv.slice(2);
/**
 * Arguments select modules by substring, so "standin" picks standin.bench.ts; with no arguments
 * every module runs.
 */
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

/**
 * Compares the unrounded value, while the table shows one decimal: 150.04 against "≤ 150" prints
 * as 150.0 and still reads MISSED. A target that is absent, or has no operator and number at its
 * start, leaves the cell empty.
 */
function meets(value: number, target: string | undefined): string {
  if (!target) return "";
  const m = /^\s*(<=|≤|<|>=|≥|>)\s*([\d.]+)/.exec(target);
  if (!m) return "";
  const limit = Number(m[2]);
  const ok = {
    "<=": value <= limit,
    "≤": value <= limit,
    "<": value < limit,
    ">=": value >= limit,
    "≥": value >= limit,
    ">": value > limit,
  }[m[1]];
  return ok ? "ok" : "MISSED";
}

const rows: string[][] = [];
let failed = false;
// One module finishes before the next is imported, so their loads do not overlap and disturb each
// other's numbers.
for (const file of files) {
  const started = Date.now();
  try {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: Bench };
    for (const m of await mod.default()) {
      const value = Number.isInteger(m.value) ? String(m.value) : m.value.toFixed(1);
      rows.push([
        file.replace(/\.bench\.ts$/, ""),
        m.name,
        value,
        m.unit,
        m.target ?? "",
        meets(m.value, m.target),
      ]);
    }
  } catch (error) {
    // Set when a module throws, not when a target is missed. The error takes a row of its own and
    // the remaining modules still run.
    failed = true;
    rows.push([
      file.replace(/\.bench\.ts$/, ""),
      "FAILED",
      "",
      "",
      "",
      String((error as Error)?.message ?? error),
    ]);
  }
  // Progress goes to stderr, leaving stdout with just the table.
  process.stderr.write(`${file}: ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
}

const header = ["bench", "measure", "value", "unit", "target", ""];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) =>
  cells
    .map((c, i) => (i === 2 ? c.padStart(widths[i]) : c.padEnd(widths[i])))
    .join("  ")
    .trimEnd();
console.log(line(header));
console.log(widths.map((w) => "-".repeat(w)).join("  "));
for (const r of rows) console.log(line(r));
if (failed) process.exitCode = 1;

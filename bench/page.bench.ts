// What the page costs before it is interactive: the bytes it loads (raw and gzip) and
// the time from navigation until the welcome view shows the visitor's usage.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { publicDir, startStack } from "../tests/browser/harness";
import type { Measurement } from "./run";

const runs = 12;
/**
 * Kilobytes of 1024 bytes, rounded to one decimal: 1536 bytes give 1.5.
 */
const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

/** The group a served file is reported in. */
function groupOf(path: string): string {
  if (path === "/" || path === "/index.html") return "index";
  if (path.startsWith("/fonts/") || path.endsWith(".woff2")) return "fonts";
  // The names match at the root only: "/app.js" is a group of its own, while a file of that name
  // in a subfolder goes to "other files".
  const file = path.slice(1);
  return ["app.js", "estilo.css", "FormulaSVG.js"].includes(file) ? file : "other files";
}

/**
 * Measures the file on disk, not the response, so the figures don't depend on how the server
 * encoded it. The path is decoded first because a URL's pathname is percent-encoded. It must name
 * a file under publicDir, or the read throws and ends the bench.
 */
function sizes(path: string): { raw: number; gzip: number } {
  const file = path === "/" ? "index.html" : decodeURIComponent(path.slice(1));
  const bytes = readFileSync(join(publicDir, file));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With 12 runs the result is the mean of the sorted values at indexes 5 and 6.
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export default async function pageBench(): Promise<Measurement[]> {
  const stack = await startStack();
  try {
    const times: number[] = [];
    let loaded = new Set<string>();
    for (let i = 0; i < runs; i++) {
      // A new context each time: a cold cache and a new visitor, like a first visit.
      const context = await stack.browser.newContext({ reducedMotion: "reduce" });
      const page = await context.newPage();
      const paths = new Set<string>();
      // Attached before the navigation so that the first document is counted as well. The set
      // keeps a path once however often it is fetched, and pathname drops the query, so two
      // addresses differing only there count as one file.
      page.on("response", (r) => {
        const url = new URL(r.url());
        if (url.origin === stack.url && r.request().method() === "GET") paths.add(url.pathname);
      });
      // Notes the moment the meter first shows a reading, relative to the navigation's start.
      await page.addInitScript(() => {
        const w = window as unknown as { __ready?: number };
        // Init scripts run before the page's own, when the body isn't there yet, so the observer
        // watches the whole document. characterData catches a text node changed in place. Only the
        // first reading is kept: later changes find __ready already set.
        new MutationObserver(() => {
          const count = document.getElementById("count");
          if (w.__ready === undefined && count && count.textContent !== "—") w.__ready = performance.now();
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await page.goto(stack.url + "/");
      await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined);
      // The page itself noted the time, so the polling delay of waitForFunction doesn't enter the
      // measurement.
      times.push(await page.evaluate(() => (window as unknown as { __ready: number }).__ready));
      // Replaced, not merged: the sizes below describe the last run, while the time is the median
      // over all of them.
      loaded = paths;
      await context.close();
    }

    const groups = new Map<string, { raw: number; gzip: number }>();
    for (const path of loaded) {
      const group = groupOf(path);
      const size = sizes(path);
      const sum = groups.get(group) ?? { raw: 0, gzip: 0 };
      groups.set(group, { raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip });
    }
    // Fixes the order of the report. The names must match what groupOf returns; a group missing
    // here would count in the total but get no rows of its own. Groups that loaded nothing are
    // skipped.
    const order = ["index", "app.js", "estilo.css", "fonts", "FormulaSVG.js", "other files"];
    const out: Measurement[] = [];
    for (const group of order) {
      const size = groups.get(group);
      if (!size) continue;
      out.push({ name: `${group} raw`, value: kb(size.raw), unit: "KB" });
      out.push({ name: `${group} gzip`, value: kb(size.gzip), unit: "KB" });
    }
    // Adds the bytes before kb rounds them, so this row can differ by 0.1 from the sum of the two
    // rounded rows.
    const main = (groups.get("app.js")?.gzip ?? 0) + (groups.get("estilo.css")?.gzip ?? 0);
    out.push({ name: "app.js + estilo.css gzip", value: kb(main), unit: "KB", target: "≤ 150" });
    const total = [...groups.values()].reduce((s, g) => s + g.gzip, 0);
    out.push({ name: "everything before interactive, gzip", value: kb(total), unit: "KB" });
    out.push({
      name: `navigation to welcome view ready (median of ${runs})`,
      value: Math.round(median(times)),
      unit: "ms",
      target: "< 500",
    });
    return out;
  } finally {
    await stack.stop();
  }
}

// The PDF engine on a 20-page Markdown answer with tables and 100 formulas:
// the engine called directly, the built print worker as the page uses it, and
// the naive use of the writer on the same text. Each road runs in a process of
// its own so its peak memory is its own; times are medians of five runs.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import type { Measurement } from "./run";

interface RoadResult {
  first: number;
  median: number;
  peakMb: number;
  pages: number;
  bytes: number;
}

function road(name: string, runs: number, subject = "answer"): RoadResult {
  const output = execFileSync(
    process.execPath,
    ["--import", "tsx", join(import.meta.dirname, "pdf/child.ts"), name, String(runs), subject],
    {
      encoding: "utf8",
      maxBuffer: 1 << 20,
    },
  );
  return JSON.parse(output.trim().split("\n").pop() ?? "{}") as RoadResult;
}

export default async (): Promise<Measurement[]> => {
  const engine = road("engine", 5);
  const worker = road("worker", 5);
  const naive = road("naive", 2);
  const sheetEngine = road("engine", 5, "worksheet");
  const sheetWorker = road("worker", 5, "worksheet");
  const models = (["style", "pageAreas", "grid"] as const).map((kind) => ({
    kind,
    result: road("worker", 5, kind),
  }));
  const modelNames = {
    style: "flow layout over a style model",
    pageAreas: "measured page-area model",
    grid: "grid worksheet model",
  };
  return [
    { name: `pages of the answer`, value: worker.pages, unit: "pages" },
    { name: "engine direct, median", value: engine.median, unit: "ms" },
    { name: "engine direct, peak memory", value: engine.peakMb, unit: "MB" },
    { name: "through the worker, median", value: worker.median, unit: "ms", target: "≤ 600" },
    { name: "through the worker, first job with worker start", value: worker.first, unit: "ms" },
    { name: "through the worker, peak memory", value: worker.peakMb, unit: "MB" },
    { name: "naive writer road, median", value: naive.median, unit: "ms" },
    { name: "naive writer road, peak memory", value: naive.peakMb, unit: "MB" },
    { name: "worker time / naive time", value: worker.median / naive.median, unit: "ratio", target: "≤ 0.2" },
    { name: "PDF size", value: worker.bytes / 1024, unit: "KB" },
    { name: "16-item two-column worksheet, pages", value: sheetWorker.pages, unit: "pages" },
    { name: "16-item two-column worksheet, engine direct, median", value: sheetEngine.median, unit: "ms" },
    {
      name: "16-item two-column worksheet, through the worker, median",
      value: sheetWorker.median,
      unit: "ms",
      target: "< 300",
    },
    ...models.flatMap(({ kind, result }) => [
      { name: `16-item worksheet, ${modelNames[kind]}, pages`, value: result.pages, unit: "pages" },
      {
        name: `16-item worksheet, ${modelNames[kind]}, through the worker, median`,
        value: result.median,
        unit: "ms",
        target: "< 400",
      },
    ]),
  ];
};

// One road of the PDF benchmark in a process of its own, so its peak memory is
// its own: "engine" (the engine called directly), "worker" (the built print
// worker script in a worker thread, as the page posts to it) or "naive".
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { PDFDocument } from "pdf-lib";
import { generate } from "../../src/exporting/PrintLib/generate";
import { installEngine } from "../../src/exporting/PrintLib/testing/engine";
import { modelMeta } from "../../src/exporting/PrintLib/testing/modelFixtures";
import { answerArgs } from "./answer";
import { naivePdf } from "./naive";
import { benchWorksheet } from "./worksheet";

const require = createRequire(import.meta.url);
const road = process.argv[2];
const runs = Number(process.argv[3] ?? 5);
// The fourth argument "worksheet" lays out the two-column worksheet instead of the answer;
// "style", "pageAreas" and "grid" lay it out over a teacher's model of that kind.
const subject = process.argv[4] ?? "answer";
const overModel = subject === "style" || subject === "pageAreas" || subject === "grid";
const sheet = subject === "answer" ? null : benchWorksheet(overModel);
const meta = overModel ? modelMeta(subject) : null;
const { tokens, formulas } = sheet ? { tokens: [], formulas: [] } : await answerArgs();
const args = [tokens, sheet, "pt-BR", formulas, meta, null] as const;
const baseline = process.memoryUsage().rss;
const times: number[] = [];
let pages = 0;
let bytes = 0;

const countPages = async (pdf: Uint8Array) => (await PDFDocument.load(pdf)).getPageCount();

if (road === "worker") {
  const dist = join(import.meta.dirname, "../../dist/public");
  // the page's worker: importScripts reads the served files, messages go to the parent
  const shim = `
    const { parentPort } = require("node:worker_threads");
    const { readFileSync } = require("node:fs");
    const vm = require("node:vm");
    globalThis.self = globalThis;
    // as in a browser worker: no CommonJS names in sight of the scripts
    const run = (file) => vm.runInThisContext("(function (exports, module, define) {" + readFileSync(${JSON.stringify(dist)} + "/" + file, "utf8") + "\\n}).call(globalThis)");
    globalThis.importScripts = (...urls) => { for (const url of urls) run(url.split("?")[0]); };
    globalThis.postMessage = (message, transfer) => parentPort.postMessage(message, transfer);
    parentPort.on("message", (data) => globalThis.onmessage({ data }));
    run("PrintWorker.js");
  `;
  const started = performance.now();
  const worker = new Worker(shim, { eval: true });
  let id = 0;
  const job = () =>
    new Promise<Uint8Array>((resolve, reject) => {
      const mine = ++id;
      const listen = (reply: { id: number; bytes?: Uint8Array; error?: string }) => {
        if (reply.id !== mine) return;
        worker.off("message", listen);
        if (reply.bytes) resolve(reply.bytes);
        else reject(new Error(reply.error));
      };
      worker.on("message", listen);
      worker.postMessage({ id: mine, args });
    });
  const first = await job();
  times.push(performance.now() - started);
  for (let i = 1; i < runs; i++) {
    const t0 = performance.now();
    await job();
    times.push(performance.now() - t0);
  }
  pages = await countPages(first);
  bytes = first.length;
  await worker.terminate();
} else {
  installEngine();
  const faces = {
    regular: readFileSync(require.resolve("@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf")),
    bold: readFileSync(require.resolve("@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf")),
  };
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const pdf = road === "naive" ? await naivePdf(tokens as never, formulas, faces) : await generate(...args);
    times.push(performance.now() - t0);
    pages = await countPages(pdf);
    bytes = pdf.length;
  }
}

const peak = process.resourceUsage().maxRSS * 1024;
const sorted = [...times].sort((a, b) => a - b);
console.log(
  JSON.stringify({
    first: times[0],
    median: sorted[Math.floor(sorted.length / 2)],
    peakMb: (peak - baseline) / 2 ** 20,
    pages,
    bytes,
  }),
);

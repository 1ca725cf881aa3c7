// Answers: the time to render a long answer full of formulas in Chromium with the
// page's own converter scripts, and the stand-in's ask latency with one and with
// 32 clients asking at once (offline responder).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { loadConfig } from "../backend/config";
import { startServer } from "../backend/server";
import { startStack } from "../tests/browser/harness";
import type { Measurement } from "./run";

const here = dirname(fileURLToPath(import.meta.url));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this is the upper of the two middle places: six values give mid 3, and the
  // result averages sorted[2] and sorted[3]. Sorting a copy leaves the caller's run order alone.
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, with no interpolation: for 60 values at p 95 the rank is 57, so index 56 is
  // read. The minimum keeps the index within the list.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** About 30 KB of Markdown with exactly 100 formulas: prose, lists, tables and display math. */
export function longAnswer(): string {
  const parts: string[] = ["## Revisão completa de álgebra e física", ""];
  let formulas = 0;
  const filler =
    "Este parágrafo explica o raciocínio passo a passo, com exemplos do cotidiano e observações sobre erros comuns dos alunos. ";
  // Each section adds five formulas: one in the prose, two in the list, one in the table and one
  // on display. Twenty sections therefore land on exactly 100, the count renderBench insists on; a
  // change to a section must keep the counter in step.
  for (let section = 1; formulas < 100; section++) {
    parts.push(`### Parte ${section}`, "");
    parts.push(
      `${filler.repeat(3)}Considere $x_{${section}}^2 + ${section}x = ${section * 3}$ no caso geral.`,
      "",
    );
    formulas += 1;
    parts.push(`1. Primeiro passo com \\(\\frac{${section}}{${section + 1}}\\) e **atenção**.`);
    parts.push(`2. Depois ${filler}`);
    parts.push(`3. Por fim, $v = v_0 + a t_{${section}}$.`, "");
    formulas += 2;
    parts.push("| grandeza | fórmula |", "|---|---|", `| energia | $E_{${section}} = m c^2$ |`, "");
    formulas += 1;
    parts.push(`$$\\int_0^{${section}} t^2\\,dt = \\frac{${section}^3}{3}$$`, "", filler.repeat(4), "");
    formulas += 1;
  }
  let text = parts.join("\n");
  // Padding is prose only, so the text can reach its length without changing the formula count.
  while (text.length < 30_000) text += `\n\n${filler.repeat(5)}`;
  return text;
}

async function renderBench(): Promise<Measurement[]> {
  // The script is bundled in memory, with its relative imports resolved from this folder, and
  // leaves benchRender on the window for the runs below. Reading the bounding box inside the timed
  // part makes the browser finish layout before the clock stops.
  const bundle = await esbuild.build({
    stdin: {
      contents: `
        import { renderMarkdown } from "../src/messaging/markdown";
        import { filterLinks } from "../src/messaging/renderAnswer";
        window.benchRender = (text) => {
          const host = document.createElement("div");
          document.body.append(host);
          const start = performance.now();
          const prose = renderMarkdown(text, host);
          filterLinks(prose);
          prose.getBoundingClientRect();
          const ms = performance.now() - start;
          const count = prose.querySelectorAll(".formula").length;
          host.remove();
          return { ms, count };
        };`,
      resolveDir: here,
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    write: false,
    logLevel: "silent",
    define: { "process.env.NODE_ENV": '"production"' },
  });
  const stack = await startStack();
  try {
    const { page } = await stack.newPage();
    // Both globals must be there before the first run, or the timing would start on a page whose
    // converter scripts have not loaded.
    await page.waitForFunction(() => "FormulaSVG" in window && "temml" in window);
    await page.evaluate(bundle.outputFiles[0].text);
    const text = longAnswer();
    const runs: { ms: number; count: number }[] = [];
    for (let i = 0; i < 7; i++) {
      // A different number in every formula each run, so no run is served from the image cache.
      const variant = text.replace(/t\^2/g, `t^{${i + 2}}`).replace(/m c\^2/g, `m c^{${i + 2}}`);
      runs.push(
        await page.evaluate(
          (t) =>
            (window as unknown as { benchRender: (t: string) => { ms: number; count: number } }).benchRender(
              t,
            ),
          variant,
        ),
      );
    }
    // A run that produced more or fewer formula elements did different work, so its time is
    // rejected instead of reported.
    if (runs.some((r) => r.count !== 100))
      throw new Error(`expected 100 formulas, got ${runs.map((r) => r.count)}`);
    // The first run is reported alone and kept out of the median, which covers the other six.
    return [
      { name: "render 30 KB answer, 100 formulas (first)", value: runs[0].ms, unit: "ms" },
      {
        name: "render 30 KB answer, 100 formulas (median of 6)",
        value: median(runs.slice(1).map((r) => r.ms)),
        unit: "ms",
        target: "≤ 400",
      },
    ];
  } finally {
    await stack.stop();
  }
}

async function askLatencyBench(): Promise<Measurement[]> {
  const dataDir = mkdtempSync(join(tmpdir(), "lumivar-bench-"));
  // The settings after the spread win over the same names in the caller's environment. Requests go
  // to server.url, so no port number is fixed here.
  const config = loadConfig({
    ...process.env,
    PORT: "0",
    LUMIVAR_DATA: dataDir,
    LUMIVAR_VISITOR_TOKENS: "100000000",
    // every ask comes from a new visitor of one network: the latency, not the limit, is measured
    LUMIVAR_RATE_VISITORS: "100000000/3600",
    LUMIVAR_AI_URL: "",
  });
  const server = await startServer(config);
  let visitors = 0;
  // The counter rises before the first await, so askers running at once still get different
  // numbers. Ask 33 gets a visitor id ending in 000000000033 and a question ending in "caso 33".
  // The time runs until the reply's JSON has been read, not just its headers.
  const askOnce = async (): Promise<number> => {
    visitors += 1;
    const visitor = `00000000-0000-4000-8000-${String(visitors).padStart(12, "0")}`;
    const start = performance.now();
    const res = await fetch(`${server.url}/functions/v1/corvane-lumivar`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        op: "ask",
        visitor,
        lang: "pt-BR",
        token: "",
        question: `Explique equações do segundo grau, caso ${visitors}`,
        thread: null,
        mode: "chat",
        image: false,
        file: "",
        photo: "",
        context: [],
      }),
    });
    const reply = (await res.json()) as { err?: string; answer?: string };
    // A refused ask may return quickly, so it ends the bench and never enters the samples as a
    // latency.
    if (reply.err || !reply.answer) throw new Error(`ask failed: ${reply.err}`);
    return performance.now() - start;
  };
  try {
    for (let i = 0; i < 10; i++) await askOnce(); // warm-up
    const single: number[] = [];
    for (let i = 0; i < 60; i++) single.push(await askOnce());
    const concurrent: number[] = [];
    const clients = 32;
    const perClient = 8;
    const wallStart = performance.now();
    // Each of the 32 loops waits for its reply before asking again, so at most 32 asks are open at
    // a time and 256 samples result. They share one array in order of completion, which does no
    // harm because the statistics sort their own copies.
    await Promise.all(
      Array.from({ length: clients }, async () => {
        for (let i = 0; i < perClient; i++) concurrent.push(await askOnce());
      }),
    );
    // Throughput divides all 256 asks by this shared span, not by the summed latencies: 2000 ms
    // would give 128 asks/s.
    const wall = performance.now() - wallStart;
    return [
      { name: "ask latency, 1 client (median)", value: median(single), unit: "ms", target: "≤ 50" },
      { name: "ask latency, 1 client (p95)", value: percentile(single, 95), unit: "ms" },
      { name: "ask latency, 32 clients (median)", value: median(concurrent), unit: "ms", target: "≤ 400" },
      { name: "ask latency, 32 clients (p95)", value: percentile(concurrent, 95), unit: "ms" },
      { name: "ask throughput, 32 clients", value: (clients * perClient * 1000) / wall, unit: "asks/s" },
    ];
  } finally {
    // The server is closed first so that its data folder is not deleted while it is still running.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function answersBench(): Promise<Measurement[]> {
  // The two halves run one after the other, so the browser's rendering does not compete with the
  // ask timings.
  return [...(await renderBench()), ...(await askLatencyBench())];
}

// The PDF generation front in Chromium with the built print worker: the worker
// and its three scripts load in order with the release query, equal arguments
// make one job, and a worker that never answers still yields the PDF after
// 45 s (fake clock), made on the page's own thread.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import * as esbuild from "esbuild";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { useStack } from "./harness";

const stack = useStack();
/**
 * Bundled once, then evaluated in each test's own page, so every test starts with an empty
 * `printJobs` and its own copy of the front's state.
 */
let kit = "";

/** The front and the script loader, bundled for the page under test as `window.printKit`. */
beforeAll(async () => {
  // The kit wraps `postMessage` on the Worker prototype, so each job posted from the page leaves
  // its id in `printJobs` and still reaches its worker. In `formulaInk` the PDF reader's address
  // sits in a variable, which keeps esbuild from resolving that import while bundling; it is
  // loaded in the page at run time. The pixel scan covers 1018 by 200 pixels at scale 2 and counts
  // a pixel as ink when red and green are both at most 90.
  const result = await esbuild.build({
    stdin: {
      contents: `
        import { generatePdfCached } from "./src/exporting/pdfFront";
        import { loadScriptGlobal } from "./src/exporting/scriptLoader";
        const post = Worker.prototype.postMessage;
        window.printJobs = [];
        Worker.prototype.postMessage = function (message, transfer) {
          window.printJobs.push(message.id);
          return post.call(this, message, transfer);
        };
        window.printKit = {
          async pdf(args) {
            const bytes = await generatePdfCached(args, loadScriptGlobal);
            return { size: bytes.length, head: String.fromCharCode(...bytes.slice(0, 5)) };
          },
          /** A display formula drawn by the page's rasterizer and rendered back by the PDF reader. */
          async formulaInk() {
            const formulas = [{ raw: "x^2 + y^2 = z^2", display: true }];
            const bytes = await generatePdfCached([[{ type: "paragraph", text: "⟬ZU1⟭", raw: "" }], null, "pt-BR", formulas, null, null], loadScriptGlobal);
            const readerUrl = "/pdfjs/pdf.mjs";
            const reader = await import(readerUrl);
            reader.GlobalWorkerOptions.workerSrc = "/pdfjs/pdf.worker.mjs";
            const doc = await reader.getDocument({ data: bytes }).promise;
            const page = await doc.getPage(1);
            const viewport = page.getViewport({ scale: 2 });
            const view = document.createElement("canvas");
            view.width = Math.round(viewport.width);
            view.height = Math.round(viewport.height);
            await page.render({ canvasContext: view.getContext("2d"), viewport }).promise;
            // under the band, across the content: only the formula is there
            const left = 43 * 2, top = 68 * 2, width = 509 * 2, height = 100 * 2;
            const pixels = view.getContext("2d").getImageData(left, top, width, height).data;
            let ink = 0, minX = width, maxX = 0, minY = height, maxY = 0;
            for (let i = 0; i < pixels.length; i += 4) {
              if (pixels[i] > 90 || pixels[i + 1] > 90) continue;
              const x = (i / 4) % width, y = Math.floor(i / 4 / width);
              ink += 1;
              minX = Math.min(minX, x); maxX = Math.max(maxX, x); minY = Math.min(minY, y); maxY = Math.max(maxY, y);
            }
            return { ink, box: (maxX - minX + 1) * (maxY - minY + 1), formula: formulas[0] };
          },
        };`,
      resolveDir: process.cwd(),
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    write: false,
    target: "chrome90",
  });
  // With `write: false` esbuild keeps the bundle in memory, and the single stdin entry gives one
  // output.
  kit = result.outputFiles[0].text;
});

/**
 * Argument list for `generatePdfCached` with a single paragraph; the text is the one thing that
 * differs between calls, so it alone makes two jobs different.
 */
const answer = (text: string) => [[{ type: "paragraph", text, raw: text }], null, "pt-BR", [], null, null];

/** Script requests of the page and its workers in order, as "file?query". */
function recordScripts(page: Page): string[] {
  // The array is returned while still empty and grows as requests come in. Call this before
  // evaluating the kit and read it after the PDF is made. "/PDFLib.js?v=162" is kept as
  // "PDFLib.js?v=162".
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(".js")) seen.push(`${url.pathname.slice(1)}${url.search}`);
  });
  return seen;
}

describe("the print worker in the browser", () => {
  it("loads PrintWorker and its three scripts in order, and makes one job for equal arguments", async () => {
    const { page } = await stack().newPage();
    const scripts = recordScripts(page);
    await page.evaluate(kit);
    // Both calls start in the same turn, before the first can have any bytes, so the second has to
    // share a job still under way, not just a finished result.
    const [first, second] = await page.evaluate(
      (args) => Promise.all([window.printKit.pdf(args), window.printKit.pdf(args)]),
      answer("Olá, mundo"),
    );
    expect(first.head).toBe("%PDF-");
    expect(second).toEqual(first);
    expect(await page.evaluate(() => window.printJobs)).toEqual([1]);
    // The page may request other scripts too; filtering keeps the order of requests, so the list
    // below checks sequence as well as release query.
    const worker = scripts.filter((s) => /^(PrintWorker|PDFLib|fontkit|PrintLib)\.js/.test(s));
    expect(worker).toEqual([
      "PrintWorker.js?v=162",
      "PDFLib.js?v=162",
      "fontkit.js?v=162",
      "PrintLib.js?v=162",
    ]);
    // made off the page: the engine never loaded on the page itself
    expect(await page.evaluate(() => "PrintLib" in window || "PDFLib" in window)).toBe(false);
    // A different text must not be answered from the earlier result: a second id appears.
    const third = await page.evaluate((args) => window.printKit.pdf(args), answer("Outro texto"));
    expect(third.head).toBe("%PDF-");
    expect(await page.evaluate(() => window.printJobs)).toEqual([1, 2]);
  });

  it("after 45 s without reply makes the PDF on the page's thread, and no later PDF uses a worker", async () => {
    const { page } = await stack().newPage();
    // a worker that takes every job and never answers
    await page.route("**/PrintWorker.js*", (route) =>
      route.fulfill({ contentType: "text/javascript", body: "self.onmessage = () => {};" }),
    );
    // Installed before the PDF is asked for, so that the front's waiting time is measured on the
    // clock the test moves.
    await page.clock.install();
    await page.evaluate(kit);
    // Left unawaited, because the clock has to be moved while this call is still open.
    const pending = page.evaluate((args) => window.printKit.pdf(args), answer("Sem resposta"));
    // Time moved before the job is posted could pass before the wait for a reply has begun.
    await page.waitForFunction(() => window.printJobs.length === 1);
    await page.clock.runFor(44_000);
    // At 44 s the page must still be waiting, with no engine loaded on its own thread; the next
    // second reaches the limit of 45 s.
    expect(await page.evaluate(() => "PrintLib" in window)).toBe(false);
    await page.clock.runFor(1_000);
    const result = await pending;
    expect(result.head).toBe("%PDF-");
    expect(await page.evaluate(() => ["PrintLib", "PDFLib", "fontkit"].every((name) => name in window))).toBe(
      true,
    );
    const later = await page.evaluate((args) => window.printKit.pdf(args), answer("Depois"));
    expect(later.head).toBe("%PDF-");
    // Still the single id of the unanswered job: the later PDF sent no message to a worker at all.
    expect(await page.evaluate(() => window.printJobs)).toEqual([1]);
  });
});

describe("formula images", () => {
  it("render as their ink in the PDF reader", async () => {
    const { page } = await stack().newPage();
    // Serves the reader's modules from the installed package by the last part of the path:
    // "/pdfjs/pdf.worker.mjs" becomes "pdf.worker.mjs" in the build folder. The folder is
    // relative, so the tests must run from the project root.
    await page.route("**/pdfjs/*", (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: readFileSync(
          join(
            "node_modules/pdfjs-dist/build",
            new URL(route.request().url()).pathname.split("/").pop() ?? "",
          ),
        ),
      }),
    );
    await page.evaluate(kit);
    await page.waitForFunction(() => "FormulaSVG" in window);
    const { ink, box, formula } = await page.evaluate(() => window.printKit.formulaInk());
    // The kit passed this formula without `png`; making the PDF stored the image on that same
    // object.
    expect(formula.png).toBeTruthy();
    // glyph shapes in ink: plenty of dark pixels, yet far from a filled box
    expect(ink).toBeGreaterThan(300);
    // A solid block would give 1, while 400 dark pixels in a box of 1000 give 0.4. With no ink at
    // all the bounds stay at their start values and the ratio is 0, which would pass, so the
    // minimum count above is needed too.
    expect(ink / box).toBeLessThan(0.6);
  });
});

/**
 * Types for the callbacks passed to `evaluate`. The kit is source text in a string, so the
 * compiler can't compare the two: change both together.
 */
declare global {
  interface Window {
    printKit: {
      pdf(args: unknown[]): Promise<{ size: number; head: string }>;
      formulaInk(): Promise<{ ink: number; box: number; formula: { png?: unknown } }>;
    };
    printJobs: number[];
  }
}

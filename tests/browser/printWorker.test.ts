// The PDF generation front in Chromium with the built print worker: the worker
// and its three scripts load in order with the release query, equal arguments
// make one job, and a worker that never answers still yields the PDF after
// 45 s (fake clock), made on the page's own thread.
import * as esbuild from "esbuild";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { useStack } from "./harness";

const stack = useStack();
let kit = "";

/** The front and the script loader, bundled for the page under test as `window.printKit`. */
beforeAll(async () => {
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
        };`,
      resolveDir: process.cwd(),
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    write: false,
    target: "chrome90",
  });
  kit = result.outputFiles[0].text;
});

const answer = (text: string) => [[{ type: "paragraph", text, raw: text }], null, "pt-BR", [], null, null];

/** Script requests of the page and its workers in order, as "file?query". */
function recordScripts(page: Page): string[] {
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
    const [first, second] = await page.evaluate(
      (args) => Promise.all([window.printKit.pdf(args), window.printKit.pdf(args)]),
      answer("Olá, mundo"),
    );
    expect(first.head).toBe("%PDF-");
    expect(second).toEqual(first);
    expect(await page.evaluate(() => window.printJobs)).toEqual([1]);
    const worker = scripts.filter((s) => /^(PrintWorker|PDFLib|fontkit|PrintLib)\.js/.test(s));
    expect(worker).toEqual([
      "PrintWorker.js?v=162",
      "PDFLib.js?v=162",
      "fontkit.js?v=162",
      "PrintLib.js?v=162",
    ]);
    // made off the page: the engine never loaded on the page itself
    expect(await page.evaluate(() => "PrintLib" in window || "PDFLib" in window)).toBe(false);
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
    await page.clock.install();
    await page.evaluate(kit);
    const pending = page.evaluate((args) => window.printKit.pdf(args), answer("Sem resposta"));
    await page.waitForFunction(() => window.printJobs.length === 1);
    await page.clock.runFor(44_000);
    expect(await page.evaluate(() => "PrintLib" in window)).toBe(false);
    await page.clock.runFor(1_000);
    const result = await pending;
    expect(result.head).toBe("%PDF-");
    expect(await page.evaluate(() => ["PrintLib", "PDFLib", "fontkit"].every((name) => name in window))).toBe(
      true,
    );
    const later = await page.evaluate((args) => window.printKit.pdf(args), answer("Depois"));
    expect(later.head).toBe("%PDF-");
    expect(await page.evaluate(() => window.printJobs)).toEqual([1]);
  });
});

declare global {
  interface Window {
    printKit: { pdf(args: unknown[]): Promise<{ size: number; head: string }> };
    printJobs: number[];
  }
}

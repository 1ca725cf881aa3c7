// The XLSX export in Chromium: the workbook library loads on first use as the page's own classic
// script WorkbookLib.js, and the bytes it writes are a workbook with computed formulas.

import * as esbuild from "esbuild";
import ExcelJS from "exceljs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

describe("the workbook export in the page", () => {
  it("loads WorkbookLib once, on first use, and writes a real workbook", async () => {
    const { page } = await stack.newPage();
    const requested: string[] = [];
    // The listener is attached before the kit is injected, so even a load that came too early
    // would be recorded.
    page.on("request", (r) => {
      if (r.url().includes("WorkbookLib"))
        requested.push(new URL(r.url()).pathname + new URL(r.url()).search);
    });
    // Bundles the export code in memory as a self-running script that puts its function on the
    // window, where the page can call it.
    const kit = await esbuild.build({
      stdin: {
        contents: `import { buildWorkbook } from "./src/exporting/workbook"; window.workbookKit = { buildWorkbook };`,
        resolveDir: process.cwd(),
        loader: "ts",
      },
      bundle: true,
      format: "iife",
      write: false,
      target: "chrome90",
    });
    await page.evaluate(kit.outputFiles[0].text);
    // Injecting the kit alone must not bring the library in; the first export does that.
    expect(await page.evaluate(() => "WorkbookLib" in window)).toBe(false);
    const bytes = await page.evaluate(async () => {
      const kit = (
        window as unknown as {
          workbookKit: { buildWorkbook: (t: string, s: string, l: string) => Promise<Uint8Array> };
        }
      ).workbookKit;
      const md =
        "# Compras\n\n| Item | Preço |\n|---|---|\n| Caderno | R$ 12,50 |\n| Caneta | R$ 2,80 |\n| Total | =SOMA(B2:B3) |\n";
      // The first result is dropped: the second call is there to show that the library is not
      // requested again.
      await kit.buildWorkbook(md, "Planilha", "pt-BR");
      // A plain array of numbers crosses from the browser to the test, which rebuilds the bytes
      // from it.
      return Array.from(await kit.buildWorkbook(md, "Planilha", "pt-BR"));
    });
    expect(requested).toEqual(["/WorkbookLib.js?v=162"]);
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(Buffer.from(bytes) as unknown as ExcelJS.Buffer);
    const ws = wb.getWorksheet("Compras")!;
    // The heading row is row 1, so the total lands in B4. The Portuguese SOMA is stored as SUM
    // with its computed result, 12.5 + 2.8 = 15.3.
    expect(ws.getCell("B4").value).toEqual({ formula: "SUM(B2:B3)", result: 15.3 });
    expect(ws.getCell("B2").numFmt).toBe('"R$" #,##0.00');
  });
});

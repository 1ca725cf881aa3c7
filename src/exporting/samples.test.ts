/*
 * Builds the sample workbook and agenda from their texts and checks what a reader of the result
 * would find. Workbook tests go from sample text through buildWorkbook to file bytes, which
 * ExcelJS loads again, so they check what was really written. One test also has LibreOffice
 * convert the file, where it is available. The agenda is checked as Markdown tokens, as an export
 * file name and as exact text.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { markdownTokens } from "./exportText";
import { exportFileName } from "./orchestrator";
import { sampleDocumentText, sampleWorkbookText } from "./samples";
import { soffice } from "./testing/wordXml";
import { buildWorkbook, type WorkbookLibrary } from "./workbook";

const library = async () => ExcelJS as unknown as WorkbookLibrary;

async function sampleSheet(lang: string, text = sampleWorkbookText(lang)) {
  // "Planilha" is only the name passed in; the first test finds the sheet called "Materiais
  // escolares".
  const bytes = await buildWorkbook(text, "Planilha", lang, library);
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  return { bytes, sheet: workbook.worksheets[0] };
}

const formulaOf = (sheet: ExcelJS.Worksheet, ref: string) => {
  const cell = sheet.getCell(ref);
  // ExcelJS does not calculate formulas: the result is the value stored in the file beside the
  // formula, so both must have been written.
  return [cell.formula, cell.result];
};

describe("the sample workbook", () => {
  it("holds live formulas with their results and the widths of its columns", async () => {
    const { sheet } = await sampleSheet("pt-BR");
    expect(sheet.name).toBe("Materiais escolares");
    expect(formulaOf(sheet, "D2")).toEqual(["B2*C2", 48]);
    expect(formulaOf(sheet, "D3")).toEqual(["B3*C3", 30]);
    expect(formulaOf(sheet, "D4")).toEqual(["SUM(D2:D3)", 78]);
    expect([1, 2, 3, 4].map((c) => Number(sheet.getColumn(c).width?.toFixed(2)))).toEqual([
      16, 16, 16, 19.21,
    ]);
    // ExcelJS numbers columns from 1, which leaves index 0 of the row values undefined.
    expect(sheet.getRow(1).values).toEqual([undefined, "Item", "Quantidade", "Preço (R$)", "Subtotal (R$)"]);
  });

  it.each([
    ["de", "Summe", "Artikel"],
    ["en", "Total", "Item"],
    ["es", "Total", "Artículo"],
    ["pt-BR", "Total", "Item"],
  ])("in %s the total label is %s and the subtotal column keeps its name", async (lang, total, item) => {
    const { sheet } = await sampleSheet(lang);
    expect(sheet.getCell("A4").value).toBe(total);
    expect(sheet.getCell("A1").value).toBe(item);
    expect(sheet.getCell("D1").value).toBe("Subtotal (R$)");
  });

  it("totals 90 with five notebooks", async () => {
    // Replaces only the first "| 4 |". The first subtotal rises from 4 × 12 = 48 to 5 × 12 = 60,
    // and with the unchanged 30 the total is 90.
    const { sheet } = await sampleSheet("pt-BR", sampleWorkbookText("pt-BR").replace("| 4 |", "| 5 |"));
    expect(formulaOf(sheet, "D4")).toEqual(["SUM(D2:D3)", 90]);
  });

  it.skipIf(!soffice)(
    "computes the same totals when LibreOffice opens it",
    async () => {
      const { bytes } = await sampleSheet("pt-BR");
      const dir = mkdtempSync(join(tmpdir(), "sample-sheet-"));
      try {
        writeFileSync(join(dir, "sample.xlsx"), bytes);
        execFileSync(
          soffice as string,
          [
            `-env:UserInstallation=file://${dir}/profile`,
            "--headless",
            "--convert-to",
            "csv",
            "--outdir",
            dir,
            join(dir, "sample.xlsx"),
          ],
          { stdio: "ignore", timeout: 120_000 },
        );
        const rows = readFileSync(join(dir, "sample.csv"), "utf8").trim().split(/\r?\n/);
        // Taking the last field keeps the check independent of commas in earlier cells.
        expect(rows.map((r) => r.split(",").at(-1))).toEqual(["Subtotal (R$)", "48", "30", "78"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    150_000,
  );
});

describe("the sample agenda", () => {
  it("is a heading, the goal in bold and a numbered list, named after its heading", () => {
    const tokens = markdownTokens(sampleDocumentText("de"));
    // Blank-line tokens are left out, so only the order of the real blocks counts.
    expect(tokens.filter((t) => t.type !== "space").map((t) => t.type)).toEqual([
      "heading",
      "paragraph",
      "list",
    ]);
    expect(exportFileName(null, tokens[0])).toBe("Tagesordnung");
    expect(sampleDocumentText("pt-BR")).toBe(
      "# Pauta de reunião\n\n**Objetivo**  Organizar a feira de ciências.\n\n" +
        "1. Escolher os temas dos projetos.\n2. Definir o prazo de entrega.",
    );
  });
});

// The XLSX export: one worksheet per Markdown table of the answer, typed cells, real formulas with
// their cached results, and a sheet layout fit for printing.
import type { Workbook, Worksheet } from "exceljs";
import type { Tokens } from "marked";
import { exportAccentColor, exportStripeColors, exportTextColor } from "./exportColors";
import { inlineText, markdownTokens, tableTextRows } from "./exportText";
import { loadScriptGlobal } from "./scriptLoader";
import { evaluateSheet, isFormulaCell, type SheetValue } from "./sheetEvaluate";

/** What the page's classic script `WorkbookLib` holds: the workbook class of the XLSX library. */
export interface WorkbookLibrary {
  Workbook: new () => Workbook;
}

const headerTextColor = "FFFFFF";
const tabColor = "008454";
const argb = (rgb: string) => `FF${rgb}`;

/** A table's sheet name: forbidden characters as spaces, 30 code units, unique, never "History". */
export function sheetNameFor(name: string, fallback: string, taken: string[]): string {
  let cut = name
    .replace(/[\\/?*[\]:']/g, " ")
    .trim()
    .slice(0, 30);
  // A cut must not leave half of a surrogate pair behind.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  if (!cut) cut = fallback;
  const used = new Set(taken.map((t) => t.toLowerCase()));
  let candidate = cut;
  for (let n = 2; used.has(candidate.toLowerCase()) || candidate.toLowerCase() === "history"; n++) {
    let head = cut.slice(0, 24);
    if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
    candidate = `${head} ${n}`;
  }
  return candidate;
}

/** Width of a column in characters: its longest text × 1.17 + 4, from 16 to 58. */
export function columnWidth(texts: string[]): number {
  const longest = Math.max(0, ...texts.map((t) => t.length));
  return Math.min(58, Math.max(16, longest * 1.17 + 4));
}

/** Height of a row in points, from the wrapped lines of its longest cell; at most 390. */
export function rowHeight(texts: string[], widths: number[], header: boolean): number {
  let height = header ? 34 : 25;
  texts.forEach((t, i) => {
    const lines = Math.ceil((t.length + 1) / Math.max(10, 0.8 * widths[i]));
    height = Math.max(height, lines * 17 + 8);
  });
  return Math.min(390, height);
}

const word = (w: string) => new RegExp(`(?<![A-Za-z0-9_])${w}(?![A-Za-z0-9_])`, "i");

/** The number format of a body cell holding a number or a formula. */
export function numberFormatOf(text: string, header: string, formula: boolean): string | null {
  const own = formula ? "" : text;
  if (own.trim().endsWith("%") || header.includes("%")) return "0.00%";
  const either = `${header}\n${text}`;
  if (either.includes("R$") || word("BRL").test(either)) return '"R$" #,##0.00';
  if (either.includes("€") || word("EUR").test(either)) return '"€" #,##0.00';
  if (`${header}\n${own}`.includes("$") || word("USD").test(`${header}\n${own}`)) return '"$" #,##0.00';
  if (formula || /[.,]\d\d$/.test(text.trim())) return "#,##0.00####";
  return null;
}

/** The tables of an answer with the name each gets from the last heading before it. */
function namedTables(text: string): { name: string; rows: string[][] }[] {
  const tables: { name: string; rows: string[][] }[] = [];
  let pending = "";
  for (const token of markdownTokens(text)) {
    if (token.type === "heading") pending = inlineText((token as Tokens.Heading).tokens);
    else if (token.type === "table") {
      const rows = tableTextRows(token as Tokens.Table);
      const width = rows[0].length;
      tables.push({
        name: pending,
        rows: rows.map((r) => Array.from({ length: width }, (_, i) => r[i] ?? "")),
      });
      pending = "";
    }
  }
  return tables;
}

function fillSheet(sheet: Worksheet, rows: string[][], lang: string): void {
  const header = rows[0];
  const widths = header.map((_, c) => columnWidth(rows.map((r) => r[c])));
  widths.forEach((w, c) => {
    sheet.getColumn(c + 1).width = w;
  });
  const values: SheetValue[][] = evaluateSheet(rows, lang);
  rows.forEach((texts, r) => {
    const row = sheet.getRow(r + 1);
    row.height = rowHeight(texts, widths, r === 0);
    texts.forEach((text, c) => {
      const cell = row.getCell(c + 1);
      const v = values[r][c];
      const formula = r > 0 && isFormulaCell(v);
      if (isFormulaCell(v))
        cell.value =
          v.result === undefined ? { formula: v.formula } : { formula: v.formula, result: v.result };
      else cell.value = v;
      cell.font = {
        name: "Calibri",
        size: 11,
        bold: r === 0 || formula,
        color: { argb: argb(r === 0 ? headerTextColor : formula ? exportAccentColor : exportTextColor) },
      };
      cell.fill = {
        type: "pattern",
        pattern: "solid",
        fgColor: { argb: argb(r === 0 ? exportAccentColor : exportStripeColors[(r - 1) % 2]) },
      };
      cell.alignment = { vertical: "middle", wrapText: true, indent: 1 };
      if (r > 0 && (typeof v === "number" || formula)) {
        const format = numberFormatOf(text, header[c], formula);
        if (format) cell.numFmt = format;
      }
    });
  });
  sheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: rows.length, column: header.length } };
}

/**
 * The answer as an XLSX workbook: a sheet per Markdown table (or one sheet of its lines when it has
 * none), named `sheetName` when nothing else names it.
 */
export async function buildWorkbook(
  text: string,
  sheetName: string,
  lang: string,
  loadLibrary: () => Promise<WorkbookLibrary> = () =>
    loadScriptGlobal("WorkbookLib") as Promise<WorkbookLibrary>,
): Promise<Uint8Array> {
  const lib = await loadLibrary();
  const workbook = new lib.Workbook();
  workbook.creator = "Corvane Lumivar";
  workbook.calcProperties = { fullCalcOnLoad: true };
  let tables = namedTables(text);
  if (!tables.length) {
    const lines = text
      .split(/\r?\n/)
      .filter((l) => l.trim() !== "")
      .map((l) => [l.replace(/^[#\s]+/, "")]);
    tables = [{ name: sheetName, rows: [[sheetName], ...lines] }];
  }
  const names: string[] = [];
  for (const table of tables) {
    const name = sheetNameFor(table.name, sheetName, names);
    names.push(name);
    const sheet = workbook.addWorksheet(name, {
      views: [{ state: "frozen", ySplit: 1, xSplit: 0, showGridLines: false }],
      pageSetup: {
        paperSize: 9,
        orientation: table.rows[0].length > 5 ? "landscape" : "portrait",
        fitToPage: true,
        fitToWidth: 1,
        fitToHeight: 0,
      },
      properties: { tabColor: { argb: argb(tabColor) } },
    });
    fillSheet(sheet, table.rows, lang);
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

// The XLSX export read back as its XML, and opened by LibreOffice, which computes every formula
// again: its values must be the ones cached in the file.
import { execFileSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import ExcelJS from "exceljs";
import { strFromU8, unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildWorkbook, type WorkbookLibrary } from "./workbook";

const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes) as unknown as ExcelJS.Buffer;
/**
 * Stands in for the default loader, which expects a script global of the page that does not exist
 * in Node.
 */
const library = async () => ExcelJS as unknown as WorkbookLibrary;
const build = (text: string, lang = "pt-BR") => buildWorkbook(text, "Planilha", lang, library);

/**
 * Headings aside, the table fills sheet rows 1 to 4, so Ana is row 2 and Total row 4; the cell
 * addresses in the tests and in the formulas depend on that order.
 */
const grades = `# Notas da turma

| Aluno | Nota 1 | Nota 2 | Média | Situação | CPF |
|---|---|---|---|---|---|
| Ana | 7,5 | 8 | =MÉDIA(B2;C2) | 95% | 012.345.678-90 |
| Bruno | 6 | 9,25 | =SEERRO(B3/0;0) | R$ 1.234,56 | 98765432100 |
| Total | =SOMA(B2:B3) | =B2/0 | =ARRED(2,345; 2) | =2,5*B2 | 007 |
`;

/**
 * An XLSX file is a zip of XML parts; the result maps each part's path to its text.
 */
function parts(bytes: Uint8Array): Record<string, string> {
  const files = unzipSync(bytes);
  return Object.fromEntries(Object.entries(files).map(([name, data]) => [name, strFromU8(data)]));
}

describe("the workbook", () => {
  // Built once and only read by the tests that look at the raw XML.
  let xml: Record<string, string>;
  let sheet: string;
  beforeAll(async () => {
    xml = parts(await build(grades));
    sheet = xml["xl/worksheets/sheet1.xml"];
  });

  it("asks for a full calculation on load and names its creator", () => {
    expect(xml["xl/workbook.xml"]).toMatch(/<calcPr[^>]*fullCalcOnLoad="1"/);
    expect(xml["docProps/core.xml"]).toContain("<dc:creator>Corvane Lumivar</dc:creator>");
    expect(xml["xl/workbook.xml"]).toContain('name="Notas da turma"');
  });

  it("sets up the sheet: tab colour, frozen header, no grid, A4 one page wide, landscape above 5 columns, filter", () => {
    expect(sheet).toContain('<tabColor rgb="FF008454"/>');
    expect(sheet).toMatch(/<pane ySplit="1"[^>]*state="frozen"/);
    expect(sheet).toMatch(/<sheetView[^>]*showGridLines="0"/);
    expect(sheet).toMatch(
      /<pageSetup paperSize="9" orientation="landscape"[^>]*fitToWidth="1" fitToHeight="0"/,
    );
    expect(sheet).toContain('<autoFilter ref="A1:F4"/>');
  });

  it("writes formulas with their cached results, none where the result is an error, and refused ones as text", () => {
    // `MÉDIA(B2;C2)` is stored under its English name with comma separators; (7.5 + 8) / 2 gives
    // 7.75.
    expect(sheet).toContain("<f>AVERAGE(B2,C2)</f><v>7.75</v>");
    expect(sheet).toContain("<f>IFERROR(B3/0,0)</f><v>0</v>");
    expect(sheet).toContain("<f>SUM(B2:B3)</f><v>13.5</v>");
    expect(sheet).toContain("<f>ROUND(2.345,2)</f><v>2.35</v>");
    // B2/0 has no cached value, so `fillSheet` writes the formula alone and the cell has no `<v>`
    // element.
    expect(sheet).toMatch(/<c r="C4"[^>]*><f>B2\/0<\/f><\/c>/);
    // The refused formula is a shared string: the cell holds only an index, and the text itself is
    // in `sharedStrings.xml`.
    expect(sheet).toMatch(/<c r="E4"[^>]*t="s"/);
    expect(xml["xl/sharedStrings.xml"]).toContain("=2,5*B2");
  });

  it("styles the header, the stripes and the formula cells", async () => {
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(asBuffer(await build(grades)));
    const ws = wb.worksheets[0];
    const head = ws.getCell("A1");
    expect(head.font).toMatchObject({ name: "Calibri", size: 11, bold: true, color: { argb: "FFFFFFFF" } });
    expect(head.fill).toMatchObject({ type: "pattern", pattern: "solid", fgColor: { argb: "FF006C46" } });
    // The stripes alternate from the first body row, so rows 2 and 4 share a colour and row 3 has
    // the other.
    expect(ws.getCell("A2").fill).toMatchObject({ fgColor: { argb: "FFE8F6EE" } });
    expect(ws.getCell("A3").fill).toMatchObject({ fgColor: { argb: "FFF8FBFA" } });
    expect(ws.getCell("A4").fill).toMatchObject({ fgColor: { argb: "FFE8F6EE" } });
    expect(ws.getCell("A2").font).toMatchObject({ name: "Calibri", color: { argb: "FF142A20" } });
    expect(ws.getCell("A2").font.bold).toBeFalsy();
    expect(ws.getCell("D2").font).toMatchObject({ bold: true, color: { argb: "FF006C46" } });
    expect(ws.getCell("A2").alignment).toEqual({ vertical: "middle", wrapText: true, indent: 1 });
    expect(ws.getCell("E2").numFmt).toBe("0.00%");
    expect(ws.getCell("E3").numFmt).toBe('"R$" #,##0.00');
    // 9,25 gets this format for its two decimals, D2 because it is a formula whose header and text
    // name no unit.
    expect(ws.getCell("C3").numFmt).toBe("#,##0.00####");
    expect(ws.getCell("D2").numFmt).toBe("#,##0.00####");
    expect(ws.getCell("F2").value).toBe("012.345.678-90");
    // Digits alone do not make a number here: an eleven-digit identifier and the zeros of 007 must
    // survive as text.
    expect(ws.getCell("F3").value).toBe("98765432100");
    expect(ws.getCell("F4").value).toBe("007");
    // The longest text has 5 characters, and 5 × 1.17 + 4 = 9.85 is raised to the minimum of 16.
    expect(ws.getColumn(1).width).toBe(16);
    expect(ws.getRow(1).height).toBe(34);
  });

  it("names sheets by their headings, numbered on repeats, never History, and falls back to the sheet name", async () => {
    const table = "\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n";
    // The last table follows loose text and no heading of its own. A heading names only the first
    // table after it, so this one falls back to the sheet name.
    const text = `# Notas${table}## Notas${table}# History${table}# a: b/c${table}Texto solto.${table}`;
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(asBuffer(await build(text)));
    // "History" is refused even when no sheet has it yet, so its first use is already numbered 2.
    // The colon and the slash each become a space, which leaves two spaces after "a".
    expect(wb.worksheets.map((w) => w.name)).toEqual(["Notas", "Notas 2", "History 2", "a  b c", "Planilha"]);
  });

  it("puts an answer without tables on one sheet, line by line, headings without their marks", async () => {
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(asBuffer(await build("## Lista\n\nPrimeira linha\n\n3,5\n")));
    const ws = wb.worksheets[0];
    expect(ws.name).toBe("Planilha");
    // Row 1 is the sheet name, acting as the header row. Blank lines are dropped, and 3,5 is read
    // as a number under pt-BR.
    expect([1, 2, 3, 4].map((r) => ws.getCell(`A${r}`).value)).toEqual([
      "Planilha",
      "Lista",
      "Primeira linha",
      3.5,
    ]);
  });

  it("writes a portrait page for five columns or fewer", async () => {
    const sheetXml = parts(await build("| a | b |\n|---|---|\n| 1 | 2 |\n"))["xl/worksheets/sheet1.xml"];
    expect(sheetXml).toMatch(/orientation="portrait"/);
  });
});

/** Simple CSV rows: fields separated by commas, quoted with doubled quotes inside. */
function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  // Lines are split before quotes are looked at, so a field must not contain a line break.
  for (const line of text.split(/\r?\n/).filter(Boolean)) {
    const fields: string[] = [];
    for (const m of line.matchAll(/("(?:[^"]|"")*"|[^,]*)(,|$)/g)) {
      fields.push(m[1].startsWith('"') ? m[1].slice(1, -1).replace(/""/g, '"') : m[1]);
      // Stops at the field that ends the line. For `a,b` the pattern would otherwise match once
      // more, empty, after `b` and add a third field.
      if (m[2] === "") break;
    }
    rows.push(fields);
  }
  return rows;
}

/**
 * Undefined when neither path exists, and the whole suite below is then skipped.
 */
const soffice = ["/usr/bin/soffice", "/usr/lib/libreoffice/program/soffice"].find(existsSync);

describe.skipIf(!soffice)("the workbook in LibreOffice", () => {
  let dir: string;
  beforeAll(() => {
    // Holds the profile, the workbooks and the converted CSV files, and is removed as a whole at
    // the end.
    dir = mkdtempSync(join(tmpdir(), "lumivar-xlsx-"));
    // A profile of its own that recomputes every formula on load instead of trusting the cache.
    mkdirSync(join(dir, "profile", "user"), { recursive: true });
    writeFileSync(
      join(dir, "profile", "user", "registrymodifications.xcu"),
      `<?xml version="1.0" encoding="UTF-8"?>
<oor:items xmlns:oor="http://openoffice.org/2001/registry" xmlns:xs="http://www.w3.org/2001/XMLSchema" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">
<item oor:path="/org.openoffice.Office.Calc/Formula/Load"><prop oor:name="OOXMLRecalcMode" oor:op="fuse"><value>0</value></prop></item>
</oor:items>`,
    );
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The last formula of "prices" pins down spreadsheet precedence: the minus binds before the
  // power, and powers run left to right. That gives 4 + 64 - 3 + 1 + 6 + 0.5 = 72.5, where usual
  // programming rules would give another sum.
  const answers: [string, string, string][] = [
    ["grades", grades, "pt-BR"],
    [
      "prices",
      "## Materiais\n\n| Item | Quantidade | Preço | Total |\n|---|---|---|---|\n| Caderno | 4 | R$ 12,50 | =B2*C2 |\n| Caneta | 10 | R$ 2,80 | =B3*C3 |\n| Soma | =SOMA(B2:B3) | | =ARRED(SOMA(D2:D3);2) |\n\n## Costs\n\n| Item | Cost | Share |\n|---|---|---|\n| Rent | 1,234.50 | =B2/B4 |\n| Food | 765.5 | =B3/B4 |\n| Sum | =SUM(B2:B3) | =-2^2+2^3^2+ROUND(-2.5,0)+ABS(-1)+PRODUCT(2,3)+50% |\n",
      "en",
    ],
  ];

  it.each(answers)(
    "opens the %s workbook and computes the cached results again",
    async (name, text, lang) => {
      const file = join(dir, `${name}.xlsx`);
      const bytes = await buildWorkbook(text, "Planilha", lang, library);
      writeFileSync(file, bytes);
      // Converts each sheet to its own CSV, with commas and double quotes as `csvRows` expects. A
      // failed exit or the timeout throws and fails the test.
      execFileSync(
        soffice!,
        [
          `-env:UserInstallation=file://${join(dir, "profile")}`,
          "--headless",
          "--norestore",
          "--convert-to",
          "csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,false,false,false,-1",
          "--outdir",
          dir,
          file,
        ],
        { stdio: "ignore", timeout: 60_000 },
      );
      // The cached values come from the bytes as built, not from anything LibreOffice wrote.
      const wb = new ExcelJS.Workbook();
      await wb.xlsx.load(asBuffer(bytes));
      let compared = 0;
      for (const ws of wb.worksheets) {
        const csv = readdirSync(dir).find((f) => f === `${name}-${ws.name}.csv`);
        expect(csv, `${ws.name} converted`).toBeDefined();
        const rows = csvRows(readFileSync(join(dir, csv!), "utf8"));
        // ExcelJS counts rows and columns from 1 and passes over empty ones, hence the `- 1` when
        // indexing the CSV rows.
        ws.eachRow((row, r) => {
          row.eachCell((cell, c) => {
            const v = cell.value as unknown;
            // A plain number is its own expected value, a formula brings its `result`. Text and
            // formulas without a result give undefined and are skipped.
            const cached =
              typeof v === "number"
                ? v
                : v && typeof v === "object" && "result" in v
                  ? (v as { result: number }).result
                  : undefined;
            if (typeof cached !== "number") return;
            // Per cents come as shown ("95%"), everything else as the bare number.
            const shown = rows[r - 1][c - 1];
            const value = shown.endsWith("%") ? Number(shown.slice(0, -1)) / 100 : Number(shown);
            expect(value, `${ws.name}!${cell.address}`).toBeCloseTo(cached, 9);
            compared++;
          });
        });
      }
      // Without this the test would pass even if every cell had been skipped.
      expect(compared).toBeGreaterThan(8);
    },
    // a first start of LibreOffice on a fresh profile takes long on a busy machine
    120_000,
  );
});

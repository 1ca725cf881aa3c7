// @vitest-environment jsdom
import {
  Document,
  Footer,
  Header,
  ImageRun,
  Math as MathBlock,
  MathFraction,
  MathRadical,
  MathRun,
  Packer,
  Paragraph,
  Tab,
  Table,
  TableCell,
  TableRow,
  TextRun,
} from "docx";
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { readZipArchive, writeZipArchive } from "../modelAnalysis/zipArchive";
import { previewOfficeFile } from "./officePreview";
import { pngBytes } from "./testing/wordFixtures";
import type { WorkbookLibrary } from "./workbook";

/**
 * Passed as the loadLibrary argument, this keeps the tests away from the default script loader;
 * the cast only bridges the two type declarations.
 */
const library = async () => ExcelJS as unknown as WorkbookLibrary;
const enc = new TextEncoder();
const dec = new TextDecoder();

/**
 * Each call fills a new container, and a rejection of the preview reaches the test unchanged.
 */
async function preview(bytes: Uint8Array, extension: string): Promise<HTMLElement> {
  const box = document.createElement("div");
  await previewOfficeFile(bytes, extension, box, library);
  return box;
}

/**
 * The workbook is written to real XLSX bytes, so the tests read back what a file would hold and
 * not the objects in memory.
 */
async function workbookOf(fill: (sheet: ExcelJS.Worksheet) => void, name = "Contas"): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  fill(workbook.addWorksheet(name));
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

/**
 * Tag and text are joined so that one comparison checks both, as in "TH:Item" for a header cell.
 */
const cellTexts = (row: Element) => Array.from(row.children).map((c) => `${c.tagName}:${c.textContent}`);

async function wordOf(sections: ConstructorParameters<typeof Document>[0]["sections"]): Promise<Uint8Array> {
  return new Uint8Array(await Packer.toBuffer(new Document({ sections })));
}

/** The package with one part's XML changed. */
function withPart(bytes: Uint8Array, name: string, change: (xml: string) => string): Uint8Array {
  // The name must be that of a part the package has: for an unknown name the change would receive
  // an empty text and its result would be added as a new part.
  const files = readZipArchive(bytes);
  files.set(name, enc.encode(change(dec.decode(files.get(name)))));
  return writeZipArchive(files, { level: 6 });
}

describe("the workbook view", () => {
  it("shows a heading per sheet, the first row as header cells, cached results and formulas without one", async () => {
    // The three formulas cover the branches of cellText: no cached result shows the formula
    // itself, a cached 0 must show as "0" and not count as missing, and 5 shows as it is. The null
    // in row "b" must still give an empty cell, or the result after it would move one column to
    // the left.
    const bytes = await workbookOf((sheet) => {
      sheet.addRow(["Item", "Valor", "Conta"]);
      sheet.addRow(["a", 4, { formula: "B2/0" }]);
      sheet.addRow(["b", null, { formula: "B2*0", result: 0 }]);
      sheet.addRow(["c", 2, { formula: "B2+1", result: 5 }]);
    });
    const box = await preview(bytes, "xlsx");
    expect(box.querySelector("h3")?.textContent).toBe("Contas");
    const rows = Array.from(box.querySelectorAll("tr"));
    expect(rows.map(cellTexts)).toEqual([
      ["TH:Item", "TH:Valor", "TH:Conta"],
      ["TD:a", "TD:4", "TD:=B2/0"],
      ["TD:b", "TD:", "TD:0"],
      ["TD:c", "TD:2", "TD:5"],
    ]);
  });

  it("rejects bytes that are no workbook", async () => {
    await expect(preview(enc.encode("not a workbook"), "xlsx")).rejects.toThrow();
  });
});

describe("the Word file view", () => {
  it("shows header, body and footer as three sections in that order", async () => {
    const bytes = await wordOf([
      {
        headers: { default: new Header({ children: [new Paragraph("Escola Azul")] }) },
        footers: { default: new Footer({ children: [new Paragraph("Página final")] }) },
        children: [new Paragraph("Corpo do texto")],
      },
    ]);
    // The direct-child selector counts just the top-level sections, one for each header, body and
    // footer part, in the order they were appended.
    const sections = Array.from((await preview(bytes, "docx")).querySelectorAll(":scope > section"));
    expect(sections.map((s) => s.textContent)).toEqual(["Escola Azul", "Corpo do texto", "Página final"]);
  });

  it("keeps markup in the file's texts as text", async () => {
    // The same kind of markup goes into a paragraph, a cell and a sheet name, since each reaches
    // the page by a different line of the preview.
    const attack = '<img src=x onerror="window.hit=1"><script>window.hit=2</script>';
    const word = await wordOf([{ children: [new Paragraph(attack)] }]);
    const sheet = await workbookOf((s) => {
      s.addRow([attack]);
      s.addRow(["<b>negrito</b>"]);
    }, "<i>x<i>");
    const wordBox = await preview(word, "docx");
    const sheetBox = await preview(sheet, "xlsx");
    expect(wordBox.textContent).toBe(attack);
    expect(sheetBox.querySelector("h3")?.textContent).toBe("<i>x<i>");
    // The first row is made of th cells, so the first td of the sheet is the one from the second
    // row.
    expect(sheetBox.querySelector("td")?.textContent).toBe("<b>negrito</b>");
    // Equal text alone would not prove it: the check also needs that no element was created from
    // the markup.
    for (const box of [wordBox, sheetBox]) {
      expect(box.querySelectorAll("img, script, b, i").length).toBe(0);
    }
  });

  it("converts tables, runs with bold and italic, breaks and tabs, and leaves out deleted text", async () => {
    const body = await wordOf([
      {
        children: [
          new Paragraph({
            children: [
              new TextRun({ text: "forte", bold: true }),
              new TextRun({ text: "leve", italics: true }),
              new TextRun({ text: "nada", bold: false }),
              new TextRun({ text: "a", break: 1 }),
              new TextRun({ children: [new Tab(), "b"] }),
            ],
          }),
          new Table({
            rows: [new TableRow({ children: [new TableCell({ children: [new Paragraph("célula")] })] })],
          }),
        ],
      },
    ]);
    // The deleted run is put in as XML in a paragraph of its own at the start of the body. The
    // preview skips the del element with all it holds, so this paragraph turns into an empty p and
    // adds no span to the list below.
    const tracked = withPart(body, "word/document.xml", (xml) =>
      xml.replace(
        "<w:body>",
        '<w:body><w:p><w:del w:id="1" w:author="x"><w:r><w:delText>apagado</w:delText></w:r></w:del></w:p>',
      ),
    );
    const box = await preview(tracked, "docx");
    // The selector takes runs of paragraphs directly in the section; the run in the table cell
    // lies under td and is not among them.
    const spans = Array.from(box.querySelectorAll("section > p > span")) as HTMLElement[];
    // "nada" has its bold switch written as off, so it must stay unstyled although the run has
    // properties. A tab is shown as four spaces, which gives "    b".
    expect(spans.map((s) => [s.textContent, s.style.fontWeight, s.style.fontStyle])).toEqual([
      ["forte", "700", ""],
      ["leve", "", "italic"],
      ["nada", "", ""],
      ["a", "", ""],
      ["    b", "", ""],
    ]);
    // A br has no text, so the comparison above can't see it and the break needs its own check.
    expect(spans[3].querySelector("br")).not.toBeNull();
    expect(box.querySelector("table > tr > td > p")?.textContent).toBe("célula");
    expect(box.textContent).not.toContain("apagado");
  });

  it("shows a fraction as numerator over denominator and a root with √", async () => {
    const bytes = await wordOf([
      {
        children: [
          new Paragraph({
            children: [
              new MathBlock({
                children: [
                  new MathFraction({ numerator: [new MathRun("1")], denominator: [new MathRun("2")] }),
                  new MathRadical({ children: [new MathRun("x")] }),
                ],
              }),
            ],
          }),
        ],
      },
    ]);
    const box = await preview(bytes, "docx");
    // The fraction is a span whose two children are the spans of num and den, hence exactly "1"
    // and "2". For the root, the sign is written as text before the content, so the two read
    // together as "√x".
    const fraction = box.querySelector(".dlFraction") as HTMLElement;
    expect(Array.from(fraction.children).map((c) => c.textContent)).toEqual(["1", "2"]);
    expect(box.textContent).toContain("√x");
  });

  it("shows PNG pictures of the media folder only", async () => {
    const picture = (name: string, colour: string) =>
      new Paragraph({
        children: [
          new ImageRun({
            type: "png",
            data: pngBytes(8, 4, colour),
            transformation: { width: 8, height: 4 },
            altText: { name, description: name, title: name },
          }),
        ],
      });
    const bytes = await wordOf([{ children: [picture("a", "#2a7"), picture("b", "#a27")] }]);
    // the second picture's relationship points outside the media folder
    const files = readZipArchive(bytes);
    const rels = dec.decode(files.get("word/_rels/document.xml.rels"));
    // Targets are relative to the word folder, as in media/ and a file name. The count makes sure
    // that there are two pictures before one is moved, or a single image at the end would prove
    // nothing.
    const targets = [...rels.matchAll(/Target="(media\/[^"]+)"/g)].map((m) => m[1]);
    expect(targets.length).toBe(2);
    // The new target doesn't match the media pattern, so its relationship id gets no address and
    // the picture's blip adds no img.
    const moved = withPart(bytes, "word/_rels/document.xml.rels", (xml) =>
      xml.replace(`Target="${targets[targets.length - 1]}"`, 'Target="../outside.png"'),
    );
    const box = await preview(moved, "docx");
    const images = Array.from(box.querySelectorAll("img"));
    expect(images.length).toBe(1);
    // "iVBOR" is how the PNG signature begins in base64, so this checks the picture's bytes as
    // well as the declared type.
    for (const image of images) expect(image.getAttribute("src")).toMatch(/^data:image\/png;base64,iVBOR/);
  });

  it("rejects a file the guarded reading refuses", async () => {
    // The bytes start with the letters of a ZIP file but hold no archive. The Word branch throws
    // synchronously, and the async previewOfficeFile turns that into the rejection expected here.
    await expect(preview(enc.encode("PK not really"), "docx")).rejects.toThrow();
  });
});

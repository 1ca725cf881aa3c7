/*
 * Feeds in-memory files to readModelFile and checks what comes back for each format: cleaned text,
 * header and footer, source pages, the Word original and the truncation mark. Small builders wrap
 * bytes as a file object or as minimal Word XML, while fixtures supply fuller documents. Failures
 * are matched by their short codes, such as "size", "file", "empty" and "xml", because these are
 * what a caller can tell apart. Some tests call the text helpers directly, where a whole file
 * would hide the rule being checked.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import {
  cleanModelText,
  extractDocumentText,
  headerFromText,
  type ModelFile,
  maxModelFileSize,
  parseXmlPart,
  readModelFile,
} from "./modelFile";
import { whiteCanvas } from "./sourcePages";
import { modelDocx, modelOdt, plainPdf, scannedPdf, worksheetPdf } from "./testing/fixtures";
import { installNodeHost } from "./testing/nodeHost";
import { writeZipArchive } from "./zipArchive";

beforeAll(installNodeHost);

const enc = new TextEncoder();
const fixtures = join(import.meta.dirname, "../../tests/fixtures/models");

/**
 * Stands in for a browser file and counts how often its content is asked for, so a test can prove
 * that a refusal came before any reading.
 */
function fileOf(name: string, bytes: Uint8Array | string): ModelFile & { reads: number } {
  const data = typeof bytes === "string" ? enc.encode(bytes) : bytes;
  const file = {
    name,
    size: data.length,
    reads: 0,
    async arrayBuffer() {
      file.reads++;
      // The copy matters: a byte array can be a view into a larger buffer, and handing out that
      // buffer would add foreign bytes around the file.
      return data.slice().buffer as ArrayBuffer;
    },
  };
  return file;
}

/**
 * Wraps a body in a document root that declares the `w` prefix; without the declaration the XML
 * would not be well formed.
 */
const w = (body: string) =>
  enc.encode(
    `<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
  );
const p = (text: string) => `<w:p><w:r><w:t>${text}</w:t></w:r></w:p>`;

describe("readModelFile: size and type", () => {
  it("reads a file of exactly 10,485,760 bytes and refuses one byte more before reading it", async () => {
    // The text is five one-byte characters and 10,485,760 divides by five, so the repeat lands
    // exactly on the limit. The content is then cut to 9,500 characters and marked as truncated.
    const exact = fileOf("grande.txt", "abcd ".repeat(maxModelFileSize / 5));
    expect(exact.size).toBe(10_485_760);
    const result = await readModelFile(exact);
    expect(result.content).toHaveLength(9_500);
    expect(result.truncated).toBe(true);
    const over = fileOf("grande.txt", `${"abcd ".repeat(maxModelFileSize / 5)}x`);
    await expect(readModelFile(over)).rejects.toThrow("size");
    // Zero reads show that the size property alone decided, before the content was loaded.
    expect(over.reads).toBe(0);
  }, 60_000);

  // The last extension counts, so "modelo.pdf.exe" is refused despite the inner ".pdf", and a name
  // without any extension is refused too.
  it.each(["a.doc", "modelo", "modelo.pdf.exe", "foto.gif"])("refuses %s with file", async (name) => {
    await expect(readModelFile(fileOf(name, "abcd"))).rejects.toThrow("file");
  });

  it("decides by the extension in any case: A.PDF is read as a PDF", async () => {
    const result = await readModelFile(fileOf("A.PDF", await plainPdf(1, () => "Lista de exercícios")));
    expect(result.content).toBe("Lista de exercícios");
    expect(result.source).toHaveLength(1);
    expect(result.word).toBeNull();
  });
});

describe("readModelFile: text files", () => {
  it('gives "empty" for "abc" and one 595 × 842 text page for "abcd"', async () => {
    await expect(readModelFile(fileOf("a.txt", "abc"))).rejects.toThrow("empty");
    // Length is judged after cleaning: the control character and the outer blanks go, leaving
    // "ab", which is below the four characters needed.
    await expect(readModelFile(fileOf("a.md", " \u0001\n\t ab \n"))).rejects.toThrow("empty");
    const result = await readModelFile(fileOf("a.md", "abcd"));
    expect(result.source).toHaveLength(1);
    expect(result.source[0]).toMatchObject({ w: 595, h: 842 });
    expect(result).toMatchObject({ content: "abcd", header: "", footer: "", truncated: false, visual: null });
  });

  it("takes a school first line as the header without its sheet tail", async () => {
    const result = await readModelFile(
      fileOf("m.txt", "Escola Estadual X · Atividade 3 - Frações\n1. Quanto é 1/2?"),
    );
    expect(result.header).toBe("Escola Estadual X");
    // Only the header loses the sheet title; the content keeps the first line whole.
    expect(result.content).toBe("Escola Estadual X · Atividade 3 - Frações\n1. Quanto é 1/2?");
  });

  // The tail is cut where a sheet word is followed by a number, with or without a separator before
  // it. "Atividades de revisão" has no number and stays, and a line that names no school gives no
  // header.
  it.each([
    ["Escola Estadual X · Atividade 3 - Frações", "Escola Estadual X"],
    ["COLÉGIO SÃO JOSÉ | Worksheet 12", "COLÉGIO SÃO JOSÉ"],
    ["Instituto Federal • Arbeitsblatt 4 Brüche", "Instituto Federal"],
    ["Escuela Nacional Actividad 1", "Escuela Nacional"],
    ["Escola Nova - Atividades de revisão", "Escola Nova - Atividades de revisão"],
    ["Lista de frações", ""],
  ])("header of %j is %j", (line, header) => {
    expect(headerFromText("", `${line}\nresto`, true)).toBe(header);
  });

  // The null character goes without leaving a blank, so "a" and "b" join, while the tabs and the
  // blank before "c" shrink to one blank.
  it("cleans control characters, runs of blanks and blank lines", () => {
    // a blank before a line feed stays: only white space after one goes
    expect(cleanModelText("  a\u0000b\t\t c \n\n \n d\u000b ")).toBe("ab c \nd");
  });
});

describe("readModelFile: Word and OpenDocument", () => {
  it("returns the DOCX itself, its text, header and footer, and no pages", async () => {
    const bytes = await modelDocx();
    const result = await readModelFile(fileOf("Modelo.DOCX", bytes));
    // Comparing the base64 text shows that the file is passed on byte for byte, not rebuilt.
    expect(result.word).toBe(Buffer.from(bytes).toString("base64"));
    expect(result.content).toBe(
      "Atividade de Frações\n| A | B |\n1. Quanto vale 1/2 + 1/4?\n2. Simplifique 6/8.",
    );
    expect(result.header).toBe("Colégio Corvane");
    expect(result.footer).toBe("Bom trabalho!");
    expect(result.source).toEqual([]);
  });

  // The "empty" refusal of text files does not apply here: the document itself is still usable as
  // a model, so no text is an acceptable result.
  it("never fails a DOCX with an empty body", async () => {
    const result = await readModelFile(fileOf("vazio.docx", await modelDocx(false)));
    expect(result.content).toBe("");
    expect(result.word).not.toBeNull();
  });

  // Unlike a DOCX, this format is not handed on as a file, so `word` is null and the text has to
  // come back as pages.
  it("lays out an ODT's text on pages with its first picture, header only from the first line", async () => {
    const result = await readModelFile(fileOf("modelo.odt", modelOdt()));
    expect(result.word).toBeNull();
    expect(result.content).toBe(
      "Escola Municipal Aurora · Atividade 2 - Leitura\nLeitura e interpretação\n| Nome | Turma |\n1. Leia o texto e responda.",
    );
    expect(result.header).toBe("Escola Municipal Aurora");
    expect(result.footer).toBe("");
    expect(result.source).toHaveLength(1);
  });

  it("unpacks only the parts it needs, and refuses more than 48,000,000 kept bytes with size", async () => {
    // Zero bytes compress to a tiny archive, far below the file size limit, so a "size" error here
    // can only come from the unpacked total.
    const huge = new Uint8Array(48_000_001);
    const zip = (entries: [string, Uint8Array][]) => writeZipArchive(new Map(entries), { level: 6 });
    // a large entry the reader skips is never inflated (a broken one would fail if it were)
    const skipped = zip([
      ["word/document.xml", w(p("Texto"))],
      ["word/styles.xml", huge],
    ]);
    expect((await readModelFile(fileOf("a.docx", skipped))).content).toBe("Texto");
    // The picture alone is one byte over the limit, and as a media entry it is kept, unlike the
    // style sheet above.
    const kept = zip([
      ["word/document.xml", w(p("Texto"))],
      ["word/media/image1.png", huge],
    ]);
    await expect(readModelFile(fileOf("a.docx", kept))).rejects.toThrow("size");
  }, 30_000);

  it("passes on the ZIP reader's error and refuses broken or declared-entity XML with xml", async () => {
    await expect(readModelFile(fileOf("a.docx", "not a zip at all"))).rejects.toThrow(/zip/);
    // This XML would be well formed to a parser that expands entities; the declaration itself is
    // the reason for refusing it.
    const withEntity = writeZipArchive(
      new Map([["word/document.xml", enc.encode('<!DOCTYPE x [<!ENTITY a "b">]><x>&a;</x>')]]),
      { level: 6 },
    );
    await expect(readModelFile(fileOf("a.docx", withEntity))).rejects.toThrow("xml");
    const broken = writeZipArchive(new Map([["content.xml", enc.encode("<a><b></a>")]]), { level: 6 });
    await expect(readModelFile(fileOf("a.odt", broken))).rejects.toThrow("xml");
  });
});

describe("extractDocumentText and parseXmlPart", () => {
  // Paragraphs within a cell are joined by a blank and an empty paragraph adds no line. The nested
  // row adds its cell to the outer row's line instead of getting a line of its own.
  it("writes a table row once, its cells between bars, nested rows inside it not again", () => {
    const row = (cells: string[]) => `<w:tr>${cells.map((c) => `<w:tc>${c}</w:tc>`).join("")}</w:tr>`;
    const nested = `<w:tbl>${row([p("x")])}</w:tbl>`;
    const xml = w(
      `${p("Antes")}<w:tbl>${row([p("A"), p("B") + p("b2")])}${row([p("C") + nested])}</w:tbl>${p("")}${p("Depois")}`,
    );
    expect(extractDocumentText(xml)).toBe("Antes\n| A | B b2 |\n| C x | x |\nDepois");
    // An archive without the part asked for passes undefined, which counts as no text, not as an
    // error.
    expect(extractDocumentText(undefined)).toBe("");
  });

  // The first text is well formed and is refused for its document type alone; the last two fail as
  // XML.
  it.each([
    ['<?xml version="1.0"?><!DOCTYPE a SYSTEM "file:///etc/passwd"><a/>'],
    ['<a><!entity x "y"></a>'],
    ["<a><b></a>"],
    ["not xml"],
  ])("refuses %j with xml", (text) => {
    expect(() => parseXmlPart(enc.encode(text))).toThrow("xml");
  });
});

describe("readModelFile: PDF and images", () => {
  it("reads a worksheet PDF's text and pages and shows page 1 in the preview", async () => {
    // Starts hidden and 1 × 1, so the later size and visibility can only come from the reader.
    const preview = whiteCanvas(1, 1);
    preview.hidden = true;
    const result = await readModelFile(fileOf("folha.pdf", await worksheetPdf(2)), preview);
    expect([preview.width, preview.height, preview.hidden]).toEqual([1150, 1628, false]);
    expect(result.source.map((s) => s.pageNumber)).toEqual([1, 2]);
    // The blank at the end is expected: cleaning leaves one that stands before a line feed.
    expect(result.content.split("\n")[0]).toBe("Escola Estadual Lumivar · Atividade 3 - Frações ");
    expect(result.header).toBe("Escola Estadual Lumivar");
    expect(result.content).toContain("12. Quanto vale 12/2 + 12/4?");
    expect(result.truncated).toBe(false);
  });

  it("reads the text of 16 of 20 pages, marks it truncated, and gives no pages", async () => {
    const result = await readModelFile(fileOf("longo.pdf", await plainPdf(20)));
    // each item is followed by a blank, each page by a line feed
    expect(result.content).toBe(
      Array.from({ length: 16 }, (_, i) => `Página ${i + 1} `)
        .join("\n")
        .trim(),
    );
    expect(result.truncated).toBe(true);
    expect(result.source).toEqual([]);
    expect(result.visual).toBeNull();
  });

  // Having no text is not refused as "empty" here, since the page images still carry the model.
  // `nativeText` is false because the pages hold no text of their own.
  it("gives a scanned PDF of 3 pages its 3 pages and no text", async () => {
    const result = await readModelFile(fileOf("scan.pdf", await scannedPdf(3)));
    expect(result.source).toHaveLength(3);
    expect(result.content).toBe("");
    expect(result.source.every((s) => !s.nativeText)).toBe(true);
  });

  it("refuses a password-protected PDF with the reader's error", async () => {
    const bytes = new Uint8Array(readFileSync(join(fixtures, "protegido.pdf")));
    // Any of the three words passes, so the test does not depend on one exact message from the PDF
    // reader.
    await expect(readModelFile(fileOf("protegido.pdf", bytes))).rejects.toThrow(/destroyed|abort|password/i);
  });

  it("reads a PNG as one image page", async () => {
    const bytes = new Uint8Array(readFileSync(join(fixtures, "folha.png")));
    // The upper-case extension is deliberate: images, like PDFs, are recognised in any case. One
    // picture makes one page, with no text to go with it.
    const result = await readModelFile(fileOf("Folha.PNG", bytes));
    expect(result.source).toHaveLength(1);
    expect(result.content).toBe("");
  });
});

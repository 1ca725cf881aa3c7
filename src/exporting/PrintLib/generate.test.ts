/*
 * Generates whole PDFs and reads them back, so the assertions concern what ends up on the page:
 * text positions, images, fonts and metadata. Markdown goes through `marked` into `generate`, and
 * `readPdf` returns items measured from the top of the page in points. The suites on text
 * primitives and faces start from `openDocument` instead and work on the document state directly.
 * Expected positions are literal numbers, so a change to a margin, scale or line height in the
 * layout shows up here.
 */
import { createCanvas } from "@napi-rs/canvas";
import { marked } from "marked";
import { beforeAll, describe, expect, it } from "vitest";
import type { FormulaRef } from "../../messaging/formulas/extract";
import type { ExportMeta, Worksheet } from "../records";
import {
  accentColours,
  drawRichText,
  fontForFace,
  pageHeight,
  standardFontName,
  wrapLines,
} from "./document";
import { generate, openDocument } from "./generate";
import { installEngine } from "./testing/engine";
import { itemsOf, type ReadPage, readPdf } from "./testing/readPdf";

// Generation needs the Inter faces, which `interFaces` refuses to hand out while they are unset,
// so this has to run before the tests.
beforeAll(installEngine);

const tokens = (markdown: string) => marked.lexer(markdown) as unknown as unknown[];
/**
 * A filled rectangle of exact pixel size, so the tests can work out the placed size from known
 * proportions.
 */
const png = (width: number, height: number) => {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  context.fillStyle = "#123456";
  context.fillRect(0, 0, width, height);
  return new Uint8Array(canvas.toBuffer("image/png"));
};
/**
 * One decimal digit means a difference below 0.05 pt, which absorbs rounding in the PDF but not a
 * real shift.
 */
const near = (value: number, expected: number) => expect(value).toBeCloseTo(expected, 1);
/** The one item of that text above the footer. */
const one = (page: ReadPage, text: string) => {
  // The footer repeats the title at about 809, so the limit of 790 keeps that copy out of the
  // count.
  const found = itemsOf(page, text).filter((item) => item.top < 790);
  expect(found, `"${text}" on the page`).toHaveLength(1);
  return found[0];
};

describe("generate: the app style", () => {
  it("an empty document is one A4 page with the band, the footer and 1 / 1 in place", async () => {
    const pdf = await readPdf(await generate([], null, "pt-BR"));
    expect(pdf.title).toBe("Documento");
    expect(pdf.creator).toBe("Corvane Lumivar");
    expect(pdf.pages).toHaveLength(1);
    const [page] = pdf.pages;
    near(page.width, 595.28);
    near(page.height, 841.89);
    const left = one(page, "Corvane Lumivar");
    near(left.x, 53);
    near(left.top, 32);
    near(left.size, 10);
    // The title is printed twice, in the band and in the footer; sorting by top makes the first
    // the band's copy.
    const [right, footer] = itemsOf(page, "Documento").sort((a, b) => a.top - b.top);
    expect(itemsOf(page, "Documento")).toHaveLength(2);
    near(right.right, 552.28);
    near(right.top, 33);
    near(right.size, 9);
    near(footer.x, 43);
    near(footer.top, 808.89);
    near(footer.size, 8.5);
    // The page number may come back as several text items, so they are picked by position, joined
    // for the wording, and the last one is checked for the right edge.
    const number = page.items.filter((item) => item.top > 800 && item.x > 400);
    expect(number.map((item) => item.text).join("")).toBe("1 / 1");
    near(number[number.length - 1].right, 552.28);
    near(number[0].size, 9);
  });

  it("embeds exactly the two Inter faces as tagged CID subsets with ToUnicode", async () => {
    const pdf = await readPdf(await generate(tokens("# Título\n\n**negrito** e texto"), null, "pt-BR"));
    // The six-letter tag is random for each generation, so it is cut off before the names are
    // compared.
    expect(pdf.fonts.map((font) => font.baseFont.replace(/^[A-Z]{6}\+/, "")).sort()).toEqual([
      "Inter-Bold",
      "Inter-Regular",
    ]);
    for (const font of pdf.fonts) {
      expect(font.baseFont).toMatch(/^[A-Z]{6}\+Inter-(Regular|Bold)$/);
      expect(font).toMatchObject({ subtype: "/Type0", descendant: "/CIDFontType2", toUnicode: true });
    }
  });

  it("titles the document by its first heading and labels by language, with the default accent for unknown colours", async () => {
    // The heading is neither the first block nor of level 1, which shows that the first heading
    // token counts wherever it stands and whatever its level.
    const pdf = await readPdf(
      await generate(tokens("Intro\n\n## Frações"), null, "de", [], { color: "green" }),
    );
    expect(pdf.title).toBe("Frações");
    expect(pdf.pages[0].text).toContain("Frações");
    expect(accentColours("green")).toEqual(accentColours(undefined));
    expect(accentColours("plum")[0]).toEqual([0.42, 0.23, 0.51]);
    const german = await readPdf(await generate([], null, "de"));
    expect(itemsOf(german.pages[0], "Dokument")).toHaveLength(2);
    // French has no labels of its own here, so the title falls back to the Portuguese word.
    const unknown = await readPdf(await generate([], null, "fr"));
    expect(unknown.title).toBe("Documento");
  });

  it("a paper without header: no band, creator empty, title and footer with the activity label", async () => {
    // The empty footer string counts as no footer: the text then falls back to the activity label
    // and the title, which the last check on this page looks for.
    const meta: ExportMeta = { paper: { header: false, number: 4, school: "Escola X" }, footer: "" };
    const pdf = await readPdf(await generate(tokens("# Frações\n\nTexto"), null, "pt-BR", [], meta));
    expect(pdf.creator).toBe("");
    expect(pdf.title).toBe("Atividade 4 · Frações");
    const page = pdf.pages[0];
    expect(itemsOf(page, "Escola X")).toHaveLength(0);
    const heading = one(page, "Frações");
    // the heading's line box starts at 39; its text top sits half the line gap lower
    expect(heading.top).toBeLessThan(50);
    expect(page.items.some((item) => item.text.includes("Atividade 4 · Frações") && item.top > 800)).toBe(
      true,
    );
    // Without a number the label stays bare, and `header: true` is what lets the school name
    // become the creator and appear in the band.
    const school = await readPdf(
      await generate([], null, "pt-BR", [], { paper: { header: true, school: "Escola X" } }),
    );
    expect(school.creator).toBe("Escola X");
    near(one(school.pages[0], "Escola X").x, 53);
  });
});

describe("generate: Markdown documents", () => {
  it("prints a 6-column table as two chunks: columns 1 to 5, then 1 and 6", async () => {
    const table = "| A | B | C | D | E | F |\n|---|---|---|---|---|---|\n| a1 | b1 | c1 | d1 | e1 | f1 |";
    const [page] = (await readPdf(await generate(tokens(table), null, "pt-BR"))).pages;
    // Column A identifies the rows in both chunks, so its header appears twice; the second copy
    // marks where the chunk with column F begins.
    const firstColumn = itemsOf(page, "A").sort((a, b) => a.top - b.top);
    expect(firstColumn).toHaveLength(2);
    const chunkTop = firstColumn[1].top;
    for (const letter of "BCDE") expect(one(page, letter).top).toBeCloseTo(firstColumn[0].top, 1);
    expect(one(page, "F").top).toBeCloseTo(chunkTop, 1);
    expect(itemsOf(page, "a1")).toHaveLength(2);
    expect(one(page, "f1").top).toBeGreaterThan(chunkTop);
  });

  it("numbers an ordered list from its start, and nests a list 22 further in", async () => {
    const [page] = (await readPdf(await generate(tokens("3. três\n4. quatro\n   - dentro"), null, "pt-BR")))
      .pages;
    // Each level moves 22 pt: markers at 43 with text at 65, then the nested bullet at 65 with its
    // text at 87.
    const three = one(page, "3.");
    const four = one(page, "4.");
    near(three.x, 43);
    expect(four.top).toBeGreaterThan(three.top);
    near(one(page, "três").x, 65);
    near(one(page, "•").x, 65);
    near(one(page, "dentro").x, 87);
  });

  it("paginates a long answer with the table's header row repeated on every page", async () => {
    // Ninety rows are enough to fill at least three pages, so the header has to be repeated on a
    // middle page as well as on the last one.
    const rows = Array.from({ length: 90 }, (_, i) => `| linha ${i + 1} | valor ${i + 1} |`).join("\n");
    const bytes = await generate(
      tokens(`# Tabela longa\n\n| Nome | Valor |\n|---|---|\n${rows}`),
      null,
      "pt-BR",
    );
    const pdf = await readPdf(bytes);
    expect(pdf.pages.length).toBeGreaterThanOrEqual(3);
    pdf.pages.forEach((page, index) => {
      const header = one(page, "Nome");
      const rowsHere = page.items.filter((item) => item.text.startsWith("linha "));
      expect(rowsHere.length).toBeGreaterThan(0);
      for (const row of rowsHere) expect(row.top).toBeGreaterThan(header.top);
      for (const item of page.items.filter((i) => i.top < 780)) expect(item.top).toBeLessThan(786.89);
      const numbers = page.items.filter((item) => item.top > 800 && item.x > 400).map((item) => item.text);
      expect(numbers.join("")).toBe(`${index + 1} / ${pdf.pages.length}`);
    });
    // The total over all pages shows that no row is lost or printed twice at a page break.
    expect(pdf.pages.flatMap((page) => page.items).filter((i) => i.text.startsWith("linha "))).toHaveLength(
      90,
    );
  });

  it("places formulas as images at the inline and display scales; without a PNG it prints the TeX", async () => {
    // Markers count from one, so ⟬ZU1⟭ belongs to the first entry. The third entry has no PNG and
    // therefore has to appear as its TeX source.
    const formulas: FormulaRef[] = [
      { raw: "x^2", display: false, png: png(60, 40), w: 3, h: 2 },
      { raw: "\\int_0^1 f", display: true, png: png(300, 200), w: 12, h: 8 },
      { raw: "\\alpha", display: false },
    ];
    const text = "Seja ⟬ZU1⟭ um valor.\n\n⟬ZU2⟭\n\nE ⟬ZU3⟭ sem imagem.";
    const [page] = (await readPdf(await generate(tokens(text), null, "pt-BR", formulas))).pages;
    expect(page.images).toHaveLength(2);
    const [inline, display] = page.images;
    // The smallest of three limits wins: 5.72 from the text size, 15.125 from the height and about
    // 164.4 from the width. The 3 by 2 formula is thus 17.16 wide and 11.44 high.
    const inlineScale = Math.min(0.52 * 11, (2.75 * 11) / 2, 493.28 / 3);
    near(inline.width, 3 * inlineScale);
    near(inline.height, 2 * inlineScale);
    const seja = page.items.find((item) => item.text.startsWith("Seja"))!;
    expect(inline.x).toBeGreaterThan(seja.x + 20);
    expect(inline.x).toBeLessThan(seja.x + 35);
    // its vertical middle at the line top + 0.63 x the size
    near(inline.top + inline.height / 2, seja.top + 0.63 * 11);
    // Here the limits are 7.48, 41.44 and 12.5, so the scale is 7.48 and the image 89.76 wide.
    // Centred in the 509.28 pt column, it starts at x = 252.76.
    const displayScale = Math.min(0.68 * 11, (509.28 - 12) / 12, 100 / 8);
    near(display.width, 12 * displayScale);
    near(display.x, 43 + (509.28 - display.width) / 2);
    expect(page.text).toContain("\\alpha");
  });

  it("draws the photo after the first heading, and before everything without a leading heading", async () => {
    // The photo is passed as bare base64, without a data URL prefix, because `generate` tells PNG
    // from JPEG by the first characters.
    const photo = Buffer.from(png(440, 252)).toString("base64");
    const headed = (await readPdf(await generate(tokens("# Foto\n\nDepois"), null, "pt-BR", [], null, photo)))
      .pages[0];
    const image = headed.images[0];
    expect(image.top).toBeGreaterThan(one(headed, "Foto").top);
    expect(image.top).toBeLessThan(one(headed, "Depois").top);
    near(image.width, 220);
    // With a paragraph first there is no heading to follow, so the photo is drawn before the
    // blocks.
    const plain = (await readPdf(await generate(tokens("Antes"), null, "pt-BR", [], null, photo))).pages[0];
    expect(plain.images[0].top).toBeLessThan(one(plain, "Antes").top);
  });

  it("puts an inline figure at its marker and prints a marker without figure as text", async () => {
    const drawing = {
      kind: "chart",
      data: Buffer.from(png(200, 100)).toString("base64"),
      width: 200,
      height: 100,
    };
    // Version 1 switches on the placing of figures at their markers. There is only one drawing, so
    // [[FIG2]] has nothing to show and has to survive as text.
    const meta: ExportMeta = { figureVersion: 1, drawings: [drawing] };
    const [page] = (
      await readPdf(await generate(tokens("Antes\n\n[[FIG1]]\n\n[[FIG2]]"), null, "pt-BR", [], meta))
    ).pages;
    expect(page.images).toHaveLength(1);
    near(page.images[0].width, 509.28);
    // Filling the width scales the drawing by 2.5464, which gives a height of 254.64; that stays
    // under the cap of 267, so the proportions hold.
    near(page.images[0].height, Math.min(267, 100 * (509.28 / 200)));
    expect(page.text).toContain("[[FIG2]]");
    expect(page.text).not.toContain("[[FIG1]]");
  });

  it("draws the calculation grid and answer lines of the markers with the labels of the language", async () => {
    // One marker follows text in its paragraph directly and the other comes after a full stop; in
    // both cases the marker itself must vanish while the words before it stay.
    const [page] = (
      await readPdf(await generate(tokens("Calcule: [[MATH]]\n\nExplique. [[LINES]]"), null, "es"))
    ).pages;
    expect(page.text).toContain("Calcule:");
    expect(page.text).toContain("Cálculos");
    expect(page.text).toContain("Respuesta");
    expect(page.text).not.toContain("[[");
  });

  it("sets a heading near the top without the extra 5 pt", async () => {
    const [page] = (await readPdf(await generate(tokens("# Topo"), null, "pt-BR"))).pages;
    // band ends at 67; a 21 pt heading line of 1.55 x 21 starts there
    near(one(page, "Topo").top, 67);
  });
});

describe("the text primitives", () => {
  it("wraps words greedily, keeps blank lines and breaks a too wide word between characters", async () => {
    // The formula is made far too wide on purpose: at 11 pt the scale 0.52 × 11 turns 40 units
    // into 228.8 pt, well over the 60 pt line used below.
    const doc = await openDocument(
      [],
      null,
      "pt-BR",
      [{ raw: "x", display: false, png: png(10, 10), w: 40, h: 1 }],
      null,
      null,
    );
    // At a width of 1000 nothing has to wrap, so the breaks in the result come from the newlines
    // alone, and the blank line stays as an empty string.
    expect(wrapLines(doc, "um dois\n\ntrês", 1000)).toEqual(["um dois", "", "três"]);
    expect(wrapLines(doc, "a\tb", 1000)).toEqual(["a b"]);
    const long = "x".repeat(60);
    const broken = wrapLines(doc, long, 100);
    // Joining the pieces has to give the word back exactly, so breaking may neither drop a
    // character nor insert a hyphen.
    expect(broken.join("")).toBe(long);
    expect(broken.length).toBeGreaterThan(1);
    // a placeholder is never split, also when it alone is wider than the line
    const lines = wrapLines(doc, "ab⟬ZU1⟭cd", 60);
    expect(lines.some((line) => line.includes("⟬ZU1⟭"))).toBe(true);
    expect(lines.join("")).toBe("ab⟬ZU1⟭cd");
  });

  it("sets prose with √ and a tab in a standard face, falling back to the embedded face for what it cannot encode", async () => {
    const doc = await openDocument([], null, "pt-BR", [], null, null);
    // `openDocument` leaves the page unset, so one has to be added before anything is drawn.
    doc.page = doc.pdf.addPage([595.28, pageHeight]);
    const helvetica = fontForFace(doc, ["Arial", 11, 0, 0, "left", 0, "000000"]);
    expect(helvetica.standard).toBe(true);
    // The text mixes what Helvetica's standard encoding holds, such as the long dash, with √ and
    // π, which it lacks. The TeX root has to become √(2) and the tab a space.
    const text = "A raiz \\sqrt{2}\tvale 1,41 — e π também";
    // Wrapping and drawing get the same size and face; otherwise the measured widths would not fit
    // the drawn lines.
    const lines = wrapLines(doc, text, 300, 11, helvetica);
    for (const line of lines) drawRichText(doc, line, 43, 100, 11, helvetica);
    const pdf = await readPdf(await doc.pdf.save());
    expect(pdf.pages[0].text.replace(/\s+/g, " ")).toContain("A raiz √(2) vale 1,41 — e π também");
    expect(pdf.fonts.map((font) => font.baseFont)).toContain("Helvetica");
  });

  // Each face is family, size, bold and italic, with the flags as 0 or 1. The size is skipped when
  // the row is unpacked, since it has no part in choosing the font name.
  it.each([
    [["Calibri", 11, 0, 0], "Helvetica"],
    [["Calibri", 11, 1, 1], "Helvetica-BoldOblique"],
    [["Georgia", 11, 0, 0], "Times-Roman"],
    [["serif", 11, 1, 0], "Times-Bold"],
    [["Cambria", 11, 0, 1], "Times-Italic"],
    [["Consolas", 11, 0, 1], "Courier-Oblique"],
    [["Courier New", 11, 1, 0], "Courier-Bold"],
  ])("the standard face of %j is %s", ([family, , bold, italic], expected) => {
    expect(standardFontName(String(family), Boolean(bold), Boolean(italic))).toBe(expected);
  });

  it("embeds each standard face once and uses Inter for upright Inter", async () => {
    const doc = await openDocument([], null, "pt-BR", [], null, null);
    expect(fontForFace(doc, ["Inter", 11, 1, 0])).toBe(doc.bold);
    expect(fontForFace(doc, ["inter display", 11, 0, 0])).toBe(doc.regular);
    // Only upright Inter is embedded, in two weights, so an italic request has to go to a standard
    // face.
    expect(fontForFace(doc, ["Inter", 11, 0, 1]).standard).toBe(true);
    // `toBe` compares identity: both sans families end in the same font object although their
    // sizes differ, so size must not be part of what is cached.
    expect(fontForFace(doc, ["Arial", 12, 0, 0])).toBe(fontForFace(doc, ["Verdana", 9, 0, 0]));
  });
});

describe("generate: hooks of the other layouts", () => {
  it("keeps a worksheet in the app style with its labels and paper", async () => {
    // The sheet's own language and paper have to win: the labels come out in German although the
    // call passes "pt-BR", and the paper is found in the spec while the export record is null.
    const sheet: Worksheet = {
      title: "Frações",
      lang: "de",
      items: [],
      spec: { grade: "5º ano", paper: { header: true, school: "Escola Y", number: 2 } },
    };
    const pdf = await readPdf(await generate([], sheet, "pt-BR"));
    expect(pdf.title).toBe("Arbeitsblatt 2 · Frações");
    expect(pdf.creator).toBe("Escola Y");
    expect(pdf.pages[0].text).toContain("Arbeitsblatt 2");
    expect(pdf.pages[0].text).toContain("5º ano");
  });
});

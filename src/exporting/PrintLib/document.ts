// The document state of one PDF generation and the drawing primitives the
// layouts share. Everything is in points with y from the top of the page; y
// becomes the writer's bottom-up coordinate only where something is drawn.
import type { PDFDocument, PDFFont, PDFImage, PDFPage } from "pdf-lib";
import type { FormulaRef } from "../../messaging/formulas/extract";
import type { TextFace } from "../../modelAnalysis/pageLayout";
import type { ExportDrawing, ExportMeta, PrintPaper, Worksheet } from "../records";
import { printableMath } from "./text";
import { type PdfWriter, writer } from "./writer";

export type Colour = readonly [number, number, number];

export const pageWidth = 595.28;
export const pageHeight = 841.89;
export const margin = 43;
export const contentWidth = pageWidth - 2 * margin;
export const contentRight = margin + contentWidth;
export const contentBottom = pageHeight - 55;

export const ink: Colour = [0.085, 0.16, 0.18];
export const muted: Colour = [0.28, 0.38, 0.4];
export const ruleGrey: Colour = [0.69, 0.76, 0.75];
export const gridGrey: Colour = [0.79, 0.84, 0.83];
export const white: Colour = [1, 1, 1];

const palette: Record<string, [Colour, Colour]> = {
  plum: [
    [0.42, 0.23, 0.51],
    [0.96, 0.94, 0.98],
  ],
  teal: [
    [0.015, 0.38, 0.44],
    [0.92, 0.97, 0.98],
  ],
  amber: [
    [0.54, 0.28, 0.065],
    [0.995, 0.96, 0.9],
  ],
  blue: [
    [0.08, 0.31, 0.54],
    [0.93, 0.96, 0.99],
  ],
  mono: [
    [0.1, 0.1, 0.1],
    [0.95, 0.95, 0.95],
  ],
};
const defaultColours: [Colour, Colour] = [
  [0.01, 0.38, 0.28],
  [0.925, 0.963, 0.945],
];

/** Accent and tint by the colour name of the meta; anything else is the default green. */
export function accentColours(name: unknown): [Colour, Colour] {
  return typeof name === "string" && Object.hasOwn(palette, name) ? palette[name] : defaultColours;
}

/**
 * A font with its word widths at 1 pt. The layouts measure every word many times
 * while wrapping; with kerning and contextual features off a text's width is the
 * sum of its words' and blanks' widths, so one measurement per word serves.
 */
export interface PrintFont {
  font: PDFFont;
  /** a standard face: it encodes WinAnsi only */
  standard: boolean;
  bold: boolean;
  widths: Map<string, number>;
  encodable: Map<string, boolean>;
}

export function printFont(font: PDFFont, standard: boolean, bold: boolean): PrintFont {
  return { font, standard, bold, widths: new Map(), encodable: new Map() };
}

/** A figure of the meta with its embedded image. */
export interface PlacedFigure {
  drawing: ExportDrawing;
  image: PDFImage;
}

/** The state of one generation, shared by the layouts. */
export interface PrintDoc {
  lib: PdfWriter;
  pdf: PDFDocument;
  regular: PrintFont;
  bold: PrintFont;
  standardFonts: Map<string, PrintFont>;
  page: PDFPage;
  pageHeight: number;
  cursor: number;
  sheet: Worksheet | null;
  meta: ExportMeta | null;
  lang: string;
  labels: readonly string[];
  accent: Colour;
  tint: Colour;
  paper: PrintPaper | null;
  activityLabel: string;
  title: string;
  formulas: FormulaRef[];
  /** the embedded image of each formula that has one, by position */
  formulaImages: (PDFImage | undefined)[];
  photo: PDFImage | null;
  figures: PlacedFigure[];
  figuresDrawn: boolean;
  photoDrawn: boolean;
  inlineFigures: boolean;
}

// ---- fonts ----

const fallbackOf = (doc: PrintDoc, font: PrintFont): PrintFont => (font.bold ? doc.bold : doc.regular);

/** Whether a standard face can set the text (its line breaks removed). */
function canEncode(font: PrintFont, text: string): boolean {
  if (!font.standard) return true;
  let known = font.encodable.get(text);
  if (known === undefined) {
    try {
      font.font.encodeText(text.replace(/\n/g, ""));
      known = true;
    } catch {
      known = false;
    }
    font.encodable.set(text, known);
  }
  return known;
}

/** The font that sets a text as drawn: a standard face falls back to the embedded face of its weight. */
export function drawableFont(doc: PrintDoc, font: PrintFont, text: string): PrintFont {
  return canEncode(font, text) ? font : fallbackOf(doc, font);
}

function wordWidth(font: PrintFont, word: string): number {
  let width = font.widths.get(word);
  if (width === undefined) {
    width = font.font.widthOfTextAtSize(word, 1);
    font.widths.set(word, width);
  }
  return width;
}

const runPattern = / +|[^ ]+/g;

/** The width of plain text (no placeholders), word by word, each word in the font that can set it. */
export function textWidth(doc: PrintDoc, text: string, size: number, font: PrintFont): number {
  if (!text) return 0;
  let total = 0;
  for (const run of text.match(runPattern) ?? []) total += wordWidth(drawableFont(doc, font, run), run);
  return total * size;
}

/** Plain text drawn with its baseline at top + size, split into runs of the font that can set each word. */
function drawPlainText(
  doc: PrintDoc,
  text: string,
  x: number,
  top: number,
  size: number,
  font: PrintFont,
  colour: Colour,
): number {
  const runs: { text: string; font: PrintFont }[] = [];
  for (const part of text.match(runPattern) ?? []) {
    const own = part.startsWith(" ") ? null : drawableFont(doc, font, part);
    const last = runs[runs.length - 1];
    if (last && (own === null || own === last.font)) last.text += part;
    else runs.push({ text: part, font: own ?? font });
  }
  const color = doc.lib.rgb(colour[0], colour[1], colour[2]);
  let at = x;
  for (const run of runs) {
    const width = textWidth(doc, run.text, size, run.font);
    if (run.text.trim()) {
      doc.page.drawText(run.text, {
        x: at,
        y: doc.pageHeight - top - size,
        size,
        font: run.font.font,
        color,
      });
    }
    at += width;
  }
  return at - x;
}

/** The standard face of a style that does not name Inter (or is italic), embedded once per file. */
export function standardFont(doc: PrintDoc, name: string, bold: boolean): PrintFont {
  let font = doc.standardFonts.get(name);
  if (!font) {
    font = printFont(
      doc.pdf.embedStandardFont(name as Parameters<PDFDocument["embedStandardFont"]>[0]),
      true,
      bold,
    );
    doc.standardFonts.set(name, font);
  }
  return font;
}

/** The standard font name for a family and style: "Times-BoldItalic", "Helvetica-Oblique", "Courier". */
export function standardFontName(family: string, bold: boolean, italic: boolean): string {
  if (/times|cambria|garamond|baskerville|georgia|palatino|^serif/i.test(family)) {
    return `Times-${bold && italic ? "BoldItalic" : bold ? "Bold" : italic ? "Italic" : "Roman"}`;
  }
  const base = /courier|mono|consolas/i.test(family) ? "Courier" : "Helvetica";
  const style = (bold ? "Bold" : "") + (italic ? "Oblique" : "");
  return style ? `${base}-${style}` : base;
}

/** The font of a text style: the embedded Inter faces for upright Inter, else a standard face. */
export function fontForFace(doc: PrintDoc, face: Readonly<TextFace>): PrintFont {
  const family = String(face[0] ?? "");
  const bold = Boolean(face[2]);
  const italic = Boolean(face[3]);
  if (/inter/i.test(family) && !italic) return bold ? doc.bold : doc.regular;
  return standardFont(doc, standardFontName(family, bold, italic), bold);
}

// ---- rich text: text with formula placeholders ----

const piecePattern = /(⟬ZU\d+⟭)/;
const placeholderOnly = /^⟬ZU(\d+)⟭$/;

/** The text cut at its placeholders, each placeholder a piece of its own, empty pieces dropped. */
export function richPieces(text: string): string[] {
  return text.split(piecePattern).filter(Boolean);
}

/** The formula a placeholder piece stands for, or undefined. */
export function formulaOfPiece(
  doc: PrintDoc,
  piece: string,
): { formula: FormulaRef; index: number } | undefined {
  const match = placeholderOnly.exec(piece);
  if (!match) return undefined;
  const index = Number(match[1]) - 1;
  const formula = doc.formulas[index];
  return formula ? { formula, index } : undefined;
}

/** Points per ex of an inline formula image: at most 2.75 times the size high and 493.28 pt wide. */
export function formulaScale(formula: FormulaRef, size: number): number {
  const w = formula.w || 1;
  const h = formula.h || 1;
  return Math.min(0.52 * size, (2.75 * size) / h, (contentWidth - 16) / w);
}

export function measureRichText(
  doc: PrintDoc,
  text: string,
  size: number,
  font: PrintFont = doc.regular,
): number {
  let width = 0;
  for (const piece of richPieces(text)) {
    const found = formulaOfPiece(doc, piece);
    if (found && doc.formulaImages[found.index])
      width += formulaScale(found.formula, size) * (found.formula.w || 1);
    else width += textWidth(doc, found ? found.formula.raw : piece, size, font);
  }
  return width;
}

/** The extra height that a line's formula images need beyond 1.4 x the size. */
export function formulaLinePad(doc: PrintDoc, text: string, size: number): number {
  let height = 1.4 * size;
  if (text.includes("⟬ZU")) {
    for (const piece of richPieces(text)) {
      const found = formulaOfPiece(doc, piece);
      if (found && doc.formulaImages[found.index]) {
        height = Math.max(height, formulaScale(found.formula, size) * (found.formula.h || 1) + 4);
      }
    }
  }
  return Math.max(0, height - 1.4 * size);
}

/** One line that may hold formula placeholders, its baseline at top + size. */
export function drawRichText(
  doc: PrintDoc,
  text: string,
  x: number,
  top: number,
  size = 11,
  font: PrintFont = doc.regular,
  colour: Colour = ink,
  maxWidth = contentWidth,
): void {
  let at = x;
  for (const piece of richPieces(printableMath(text))) {
    const found = formulaOfPiece(doc, piece);
    const image = found ? doc.formulaImages[found.index] : undefined;
    if (found && image) {
      const scale = formulaScale(found.formula, size);
      const width = Math.min(scale * (found.formula.w || 1), maxWidth);
      const height = (width * (found.formula.h || 1)) / (found.formula.w || 1);
      const middle = top + 0.63 * size;
      doc.page.drawImage(image, { x: at, y: doc.pageHeight - middle - height / 2, width, height });
      at += scale * (found.formula.w || 1);
    } else {
      at += drawPlainText(doc, found ? found.formula.raw : piece, at, top, size, font, colour);
    }
  }
}

export function drawRightText(
  doc: PrintDoc,
  text: string,
  right: number,
  top: number,
  size: number,
  font: PrintFont = doc.regular,
  colour: Colour = muted,
): void {
  drawRichText(doc, text, right - measureRichText(doc, text, size, font), top, size, font, colour);
}

const codePoints = /⟬ZU\d+⟭|[\s\S]/gu;

/** The lines of a text wrapped to a width; an empty source line stays an empty line. */
export function wrapLines(
  doc: PrintDoc,
  text: string,
  width: number,
  size = 11,
  font: PrintFont = doc.regular,
): string[] {
  const lines: string[] = [];
  const space = measureRichText(doc, " ", size, font);
  for (const source of printableMath(text).split("\n")) {
    let line = "";
    let lineWidth = 0;
    const finish = () => {
      lines.push(line);
      line = "";
      lineWidth = 0;
    };
    for (const word of source.trim().split(/\s+/)) {
      if (!word) continue;
      const wordWidth = measureRichText(doc, word, size, font);
      if (line && lineWidth + space + wordWidth <= width) {
        line += ` ${word}`;
        lineWidth += space + wordWidth;
        continue;
      }
      if (line) finish();
      if (wordWidth <= width) {
        line = word;
        lineWidth = wordWidth;
        continue;
      }
      // too wide by itself: broken between characters, never inside a placeholder
      for (const piece of word.match(codePoints) ?? []) {
        const pieceWidth = measureRichText(doc, piece, size, font);
        if (line && lineWidth + pieceWidth > width) finish();
        line += piece;
        lineWidth += pieceWidth;
      }
    }
    finish();
  }
  return lines;
}

// ---- drawing ----

export function drawRule(
  doc: PrintDoc,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  colour: Colour = ruleGrey,
  thickness = 0.65,
): void {
  doc.page.drawLine({
    start: { x: x1, y: doc.pageHeight - y1 },
    end: { x: x2, y: doc.pageHeight - y2 },
    thickness,
    color: doc.lib.rgb(colour[0], colour[1], colour[2]),
  });
}

export function fillBox(
  doc: PrintDoc,
  x: number,
  top: number,
  width: number,
  height: number,
  colour: Colour,
): void {
  doc.page.drawRectangle({
    x,
    y: doc.pageHeight - top - height,
    width,
    height,
    color: doc.lib.rgb(colour[0], colour[1], colour[2]),
  });
}

/** A bold muted label, then a rule from 7 pt after it to x + width, 11 pt below the top. */
export function drawAnswerLine(doc: PrintDoc, label: string, x: number, width: number, top: number): void {
  drawRichText(doc, label, x, top, 9, doc.bold, muted);
  const end = x + measureRichText(doc, label, 9, doc.bold);
  drawRule(doc, end + 7, top + 11, x + width, top + 11, muted, 0.65);
}

/** An image scaled to fit the box and centred in it both ways. */
export function fitImage(
  doc: PrintDoc,
  image: PDFImage,
  x: number,
  top: number,
  width: number,
  height: number,
): void {
  const scale = Math.min(width / image.width, height / image.height);
  const w = image.width * scale;
  const h = image.height * scale;
  doc.page.drawImage(image, {
    x: x + (width - w) / 2,
    y: doc.pageHeight - (top + (height - h) / 2) - h,
    width: w,
    height: h,
  });
}

/** fitImage into a slot given in per mille of the page. */
export function fitImageInSlot(
  doc: PrintDoc,
  image: PDFImage,
  slot: { x: number; y: number; w: number; h: number },
  page: PDFPage,
): void {
  const { width, height } = page.getSize();
  fitImage(
    doc,
    image,
    (slot.x * width) / 1000,
    (slot.y * height) / 1000,
    (slot.w * width) / 1000,
    (slot.h * height) / 1000,
  );
}

// ---- pages ----

/** Adds an A4 page with the header band of the app style. */
export function startPage(doc: PrintDoc): void {
  doc.page = doc.pdf.addPage([pageWidth, pageHeight]);
  doc.pageHeight = pageHeight;
  doc.cursor = 32;
  if (doc.paper && doc.paper.header === false) {
    doc.cursor = 39;
    return;
  }
  fillBox(doc, margin, 33, 4, 12, doc.accent);
  const left = doc.paper?.school || doc.meta?.header || (doc.sheet ? doc.labels[6] : "Corvane Lumivar");
  const leftLines = wrapLines(doc, left, 312, 10, doc.bold);
  leftLines.forEach((line, i) => {
    drawRichText(doc, line, 53, doc.cursor + 13 * i, 10, doc.bold, doc.accent);
  });
  for (const line of wrapLines(doc, headerRightText(doc), 172, 9, doc.bold)) {
    drawRightText(doc, line, contentRight, doc.cursor + 1, 9, doc.bold, doc.accent);
    doc.cursor += 13;
  }
  doc.cursor = Math.max(doc.cursor, 32 + 13 * leftLines.length);
  drawRule(doc, margin, doc.cursor + 9, contentRight, doc.cursor + 9, doc.accent, 1.1);
  doc.cursor += 22;
}

function headerRightText(doc: PrintDoc): string {
  const withGrade = (label: string, grade: unknown) => (grade ? `${label}   /   ${grade}` : label);
  const specGrade = doc.sheet?.spec?.grade;
  if (doc.paper) return withGrade(doc.activityLabel, specGrade || doc.meta?.grade);
  if (doc.sheet) return withGrade(doc.labels[0], specGrade);
  return doc.meta?.grade || doc.labels[7];
}

/** A new page when the cursor plus the height passes the content bottom. */
export function ensureRoom(doc: PrintDoc, height: number): void {
  if (doc.cursor + height > contentBottom) startPage(doc);
}

/** The figures a model layout did not place, on A4 pages after everything else. */
export function appendDrawings(doc: PrintDoc, figures: readonly PlacedFigure[]): void {
  let y = doc.pageHeight;
  for (const { image } of figures) {
    const height = Math.min(340, (image.height * contentWidth) / image.width);
    if (y + height > pageHeight - 43) {
      doc.page = doc.pdf.addPage([pageWidth, pageHeight]);
      doc.pageHeight = pageHeight;
      y = 43;
    }
    fitImage(doc, image, margin, y, contentWidth, height);
    y += height + 18;
  }
}

export { writer };

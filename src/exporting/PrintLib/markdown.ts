// The Markdown document of the app style: headings, paragraphs, lists, quotes,
// rules, tables in chunks with the header row on every page, and the figure
// markers of answers with inline figures.
import {
  contentBottom,
  contentWidth,
  drawRichText,
  drawRule,
  ensureRoom,
  fillBox,
  fitImage,
  formulaLinePad,
  ink,
  margin,
  type PrintDoc,
  type PrintFont,
  startPage,
  white,
  wrapLines,
} from "./document";
import { drawFigures, drawParagraph } from "./paragraph";
import { flattenInline, type InlineToken } from "./text";

/** The fields of a Markdown block token that this layout reads. */
export interface BlockToken {
  type: string;
  text?: string;
  raw?: string;
  depth?: number;
  tokens?: InlineToken[] | BlockToken[];
  ordered?: boolean;
  start?: number | string;
  items?: { tokens?: BlockToken[] }[];
  header?: { tokens?: InlineToken[]; text?: string }[];
  rows?: { tokens?: InlineToken[]; text?: string }[][];
}

/**
 * The anchors demand that the whole trimmed paragraph is one marker, so "[[FIG5]]" or a marker
 * inside a sentence prints as ordinary text.
 */
const figureMarker = /^\[\[FIG([1-4])\]\]$/;

/** The figure a marker paragraph stands for, when figures are inline and it exists. */
function markerFigure(doc: PrintDoc, token: BlockToken) {
  if (!doc.inlineFigures || token.type !== "paragraph") return undefined;
  const match = figureMarker.exec((token.text ?? "").trim());
  // Markers count from 1 and doc.figures from 0, so "[[FIG2]]" reads index 1. An index past the
  // end gives undefined, and the marker then prints as a plain paragraph.
  return match ? doc.figures[Number(match[1]) - 1] : undefined;
}

/** Lays out block tokens from the cursor down at x 43 + indent. */
export function drawBlocks(doc: PrintDoc, tokens: readonly BlockToken[], indent = 0): void {
  for (const token of tokens) {
    const figure = markerFigure(doc, token);
    if (figure) {
      const { image, drawing } = figure;
      // The height that fills the content width, capped at 422 or 267. At a width of 509.28, a
      // 1000 by 400 image gets 203.7, while a 1000 by 800 one would need 407.4 and is cut to 267
      // unless printMap is set.
      const height = Math.min(drawing.printMap ? 422 : 267, (image.height * contentWidth) / image.width);
      ensureRoom(doc, height + 98);
      fitImage(doc, image, margin, doc.cursor, contentWidth, height);
      doc.cursor += height + 12;
      continue;
    }
    switch (token.type) {
      case "heading": {
        const depth = token.depth ?? 1;
        const size = depth === 1 ? 21 : depth === 2 ? 15 : 12.5;
        // The extra gap is skipped near the top of a page, where nothing stands above the heading.
        if (doc.cursor > 80) doc.cursor += 5;
        const text = flattenInline(token.tokens as InlineToken[]);
        drawParagraph(doc, text, size, doc.bold, depth === 1 ? ink : doc.accent, 10, indent, 34);
        // only the first heading draws anything here: the figures and photo are drawn once
        drawFigures(doc);
        break;
      }
      case "list":
        drawList(doc, token, indent);
        break;
      case "table":
        drawTable(doc, token);
        break;
      case "blockquote":
        // Quotes recurse with a deeper indent, so a quote within a quote sits 26 points in, and
        // lists inside it add their own 22.
        drawBlocks(doc, (token.tokens ?? []) as BlockToken[], indent + 13);
        break;
      case "hr":
        ensureRoom(doc, 20);
        drawRule(doc, margin, doc.cursor, margin + contentWidth, doc.cursor);
        doc.cursor += 16;
        break;
      case "html":
        break;
      default: {
        if (!token.text) break;
        const text = token.tokens ? flattenInline(token.tokens as InlineToken[]) : token.text;
        const after = doc.meta?.type === "key" ? 6 : 10;
        drawParagraph(doc, text, 11, doc.regular, ink, after, indent);
      }
    }
  }
}

function drawList(doc: PrintDoc, list: BlockToken, indent: number): void {
  const start = Number(list.start);
  // Number("") is 0, so the empty string needs its own test to count from 1. A missing start
  // becomes NaN and also gives 1, while a real 0 is kept.
  const first = list.start === "" || !Number.isFinite(start) ? 1 : start;
  (list.items ?? []).forEach((item, position) => {
    const marker = list.ordered ? `${first + position}.` : "•";
    // Room is requested before the marker is drawn. The marker does not move the cursor, so the
    // item's first block starts at the same height, 22 points further right.
    ensureRoom(doc, 25);
    drawRichText(doc, marker, margin + indent, doc.cursor, 11, doc.bold, doc.accent);
    drawBlocks(doc, item.tokens ?? [], indent + 22);
  });
}

const cellSize = 9.5;
const minLineHeight = 14;

interface TableChunk {
  /**
   * Indexes into the source row; widths and xs run parallel to this array, not to the row.
   */
  columns: number[];
  widths: number[];
  xs: number[];
}

/** Column 1 and up to four more columns per chunk, widths by the longest cell text. */
export function tableChunks(rows: readonly (readonly string[])[]): TableChunk[] {
  const count = Math.max(1, ...rows.map((row) => row.length));
  const chunks: TableChunk[] = [];
  // Column 0 is repeated in each chunk, so only the others are shared out. Ten columns give ceil(9
  // / 4) = 3 chunks: 0 with 1–4, 0 with 5–8, and 0 with 9. A single column would give 0, hence the
  // minimum of 1.
  const chunkCount = Math.max(1, Math.ceil((count - 1) / 4));
  for (let i = 0; i < chunkCount; i++) {
    const columns = [0];
    for (let c = 4 * i + 1; c <= 4 * i + 4 && c < count; c++) columns.push(c);
    // Longest text per column, counted in code points and held between 8 and 45 so that no column
    // vanishes or takes everything. Longest texts of 4, 20 and 60 weigh 8, 20 and 45, which gives
    // widths of about 55.8, 139.5 and 313.9 out of 509.28.
    const weights = columns.map((c) =>
      Math.min(45, Math.max(8, ...rows.map((row) => Array.from(row[c] ?? "").length))),
    );
    const sum = weights.reduce((a, b) => a + b, 0);
    const widths = weights.map((weight) => (contentWidth * weight) / sum);
    const xs: number[] = [];
    let x = margin;
    for (const width of widths) {
      xs.push(x);
      x += width;
    }
    chunks.push({ columns, widths, xs });
  }
  return chunks;
}

/** Lays out one table over the full content width. */
export function drawTable(doc: PrintDoc, table: BlockToken): void {
  const cellText = (cell: { tokens?: InlineToken[]; text?: string }) =>
    cell.tokens ? flattenInline(cell.tokens) : (cell.text ?? "");
  // The header becomes row 0, and drawTableRow recognises it by that index. It is there even when
  // the token has no header cells.
  const rows = [(table.header ?? []).map(cellText), ...(table.rows ?? []).map((row) => row.map(cellText))];
  for (const chunk of tableChunks(rows)) {
    // Wrapping is repeated for each chunk because the widths differ; the 14 is the 7 points of
    // padding on both sides of a cell.
    const wrapped = rows.map((row, index) => {
      const font = index === 0 ? doc.bold : doc.regular;
      return chunk.columns.map((c, k) => wrapLines(doc, row[c] ?? "", chunk.widths[k] - 14, cellSize, font));
    });
    wrapped.forEach((cells, index) => {
      drawTableRow(doc, chunk, cells, index, wrapped[0]);
    });
    doc.cursor += 14;
  }
}

/**
 * Draws a row in slices of as many lines as a page can take, moving the cursor after each slice. A
 * null header marks the nested call that repeats the header row: it skips the page check, which
 * stops the recursion.
 */
function drawTableRow(
  doc: PrintDoc,
  chunk: TableChunk,
  cells: string[][],
  index: number,
  header: string[][] | null,
): void {
  const lineCount = Math.max(...cells.map((lines) => lines.length));
  const isHeader = index === 0;
  for (let from = 0; from < lineCount; ) {
    // The tallest formula among the lines still to come sets one line height for all cells of the
    // slice, which keeps neighbouring columns level.
    let pad = 0;
    for (const lines of cells) {
      for (let k = from; k < lines.length; k++) pad = Math.max(pad, formulaLinePad(doc, lines[k], cellSize));
    }
    const lineHeight = Math.max(minLineHeight, pad + minLineHeight);
    const count = Math.min(lineCount - from, Math.floor((contentBottom - 200) / lineHeight));
    const height = count * lineHeight + 13;
    // The header row asks for 28 points more than its own height, so that it is not left alone at
    // the foot of a page.
    if (header && doc.cursor + height + (isHeader ? 28 : 0) > contentBottom) {
      startPage(doc);
      // the chunk's header row opens every page a body row continues on
      if (!isHeader) drawTableRow(doc, chunk, header, 0, null);
    }
    // The index counts the header as 0, so the first body row is tinted and the second is white.
    const background = isHeader ? doc.accent : index % 2 === 1 ? doc.tint : white;
    fillBox(doc, margin, doc.cursor, contentWidth, height, background);
    const font: PrintFont = isHeader ? doc.bold : doc.regular;
    cells.forEach((lines, column) => {
      const width = chunk.widths[column] - 14;
      for (let k = 0; k < count && from + k < lines.length; k++) {
        const top = doc.cursor + 5 + k * lineHeight + (lineHeight - minLineHeight) / 2;
        drawRichText(
          doc,
          lines[from + k],
          chunk.xs[column] + 7,
          top,
          cellSize,
          font,
          isHeader ? white : ink,
          width,
        );
      }
    });
    doc.cursor += height;
    from += count;
  }
}

// The app-style worksheet: title, the Name, Class and Date fields, the tinted intro
// box, then numbered items with their answer areas in one or two columns, balanced
// on the last page.
import type { PDFImage } from "pdf-lib";
import type { Worksheet, WorksheetItem } from "../records";
import {
  contentBottom,
  contentWidth,
  drawAnswerLine,
  drawRichText,
  drawRule,
  fillBox,
  fitImage,
  formulaLinePad,
  gridGrey,
  ink,
  margin,
  measureRichText,
  muted,
  type PrintDoc,
  ruleGrey,
  startPage,
  white,
  wrapLines,
} from "./document";
import { drawFigures, drawParagraph } from "./paragraph";

/** The item geometry of one and of two columns. */
export interface ColumnGeometry {
  columns: 1 | 2;
  width: number;
  xs: number[];
  /**
   * The indent and textWidth add up to the column's width; the badge stands within the indent.
   */
  indent: number;
  textWidth: number;
  badge: number;
  badgeTop: number;
  promptSize: number;
  promptLine: number;
  /**
   * Also sets the size of the calculation grid's square cells: 478.28 / 34 is about 14.07 pt in
   * one column.
   */
  cellsAcross: number;
  gridRows: number;
  itemSpace: number;
  /**
   * The usual upper limit for an inline figure's height; figures marked printMap raise it.
   */
  figureHeight: number;
}

const columnGap = 22;
/**
 * (509.28 - 22) / 2 = 243.64, so the second column starts at 43 + 243.64 + 22 = 308.64.
 */
const twoColumnWidth = (contentWidth - columnGap) / 2;

export const oneColumn: ColumnGeometry = {
  columns: 1,
  width: contentWidth,
  xs: [margin],
  indent: 31,
  textWidth: contentWidth - 31,
  badge: 22,
  badgeTop: 3,
  promptSize: 11.25,
  promptLine: 18,
  cellsAcross: 34,
  gridRows: 7,
  itemSpace: 16,
  figureHeight: 265,
};

export const twoColumns: ColumnGeometry = {
  columns: 2,
  width: twoColumnWidth,
  xs: [margin, margin + twoColumnWidth + columnGap],
  indent: 25,
  textWidth: twoColumnWidth - 25,
  badge: 19,
  badgeTop: 2,
  promptSize: 10.5,
  promptLine: 15.5,
  cellsAcross: 18,
  gridRows: 6,
  itemSpace: 12,
  figureHeight: 205,
};

/** An item taller than this never fits a column whole; it may be drawn at once near the page top. */
const tallItem = contentBottom - 115;

/** One row of an item: its height and how it paints itself at the text's x and the row's top. */
interface Row {
  /**
   * The cursor moves on by exactly this much, so whatever paint draws has to stay within it. Pages
   * break between rows, never inside one.
   */
  height: number;
  /**
   * The position comes in at drawing time because the column and page of a row are not known while
   * items are measured.
   */
  paint: (x: number, top: number) => void;
}

interface BuiltItem {
  number: number;
  rows: Row[];
  /**
   * The sum of the rows plus the 1 pt that drawItem adds before the first; page fitting relies on
   * the two agreeing.
   */
  height: number;
}

const choiceLetters = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";

function figureRows(doc: PrintDoc, number: number, g: ColumnGeometry, otherRows: number): Row[] {
  if (!doc.inlineFigures) return [];
  // A drawing with no before value, or with 0, goes to the first item.
  const figures = doc.figures.filter(({ drawing }) => (drawing.before || 1) === number);
  if (!figures.length) return [];
  const largest = figures.some(({ drawing }) => drawing.printMap) ? 450 : g.figureHeight;
  // Shares out what a column has left beside the item's other rows. With 117 pt of other rows and
  // one figure this is 786.89 - 118 - 117 - 12 = 539.89.
  const share = (contentBottom - 118 - otherRows) / figures.length - 12;
  // The limit never drops under 88, so many figures or a long prompt can still make the item
  // taller than a column.
  const cap = Math.max(88, Math.min(largest, share));
  return figures.map(({ image }: { image: PDFImage }) => {
    // The height at full text width, unless the limit is lower: an 800 by 400 image at 478.28 wide
    // gets 239.14.
    const height = Math.min(cap, (image.height * g.textWidth) / image.width);
    return {
      height: height + 10,
      paint: (x: number, top: number) => fitImage(doc, image, x, top, g.textWidth, height),
    };
  });
}

function answerRows(doc: PrintDoc, item: WorksheetItem, g: ColumnGeometry): Row[] {
  const rows: Row[] = [];
  const choices = Array.isArray(item.choices) ? item.choices : [];
  if (item.space === "choice") {
    choices.forEach((choice, i) => {
      // Letters start again at A after the 26th choice. Each wrapped line becomes its own row, so
      // a long choice may break over a page.
      const lines = wrapLines(doc, `${choiceLetters[i % 26]})  ${choice}`, g.textWidth - 19, 10.25);
      lines.forEach((line, n) => {
        const pad = formulaLinePad(doc, line, 10.25);
        // Extra height for formulas is split evenly above and below the line, and only a choice's
        // last line adds the 5 pt gap to the next one.
        rows.push({
          height: 15 + pad + (n === lines.length - 1 ? 5 : 0),
          paint: (x, top) => {
            if (n === 0) {
              // Drawn straight on the PDF page, whose y runs upwards, so the distance from the top
              // has to be turned round.
              doc.page.drawCircle({
                x: x + 5,
                y: doc.pageHeight - (top + 7 + pad / 2),
                size: 4,
                borderWidth: 0.8,
                borderColor: doc.lib.rgb(muted[0], muted[1], muted[2]),
              });
            }
            drawRichText(doc, line, x + 18, top + pad / 2, 10.25, doc.regular, ink, g.textWidth - 18);
          },
        });
      });
    });
  } else if (item.space === "math") {
    const cell = g.textWidth / g.cellsAcross;
    const gridHeight = g.gridRows * cell;
    // Label, grid, gap and answer line form one row, so they stay together on a page. In one
    // column: 16 + 98.47 + 8 + 38 = 160.47.
    rows.push({
      height: 16 + gridHeight + 8 + 38,
      paint: (x, top) => {
        drawRichText(doc, doc.labels[4], x, top, 8.5, doc.bold, doc.accent);
        const gridTop = top + 16;
        // The end is included because 34 cells need 35 lines; the same holds for the horizontal
        // ones.
        for (let i = 0; i <= g.cellsAcross; i++) {
          drawRule(doc, x + i * cell, gridTop, x + i * cell, gridTop + gridHeight, gridGrey, 0.45);
        }
        for (let i = 0; i <= g.gridRows; i++) {
          drawRule(doc, x, gridTop + i * cell, x + g.textWidth, gridTop + i * cell, gridGrey, 0.45);
        }
        const answerTop = gridTop + gridHeight + 8;
        drawAnswerLine(doc, doc.labels[5], x, g.textWidth, answerTop);
        drawRule(doc, x, answerTop + 31, x + g.textWidth, answerTop + 31);
      },
    });
  } else if (item.space !== "choice") {
    rows.push({
      height: 90,
      paint: (x, top) => {
        for (const at of [21, 42, 63, 84]) drawRule(doc, x, top + at, x + g.textWidth, top + at);
      },
    });
  }
  return rows;
}

/** An item as rows: its inline figures, the prompt's lines, then its answer area. */
export function buildItem(doc: PrintDoc, item: WorksheetItem, number: number, g: ColumnGeometry): BuiltItem {
  const prompt = wrapLines(doc, String(item.prompt ?? ""), g.textWidth, g.promptSize);
  const promptRows: Row[] = prompt.map((line, n) => {
    const pad = formulaLinePad(doc, line, g.promptSize);
    return {
      height: g.promptLine + pad + (n === prompt.length - 1 ? 9 : 0),
      paint: (x, top) =>
        drawRichText(doc, line, x, top + pad / 2, g.promptSize, doc.regular, ink, g.textWidth),
    };
  });
  // The prompt and answer rows are measured first because the figures may only take the height
  // these leave over.
  const rest = [...promptRows, ...answerRows(doc, item, g)];
  const restHeight = rest.reduce((sum, row) => sum + row.height, 0);
  const rows = [...figureRows(doc, number, g, restHeight), ...rest];
  return { number, rows, height: rows.reduce((sum, row) => sum + row.height, 0) + 1 };
}

/** Where the items are being drawn: the current column and the top of the columns on this page. */
interface Flow {
  g: ColumnGeometry;
  column: number;
  /**
   * Below the title, fields and intro on the first page, and where startPage leaves the cursor on
   * later ones. Both columns of a page start here.
   */
  columnTop: number;
}

/**
 * Moves on in the middle of an item: from the left to the right column of the same page, otherwise
 * to a new page's first column.
 */
function nextColumn(doc: PrintDoc, flow: Flow): void {
  if (flow.g.columns === 2 && flow.column === 0) {
    flow.column = 1;
    doc.cursor = flow.columnTop;
    return;
  }
  startPage(doc);
  flow.columnTop = doc.cursor;
  flow.column = 0;
}

function drawItem(doc: PrintDoc, flow: Flow, item: BuiltItem): void {
  const { g } = flow;
  const x = g.xs[flow.column];
  fillBox(doc, x, doc.cursor, g.badge, g.badge, doc.accent);
  // Two digits at least: 3 becomes 03, while 100 stays as it is.
  const label = String(item.number).padStart(2, "0");
  const labelWidth = measureRichText(doc, label, 9.5, doc.bold);
  drawRichText(doc, label, x + (g.badge - labelWidth) / 2, doc.cursor + g.badgeTop, 9.5, doc.bold, white);
  doc.cursor += 1;
  for (const row of item.rows) {
    // The 0.01 absorbs rounding in the added heights, so an item measured as just fitting is not
    // broken at its last row.
    if (doc.cursor + row.height > contentBottom + 0.01) nextColumn(doc, flow);
    // The column is read again for each row because nextColumn may have changed it since the badge
    // was drawn.
    row.paint(g.xs[flow.column] + g.indent, doc.cursor);
    doc.cursor += row.height;
  }
}

/** How many items from `start` fit one after another in a column of this height. */
function fitCount(heights: number[], start: number, space: number, itemSpace: number): number {
  let used = 0;
  let count = 0;
  while (start + count < heights.length) {
    // The space counts only between items. Three items of 100 with spaces of 12 need 324, so a
    // column of 320 takes two.
    const next = heights[start + count] + (count > 0 ? itemSpace : 0);
    if (used + next > space) break;
    used += next;
    count += 1;
  }
  return count;
}

/** The height of a run of items with the spaces between them. */
function runHeight(heights: number[], from: number, to: number, itemSpace: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += heights[i] + (i > from ? itemSpace : 0);
  return sum;
}

/**
 * The first-column count that balances the last items over two columns: both columns fit,
 * their heights differ least, and a later split wins a tie. Null when no split fits.
 */
export function balancedSplit(
  heights: number[],
  start: number,
  space: number,
  itemSpace: number,
): number | null {
  let best: number | null = null;
  let bestDifference = Number.POSITIVE_INFINITY;
  // Both columns get at least one item, so with a single item left the loop does not run and the
  // result is null.
  for (let split = start + 1; split < heights.length; split++) {
    const first = runHeight(heights, start, split, itemSpace);
    const second = runHeight(heights, split, heights.length, itemSpace);
    if (first > space || second > space) continue;
    const difference = Math.abs(first - second);
    // Equality is let through so that the later split wins: five items of 100 differ by 112 after
    // two and after three, and three is kept.
    if (difference <= bestDifference) {
      bestDifference = difference;
      // Counted from start, not as an index into heights.
      best = split - start;
    }
  }
  return best;
}

/** The intro's tinted box; one longer than the page is broken at the content bottom and goes on overleaf. */
function drawIntro(doc: PrintDoc, intro: string): void {
  const width = contentWidth - 24;
  // Lines are wrapped and measured once, so that the box's height is known before its text is
  // drawn over it.
  const lines = wrapLines(doc, intro, width, 10.5).map((text) => ({
    text,
    pad: formulaLinePad(doc, text, 10.5),
  }));
  let next = 0;
  // True once the intro is at the top of a new page. Without it, a line too tall for any page
  // would start new pages forever.
  let freshPage = false;
  while (next < lines.length) {
    // The box is 7 above its lines and 10 below them.
    let end = next;
    let height = 17;
    // Takes lines while the box still ends above the content bottom. One plain line makes a box of
    // 17 + 16 = 33.
    while (end < lines.length && doc.cursor + height + 16 + lines[end].pad <= contentBottom) {
      height += 16 + lines[end].pad;
      end += 1;
    }
    if (end === next) {
      if (!freshPage) {
        startPage(doc);
        freshPage = true;
        continue;
      }
      // A line taller than a whole page is drawn as it is.
      height += 16 + lines[end].pad;
      end += 1;
    }
    // The tint goes down first, then the narrow edge, then the text, as later drawing covers
    // earlier.
    fillBox(doc, margin, doc.cursor, contentWidth, height, doc.tint);
    fillBox(doc, margin, doc.cursor, 3, height, doc.accent);
    doc.cursor += 7;
    for (const line of lines.slice(next, end)) {
      drawRichText(doc, line.text, margin + 12, doc.cursor + line.pad / 2, 10.5, doc.regular, ink, width);
      doc.cursor += 16 + line.pad;
    }
    next = end;
    if (next < lines.length) {
      startPage(doc);
      freshPage = true;
    }
  }
  // The cursor stands at the end of the last line, 10 above the box's bottom, so 24 leaves 14
  // clear below the box.
  doc.cursor += 24;
}

/**
 * Draws the sheet from top to bottom through the shared doc.cursor, so the order of the steps is
 * the order on the page. The items come last because the room for their columns depends on where
 * everything above ended.
 */
export function layoutWorksheet(doc: PrintDoc, sheet: Worksheet): void {
  const paper = doc.paper;
  // 1. The title; without the header band it carries the activity label.
  const title = String(sheet.title ?? "");
  drawParagraph(
    doc,
    paper && paper.header !== true ? `${doc.activityLabel} · ${title}` : title,
    18,
    doc.bold,
    ink,
    12,
  );
  // 2. Name, class and date.
  if (paper?.header !== false) {
    drawAnswerLine(doc, doc.labels[1], margin, contentWidth / 2, doc.cursor);
    // The three fields share one line and the cursor moves only after the last. The date's 0.76
    // and 0.24 make it end at the right margin.
    drawAnswerLine(doc, doc.labels[2], margin + 0.53 * contentWidth, 0.2 * contentWidth, doc.cursor);
    drawAnswerLine(doc, doc.labels[3], margin + 0.76 * contentWidth, 0.24 * contentWidth, doc.cursor);
    doc.cursor += 26;
  }
  // 3.–4.
  drawIntro(doc, String(sheet.intro ?? ""));
  drawFigures(doc);
  // 5.–7.
  const g = paper?.columns === 2 ? twoColumns : oneColumn;
  // All items are measured before any is drawn, because fitting and balancing look ahead at the
  // heights of later items.
  const items = (sheet.items ?? []).map((item, i) => buildItem(doc, item, i + 1, g));
  const heights = items.map((item) => item.height);
  const flow: Flow = { g, column: 0, columnTop: doc.cursor };
  // Allows one move to a new page for an item that does not fit. Any new page clears it for good,
  // since the columns then start at the page's top and another move would gain no room.
  let mayMove = true;
  let at = 0;
  const newPage = () => {
    mayMove = false;
    startPage(doc);
    flow.columnTop = doc.cursor;
    flow.column = 0;
  };
  while (at < items.length) {
    // Room per column on this page, the same for both as they share their top.
    const space = contentBottom - flow.columnTop;
    let first = fitCount(heights, at, space, g.itemSpace);
    let second = g.columns === 2 ? fitCount(heights, at + first, space, g.itemSpace) : 0;
    if (first === 0) {
      // An item over 671.89 pt would not fit whole on a new page either, so when the columns start
      // above 240 it is begun here instead of leaving the page mostly empty.
      if (mayMove && heights[at] > tallItem && flow.columnTop < 240) mayMove = false;
      if (mayMove) {
        newPage();
        continue;
      }
      // Drawn although it does not fit: drawItem breaks it between rows over columns and pages.
      // The next item then starts on a new page, as this one may have ended anywhere.
      doc.cursor = flow.columnTop;
      drawItem(doc, flow, items[at]);
      at += 1;
      if (at < items.length) newPage();
      continue;
    }
    // Balances only when all the remaining items fit on this page. Two short items that both fit
    // in the left column are set side by side this way; earlier pages keep their columns as full
    // as possible.
    if (g.columns === 2 && at + first + second === items.length && items.length - at >= 2) {
      const split = balancedSplit(heights, at, space, g.itemSpace);
      if (split !== null) {
        first = split;
        second = items.length - at - split;
      }
    }
    doc.cursor = flow.columnTop;
    flow.column = 0;
    for (let i = at; i < at + first; i++) {
      // The space is added here and not in the items' heights, in step with fitCount and
      // runHeight.
      if (i > at) doc.cursor += g.itemSpace;
      drawItem(doc, flow, items[i]);
    }
    if (second > 0) {
      flow.column = 1;
      doc.cursor = flow.columnTop;
      for (let i = at + first; i < at + first + second; i++) {
        if (i > at + first) doc.cursor += g.itemSpace;
        drawItem(doc, flow, items[i]);
      }
      // The rule and the cursor go by the longer column, as the cursor itself shows only where the
      // right one ended.
      const tallest = Math.max(
        runHeight(heights, at, at + first, g.itemSpace),
        runHeight(heights, at + first, at + first + second, g.itemSpace),
      );
      // 43 + 254.64 = 297.64, the centre of the 22 pt gap between the columns.
      const middle = margin + contentWidth / 2;
      drawRule(doc, middle, flow.columnTop, middle, flow.columnTop + tallest, ruleGrey, 0.55);
      doc.cursor = flow.columnTop + tallest;
    }
    // At least one item was drawn to get here, so the loop comes to an end.
    at += first + second;
    if (at < items.length) newPage();
  }
}

// Recognising a framed grid worksheet in a PDF (an A4 page with a drawn frame, a head,
// questions in the left margin with answer space below, maybe a lettered answer grid)
// from its text layer and one render of page 1. Anything that does not fit gives null.
import type { PDFDocumentProxy, PDFPageProxy } from "pdfjs-dist";
import { context2d, createCanvas, releaseCanvas } from "./canvasHost";
import { canvasJpeg, type JpegEncoder } from "./jpegBudget";
import { ceilPixels, type PdfTextItem } from "./pdfReader";
import { whiteCanvas } from "./sourcePages";

/** The visual of a framed grid worksheet (version 1), in PDF points from the top left. */
export interface GridWorksheet {
  v: 1;
  /** left, top, right, bottom, and 1 when both side lines are dashed */
  frame: [left: number, top: number, right: number, bottom: number, dashed: 0 | 1] | null;
  head: {
    /**
     * Kept 2 points inside the frame, so that the crop leaves the frame line out.
     */
    box: [x: number, y: number, w: number, h: number];
    data: string;
    /**
     * The blank after the school label: its estimated start, baseline and estimated width. Null
     * when no such line is found in the head.
     */
    field: [x: number, y: number, w: number] | null;
  } | null;
  /** three vertical lines, the row lines and the bottom line */
  grid: { x: [number, number, number]; y: number[]; byColumn: boolean } | null;
  /** per page: [baseline of the label, end of the answer space, lettered 0/1] */
  pages: [top: number, bottom: number, lettered: 0 | 1][][];
  /**
   * Answer places in all: two per grid row plus the slots of every page, from 1 to 60.
   */
  total: number;
  left: number;
  start: number;
  /**
   * 0 when no title was found; the title is then "".
   */
  titleY: number;
  title: string;
  footer: { text: string; x: number; y: number } | null;
}

/** A text of the page: origin x, baseline y, width, height (about the font size), trimmed text. */
export interface TextPosition {
  x: number;
  y: number;
  w: number;
  s: number;
  t: string;
}

/**
 * Matches the start of a text: "12. Resolva" and "b) Quem" fit, "123." does not.
 */
export const gridItemPattern = /^(?:\d{1,2}|[a-z])[.)]/i;
/**
 * The colon or full stop is required, so a sentence that merely begins with "Resposta" is no
 * label.
 */
export const answerLabelPattern = /^(?:r|r[eé]sp|r[eé]sposta|answer|r[eé]spu[eé]sta)\s*[:.]/i;
/**
 * Takes "1.", "1)" and "01.", but not "11.".
 */
const firstQuestionPattern = /^0?1[.)]/;
const schoolLinePattern = /^escola\s*:?\s*_{4,}/i;
/**
 * The label must be the whole text. "a)" alone can be a grid cell, while "a) Qual é o tema?" is a
 * lettered question.
 */
const gridLabelPattern = /^[a-z][.)]$/i;

const maxPages = 10;
/**
 * Counted in characters of the encoded text, not in image bytes.
 */
const headBudget = 24_500;
const r1 = (v: number) => Math.round(v * 10) / 10;

/** The numbers rounded to 0.1 and sorted; a cluster of values within 3 of each other keeps its smallest. */
export function distinctPositions(values: number[]): number[] {
  const sorted = values.map(r1).sort((a, b) => a - b);
  // The comparison is with the previous sorted value, kept or not, so a chain such as 10, 13, 16
  // shrinks to 10 although its ends are 6 apart.
  return sorted.filter((v, i) => i === 0 || v - sorted[i - 1] > 3);
}

/** The text positions of a page, line by line (less than 1 point apart is one line), left to right. */
export function pdfTextPositions(page: PDFPageProxy, items: PdfTextItem[]): TextPosition[] {
  const viewport = page.getViewport({ scale: 1 });
  const positions = items
    .filter((item) => typeof item.str === "string" && item.str.trim() !== "" && Array.isArray(item.transform))
    .map((item) => {
      // Entries 4 and 5 of the transform are the text's origin in PDF space; the viewport turns
      // them into a position measured from the top.
      const [x, y] = viewport.convertToViewportPoint(item.transform[4], item.transform[5]);
      return { x, y, w: item.width, s: item.height, t: item.str.trim() };
    })
    .sort((a, b) => a.y - b.y);
  const lines: TextPosition[][] = [];
  for (const p of positions) {
    const line = lines[lines.length - 1];
    // Compared with the last text added to the line, so baselines of 100, 100.8 and 101.6 form one
    // line.
    if (line && p.y - line[line.length - 1].y < 1) line.push(p);
    else lines.push([p]);
  }
  // Sorting by x inside a line gives reading order, which the searches for the first question, the
  // title and the next item rely on.
  return lines.flatMap((line) => line.sort((a, b) => a.x - b.x));
}

export interface FrameAndLines {
  frame: GridWorksheet["frame"];
  /** vertical line positions */
  x: number[];
  /** horizontal line positions */
  y: number[];
}

/** The page frame and the grid lines of a page rendered at scale 2, in points. */
export function findFrameAndGridLines(ctx: CanvasRenderingContext2D): FrameAndLines {
  const W = ctx.canvas.width;
  const H = ctx.canvas.height;
  const data = ctx.getImageData(0, 0, W, H).data;
  // For each pixel column and row: how many pixels are dark, and in how many separate runs. A long
  // line has much dark in few runs, dashes have many runs, and text seldom fills enough.
  const colDark = new Uint32Array(W);
  const colRuns = new Uint32Array(W);
  const rowDark = new Uint32Array(H);
  const rowRuns = new Uint32Array(H);
  // Remembers for each column whether the pixel one row up was dark, so that column runs are
  // counted in the same pass as row runs.
  const above = new Uint8Array(W);
  for (let r = 0; r < H; r++) {
    let left = 0;
    for (let c = 0; c < W; c++) {
      // The green channel alone stands for brightness.
      const dark = data[(r * W + c) * 4 + 1] < 155 ? 1 : 0;
      if (dark) {
        colDark[c]++;
        rowDark[r]++;
        if (!above[c]) colRuns[c]++;
        if (!left) rowRuns[r]++;
      }
      above[c] = dark;
      left = dark;
    }
  }
  const pt = (px: number) => r1(px / 2);
  type Edge = { at: number; dashed: boolean } | null;
  // from one edge inward, at most 11.5 % of the page into it
  const edge = (
    count: number,
    length: number,
    fill: Uint32Array,
    runs: Uint32Array,
    fromEnd: boolean,
  ): Edge => {
    // Skips the three outermost pixels. On a page 1190 pixels wide the search ends after offset
    // 136, about 68 points in.
    for (let offset = 3; offset < 0.115 * count; offset++) {
      const i = fromEnd ? count - 1 - offset : offset;
      // Between 5 and 28 runs a line counts as neither solid nor dashed and the search goes on.
      const solid = runs[i] < 5;
      const dashed = runs[i] > 28;
      if (fill[i] / length > 0.39 && (solid || dashed)) return { at: pt(i), dashed };
    }
    return null;
  };
  const left = edge(W, H, colDark, colRuns, false);
  const right = edge(W, H, colDark, colRuns, true);
  const top = edge(H, W, rowDark, rowRuns, false);
  const bottom = edge(H, W, rowDark, rowRuns, true);
  // All four sides are needed; one missing side means no frame. Only the left and right sides
  // decide the dashed flag.
  const frame: GridWorksheet["frame"] =
    left && right && top && bottom
      ? [left.at, top.at, right.at, bottom.at, left.dashed && right.dashed ? 1 : 0]
      : null;
  const x: number[] = [];
  // Needs 36 % of the page height, about 303 points on A4, in fewer than 7 runs. Solid frame sides
  // pass as well and can serve as the grid's outer lines; dashed ones do not.
  for (let c = 0; c < W; c++) if (colDark[c] / H > 0.36 && colRuns[c] < 7) x.push(pt(c));
  const y: number[] = [];
  for (let r = 0; r < H; r++) if (rowDark[r] / W > 0.6 && rowRuns[r] < 7) y.push(pt(r));
  // A line two pixels thick is found twice, half a point apart; distinctPositions merges the pair.
  return { frame, x: distinctPositions(x), y: distinctPositions(y) };
}

/** The head region of the scale-2 render as JPEG within 24,500 characters, trying smaller scales; else "". */
export function cropHeadImage(
  render: HTMLCanvasElement,
  box: [number, number, number, number],
  encode: JpegEncoder = canvasJpeg,
): string {
  const [x, y, w, h] = box;
  for (const scale of [2, 1.65, 1.35, 1]) {
    const canvas = createCanvas(Math.max(1, Math.round(w * scale)), Math.max(1, Math.round(h * scale)));
    try {
      const ctx = context2d(canvas);
      // JPEG has no transparency, so the canvas is painted white before the crop goes on it.
      ctx.fillStyle = "#fff";
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      // The box is in points and the render has two pixels per point, hence the doubled source
      // rectangle.
      ctx.drawImage(render, x * 2, y * 2, w * 2, h * 2, 0, 0, canvas.width, canvas.height);
      const text = encode(canvas, scale === 2 ? 0.88 : 0.82);
      if (text.length <= headBudget) return text;
    } finally {
      // Runs after every try, also when the text fits or encoding throws, so at most one of these
      // canvases is held at a time.
      releaseCanvas(canvas);
    }
  }
  return "";
}

/**
 * On ascending positions this gives the largest match, that is, the line nearest to a label from
 * the left or from above.
 */
const lastOf = <T>(list: T[], test: (v: T) => boolean): T | undefined => list.filter(test).at(-1);

function findGrid(
  positions: TextPosition[],
  first: TextPosition,
  contentBottom: number,
  lines: FrameAndLines,
): GridWorksheet["grid"] {
  const labels = positions.filter((p) => p.y > first.y && p.y < contentBottom && gridLabelPattern.test(p.t));
  const xs = distinctPositions(labels.map((p) => p.x));
  const ys = distinctPositions(labels.map((p) => p.y));
  // Two columns, two to eight rows and exactly two labels per row on average; one lone extra or
  // missing label rules the grid out.
  if (xs.length !== 2 || ys.length < 2 || ys.length > 8 || labels.length !== 2 * ys.length) return null;
  const [x0, x1] = xs;
  // For a label at x 40 the line may lie from 10 to 41, which finds a frame side at 27.5.
  const left = lastOf(lines.x, (v) => v >= x0 - 30 && v <= x0 + 1);
  const middle = lastOf(lines.x, (v) => v >= x1 - 30 && v <= x1 + 1);
  const right = lines.x.find((v) => v > x1 + 100);
  // The row line lies 3 to 35 points above the label's baseline: for 195 that is between 160 and
  // 192.
  const rows = ys.map((y) => lastOf(lines.y, (v) => v > y - 35 && v < y - 3));
  const bottom = lines.y.find((v) => v > ys[ys.length - 1] + 24);
  if (left === undefined || middle === undefined || right === undefined || bottom === undefined) return null;
  if (rows.some((v) => v === undefined)) return null;
  // The top row line must be below question 1, so a box drawn around the question itself is not
  // taken for the grid.
  if (!(ys[0] > first.y && (rows[0] as number) > first.y)) return null;
  const b = labels.find((p) => p.t.toLowerCase().startsWith("b"));
  // If b) is nearer to the first column it stands under a), and the letters run down the columns.
  const byColumn = !!b && Math.abs(b.x - x0) < Math.abs(b.x - x1);
  return { x: [left, middle, right], y: [...(rows as number[]), bottom], byColumn };
}

type Slot = GridWorksheet["pages"][number][number];

function pageSlots(positions: TextPosition[], from: number, contentBottom: number): Slot[] {
  const starts = positions.filter(
    (p) => p.y >= from && p.y < contentBottom - 6 && p.x < 120 && gridItemPattern.test(p.t),
  );
  const lettered = (p: TextPosition) => /^[a-z]/i.test(p.t);
  const slots: Slot[] = [];
  starts.forEach((start, i) => {
    const next = starts[i + 1];
    // The last item has no successor and may reach 6 points past the content end; less the 19
    // below, its slot stops 13 points above that end.
    const nextY = next ? next.y : contentBottom + 6;
    const answered = positions.some(
      (p) => p !== start && p.y >= start.y && p.y < nextY && answerLabelPattern.test(p.t),
    );
    if (!lettered(start) && !answered && next && lettered(next)) return; // its lettered items get the slots
    // An item followed within 35 points leaves no room to write and gets no slot.
    if (nextY - start.y < 35) return;
    slots.push([r1(start.y), r1(Math.min(contentBottom - 4, nextY - 19)), lettered(start) ? 1 : 0]);
  });
  return slots;
}

/** The framed grid worksheet of a PDF, or null when the file does not fit the pattern. */
export async function detectGridWorksheet(
  document: PDFDocumentProxy,
  itemLists: PdfTextItem[][],
): Promise<GridWorksheet | null> {
  const count = document.numPages;
  // The text lists are matched to the pages by index, so their number must agree.
  if (count === 0 || count > maxPages || itemLists.length !== count) return null;
  const pages: PDFPageProxy[] = [];
  try {
    for (let n = 1; n <= count; n++) pages.push(await document.getPage(n));
    const size = pages[0].getViewport({ scale: 1 });
    const W = size.width;
    const H = size.height;
    // Accepts widths of 585 to 605 and heights of 830 to 854 points, unrotated.
    if (pages[0].rotate !== 0 || Math.abs(W - 595) > 10 || Math.abs(H - 842) > 12) return null;
    for (const page of pages) {
      const v = page.getViewport({ scale: 1 });
      if (page.rotate !== 0 || Math.abs(v.width - W) > 2 || Math.abs(v.height - H) > 2) return null;
    }
    const positions = pages.map((page, i) => pdfTextPositions(page, itemLists[i]));
    const firstPage = positions[0];
    const first = firstPage.find((p) => firstQuestionPattern.test(p.t) && p.y < 450);
    if (!first) return null;
    // The last match is the one closest above question 1. Its middle may be up to 50 points off
    // the page centre, and a run of underscores marks a line to fill in, not a title.
    const title = lastOf(
      firstPage,
      (p) =>
        p.y > 30 &&
        p.y < first.y &&
        p.s >= 11 &&
        Math.abs(p.x + p.w / 2 - W / 2) <= 50 &&
        !p.t.includes("___"),
    );

    // The scale must stay 2: findFrameAndGridLines halves pixel positions and cropHeadImage
    // doubles points.
    const viewport = pages[0].getViewport({ scale: 2 });
    const render = whiteCanvas(ceilPixels(viewport.width), ceilPixels(viewport.height));
    try {
      const ctx = context2d(render);
      // Must be finished before the pixels are read, or the lines would be missing.
      await pages[0].render({ canvas: null, canvasContext: ctx, viewport }).promise;
      const lines = findFrameAndGridLines(ctx);
      const frame = lines.frame;
      const contentBottom = frame ? frame[3] : H - 39;

      const footerLine = firstPage.find((p) => p.y > contentBottom && p.y > H - 65 && p.t.length <= 105);
      const footer = footerLine ? { text: footerLine.t, x: r1(footerLine.x), y: r1(footerLine.y) } : null;

      let head: GridWorksheet["head"] = null;
      const headTop = frame ? frame[1] + 2 : 0;
      const below = title ?? first;
      // Baseline less text height less 5 keeps the title, or question 1 if there is no title, out
      // of the picture.
      const headBottom = below.y - below.s - 5;
      if (headBottom - headTop > 12 && headBottom < 285) {
        const x = frame ? frame[0] + 2 : 0;
        const width = (frame ? frame[2] : W) - x - (frame ? 2 : 0);
        const box: [number, number, number, number] = [
          r1(x),
          r1(headTop),
          r1(width),
          r1(headBottom - headTop),
        ];
        const school = firstPage.find((p) => p.y < headBottom && schoolLinePattern.test(p.t));
        let field: [number, number, number] | null = null;
        if (school) {
          const at = school.t.indexOf("_");
          const run = /_+/.exec(school.t)?.[0].length ?? 0;
          // Widths are estimated from the font size: 0.62 of it per character before the blank,
          // 0.6 per underscore. With size 11, x 40 and the blank at index 8 the field starts at
          // 95.1.
          field = [
            r1(school.x + at * school.s * 0.62 + 0.5),
            r1(school.y),
            r1(Math.min(run * school.s * 0.6, width - 110)),
          ];
        }
        const data = cropHeadImage(render, box);
        // An empty result means no scale fitted the budget; the worksheet is then kept without a
        // head.
        if (data) head = { box, data, field };
      }

      const grid = findGrid(firstPage, first, contentBottom, lines);
      const slots = positions.map((page, i) =>
        pageSlots(page, i === 0 ? (grid ? grid.y[grid.y.length - 1] : first.y) : 20, contentBottom),
      );
      // Every page must offer a slot, except page 1 when its grid already holds answers.
      if (slots.some((s, i) => s.length === 0 && (i > 0 || !grid))) return null;
      // The grid's y list has one line more than it has rows: four lines make three rows and six
      // places.
      const total = 2 * (grid ? grid.y.length - 1 : 0) + slots.reduce((sum, s) => sum + s.length, 0);
      if (total === 0 || total > 60) return null;
      // Without a grid at least one answer label must occur on some page, so that a plain numbered
      // list is not taken for a worksheet.
      if (!grid && !positions.some((page) => page.some((p) => answerLabelPattern.test(p.t)))) return null;
      return {
        v: 1,
        frame,
        head,
        grid,
        pages: slots,
        total,
        left: r1(first.x),
        start: r1(first.y),
        titleY: title ? r1(title.y) : 0,
        title: title ? title.t.slice(0, 120) : "",
        footer,
      };
    } finally {
      releaseCanvas(render);
    }
  } finally {
    // Runs on the early null returns as well, for the pages obtained so far.
    for (const page of pages) page.cleanup();
  }
}

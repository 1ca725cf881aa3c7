// Table cells and text lines measured from page pixels, the snapping of an analysis's
// rough areas to them, and the numbered text rows of scanned activity pages with the
// areas built back from groups of row numbers. The rules work on RGBA pixel arrays.
import { context2d, releaseCanvas } from "./canvasHost";
import { encodeJpegWithin } from "./jpegBudget";
import {
  clampRound,
  type LayoutBox,
  type LayoutBoxKind,
  type LayoutPage,
  maxHeader,
  maxLabelLength,
  type PageLayout,
  type PageRect,
  perMille,
} from "./pageLayout";
import { type PageMetrics, type PixelPage, readPixels } from "./rasterMeasure";
import {
  decodeJpegBase64,
  type RasterTextLine,
  type SourcePage,
  type TableCell,
  type TextAnchor,
  whiteCanvas,
} from "./sourcePages";

/**
 * Limit for one page. Further cells are cut off without an error, and the same holds for the limit
 * on lines below.
 */
const maxCells = 125;
const maxLines = 180;
/**
 * Unlike the two limits above, exceeding this one makes numberPageRows refuse the whole document.
 * It also bounds how many row numbers layoutFromRowGroups walks through for one group.
 */
const maxRows = 230;
/**
 * Shared evenly by the pages of one call, so four pages get 432,500 each.
 */
const numberedBudget = 1_730_000;

/**
 * Darkness is judged by the green byte of an RGBA pixel alone; `i` counts pixels, not bytes. Each
 * caller sets its own threshold.
 */
const green = (data: ArrayLike<number>, i: number) => data[i * 4 + 1] as number;

// ---- table cells ----

type Rule = [at: number, from: number, to: number];

/** Rules along one axis: runs over `minRun` on neighbouring lines (within 4) join one rule. */
function findRules(count: number, length: number, dark: (line: number, pos: number) => boolean): Rule[] {
  const rules: Rule[] = [];
  // Line of the last accepted run, in pixels, whereas the rules hold per mille; the two must not
  // be mixed when comparing distances.
  let lastLine = -10;
  for (let line = 1; line < count; line++) {
    let best = 0;
    let bestStart = 0;
    let run = 0;
    for (let pos = 0; pos < length; pos++) {
      if (dark(line, pos)) {
        run++;
        // Only the longest run of a line counts, and the first one wins a tie. Two separate
        // segments on the same line therefore never add up to a rule.
        if (run > best) {
          best = run;
          bestStart = pos - run + 1;
        }
      } else run = 0;
    }
    // A run must cover more than 15.5% of the length, so at 1000 px it takes 156 dark pixels;
    // words and letter strokes normally fall short of this.
    if (best <= 0.155 * length) continue;
    const from = Math.round((perMille * bestStart) / length);
    const to = Math.round((perMille * (bestStart + best)) / length);
    const last = rules[rules.length - 1];
    // The distance is measured from the last accepted line, so a thick rule or a dark block keeps
    // extending one rule. Its position stays that of the first line, while its ends can only
    // widen.
    if (line > lastLine + 4 || !last) rules.push([Math.round((perMille * line) / count), from, to]);
    else {
      last[1] = Math.min(last[1], from);
      last[2] = Math.max(last[2], to);
    }
    lastLine = line;
  }
  return rules;
}

/** Table cells of a page's pixels, at most 125, in per mille. */
export function tableCellsOf({ data, width: W, height: H }: PixelPage): TableCell[] {
  // The callback gets (line, position), so the horizontal pass names them (y, x) and the vertical
  // pass (x, y). Both lists come out in ascending order, which the search for the lower rule and
  // for neighbouring sides depends on.
  const horizontal = findRules(H, W, (y, x) => green(data, y * W + x) < 165);
  const vertical = findRules(W, H, (x, y) => green(data, y * W + x) < 165);
  const cells: TableCell[] = [];
  // With this many rules the page is not treated as a table at all, and no cell is returned.
  if (horizontal.length >= 100 || vertical.length >= 65) return cells;
  for (let i = 0; i < horizontal.length && cells.length < maxCells; i++) {
    const [y, x0, x1] = horizontal[i] as Rule;
    // Takes the nearest rule more than 16 below that overlaps this one horizontally. The distance
    // keeps a double rule from forming a thin row, and the overlap keeps tables side by side
    // apart.
    const lower = horizontal
      .slice(i + 1)
      .find(([ly, lx0, lx1]) => ly > y + 16 && lx0 < x1 - 50 && lx1 > x0 + 50);
    if (!lower) continue;
    const bottom = lower[0];
    if (bottom - y >= 850) continue;
    // A side must reach both horizontal rules, with 5 to spare for broken corners, and stand
    // within the upper rule's extent. A vertical that ends halfway down makes no cell edge here.
    const sides = vertical.filter(
      ([x, top, end]) => x >= x0 - 4 && x <= x1 + 4 && top <= y + 5 && end >= bottom - 5,
    );
    for (let j = 1; j < sides.length; j++) {
      const left = (sides[j - 1] as Rule)[0];
      const gap = (sides[j] as Rule)[0] - left;
      // The inset keeps the cell clear of the rules themselves: rules at 100 and 300 across and
      // 100 and 200 down give [104, 105, 192, 90].
      if (gap > 33 && gap < 946) cells.push([left + 4, y + 5, gap - 8, bottom - y - 10]);
    }
  }
  // The outer loop checks the limit only between rows, so the last row can run past it.
  return cells.slice(0, maxCells);
}

/** At most 125 table cells [x, y, w, h] per mille. */
export function findTableCells(canvas: HTMLCanvasElement): TableCell[] {
  return tableCellsOf(readPixels(canvas));
}

// ---- raster text lines ----

/** Text lines of a page's pixels, at most 180, in per mille. */
export function textLinesOf({ data, width: W, height: H }: PixelPage): RasterTextLine[] {
  const dark = (x: number, y: number) => green(data, y * W + x) < 146;
  const rule = new Uint8Array(W);
  // Finds columns that are part of a vertical rule so that they don't join separate text lines.
  // Every third pixel is sampled: at 1000 px high a column needs over 105 dark samples, about a
  // third of the height.
  for (let x = 0; x < W; x++) {
    let n = 0;
    for (let y = 0; y < H; y += 3) if (dark(x, y)) n++;
    if (n > 0.105 * H) rule[x] = 1;
  }
  const lines: RasterTextLine[] = [];
  // The line being collected, in pixels with both ends included.
  let open: { first: number; last: number; least: number; most: number } | null = null;
  const close = () => {
    if (!open) return;
    const height = open.last - open.first;
    const width = open.most - open.least;
    // Drops specks and blocks too high for a line: at 1000 × 1000 the difference between last and
    // first row must lie between 3 and 90 and the width must exceed 15, bounds excluded.
    if (height > 0.003 * H && height < 0.09 * H && width > 0.015 * W)
      lines.push([
        Math.round((perMille * open.least) / W),
        Math.round((perMille * open.first) / H),
        Math.round((perMille * width) / W),
        Math.round((perMille * (height + 1)) / H),
      ]);
    open = null;
  };
  for (let y = 0; y < H; y++) {
    let n = 0;
    let least = W;
    let most = -1;
    for (let x = 0; x < W; x++) {
      if (rule[x] || !dark(x, y)) continue;
      n++;
      if (x < least) least = x;
      most = x;
    }
    // Rows that are dark over 58% or more of the width are treated like blank ones, so a long
    // horizontal rule doesn't count as text.
    if (n > 0.002 * W && n < 0.58 * W) {
      if (open) {
        open.last = y;
        open.least = Math.min(open.least, least);
        open.most = Math.max(open.most, most);
      } else open = { first: y, last: y, least, most };
    } else if (open && y > open.last + 0.003 * H) close();
  }
  // A line that reaches the bottom edge has no blank row after it to close it.
  close();
  return lines.slice(0, maxLines);
}

/** At most 180 raster text lines [x, y, w, h] per mille. */
export function findTextLines(canvas: HTMLCanvasElement): RasterTextLine[] {
  return textLinesOf(readPixels(canvas));
}

// ---- snapping ----

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** An anchor as a per mille box; a text-layer anchor's height is in 1/1250 of the page. */
function anchorBox(anchor: TextAnchor | RasterTextLine): Box {
  const [x, y, w, h] = anchor;
  // The number of entries tells the two kinds apart: a text-layer height of 25 becomes 25 × 1000 /
  // 1250 = 20, a four-part raster line keeps its height.
  return { x, y, w, h: anchor.length > 4 ? (h * perMille) / 1250 : h };
}

const inside = (a: Box, b: Box) =>
  a.x >= b.x && a.y >= b.y && a.x + a.w <= b.x + b.w && a.y + a.h <= b.y + b.h;

/**
 * Moves a whole row of like areas at once: it gathers the areas beside `box`, groups the cells by
 * their exact top, picks the nearest group with the same count and pairs both left to right. On
 * true, `box` and its row neighbours are changed and added to `snapped`; on false nothing is
 * touched.
 */
function snapToCells(
  box: LayoutBox,
  boxes: LayoutBox[],
  cells: TableCell[],
  snapped: Set<LayoutBox>,
): boolean {
  const row = boxes.filter((b) => b.k === box.k && Math.abs(b.y - box.y) < 24 && !snapped.has(b));
  const groups = new Map<number, TableCell[]>();
  for (const cell of cells) {
    const [, cy, , ch] = cell;
    // The cell must reach past 55% of the area's height, start above its bottom edge (or within 55
    // of its top if the area is lower than that), and not be much flatter than the area.
    if (
      cy + ch > box.y + 0.55 * box.h &&
      cy < box.y + Math.max(55, box.h) &&
      ch >= Math.min(60, 0.6 * box.h)
    ) {
      const group = groups.get(cy);
      if (group) group.push(cell);
      else groups.set(cy, [cell]);
    }
  }
  let best: TableCell[] | null = null;
  for (const [cy, group] of groups) {
    // A different count gives no clear pairing, so such a row of cells is passed over even when it
    // is nearest.
    if (group.length !== row.length) continue;
    if (!best || Math.abs(cy - box.y) < Math.abs((best[0] as TableCell)[1] - box.y)) best = group;
  }
  if (!best) return false;
  const lone = best[0] as TableCell;
  // A single match is weak evidence, so a lone cell must be under 400 high and less than 1.5 times
  // the area's width; otherwise a frame around much of the page could swallow the area.
  if (best.length < 2 && !(lone[3] < 400 && lone[2] < 1.5 * box.w)) return false;
  const ordered = [...row].sort((a, b) => a.x - b.x);
  // Only the areas are sorted here. The cells are used in list order, so a row's cells must arrive
  // left to right, as tableCellsOf gives them.
  ordered.forEach((b, i) => {
    const [x, y, w, h] = best[i] as TableCell;
    Object.assign(b, { x, y, w, h });
    snapped.add(b);
  });
  return true;
}

/**
 * Picks the line with the lowest weighted distance, where vertical offset counts fully, horizontal
 * offset about a third and width difference little. Returns false and leaves the area alone if no
 * line scores below 94.
 */
function snapTitle(box: LayoutBox, anchors: Box[]): boolean {
  const cx = box.x + box.w / 2;
  const cy = box.y + box.h / 2;
  let best: Box | null = null;
  let bestScore = Infinity;
  for (const a of anchors) {
    if (!(a.w > 0.33 * box.w && a.w < 2.1 * box.w && a.h > 7)) continue;
    const score =
      Math.abs(a.y + a.h / 2 - cy) + 0.34 * Math.abs(a.x + a.w / 2 - cx) + 0.12 * Math.abs(a.w - box.w);
    if (score < bestScore) {
      bestScore = score;
      best = a;
    }
  }
  if (!best || bestScore >= 94) return false;
  const x = Math.max(0, best.x - 6);
  const y = Math.max(0, best.y - 7);
  Object.assign(box, {
    x,
    y,
    w: Math.min(perMille - x, best.w + 12),
    h: Math.min(perMille - y, best.h + 14),
  });
  return true;
}

/**
 * Takes the first line that starts left of the area and runs across its left edge, typically a
 * label followed by the space to fill in. The area keeps its x, takes the line's height and is
 * widened if the line ends less than 70 beyond it.
 */
function snapSchool(box: LayoutBox, lines: Box[]): boolean {
  const line = lines.find((l) => Math.abs(l.y - box.y) <= 42 && l.x < box.x && l.x + l.w > box.x);
  if (!line) return false;
  const y = Math.max(0, line.y - 1);
  box.y = y;
  box.h = Math.min(perMille - y, line.h + 10);
  const reach = line.x + line.w + 4;
  const right = box.x + box.w;
  if (reach > right && reach - right < 70) box.w = Math.min(perMille, reach) - box.x;
  return true;
}

function snapToAnchors(box: LayoutBox, anchors: Box[]): void {
  const near = anchors.filter(
    (a) =>
      a.x < box.x + box.w &&
      a.x + a.w > box.x &&
      a.y < box.y + box.h + 12 &&
      a.y + a.h > box.y - 12 &&
      a.w < 1.8 * box.w,
  );
  // More than eight lines suggest the hull would cover unrelated text, so the rough area is kept,
  // as it is when no line is near.
  if (near.length < 1 || near.length > 8) return;
  const x = Math.max(0, Math.min(...near.map((a) => a.x)) - 4);
  const y = Math.max(0, Math.min(...near.map((a) => a.y)) - 4);
  box.x = Math.round(x);
  box.y = Math.round(y);
  // The right edge stops at 998 and the width never drops below 10; the height below follows the
  // same pattern with 8.
  box.w = Math.round(Math.max(10, Math.min(998, Math.max(...near.map((a) => a.x + a.w)) + 4) - x));
  box.h = Math.round(Math.max(8, Math.min(998, Math.max(...near.map((a) => a.y + a.h)) + 5) - y));
}

/** Moves the areas of each page onto the measured cells and lines of its source page. */
export function snapLayoutBoxes(layout: PageLayout, sources: readonly SourcePage[]): PageLayout {
  // The layout is changed in place and also returned, so callers must not expect the rough areas
  // to survive.
  layout.pages.forEach((page, index) => {
    const source = sources[index];
    if (!source || page.skip) return;
    const items = page.boxes.filter((b) => b.k === "item");
    // Must come before the snapping, while blanks and items are still in the same rough
    // coordinates; once an item has moved, a blank inside it might no longer test as inside.
    page.boxes = page.boxes.filter((b) => b.k !== "blank" || !items.some((item) => inside(b, item)));
    const anchors = (source.anchors ?? []).map(anchorBox);
    const rasterLines = (source.anchors ?? []).filter((a) => a.length === 4).map(anchorBox);
    const snapped = new Set<LayoutBox>();
    for (const box of page.boxes) {
      // An earlier area of the same row may already have placed this one; handling it again would
      // shift it off its cell.
      if (snapped.has(box)) continue;
      if ((box.k === "item" || box.k === "text") && snapToCells(box, page.boxes, source.cells ?? [], snapped))
        continue;
      if (box.k === "title" && anchors.length && snapTitle(box, anchors)) continue;
      if (box.k === "school" && snapSchool(box, rasterLines)) continue;
      // Fallback for areas that no earlier rule placed, including a title or school area without a
      // fitting line.
      snapToAnchors(box, anchors);
    }
  });
  return layout;
}

// ---- numbered rows ----

/** One numbered row of a page image, per mille; column 0 header or whole page, 1 left, 2 right. */
export interface RowBand {
  x: number;
  y: number;
  w: number;
  h: number;
  column: 0 | 1 | 2;
  /** at least 48 per mille high: a picture rather than text */
  art: boolean;
}

/**
 * The three lists run parallel to the input pages. Row number n of page p is `rows[p][n - 1]`, the
 * link layoutFromRowGroups relies on to turn numbers back into places.
 */
export interface NumberedRows {
  rows: RowBand[][];
  /** each page with its row numbers drawn beside it, JPEG base64 */
  pages: string[];
  counts: number[];
}

/** The row bands of a page's pixels, in numbering order. */
export function rowBandsOf(
  { data, width: W, height: H }: PixelPage,
  metrics?: Pick<PageMetrics, "vertical">,
): RowBand[] {
  const dark = (x: number, y: number) => green(data, y * W + x) < 172;
  // The first vertical rule near the middle is taken as the column divider, and its top end as the
  // lower edge of the header region.
  const rule = (metrics?.vertical ?? []).find(([x]) => x >= 355 && x <= 645);
  // The order of the regions is the numbering order. Both columns run to the page bottom even if
  // the divider ends earlier, and 3 on either side keep the divider's own pixels out.
  const regions: [x0: number, y0: number, x1: number, y1: number, column: 0 | 1 | 2][] = rule
    ? [
        [0, 0, 1000, rule[1], 0],
        [0, rule[1], rule[0] - 3, 1000, 1],
        [rule[0] + 3, rule[1], 1000, 1000, 2],
      ]
    : [[0, 0, 1000, 1000, 0]];
  const bands: RowBand[] = [];
  for (const [rx0, ry0, rx1, ry1, column] of regions) {
    const x0 = Math.max(0, Math.round((rx0 * W) / perMille));
    const x1 = Math.min(W, Math.round((rx1 * W) / perMille));
    const y0 = Math.max(0, Math.round((ry0 * H) / perMille));
    const y1 = Math.min(H, Math.round((ry1 * H) / perMille));
    if (x1 <= x0 || y1 <= y0) continue;
    const ruleColumn = new Uint8Array(W);
    for (let x = x0; x < x1; x++) {
      let run = 0;
      for (let y = y0; y < y1; y += 2) {
        if (dark(x, y)) {
          run += 2;
          // Here an unbroken run decides, unlike the total count in textLinesOf: at 1000 px high,
          // more than 90 px without a gap marks the column as a rule. Text lines with blank rows
          // between them restart the count.
          if (run > 0.09 * H) {
            ruleColumn[x] = 1;
            break;
          }
        } else run = 0;
      }
    }
    let open: { first: number; last: number; least: number; most: number } | null = null;
    const close = () => {
      if (!open) return;
      if (open.last - open.first >= 0.0028 * H && open.most - open.least >= 0.012 * W) {
        // Pads the ink slightly: rows 300 to 311 of a 1000 px page give y 299 and h 14. The caps
        // 989 and 992 leave room for the least width of 10 and height of 8 within the page.
        const x = clampRound((perMille * open.least) / W - 2, 0, 989);
        const y = clampRound((perMille * open.first) / H - 1, 0, 992);
        const w = clampRound((perMille * (open.most + 1)) / W + 2 - x, 10, perMille - x);
        const h = clampRound((perMille * (open.last + 1)) / H + 1 - y, 8, perMille - y);
        bands.push({ x, y, w, h, column, art: h >= 48 });
      }
      open = null;
    };
    const width = x1 - x0;
    for (let y = y0; y < y1; y++) {
      let n = 0;
      let run = 0;
      let longest = 0;
      let least = W;
      let most = -1;
      for (let x = x0; x < x1; x++) {
        if (ruleColumn[x] || !dark(x, y)) {
          run = 0;
          continue;
        }
        n++;
        run++;
        if (run > longest) longest = run;
        if (x < least) least = x;
        most = x;
      }
      // A long unbroken run means a horizontal rule, measured against the region's width so that
      // it also works inside one column.
      if (n > 3 && longest < 0.63 * width) {
        if (open) {
          open.last = y;
          open.least = Math.min(open.least, least);
          open.most = Math.max(open.most, most);
        } else open = { first: y, last: y, least, most };
      } else if (open && y > open.last + 1) close();
    }
    // Closes the band at the end of the region, so none carries over into the next column.
    close();
  }
  return bands;
}

/** The page's row bands in numbering order: header region, left column, right column. */
export function findRowBands(canvas: HTMLCanvasElement, metrics: PageMetrics | undefined): RowBand[] {
  return rowBandsOf(readPixels(canvas), metrics);
}

/** Draws the row numbers of one page beside it on a canvas with margins. */
function drawNumbers(page: HTMLCanvasElement, bands: RowBand[]): HTMLCanvasElement {
  const W = page.width;
  const H = page.height;
  // The margin goes on both sides and the height stays unchanged, so a band's per mille y still
  // fits the new canvas. The caller has to release the returned canvas.
  const m = Math.ceil(0.062 * W);
  const canvas = whiteCanvas(W + 2 * m, H);
  const ctx = context2d(canvas);
  ctx.drawImage(page, m, 0);
  ctx.font = `bold ${Math.max(9, Math.min(17, 0.0105 * H))}px sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  bands.forEach((band, i) => {
    const centre = ((band.y + band.h / 2) * H) / perMille;
    const right = band.column === 2;
    // Art rows are numbered too, in grey, so that the numbers drawn stay equal to list positions.
    ctx.fillStyle = band.art ? "#aaa" : "#004ac0";
    ctx.fillText(String(i + 1), right ? W + 1.5 * m : 0.5 * m, centre);
    // A short tick beside the page edge ties the number to its row: from 0.83 m to m on the left,
    // and from W + m outwards on the right.
    ctx.fillRect(right ? W + m : 0.83 * m, centre - 1, 0.17 * m, 2);
  });
  return canvas;
}

/** The content pages with their text rows numbered, or null when a page has no row or more than 230. */
export async function numberPageRows(pages: readonly SourcePage[]): Promise<NumberedRows | null> {
  const result: NumberedRows = { rows: [], pages: [], counts: [] };
  // The lower bound of 1 avoids a division by zero; an empty list gives empty results and not
  // null.
  const budget = Math.floor(numberedBudget / Math.max(1, pages.length));
  for (const page of pages) {
    const image = await decodeJpegBase64(page.data);
    const canvas = whiteCanvas(image.width, image.height);
    context2d(canvas).drawImage(image.image, 0, 0);
    image.close();
    const bands = findRowBands(canvas, page.metrics);
    // One unsuitable page rejects the call as a whole, and the pages numbered before it are
    // discarded.
    if (bands.length === 0 || bands.length > maxRows) {
      releaseCanvas(canvas);
      return null;
    }
    const numbered = drawNumbers(canvas, bands);
    releaseCanvas(canvas);
    // Encoding may throw, and the canvas has to be released then as well.
    try {
      result.pages.push(encodeJpegWithin(numbered, budget));
    } finally {
      releaseCanvas(numbered);
    }
    result.rows.push(bands);
    result.counts.push(bands.length);
  }
  return result;
}

// ---- areas from row groups ----

/** A group of row numbers of one page as the analysis proposes it. */
export interface RowGroup {
  /**
   * Row numbers count from 1 within the page, and both ends belong to the group.
   */
  first: number;
  last: number;
  /**
   * "follow" marks the continuation of the question before it. It never reaches the layout as a
   * kind, where it becomes a blank area with the follow flag.
   */
  role: LayoutBoxKind | "follow";
  label: string;
  choice: boolean;
}

/** One page of the activity analysis reply. */
export interface RowGroupPage {
  skip?: boolean;
  groups: RowGroup[];
  /**
   * Number of the last header row; 0 means the page has no header.
   */
  headerLast: number;
}

const groupRoles = new Set(["item", "title", "text", "school", "blank", "follow"]);

/** A reply that is not the shape the road reads. */
export class RowGroupError extends Error {
  constructor(detail: string) {
    super(`row groups: ${detail}`);
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const wholeOrNaN = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? Math.round(v) : Number.NaN);

/** The reply's pages checked and cleaned: one per content page, groups with labels, known roles only. */
export function readRowGroupPages(reply: unknown, count: number): RowGroupPage[] {
  // Errors in the reply's structure throw, while a single group with an unknown role or unusable
  // row numbers is just dropped.
  if (!Array.isArray(reply) || reply.length !== count) throw new RowGroupError("page count");
  return reply.map((raw): RowGroupPage => {
    if (!isRecord(raw)) throw new RowGroupError("page");
    if (raw.skip === true) return { skip: true, groups: [], headerLast: 0 };
    if (!Array.isArray(raw.groups)) throw new RowGroupError("groups");
    const groups: RowGroup[] = [];
    for (const g of raw.groups) {
      // Checked before the role, so a missing label rejects the reply even for a group that would
      // be dropped anyway.
      if (!isRecord(g) || typeof g.label !== "string") throw new RowGroupError("label");
      const first = wholeOrNaN(g.first);
      const last = wholeOrNaN(g.last);
      if (!groupRoles.has(g.role as string) || Number.isNaN(first) || Number.isNaN(last)) continue;
      groups.push({
        first,
        last,
        role: g.role as RowGroup["role"],
        label: g.label,
        choice: g.choice === true,
      });
    }
    const headerLast = wholeOrNaN(raw.headerLast);
    return { groups, headerLast: Number.isNaN(headerLast) ? 0 : headerLast };
  });
}

/**
 * Array.from splits by code points, so the cut can't halve a surrogate pair.
 */
const cut = (text: string, limit: number) => Array.from(text).slice(0, limit).join("");

/**
 * A run of text rows in one column without a large gap. `role` can differ from the group's own:
 * later pieces of an item become "follow".
 */
interface Piece {
  group: RowGroup;
  role: RowGroup["role"];
  rows: RowBand[];
}

/** A structured scan layout built from the reply's row groups and our own row measurements. */
export function layoutFromRowGroups(
  replyPages: unknown,
  contentPages: readonly SourcePage[],
  rows: readonly RowBand[][],
): PageLayout {
  const pages = readRowGroupPages(replyPages, contentPages.length);
  const layout: PageLayout = {
    v: 2,
    theme: 1,
    structured: true,
    scan: true,
    total: 0,
    columns: 1,
    pages: [],
    description: "Campos identificados pela ordem das linhas digitalizadas.",
  };
  // Kept outside the page loop, like the total, so a question can continue on the next page and
  // numbering runs through the whole layout.
  let questionLast = false;
  let total = 0;
  pages.forEach((reply, i) => {
    const source = contentPages[i] as SourcePage;
    const bands = rows[i] ?? [];
    const page: LayoutPage = { w: source.w, h: source.h, header: 0, boxes: [] };
    layout.pages.push(page);
    if (reply.skip) {
      page.skip = true;
      return;
    }
    const frames: PageRect[] = bands
      .filter((b) => b.art && b.y >= (i === 0 ? 72 : 12))
      .map(({ x, y, w, h }) => ({ x, y, w, h }));
    if (frames.length) page.frames = frames;
    if (bands.some((b) => b.column === 2)) layout.columns = 2;
    const pieces: Piece[] = [];
    for (const group of [...reply.groups].sort((a, b) => a.first - b.first)) {
      let current: Piece | null = null;
      let count = 0;
      // The second condition bounds the work when a reply names a huge last row. Numbers outside
      // the page find no band and are skipped below.
      for (let n = group.first; n <= group.last && n - group.first <= maxRows; n++) {
        const band = bands[n - 1];
        if (!band || band.art) {
          current = null;
          continue;
        }
        const prev = current?.rows[current.rows.length - 1];
        // Splits at a column change, after an art or absent row, and at a gap of more than 32.
        // Rows 4 to 9 with the columns changing at row 7 thus give two pieces.
        if (!current || !prev || prev.column !== band.column || band.y - (prev.y + prev.h) > 32) {
          // `count` rises only when a piece is made, so an item that opens with an art row still
          // starts as an item at its first text row.
          current = { group, role: group.role === "item" && count > 0 ? "follow" : group.role, rows: [band] };
          count++;
          pieces.push(current);
        } else current.rows.push(band);
      }
    }
    for (const piece of pieces) {
      const first = piece.rows[0] as RowBand;
      const lastRow = piece.rows[piece.rows.length - 1] as RowBand;
      const x = Math.min(...piece.rows.map((r) => r.x));
      const box: LayoutBox = {
        k: piece.role,
        x,
        y: first.y,
        w: Math.max(...piece.rows.map((r) => r.x + r.w)) - x,
        h: lastRow.y + lastRow.h - first.y,
        label: cut(piece.group.label, maxLabelLength),
      };
      if (piece.role === "follow") {
        // A continuation needs a question or another continuation as the last kept area; otherwise
        // it is dropped.
        if (!questionLast) continue;
        box.k = "blank";
        box.follow = true;
      } else if (piece.role === "item") {
        total++;
        box.label = `Questão ${total}`;
        if (piece.group.choice) box.choice = true;
        const cell = (source.cells ?? []).find(
          ([cx, cy, cw, ch]) =>
            cx <= box.x + 5 &&
            cy <= box.y + 5 &&
            cx + cw >= box.x + box.w - 5 &&
            cy + ch >= box.y + box.h - 5,
        );
        // Widens the question to 6 short of the right edge of the cell that holds it, never
        // narrowing it. With a cell from 54 to 346 and an area at x = 60, the width becomes at
        // least 346 - 6 - 60 = 280.
        if (cell) box.w = Math.max(box.w, cell[0] + cell[2] - 6 - box.x);
      }
      questionLast = piece.role === "item" || piece.role === "follow";
      const prev = page.boxes[page.boxes.length - 1];
      // The padding of neighbouring bands can make two areas overlap by a hair. An overlap of up
      // to 2 is taken off the previous area, provided it keeps a height of 8: y 100, h 41 before
      // an area at 140 becomes h 40.
      if (
        prev &&
        prev.x < box.x + box.w &&
        prev.x + prev.w > box.x &&
        prev.y < box.y + box.h &&
        prev.y + prev.h > box.y &&
        prev.y + prev.h - box.y <= 2 &&
        box.y - prev.y >= 8
      )
        prev.h = box.y - prev.y;
      page.boxes.push(box);
    }
    // A header number beyond the last row finds no band and leaves the header at 0.
    const header = reply.headerLast > 0 ? bands[reply.headerLast - 1] : undefined;
    if (header) page.header = Math.min(maxHeader, header.y + header.h + 2);
  });
  layout.total = total;
  return layout;
}

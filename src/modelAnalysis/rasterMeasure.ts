// Measuring page renders: rules, bands, ink lines and vertical rules, and the figure
// treatment of layout areas (text faces, figure frames, answer lines). The rules work
// on RGBA pixel arrays; the canvas functions only read and paint pixels around them.
import { context2d } from "./canvasHost";
import type { LayoutPage, PageRect, TextFace } from "./pageLayout";
import type { SourcePage, TextAnchor } from "./sourcePages";

/** What the pixels of a page render show, per mille of the page. */
export interface PageMetrics {
  /** horizontal rules, at their first pixel row */
  solid: number[];
  /** shaded bands [top, bottom] */
  bands: [number, number][];
  /** bands of rows holding ink [top, bottom] */
  lines: [number, number][];
  /** vertical rules [x, top, bottom] */
  vertical: [number, number, number][];
}

/** RGBA pixels of a page render, row by row. */
export interface PixelPage {
  /**
   * Four values per pixel: the pixel at row r, column c starts at (r * width + c) * 4. The
   * measuring functions only read it.
   */
  data: ArrayLike<number>;
  width: number;
  height: number;
}

/** All pixels of a canvas, read once. */
export function readPixels(canvas: HTMLCanvasElement): PixelPage {
  const { width, height } = canvas;
  return { data: context2d(canvas).getImageData(0, 0, width, height).data, width, height };
}

/** Rules, shaded bands, ink lines and vertical rules of a page's pixels. */
export function measurePixels({ data, width: W, height: H }: PixelPage): PageMetrics {
  const metrics: PageMetrics = { solid: [], bands: [], lines: [], vertical: [] };
  // Serves for row positions and for row counts: 421 of 842 rows gives 500.
  const rowMille = (r: number) => Math.round((1000 * r) / H);
  // vertical runs, kept per column while the rows go by
  const runStart = new Int32Array(W).fill(-1);
  // Longest run found so far in each column, with its first row in bestStart. Only a strictly
  // longer run replaces it, so the upper of two equal runs wins.
  const bestLength = new Int32Array(W);
  const bestStart = new Int32Array(W);
  // Far enough back that a rule in row 0 still counts as a new one.
  let lastRuleRow = -1e9;
  // -1 means that no band is open; the same holds for inkFirst.
  let bandStart = -1;
  let inkFirst = -1;
  let inkLast = -1;
  // Records the open ink band if it is more than 6 rows high. It does not reset the state: the
  // caller starts a new band straight after, or the page is finished.
  const closeInk = () => {
    if (inkFirst >= 0 && inkLast - inkFirst + 1 > 6)
      metrics.lines.push([rowMille(inkFirst), rowMille(inkLast)]);
  };
  for (let r = 0; r < H; r++) {
    let dark = 0;
    let tinted = 0;
    let run = 0;
    let longest = 0;
    // Points at the green value, the only channel read here.
    let at = r * W * 4 + 1;
    for (let c = 0; c < W; c++, at += 4) {
      const g = data[at];
      if (g < 180) {
        dark++;
        run++;
        if (run > longest) longest = run;
      } else run = 0;
      if (g < 244) tinted++;
      // Vertical runs use a slightly stricter limit than the dark count above, and a run's length
      // is known only at the first lighter pixel below it.
      if (g < 174) {
        if (runStart[c] < 0) runStart[c] = r;
      } else if (runStart[c] >= 0) {
        const length = r - runStart[c];
        if (length > bestLength[c]) {
          bestLength[c] = length;
          bestStart[c] = runStart[c];
        }
        runStart[c] = -1;
      }
    }
    if (longest > 0.5 * W) {
      // lastRuleRow moves with every rule row, so a thick rule gives one entry, at its top, and up
      // to two lighter rows inside it are bridged.
      if (r - lastRuleRow > 3) metrics.solid.push(rowMille(r));
      lastRuleRow = r;
    }
    // Mostly tinted but not mostly dark: a solid black bar has the tint, but its dark share keeps
    // it out.
    const shaded = tinted > 0.65 * W && dark < 0.32 * W;
    if (shaded && bandStart < 0) bandStart = r;
    else if (!shaded && bandStart >= 0) {
      // The lower end is the first row after the band. A band still open after the last row is not
      // recorded, because nothing closes it.
      if (rowMille(r - bandStart) > 12) metrics.bands.push([rowMille(bandStart), rowMille(r)]);
      bandStart = -1;
    }
    if (dark > 0.015 * W) {
      // Up to four rows without enough ink are bridged, which keeps the parts of a text line
      // together.
      if (inkFirst >= 0 && r - inkLast <= 5) inkLast = r;
      else {
        closeInk();
        inkFirst = r;
        inkLast = r;
      }
    }
  }
  // The last ink band has no later one to close it.
  closeInk();
  for (let c = 0; c < W; c++) {
    // A run reaching the bottom edge met no lighter pixel, so it is compared here, before the
    // height test.
    if (runStart[c] >= 0 && H - runStart[c] > bestLength[c]) {
      bestLength[c] = H - runStart[c];
      bestStart[c] = runStart[c];
    }
    if (bestLength[c] > 0.32 * H)
      metrics.vertical.push([
        Math.round((1000 * c) / W),
        rowMille(bestStart[c]),
        rowMille(bestStart[c] + bestLength[c] - 1),
      ]);
  }
  return metrics;
}

/**
 * Leaves the canvas as it is, unlike detectFigureFrames, which paints over figures.
 */
export function measurePageRaster(canvas: HTMLCanvasElement): PageMetrics {
  return measurePixels(readPixels(canvas));
}

/**
 * Digits and signs equal their own upper case, so a text such as "12" would pass for capitals
 * without this demand for three letters in a row.
 */
const upperRun = /[A-ZÀ-Ú]{3}/;
/**
 * Anchors may also be bare number tuples without text or face; those cannot give an area its face.
 */
const isTextAnchor = (anchor: readonly unknown[]): anchor is TextAnchor => typeof anchor[4] === "string";

/** Sets each area's face and the page's figure frames from the source page. */
export function assignFacesAndFrames(page: LayoutPage, source: SourcePage): void {
  const texts = source.anchors.filter(isTextAnchor);
  for (const box of page.boxes) {
    const inside = texts.filter(([x, y, w, h]) => {
      const centre = x + 0.5 * w;
      // One point decides which area a text belongs to: its middle across and 72 % down. A text at
      // y 105, 20 high, is tested at 119.4.
      const point = y + 0.72 * h;
      return centre >= box.x && centre <= box.x + box.w && point >= box.y && point <= box.y + box.h;
    });
    // Prefers a text of more than four characters, so that a short label like "1." sets the face
    // only when nothing longer is there.
    const ref = inside.find((a) => a[4].length > 4) ?? inside[0];
    const face = ref?.[5];
    if (!face) continue;
    const [rx, , rw] = ref;
    // The second condition keeps a line that fills the area from its left edge from counting as
    // centred.
    const centred = Math.abs(rx + rw / 2 - (box.x + box.w / 2)) < 16 && rx > box.x + 15;
    const capitals = inside.every((a) => a[4] === a[4].toUpperCase()) && upperRun.test(ref[4]);
    const align =
      centred || box.k === "title"
        ? "center"
        : rx > box.x + 0.24 * box.w && Math.abs(rx + rw - (box.x + box.w)) <= 10
          ? "right"
          : "left";
    box.face = [face[0], face[1], face[2], face[3], align, capitals ? 1 : 0] as TextFace;
  }
  const centreRule = source.metrics?.vertical.find(([x]) => x > 330 && x < 670);
  // A header wins over the top of the centre rule; a header of 0 falls through, and with neither
  // the limit is 0.
  const limit = page.header || centreRule?.[1] || 0;
  // Replaces any earlier frames, even with an empty list. findFigureFrames later starts from what
  // is stored here.
  page.frames = (source.figures ?? [])
    .filter((f) => f.y + f.h > limit + 3 && f.w >= 60 && f.h >= 32 && f.y + f.h / 2 < 955)
    .map((f) => ({ x: f.x, y: f.y, w: f.w, h: f.h }));
}

/** Do two rectangles overlap with positive area? */
export function rectsIntersect(a: PageRect, b: PageRect): boolean {
  // Strict comparisons: rectangles that only share an edge do not intersect.
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

const overlapsAcross = (a: PageRect, b: PageRect) => a.x < b.x + b.w && b.x < a.x + a.w;

/**
 * A run of inked rows in pixels. rows counts the inked ones only, so it can be less than last -
 * first + 1 where gaps were bridged.
 */
interface Region {
  first: number;
  last: number;
  minX: number;
  maxX: number;
  dark: number;
  rows: number;
}

/**
 * Finds the figure regions of a page's pixels and sets the page's frames (at most 16)
 * and the answer lines of its areas; returns every frame found.
 */
export function findFigureFrames(pixels: PixelPage, page: LayoutPage, first: boolean): PageRect[] {
  const { data, width: W, height: H } = pixels;
  const header = page.header || 0;
  const boxes = page.boxes;
  // Copies of the frames already set, without those that lie mostly above the header.
  const frames: PageRect[] = (page.frames ?? [])
    .filter((f) => f.y + 0.35 * f.h >= header)
    .map((f) => ({ x: f.x, y: f.y, w: f.w, h: f.h }));
  const twoColumn =
    boxes.some((b) => b.x > 478 && b.w > 220) && boxes.some((b) => b.x + b.w < 512 && b.w > 200);
  const textTops = boxes.filter((b) => b.k === "item" || b.k === "text").map((b) => b.y);
  // On a first page the search starts 6 above the topmost item or text, but between 65 and 164: a
  // top of 100 gives 94, and a page without such areas gives 164. Later pages start at 15.
  const start = Math.max(header, first ? Math.max(65, Math.min(...textTops, 170) - 6) : 15);
  const strips: [number, number][] = twoColumn
    ? [
        [12, 495],
        [505, 988],
      ]
    : [[12, 988]];
  const rowFrom = Math.round((H * start) / 1000);
  const rowTo = Math.round((H * 966) / 1000);
  // Takes the darkest channel, so strongly coloured pixels count as ink too: pure yellow has a
  // blue of 0.
  const isDark = (i: number) => Math.min(data[i], data[i + 1], data[i + 2]) < 214;

  for (const [left, right] of strips) {
    const c0 = Math.round((W * left) / 1000);
    const c1 = Math.round((W * right) / 1000);
    const g = c1 - c0;
    let open: Region | null = null;
    const close = () => {
      if (!open) return;
      const region: Region = open;
      open = null;
      const E = region.last - region.first + 1;
      const X = region.maxX - region.minX;
      // Drops what is too low, too narrow, too broken up or too thinly inked to be a figure,
      // measured in pixels against the whole page.
      if (E < 0.031 * H || X < 0.075 * W || region.rows <= 0.49 * E || region.dark <= 0.045 * E * X) return;
      // Pads the region and clamps it to its strip: columns 600 to 799 of a 1000-pixel page become
      // 595 to 805.
      const x = Math.max(left, Math.floor((1000 * region.minX) / W) - 5);
      const y = Math.max(start, Math.floor((1000 * region.first) / H) - 5);
      const r = Math.min(right, Math.ceil((1000 * region.maxX) / W) + 6);
      const b = Math.min(988, Math.ceil((1000 * region.last) / H) + 6);
      if (r <= x || b <= y) return;
      const frame = { x, y, w: r - x, h: b - y };
      const isText = boxes.some(
        (box) =>
          rectsIntersect(box, frame) &&
          Math.min(box.y + box.h, b) - Math.max(box.y, y) > 0.35 * Math.min(box.h, frame.h),
      );
      // Earlier frames win, including those the page brought along; an overlapping newcomer is
      // dropped, not merged.
      if (!isText && !frames.some((f) => rectsIntersect(f, frame))) frames.push(frame);
    };
    for (let row = rowFrom; row < rowTo; row++) {
      let dark = 0;
      let run = 0;
      let longest = 0;
      let minX = -1;
      let maxX = -1;
      for (let c = c0, i = (row * W + c0) * 4; c < c1; c++, i += 4) {
        if (isDark(i)) {
          dark++;
          run++;
          if (run > longest) longest = run;
          if (minX < 0) minX = c;
          maxX = c;
        } else run = 0;
      }
      // A row that is dark almost right across the strip is a rule, not part of a figure.
      const inked = dark > 0.025 * g && longest < 0.99 * g;
      const current: Region | null = open;
      if (inked) {
        if (current) {
          current.last = row;
          current.minX = Math.min(current.minX, minX);
          current.maxX = Math.max(current.maxX, maxX);
          current.dark += dark;
          current.rows++;
        } else open = { first: row, last: row, minX, maxX, dark, rows: 1 };
      } else if (current && row - current.last > 0.006 * H) close();
    }
    // A region reaching the last searched row has no gap after it, so it is closed here, while its
    // strip is still current.
    close();
  }

  frames.sort((a, b) => a.y - b.y);
  // The sort is stable, so each column keeps the top-to-bottom order of the sort before.
  if (twoColumn) frames.sort((a, b) => Number(a.x > 499) - Number(b.x > 499));

  const px = (v: number) => Math.round((W * v) / 1000);
  const py = (v: number) => Math.round((H * v) / 1000);
  boxes.forEach((box, index) => {
    if (box.k !== "item" || box.choice || boxes[index + 1]?.follow) return;
    const b = box.y + box.h;
    // Below this limit more than 25 per mille remain down to 949, so at least one line of 24 fits.
    if (b >= 924) return;
    const others: PageRect[] = [...boxes.filter((o) => o !== box), ...frames];
    // Anything sharing the item's width and reaching lower blocks the lines, however far down it
    // lies.
    if (others.some((o) => overlapsAcross(o, box) && o.y + o.h > b + 2)) return;
    const v = Math.min(949, b + 210);
    const c0 = px(box.x + 1);
    const c1 = px(box.x + box.w - 1);
    // One pixel with red under 205 in the space below ends the attempt and leaves lines unset.
    for (let row = py(b + 2); row < py(v); row++)
      for (let c = c0, i = (row * W + c0) * 4; c < c1; c++, i += 4) if (data[i] < 205) return;
    box.lines = Math.min(7, Math.floor((v - b) / 24));
  });
  // The page keeps the first 16 in reading order, while the caller gets them all.
  page.frames = frames.slice(0, 16);
  return frames;
}

/** Finds and whitens figure regions, sets the page's frames and answer lines; returns the frames. */
export function detectFigureFrames(canvas: HTMLCanvasElement, page: LayoutPage, first: boolean): PageRect[] {
  // Reads the pixels before anything is painted, so the answer-line check still sees the figures.
  const frames = findFigureFrames(readPixels(canvas), page, first);
  const ctx = context2d(canvas);
  const W = canvas.width;
  const H = canvas.height;
  ctx.fillStyle = "#fff";
  // Covers every frame, also those past the 16 kept; the extra pixels on each side make up for
  // rounding.
  for (const f of frames)
    ctx.fillRect(
      Math.floor((f.x * W) / 1000) - 1,
      Math.floor((f.y * H) / 1000) - 1,
      Math.ceil((f.w * W) / 1000) + 3,
      Math.ceil((f.h * H) / 1000) + 3,
    );
  return frames;
}

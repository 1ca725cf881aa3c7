// The page layout record of a model whose pages are stored as images, the page
// geometry every page analysis shares, the normaliser that turns an analysis
// reply (or nothing, for manual marking) into a clean record, and the canvas
// step that blanks one area of a page image in its own background colour.

/** Alignment slot of a text style. */
export type TextAlign = "left" | "center" | "right";

/**
 * A text style tuple: family, size in points (one decimal), bold 0/1, italic 0/1,
 * alignment, all capitals 0/1 and colour as six upper-case hex digits RRGGBB.
 * An area's face fills the first six slots; a text anchor's face the first four
 * and, when a colour was found, the last (slots 4 and 5 stay empty).
 */
export type TextFace = [
  family: string,
  size: number,
  bold: number,
  italic: number,
  align?: TextAlign | "" | null,
  caps?: number | "" | null,
  colour?: string | null,
];

/** The area kinds a page layout knows. */
export type LayoutBoxKind = "item" | "title" | "text" | "school" | "blank";

/** One area of a model page, in per mille of the page. */
export interface LayoutBox {
  /** one of the five kinds; an analysis reply's kind is kept as it came */
  k: LayoutBoxKind | string;
  x: number;
  y: number;
  w: number;
  h: number;
  /** at most 85 characters */
  label: string;
  /** only on a "blank" area: it continues the item area before it in reading order */
  follow?: true;
  /** only on an "item" area: the question has multiple-choice options */
  choice?: true;
  face?: TextFace;
  /** answer lines (1..7) that fit blank below the last item of a column */
  lines?: number;
}

/** A rectangle in per mille of the page. */
export interface PageRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface LayoutPage {
  /** page size in points */
  w: number;
  h: number;
  /** per mille of the page height where the header zone ends; 0 = none */
  header: number;
  boxes: LayoutBox[];
  /** figure frames */
  frames?: PageRect[];
  /** left out of the model; its areas are ignored and it is dropped on saving */
  skip?: true;
}

/** The visual of a model over stored page images (version 2). */
export interface PageLayout {
  v: 2;
  pages: LayoutPage[];
  /** number of "item" areas on the pages that are not skipped */
  total?: number;
  /** at most 600 characters */
  description: string;
  columns?: 1 | 2;
  theme?: 1;
  structured?: true;
  scan?: true;
  measured?: true;
  /** measured layouts only; removed before saving */
  blocks?: unknown[];
  /** the server's reference to the stored page backgrounds */
  ref?: string;
}

/** What the normaliser reads of a source page. */
export interface SourcePageSize {
  w: number;
  h: number;
  auxiliary?: boolean;
}

// ---- page geometry ----

/** Per mille: positions on a model page run from 0 to 1000 of its width or height. */
export const perMille = 1000;
/** The height of a text anchor read from a PDF's text layer is in 1/1250 of the page height. */
export const anchorHeightUnits = 1250;
/** The text height of an anchor in per mille is this share of its height. */
export const anchorTextShare = 0.8;
/** The smallest area. */
export const minBoxWidth = 10;
export const minBoxHeight = 8;
/** The header zone ends at most this far down the page. */
export const maxHeader = 650;
export const maxLabelLength = 85;
export const maxDescriptionLength = 600;

/**
 * The value as a number (0 when it is not one), rounded to the nearest whole
 * number with halves upward, then held to low..high.
 */
export function clampRound(value: unknown, low: number, high: number): number {
  const number = typeof value === "number" ? value : Number(value);
  const rounded = Number.isNaN(number) ? 0 : Math.round(number);
  return Math.min(high, Math.max(low, rounded));
}

/** A per mille position along a length (pixels or points). */
export function fromPerMille(value: number, length: number): number {
  return (value * length) / perMille;
}

/** A length (pixels or points) as per mille of the whole. */
export function toPerMille(value: number, length: number): number {
  return (value * perMille) / length;
}

/** An anchor height (1/1250 of the page height) from a text height in points. */
export function anchorHeight(textHeight: number, pageHeight: number): number {
  return Math.round((anchorHeightUnits * textHeight) / pageHeight);
}

/** The text height in points of an anchor height. */
export function anchorTextHeight(height: number, pageHeight: number): number {
  return (height * pageHeight) / anchorHeightUnits;
}

/** The baseline of an anchor in per mille of the page height. */
export function anchorBaseline(y: number, height: number): number {
  return y + anchorTextShare * height;
}

// ---- the normaliser ----

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A text cut to its first `limit` characters (whole code points). */
function cutText(value: unknown, limit: number): string {
  const text = value === undefined || value === null ? "" : String(value);
  if (text.length <= limit) return text;
  return Array.from(text).slice(0, limit).join("");
}

function normalizeBox(box: Record<string, unknown>): LayoutBox {
  const x = clampRound(box.x, 0, perMille - minBoxWidth);
  const y = clampRound(box.y, 0, perMille - minBoxHeight);
  return {
    k: box.k as string,
    x,
    y,
    w: clampRound(box.w, minBoxWidth, perMille - x),
    h: clampRound(box.h, minBoxHeight, perMille - y),
    label: cutText(box.label, maxLabelLength),
  };
}

/**
 * A clean version 2 layout from an analysis reply of the form
 * {pages: [{boxes: [{k, x, y, w, h, label}], header, skip}], description}
 * (every part optional) and the model's source pages. Never fails.
 */
export function normalizeLayout(reply: unknown, sources: readonly SourcePageSize[]): PageLayout {
  const record = isRecord(reply) ? reply : {};
  const replyPages = listOf(record.pages);
  const pages = sources.map((source, index): LayoutPage => {
    const replyPage = isRecord(replyPages[index]) ? replyPages[index] : {};
    const page: LayoutPage = {
      w: source.w,
      h: source.h,
      header: clampRound(replyPage.header, 0, maxHeader),
      boxes: [],
    };
    if (source.auxiliary || replyPage.skip) {
      page.skip = true;
      return page;
    }
    page.boxes = listOf(replyPage.boxes).filter(isRecord).map(normalizeBox);
    return page;
  });
  return { v: 2, pages, description: cutText(record.description, maxDescriptionLength) };
}

// ---- erasing an area ----

/** The part of a 2D canvas context that erasing needs. */
export interface EraseContext {
  getImageData(x: number, y: number, width: number, height: number): { data: ArrayLike<number> };
  fillStyle: unknown;
  fillRect(x: number, y: number, width: number, height: number): void;
}

export interface EraseCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): EraseContext | null;
}

/** The colour that occurs most among every eighth pixel; the first to reach the top count wins. */
export function dominantColour(data: ArrayLike<number>): [number, number, number] {
  const counts = new Map<number, number>();
  let best = -1;
  let bestCount = 0;
  for (let pixel = 0; pixel * 4 < data.length; pixel += 8) {
    const at = pixel * 4;
    const key = (data[at] << 16) | (data[at + 1] << 8) | data[at + 2];
    const count = (counts.get(key) ?? 0) + 1;
    counts.set(key, count);
    if (count > bestCount) {
      bestCount = count;
      best = key;
    }
  }
  if (best < 0) return [255, 255, 255];
  return [(best >> 16) & 255, (best >> 8) & 255, best & 255];
}

/** Paints one area of a page canvas in the colour that occurs most in it. */
export function eraseBox(canvas: EraseCanvas, box: PageRect): void {
  const context = canvas.getContext("2d");
  if (!context) return;
  const W = canvas.width;
  const H = canvas.height;
  const left = Math.trunc(fromPerMille(box.x, W));
  const top = Math.trunc(fromPerMille(box.y, H));
  const width = Math.max(Math.trunc(fromPerMille(box.w, W)), 1);
  const height = Math.max(Math.trunc(fromPerMille(box.h, H)), 1);
  const [r, g, b] = dominantColour(context.getImageData(left, top, width, height).data);
  context.fillStyle = `rgb(${r}, ${g}, ${b})`;
  // one pixel more on the right and at the bottom, so no seam of old ink stays
  context.fillRect(
    Math.floor(fromPerMille(box.x, W)),
    Math.floor(fromPerMille(box.y, H)),
    Math.ceil(fromPerMille(box.w, W)) + 1,
    Math.ceil(fromPerMille(box.h, H)) + 1,
  );
}

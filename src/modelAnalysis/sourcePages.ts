// Source pages: every page of a model file that can be shown as an image, rendered
// and measured (text anchors, figures, cells, metrics), and the stored page
// backgrounds with the replaceable text removed.
import type { PDFDocumentProxy, PDFPageProxy } from "pdfjs-dist";
import { context2d, createCanvas, decodeImage, releaseCanvas } from "./canvasHost";
import { encodeJpegWithin } from "./jpegBudget";
import {
  clampRound,
  eraseBox,
  type LayoutBox,
  type PageLayout,
  type PageRect,
  type TextFace,
} from "./pageLayout";
import { ceilPixels, type PdfTextItem, withPdfDocument } from "./pdfReader";
import {
  assignFacesAndFrames,
  detectFigureFrames,
  measurePageRaster,
  type PageMetrics,
} from "./rasterMeasure";
import { findTableCells, findTextLines } from "./tableCells";
import { isAuxiliaryPage } from "./textStructure";
import { base64ToBytes } from "./wordXml";

/** A table cell [x, y, w, h] per mille. */
export type TableCell = [x: number, y: number, w: number, h: number];
/** A text line measured from pixels: [x, y, w, h], all per mille, no text. */
export type RasterTextLine = [x: number, y: number, w: number, h: number];
/**
 * A text of the text layer: x, y (top of the text), w per mille, h in 1/1250 of the page
 * height, the text (at most 300 characters) and its face (family, size, bold, italic and,
 * when found, the colour in slot 6).
 */
export type TextAnchor = [x: number, y: number, w: number, h: number, text: string, face: TextFace];

/** One analysed page of a model file (absent keys read as false or empty). */
export interface SourcePage {
  pageNumber?: number;
  figures?: PageRect[];
  nativeText?: boolean;
  auxiliary?: boolean;
  metrics?: PageMetrics;
  anchors: (TextAnchor | RasterTextLine)[];
  cells: TableCell[];
  /** page size in points */
  w: number;
  h: number;
  /** JPEG, base64 without prefix */
  data: string;
}

/** The file a page image or a background comes from. */
export interface PageImageFile {
  bytes: Uint8Array;
  type: string;
}

const renderSide = 1650;
const maxPdfPages = 16;
const maxAnchors = 3600;
const maxFigures = 200;
const pdfPageBudget = 1_760_000;
const backgroundBudget = 1_770_000;
const textPageBudget = 109_900;

/** A canvas of that size in pixels, filled with white. */
export function whiteCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = createCanvas(width, height);
  const ctx = context2d(canvas);
  ctx.fillStyle = "#fff";
  ctx.fillRect(0, 0, width, height);
  return canvas;
}

/** The decoded image of a base64 JPEG, once its decoding has finished. */
export function decodeJpegBase64(text: string) {
  return decodeImage(base64ToBytes(text), "image/jpeg");
}

/** Maps a rectangle of the current user space through the context's transform into per mille of the canvas. */
function perMilleBox(
  ctx: CanvasRenderingContext2D,
  canvas: HTMLCanvasElement,
  x: number,
  y: number,
  w: number,
  h: number,
) {
  const m = ctx.getTransform();
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [cx, cy] of [
    [x, y],
    [x + w, y],
    [x, y + h],
    [x + w, y + h],
  ]) {
    xs.push(((m.a * cx + m.c * cy + m.e) * 1000) / canvas.width);
    ys.push(((m.b * cx + m.d * cy + m.f) * 1000) / canvas.height);
  }
  const left = clampRound(Math.min(...xs), 0, 1000);
  const top = clampRound(Math.min(...ys), 0, 1000);
  return {
    x: left,
    y: top,
    w: clampRound(Math.max(...xs), 0, 1000) - left,
    h: clampRound(Math.max(...ys), 0, 1000) - top,
  };
}

/** A list that fills with the boxes (per mille) of the raster images drawn on the canvas from now on. */
export function recordImageBoxes(canvas: HTMLCanvasElement): PageRect[] {
  const boxes: PageRect[] = [];
  const ctx = context2d(canvas);
  const draw = ctx.drawImage;
  const patched = function (this: CanvasRenderingContext2D, image: CanvasImageSource, ...rest: number[]) {
    let dest: number[];
    if (rest.length >= 8) dest = rest.slice(4, 8);
    else if (rest.length >= 4) dest = rest.slice(0, 4);
    else {
      const own = image as { width?: number; height?: number };
      dest = [rest[0], rest[1], Number(own.width) || 0, Number(own.height) || 0];
    }
    const box = perMilleBox(ctx, canvas, dest[0], dest[1], dest[2], dest[3]);
    if (box.w > 48 && box.h > 23 && box.w * box.h < 550_000 && boxes.length < maxFigures) boxes.push(box);
    return (draw as (...args: unknown[]) => void).call(this, image, ...rest);
  };
  ctx.drawImage = patched as CanvasRenderingContext2D["drawImage"];
  return boxes;
}

interface FontObject {
  name?: string;
  fallbackName?: string;
  bold?: boolean;
  italic?: boolean;
}

/** Family, size (points, one decimal), bold and italic of a text item. */
export function pdfTextFace(page: PDFPageProxy, item: PdfTextItem, d: number): TextFace {
  let font: FontObject | null = null;
  try {
    font = item.fontName ? (page.commonObjs.get(item.fontName) as FontObject) : null;
  } catch {
    font = null;
  }
  const family = String(font?.name || font?.fallbackName || "")
    .replace(/^[A-Z]{6}\+/, "")
    .replace(/[^\p{L}\p{N} .,_()-]/gu, "")
    .slice(0, 55);
  const bold = font?.bold || /bold|black|heavy|semibold|demi/i.test(family) ? 1 : 0;
  const italic = font?.italic || /italic|oblique/i.test(family) ? 1 : 0;
  return [family, Math.round(item.height * d * 10) / 10, bold, italic];
}

const isTextItem = (item: unknown): item is PdfTextItem =>
  typeof (item as PdfTextItem).str === "string" && Array.isArray((item as PdfTextItem).transform);

/** The text items of a page that carry text, as the reader gives them. */
export async function pageTextItems(page: PDFPageProxy): Promise<PdfTextItem[]> {
  const content = await page.getTextContent();
  return (content.items as unknown[]).filter(isTextItem);
}

const hex2 = (v: number) => v.toString(16).padStart(2, "0").toUpperCase();

/** The darkest sampled colour under each anchor, written into slot 6 of its face when dark enough. */
function colourAnchors(anchors: TextAnchor[], canvas: HTMLCanvasElement): void {
  const W = canvas.width;
  const H = canvas.height;
  const pixels = context2d(canvas).getImageData(0, 0, W, H).data;
  for (const anchor of anchors) {
    const [x, y, w, h] = anchor;
    const top = Math.max(0, Math.round((y * H) / 1000));
    const bottom = Math.min(H, Math.round(((y + h) * H) / 1000));
    const left = Math.max(0, Math.round((x * W) / 1000));
    const right = Math.min(W, Math.round(((x + w) * W) / 1000), left + 190);
    let best = 735;
    let at = -1;
    for (let r = top; r < bottom; r += 2) {
      for (let c = left; c < right; c += 2) {
        const i = (r * W + c) * 4;
        const sum = pixels[i] + pixels[i + 1] + pixels[i + 2];
        if (sum < best) {
          best = sum;
          at = i;
        }
      }
    }
    if (at >= 0 && best < 550) anchor[5][6] = hex2(pixels[at]) + hex2(pixels[at + 1]) + hex2(pixels[at + 2]);
  }
}

/** Renders a page with its long side at 1650 pixels onto a white canvas. */
async function renderPage(page: PDFPageProxy, prepare?: (canvas: HTMLCanvasElement) => void) {
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: renderSide / Math.max(base.width, base.height) });
  const canvas = whiteCanvas(ceilPixels(viewport.width), ceilPixels(viewport.height));
  prepare?.(canvas);
  try {
    await page.render({ canvas: null, canvasContext: context2d(canvas), viewport }).promise;
  } catch (e) {
    releaseCanvas(canvas);
    throw e;
  }
  return { canvas, base };
}

/** The source pages of a PDF; none for a PDF of more than 16 pages. */
export async function analyzePdfPages(
  document: PDFDocumentProxy,
  itemLists?: PdfTextItem[][],
): Promise<SourcePage[]> {
  const count = document.numPages;
  if (count > maxPdfPages) return [];
  const pages: SourcePage[] = [];
  for (let n = 1; n <= count; n++) {
    const page = await document.getPage(n);
    try {
      let figures: PageRect[] = [];
      const { canvas, base } = await renderPage(page, (c) => {
        figures = recordImageBoxes(c);
      });
      try {
        const W = base.width;
        const H = base.height;
        const d = Math.min(1, 2400 / Math.max(W, H));
        const items = (itemLists?.[n - 1] ?? (await pageTextItems(page)))
          .filter((item) => isTextItem(item) && item.str.trim() !== "")
          .slice(0, maxAnchors);
        const anchors: TextAnchor[] = items.map((item) => {
          const [px, py] = base.convertToViewportPoint(item.transform[4], item.transform[5]);
          return [
            Math.round((1000 * px) / W),
            Math.round((1000 * (py - item.height)) / H),
            Math.round((1000 * item.width) / W),
            Math.round((1250 * item.height) / H),
            item.str.slice(0, 300),
            pdfTextFace(page, item, d),
          ];
        });
        if (anchors.length) colourAnchors(anchors, canvas);
        pages.push({
          pageNumber: n,
          figures,
          nativeText: anchors.length > 0,
          auxiliary: isAuxiliaryPage({ anchors }),
          metrics: measurePageRaster(canvas),
          anchors: anchors.length ? anchors : findTextLines(canvas),
          cells: findTableCells(canvas),
          w: clampRound(W * d, 100, 2400),
          h: clampRound(H * d, 100, 2400),
          data: encodeJpegWithin(canvas, Math.floor(pdfPageBudget / count)),
        });
      } finally {
        releaseCanvas(canvas);
      }
    } finally {
      page.cleanup();
    }
  }
  return pages;
}

/** The one source page of an image file; with a preview canvas the render is shown there too. */
export async function analyzeImagePage(
  file: PageImageFile,
  preview?: HTMLCanvasElement | null,
): Promise<SourcePage[]> {
  const image = await decodeImage(file.bytes, file.type);
  let canvas: HTMLCanvasElement;
  try {
    const f = renderSide / Math.max(image.width, image.height);
    canvas = whiteCanvas(Math.round(image.width * f), Math.round(image.height * f));
    context2d(canvas).drawImage(image.image, 0, 0, canvas.width, canvas.height);
  } finally {
    image.close();
  }
  try {
    if (preview) {
      preview.width = canvas.width;
      preview.height = canvas.height;
      context2d(preview).drawImage(canvas, 0, 0);
      preview.hidden = false;
    }
    return [
      {
        metrics: measurePageRaster(canvas),
        anchors: findTextLines(canvas),
        cells: findTableCells(canvas),
        w: clampRound((canvas.width * 842) / renderSide, 100, 842),
        h: clampRound((canvas.height * 842) / renderSide, 100, 842),
        data: encodeJpegWithin(canvas, pdfPageBudget),
      },
    ];
  } finally {
    releaseCanvas(canvas);
  }
}

// ---- text laid out on pages ----

/** What one text page draws, in points. */
export interface TextPagePlan {
  /** the picture at the top of the first page */
  image?: { x: number; y: number; w: number; h: number };
  /** framed cells of table rows */
  frames: { x: number; y: number; w: number; h: number }[];
  /** text lines, written at (x, y) at most `max` wide */
  lines: { x: number; y: number; text: string; max: number }[];
}

const lineStep = 16;
const penStart = 34;
const bottomGap = 30;
const sideMargin = 36;

/** The cells of a line: the pieces between bars for a table row, else the line itself. */
export function rowCells(line: string): string[] {
  return line.startsWith("|") ? line.split("|").slice(1, -1) : [line];
}

/** Words wrapped into lines at most `max` wide; a word too wide for an empty line takes it alone. */
export function wrapWords(text: string, max: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  let current = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const joined = current ? `${current} ${word}` : word;
    if (!current || measure(joined) <= max) current = joined;
    else {
      lines.push(current);
      current = word;
    }
  }
  lines.push(current);
  return lines;
}

/**
 * Lays a text out on pages of the given size: one row per line, table rows in framed
 * cells. Null when it needs more than 16 pages. A one-cell row taller than the room
 * left on a page goes on over the next pages instead of running off the bottom.
 */
export function planTextPages(
  text: string,
  measure: (text: string) => number,
  pageWidth: number,
  pageHeight: number,
  image?: { width: number; height: number },
): TextPagePlan[] | null {
  const limit = pageHeight - bottomGap;
  const pages: TextPagePlan[] = [];
  let page: TextPagePlan = { frames: [], lines: [] };
  let pen = penStart;
  const newPage = () => {
    pages.push(page);
    page = { frames: [], lines: [] };
    pen = penStart;
  };
  if (image && image.width > 0 && image.height > 0) {
    const f = Math.min(100 / image.width, 62 / image.height);
    page.image = { x: sideMargin, y: penStart, w: image.width * f, h: image.height * f };
    pen += image.height * f + 7;
  }
  for (const line of text.split(/\r\n|\r|\n/)) {
    if (pages.length >= maxPdfPages) return null;
    const cells = rowCells(line);
    if (cells.length === 0) continue;
    const u = (pageWidth - 2 * sideMargin) / cells.length;
    const wrapped = cells.map((cell) => wrapWords(cell.trim(), u - 10, measure));
    const most = Math.max(...wrapped.map((l) => l.length));
    let rowHeight = lineStep * most + 9;
    if (cells.length >= 2) rowHeight = Math.max(rowHeight, 50);
    const pageIsEmpty = pen === penStart && page.lines.length === 0 && !page.image;
    if (pen + rowHeight > limit && !pageIsEmpty) newPage();
    if (cells.length === 1 && pen + rowHeight > limit) {
      // taller than a whole page: continue line by line over the next pages
      let rest = wrapped[0];
      while (rest.length) {
        const room = Math.max(1, Math.floor((limit - pen - 9) / lineStep));
        const part = rest.slice(0, room);
        rest = rest.slice(room);
        part.forEach((text, j) => {
          page.lines.push({ x: sideMargin + 5, y: pen + lineStep + lineStep * j, text, max: u - 10 });
        });
        pen += lineStep * part.length + 9;
        if (rest.length) {
          if (pages.length + 1 >= maxPdfPages) return null;
          newPage();
        }
      }
      continue;
    }
    wrapped.forEach((cellLines, i) => {
      const x = sideMargin + i * u;
      if (cells.length >= 2) page.frames.push({ x, y: pen, w: u, h: rowHeight });
      cellLines.forEach((text, j) => {
        page.lines.push({ x: x + 5, y: pen + lineStep + lineStep * j, text, max: u - 10 });
      });
    });
    pen += rowHeight;
  }
  pages.push(page);
  return pages.length <= maxPdfPages ? pages : null;
}

const sniffImageType = (bytes: Uint8Array) =>
  bytes[0] === 0x89 && bytes[1] === 0x50
    ? "image/png"
    : bytes[0] === 0xff && bytes[1] === 0xd8
      ? "image/jpeg"
      : "";

/** The source pages of a text laid out on A4 pages (with a picture at the top); none beyond 16 pages. */
export async function layOutTextPages(
  text: string,
  imageBytes?: Uint8Array | null,
  landscape = false,
): Promise<SourcePage[]> {
  const [pw, ph] = landscape ? [842, 595] : [595, 842];
  let image: Awaited<ReturnType<typeof decodeImage>> | null = null;
  if (imageBytes?.length) {
    try {
      image = await decodeImage(imageBytes, sniffImageType(imageBytes));
    } catch {
      image = null;
    }
  }
  try {
    const measurer = context2d(createCanvas(1, 1));
    measurer.font = "12px Arial";
    const plans = planTextPages(text, (t) => measurer.measureText(t).width, pw, ph, image ?? undefined);
    if (!plans) return [];
    const pages: SourcePage[] = [];
    for (const plan of plans) {
      const canvas = whiteCanvas(pw * 2, ph * 2);
      try {
        const ctx = context2d(canvas);
        ctx.scale(2, 2);
        if (plan.image && image)
          ctx.drawImage(image.image, plan.image.x, plan.image.y, plan.image.w, plan.image.h);
        ctx.strokeStyle = "#111";
        ctx.lineWidth = 1;
        for (const f of plan.frames) ctx.strokeRect(f.x, f.y, f.w, f.h);
        ctx.font = "12px Arial";
        ctx.fillStyle = "#111";
        for (const l of plan.lines) ctx.fillText(l.text, l.x, l.y, l.max);
        pages.push({
          anchors: findTextLines(canvas),
          cells: findTableCells(canvas),
          w: pw,
          h: ph,
          data: encodeJpegWithin(canvas, textPageBudget),
        });
      } finally {
        releaseCanvas(canvas);
      }
    }
    return pages;
  } finally {
    image?.close();
  }
}

// ---- page backgrounds ----

const isSchool = (box: LayoutBox) => box.k === "school";

/** Anchor point (user space) of a text mapped to per mille of the canvas. */
function perMillePoint(ctx: CanvasRenderingContext2D, canvas: HTMLCanvasElement, x: number, y: number) {
  const m = ctx.getTransform();
  return [
    ((m.a * x + m.c * y + m.e) * 1000) / canvas.width,
    ((m.b * x + m.d * y + m.f) * 1000) / canvas.height,
  ];
}

/** Keeps the canvas from drawing text that falls in a non-school area; returns the areas so cleared. */
function suppressAreaText(canvas: HTMLCanvasElement, boxes: LayoutBox[]): Set<LayoutBox> {
  const cleared = new Set<LayoutBox>();
  const ctx = context2d(canvas);
  for (const op of ["fillText", "strokeText"] as const) {
    const original = ctx[op];
    ctx[op] = function (
      this: CanvasRenderingContext2D,
      text: string,
      x: number,
      y: number,
      maxWidth?: number,
    ) {
      const [px, py] = perMillePoint(ctx, canvas, x, y);
      const area = boxes.find(
        (b) => !isSchool(b) && px >= b.x - 1 && px < b.x + b.w && py >= b.y && py <= b.y + b.h + 1,
      );
      if (area) {
        cleared.add(area);
        return;
      }
      if (maxWidth === undefined) original.call(this, text, x, y);
      else original.call(this, text, x, y, maxWidth);
    } as CanvasRenderingContext2D[typeof op];
  }
  return cleared;
}

/** Does an anchor start in the area (its left edge inside, its baseline strictly between top and bottom)? */
function anchorStartsIn(anchor: TextAnchor | RasterTextLine, box: LayoutBox): boolean {
  const [x, y, , h] = anchor;
  const baseline = y + 0.8 * h;
  return x >= box.x - 1 && x < box.x + box.w && baseline > box.y && baseline < box.y + box.h;
}

/** One background JPEG per layout page, rendered from the PDF with the text of the areas left out. */
export async function renderPdfBackgrounds(
  document: PDFDocumentProxy,
  pages: SourcePage[],
  layout: PageLayout,
): Promise<string[]> {
  const out: string[] = [];
  const budget = Math.floor(backgroundBudget / layout.pages.length);
  for (let i = 0; i < layout.pages.length; i++) {
    const layoutPage = layout.pages[i];
    const source = pages[i];
    const page = await document.getPage(source.pageNumber ?? i + 1);
    try {
      let cleared = new Set<LayoutBox>();
      const { canvas } = await renderPage(page, (c) => {
        cleared = suppressAreaText(c, layoutPage.boxes);
      });
      try {
        for (const box of layoutPage.boxes) {
          if (isSchool(box) || cleared.has(box)) continue;
          // the page drew this text some other way (as shapes): paint it over
          if (source.anchors.some((a) => anchorStartsIn(a, box))) eraseBox(canvas, box);
        }
        detectFigureFrames(canvas, layoutPage, i === 0);
        out.push(encodeJpegWithin(canvas, budget));
      } finally {
        releaseCanvas(canvas);
      }
    } finally {
      page.cleanup();
    }
  }
  return out;
}

/** The backgrounds of a PDF model file, read again from its bytes. */
export function renderPdfFileBackgrounds(
  file: { arrayBuffer(): Promise<ArrayBuffer> } | Uint8Array,
  pages: SourcePage[],
  layout: PageLayout,
): Promise<string[]> {
  const bytes =
    file instanceof Uint8Array ? Promise.resolve(file) : file.arrayBuffer().then((b) => new Uint8Array(b));
  return bytes.then((b) => withPdfDocument(b, (document) => renderPdfBackgrounds(document, pages, layout)));
}

const overlaps = (a: PageRect, b: PageRect) =>
  Math.min(a.x + a.w, b.x + b.w) > Math.max(a.x, b.x) && Math.min(a.y + a.h, b.y + b.h) > Math.max(a.y, b.y);

/** One background JPEG per layout page, made from the source page images with every area erased. */
export async function buildBackgrounds(pages: SourcePage[], layout: PageLayout): Promise<string[]> {
  const out: string[] = [];
  const budget = Math.floor(backgroundBudget / layout.pages.length);
  for (let i = 0; i < layout.pages.length; i++) {
    const layoutPage = layout.pages[i];
    const source = pages[i];
    const image = await decodeJpegBase64(source.data);
    const canvas = whiteCanvas(image.width, image.height);
    try {
      const ctx = context2d(canvas);
      ctx.drawImage(image.image, 0, 0);
      const W = canvas.width;
      const H = canvas.height;
      for (const box of layoutPage.boxes) {
        eraseBox(canvas, box);
        for (const f of source.figures ?? []) {
          if (!overlaps(f, box)) continue;
          const x = Math.floor((f.x * W) / 1000);
          const y = Math.floor((f.y * H) / 1000);
          const w = Math.ceil((f.w * W) / 1000) + 1;
          const h = Math.ceil((f.h * H) / 1000) + 1;
          ctx.drawImage(image.image, x, y, w, h, x, y, w, h);
        }
      }
      if (layout.theme === 1) {
        if (source.anchors.length) assignFacesAndFrames(layoutPage, source);
        detectFigureFrames(canvas, layoutPage, i === 0);
      }
      out.push(encodeJpegWithin(canvas, budget));
    } finally {
      image.close();
      releaseCanvas(canvas);
    }
  }
  return out;
}

// The grid worksheet layout: the plan of a worksheet drawn on A4 pages in the
// geometry of the teacher's framed grid model, each text shrunk to its slot;
// what does not fit goes to numbered pages at the end.
import type { GridWorksheet } from "../../modelAnalysis/gridWorksheet";
import {
  type Colour,
  drawRichText,
  formulaLinePad,
  measureRichText,
  type PrintDoc,
  type PrintFont,
  pageHeight,
  pageWidth,
  wrapLines,
} from "./document";
import { decodeBase64 } from "./fonts";
import { planSourcePages, sourceGeometry } from "./sourcePlan";

const black: Colour = [0, 0, 0];
const footerGrey: Colour = [0.28, 0.28, 0.28];

interface OverflowEntry {
  text: string;
  response: boolean;
}

/** A straight line in black, dashed when a pattern is given. */
function line(
  doc: PrintDoc,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  thickness: number,
  dash?: number[],
) {
  doc.page.drawLine({
    start: { x: x1, y: doc.pageHeight - y1 },
    end: { x: x2, y: doc.pageHeight - y2 },
    thickness,
    color: doc.lib.rgb(0, 0, 0),
    ...(dash ? { dashArray: dash } : {}),
  });
}

/** One line at a baseline, shrunk to the width when wider; centred on the page without x. */
function oneLine(
  doc: PrintDoc,
  text: string,
  baseline: number,
  options: { x?: number; width: number; size?: number; font?: PrintFont; colour?: Colour },
): void {
  const font = options.font ?? doc.regular;
  let size = options.size ?? 12;
  const measured = measureRichText(doc, text, size, font);
  if (measured > options.width && measured > 0) size = (size * options.width) / measured;
  const width = measureRichText(doc, text, size, font);
  const x = options.x ?? (pageWidth - width) / 2;
  drawRichText(doc, text, x, baseline - size, size, font, options.colour ?? black, options.width);
}

/** The layout of one generation: its overflow list grows while pages are drawn. */
class SourceLayout {
  readonly overflow: OverflowEntry[] = [];
  constructor(
    private readonly doc: PrintDoc,
    private readonly grid: GridWorksheet,
  ) {}

  newPage(): void {
    const { doc, grid } = this;
    doc.page = doc.pdf.addPage([pageWidth, pageHeight]);
    doc.pageHeight = pageHeight;
    const frame = Array.isArray(grid.frame) && grid.frame.length >= 4 ? grid.frame : null;
    if (frame) {
      const [left, top, right, bottom, dashed] = frame;
      const dash = dashed ? [6, 2, 1.6, 2] : undefined;
      line(doc, left, top, right, top, 1.9, dash);
      line(doc, right, top, right, bottom, 1.9, dash);
      line(doc, right, bottom, left, bottom, 1.9, dash);
      line(doc, left, bottom, left, top, 1.9, dash);
    }
    const footer = grid.footer;
    if (footer?.text) {
      oneLine(doc, String(footer.text), footer.y, {
        x: footer.x,
        width: pageWidth - footer.x - 30,
        size: 11,
        colour: footerGrey,
      });
    }
  }

  /** A text shrunk from 12 to 9 pt to fit between its baseline and the bottom; else it overflows. */
  slotText(
    text: string,
    x: number,
    baseline: number,
    width: number,
    bottom: number,
    response: boolean,
  ): void {
    const { doc } = this;
    for (let size = 12; size >= 9; size -= 0.5) {
      const lines = wrapLines(doc, text, width, size);
      const advances = lines.map((one) => (response ? 1.82 : 1.36) * size + formulaLinePad(doc, one, size));
      const need = advances.reduce((sum, advance) => sum + advance, 0) + (response ? 1.4 * size : 0);
      if (need > bottom - baseline + size) continue;
      let top = baseline - size;
      lines.forEach((one, i) => {
        drawRichText(doc, one, x, top + formulaLinePad(doc, one, size) / 2, size, doc.regular, black, width);
        top += advances[i];
      });
      if (response) drawRichText(doc, "R:", x, top, size, doc.regular, black, width);
      return;
    }
    this.overflow.push({ text, response });
    const label = text.trim().split(/\s+/)[0] ?? "";
    oneLine(doc, `${label} [${this.overflow.length}]`, baseline, { x, width });
  }
}

/** Draws the source-page plan of the worksheet, then the photo page and the overflow pages. */
export async function layoutSourcePages(doc: PrintDoc, visual: Record<string, unknown>): Promise<void> {
  const grid = visual as unknown as GridWorksheet;
  const sheet = doc.sheet ?? {};
  const geometry = sourceGeometry(grid);
  const left = Number(grid.left) || 0;
  const layout = new SourceLayout(doc, grid);
  const school = String(doc.paper?.school ?? "");

  for (const plan of planSourcePages(grid, sheet)) {
    layout.newPage();
    if (plan.head) {
      const image = await doc.pdf.embedJpg(decodeBase64(plan.head.data));
      const [x, y, w, h] = plan.head.box;
      doc.page.drawImage(image, { x, y: doc.pageHeight - y - h, width: w, height: h });
      const field = plan.head.field;
      if (school && field) oneLine(doc, school, field[1] - 1, { x: field[0], width: field[2], size: 11 });
    }
    if (plan.title !== undefined) {
      oneLine(doc, plan.title, grid.titleY, { width: geometry.textWidth, size: 16, font: doc.bold });
    }
    if (plan.grid && grid.grid) {
      const { x: xs, y: ys } = grid.grid;
      if (plan.instruction)
        oneLine(doc, plan.instruction, grid.start, { x: left, width: geometry.textWidth });
      for (const x of xs) line(doc, x, ys[0], x, ys[ys.length - 1], 0.6);
      for (const y of ys) line(doc, xs[0], y, xs[2], y, 0.6);
      plan.grid.forEach((cells, row) => {
        cells.forEach((text, column) => {
          if (!text) return;
          const cellLeft = xs[column];
          const cellWidth = xs[column + 1] - cellLeft;
          layout.slotText(text, cellLeft + 5.5, ys[row] + 14.5, cellWidth - 11, ys[row + 1] - 10, false);
        });
      });
    }
    if (plan.section) oneLine(doc, plan.section, geometry.sectionTop, { x: left, width: geometry.textWidth });
    for (const block of plan.blocks) {
      layout.slotText(block.text, left, block.y, geometry.textWidth, block.bottom, block.response);
    }
  }

  if (doc.photo) {
    layout.newPage();
    const photo = doc.photo;
    const scale = Math.min(geometry.textWidth / photo.width, 510 / photo.height);
    const width = photo.width * scale;
    const height = photo.height * scale;
    const top = geometry.sectionTop;
    doc.page.drawImage(photo, {
      x: (pageWidth - width) / 2,
      y: doc.pageHeight - top - height,
      width,
      height,
    });
    doc.photoDrawn = true;
    const caption = doc.meta?.caption;
    if (caption) layout.slotText(String(caption), left, top + height + 24, geometry.textWidth, 785, false);
  }

  // Each entry of the overflow list on pages of its own; the list may still grow meanwhile only
  // through the slots above, so it is complete here.
  layout.overflow.forEach((entry, index) => {
    layout.newPage();
    let top = geometry.sectionTop;
    for (const one of wrapLines(doc, `[${index + 1}] ${entry.text}`, geometry.textWidth, 12)) {
      const pad = formulaLinePad(doc, one, 12);
      if (top + pad + 20 > geometry.overflowEnd) {
        layout.newPage();
        top = geometry.sectionTop;
      }
      drawRichText(doc, one, left, top + pad / 2, 12, doc.regular, black, geometry.textWidth);
      top += 17 + pad;
    }
    if (entry.response) drawRichText(doc, "R:", left, top, 12, doc.regular, black, geometry.textWidth);
  });
}

// The layouts over the teacher's page model: each model page drawn on its
// stored background, the material's texts written into its areas. The
// measured fill shares the items out over a two-column grid of question areas;
// the template fill writes every area and numbers what fits nowhere.
import type { PDFImage } from "pdf-lib";
import type { LayoutBox, LayoutPage, PageLayout } from "../../modelAnalysis/pageLayout";
import type { WorksheetItem } from "../records";
import {
  appendDrawings,
  type Colour,
  contentBottom,
  contentWidth,
  drawableFont,
  drawRichText,
  drawRule,
  fillBox,
  fitImageInSlot,
  fontForFace,
  formulaLinePad,
  margin,
  measureRichText,
  muted,
  type PrintDoc,
  type PrintFont,
  pageHeight,
  pageWidth,
  ruleGrey,
  wrapLines,
} from "./document";
import { decodeBase64 } from "./fonts";
import { clamp } from "./helpers";

const nearBlack: Colour = [0.025, 0.025, 0.025];
const darkGrey: Colour = [0.26, 0.26, 0.26];
const midGrey: Colour = [0.55, 0.55, 0.55];
const black: Colour = [0, 0, 0];
const white: Colour = [1, 1, 1];

/** An area in points on a page of the given size. */
interface Rect {
  /**
   * Measured from the top left corner with y growing downwards; pdf-lib counts y from the bottom,
   * so direct calls to it have to convert.
   */
  x: number;
  y: number;
  w: number;
  h: number;
}
/**
 * Turns thousandths of the page into points. On a 612 by 792 page, x 60, y 200, w 880, h 120
 * becomes 36.72, 158.4, 538.56, 95.04.
 */
const toPoints = (box: Rect, page: { w: number; h: number }): Rect => ({
  x: (box.x * page.w) / 1000,
  y: (box.y * page.h) / 1000,
  w: (box.w * page.w) / 1000,
  h: (box.h * page.h) / 1000,
});

const layoutError = () => new Error("layout");
/**
 * A null choice becomes an empty string instead of being dropped, so the choices after it keep
 * their letters.
 */
const choicesOf = (item: WorksheetItem): string[] =>
  Array.isArray(item.choices) ? item.choices.map((choice) => String(choice ?? "")) : [];

/** The document title, followed by " · " and the paper's number when that is above 1. */
function titleText(doc: PrintDoc): string {
  // A missing or unreadable number becomes NaN, which is not above 1, so the title stands alone.
  const number = Number(doc.paper?.number);
  return number > 1 ? `${doc.title} · ${number}` : doc.title;
}

async function embedBackgrounds(doc: PrintDoc, count: number): Promise<PDFImage[]> {
  const backgrounds = Array.isArray(doc.meta?.backgrounds) ? doc.meta.backgrounds : [];
  // Backgrounds are matched to pages by position, so a differing count fails before anything is
  // embedded.
  if (backgrounds.length !== count) throw layoutError();
  const images: PDFImage[] = [];
  for (const data of backgrounds) images.push(await doc.pdf.embedJpg(decodeBase64(String(data))));
  return images;
}

/**
 * Sets the page and its height together, because top-down positions are converted with
 * doc.pageHeight; a stale height would shift everything drawn on a page of another size. A null
 * background leaves the page blank.
 */
function addModelPage(doc: PrintDoc, page: { w: number; h: number }, background: PDFImage | null): void {
  doc.page = doc.pdf.addPage([page.w, page.h]);
  doc.pageHeight = page.h;
  if (background) doc.page.drawImage(background, { x: 0, y: 0, width: page.w, height: page.h });
}

/** An A4 page showing the photo, scaled into 509.28 by the given height, centred, top at 43. */
function photoPage(doc: PrintDoc, photo: PDFImage, maxHeight: number): void {
  doc.page = doc.pdf.addPage([pageWidth, pageHeight]);
  doc.pageHeight = pageHeight;
  // The smaller ratio keeps the proportions and satisfies both limits; it can also enlarge a small
  // photo.
  const scale = Math.min(contentWidth / photo.width, maxHeight / photo.height);
  const width = photo.width * scale;
  const height = photo.height * scale;
  // pdf-lib places an image by its lower edge, hence the page height less the top margin and the
  // image height.
  doc.page.drawImage(photo, { x: (pageWidth - width) / 2, y: pageHeight - 43 - height, width, height });
  doc.photoDrawn = true;
}

// ---- the measured fill ----

const calcLabels: Record<string, [string, string]> = {
  en: ["Calculations", "Answer"],
  es: ["Cálculos", "Respuesta"],
  de: ["Rechenweg", "Antwort"],
};

/** A header text fitted into an area from its starting size down to 7 pt; raises "fieldOverflow". */
function fitHeaderText(doc: PrintDoc, text: string, area: Rect, kind: string, bold: boolean): void {
  // Empty text leaves the area as the background shows it and cannot raise "fieldOverflow".
  if (!text) return;
  const width = area.w - 5;
  const font = bold ? doc.bold : doc.regular;
  // Quarter steps are exact in binary, so the last size tried is exactly 7.
  for (let size = kind === "title" ? 14 : kind === "school" ? 10 : 10.5; size >= 7; size -= 0.25) {
    const lines = wrapLines(doc, text, width, size, font);
    const advances = lines.map((line) => 1.22 * size + formulaLinePad(doc, line, size));
    const total = advances.reduce((sum, advance) => sum + advance, 0);
    // One point of excess is tolerated; the block is then centred vertically and may stick out by
    // half a point on each side.
    if (total > area.h + 1) continue;
    let top = area.y + (area.h - total) / 2;
    lines.forEach((line, i) => {
      const free = Math.max(0, width - measureRichText(doc, line, size, font));
      // The school starts at the left, 2.5 points in; the other kinds are centred line by line.
      const offset = kind === "school" ? 0 : free / 2;
      const pad = advances[i] - 1.22 * size;
      drawRichText(doc, line, area.x + 2.5 + offset, top + pad / 2, size, font, nearBlack, width);
      top += advances[i];
    });
    return;
  }
  throw new Error("fieldOverflow");
}

/**
 * Gives "3. prompt" with each choice on its own line as "a) …", where the template fill uses "3)"
 * and capital letters.
 */
function measuredItemText(n: number, item: WorksheetItem): string {
  const choices = choicesOf(item).map((choice, i) => `\n${String.fromCharCode(97 + i)}) ${choice}`);
  return `${n}. ${String(item.prompt ?? "")}${choices.join("")}`;
}

/** An item fitted into a slot from 10.5 to 8.5 pt with its answer area under it; false when it does not fit. */
function fitItem(
  doc: PrintDoc,
  n: number,
  item: WorksheetItem,
  x: number,
  width: number,
  top: number,
  bottom: number,
): boolean {
  const text = measuredItemText(n, item);
  const withChoices = choicesOf(item).length > 0;
  for (let size = 10.5; size >= 8.5; size -= 0.5) {
    const lines = wrapLines(doc, text, width, size);
    const advances = lines.map((line) => 1.32 * size + formulaLinePad(doc, line, size));
    const total = advances.reduce((sum, advance) => sum + advance, 0);
    // Without choices 27 points stay free for the answer, with choices 6. A slot 100 high thus
    // takes at most 73 points of text. Nothing is drawn until a size passes, so after false the
    // caller can try the same item again in a taller slot.
    if (total > bottom - top - (withChoices ? 6 : 27)) continue;
    let y = top;
    lines.forEach((line, i) => {
      const pad = advances[i] - 1.32 * size;
      drawRichText(doc, line, x, y + pad / 2, size, doc.regular, nearBlack, width);
      y += advances[i];
    });
    if (withChoices) return true;
    // Looked up by the exact doc.lang; languages without an entry, pt-BR among them, get the
    // Portuguese words.
    const [calculations, answer] = calcLabels[doc.lang] ?? ["Cálculos", "Resposta"];
    // A calculation box needs 66 points under the text: 8 above it and 22 below for the answer
    // line leave a box at least 36 high. With less room the item gets ruled lines instead.
    if (item.space === "math" && bottom - y >= 66) {
      const boxTop = y + 8;
      const boxBottom = bottom - 22;
      // A direct pdf-lib call, so y is the lower edge counted from the bottom of the page.
      doc.page.drawRectangle({
        x,
        y: doc.pageHeight - boxBottom,
        width,
        height: boxBottom - boxTop,
        borderColor: doc.lib.rgb(...darkGrey),
        borderWidth: 0.5,
      });
      // The white patch interrupts the top border for the label, so it must come after the
      // rectangle and before the text.
      fillBox(doc, x + 7, boxTop - 4, measureRichText(doc, calculations, 8) + 7, 9, white);
      drawRichText(doc, calculations, x + 10, boxTop - 5, 8, doc.regular, darkGrey);
      drawRichText(doc, answer, x, bottom - 13, 9, doc.regular, nearBlack);
      const end = x + measureRichText(doc, answer, 9) + 6;
      drawRule(doc, end, bottom - 3, x + width, bottom - 3, darkGrey, 0.5);
    } else {
      // With 60 points left under the text, lines fall 18, 37 and 56 below it.
      for (let at = y + 18; at < bottom; at += 19) drawRule(doc, x, at, x + width, at, midGrey, 0.5);
    }
    return true;
  }
  return false;
}

/** Fills a measured two-column model; raises "layout" and "fieldOverflow". */
export async function fillMeasuredModel(doc: PrintDoc, visual: Record<string, unknown>): Promise<void> {
  const layout = visual as unknown as PageLayout;
  const pages = Array.isArray(layout.pages) ? layout.pages : [];
  // Without a worksheet, a paper or pages there is nothing to share out: a clear failure, not a crash.
  if (!doc.sheet || !doc.paper || pages.length === 0) throw layoutError();
  const backgrounds = await embedBackgrounds(doc, pages.length);
  const items = Array.isArray(doc.sheet.items) ? doc.sheet.items : [];
  const onePage = pages.length === 1;
  let next = 0;

  // The first page is drawn even without items, so that the title, school and texts still appear.
  for (let a = 0; a === 0 || next < items.length; a++) {
    const model = pages[Math.min(a, pages.length - 1)];
    // When the model has a single page, further pages keep its columns but drop its background. A
    // longer model repeats its last page with the background.
    const extraOfOne = onePage && a > 0;
    addModelPage(doc, model, extraOfOne ? null : backgrounds[Math.min(a, pages.length - 1)]);
    const boxes = Array.isArray(model.boxes) ? model.boxes : [];
    if (a === 0) fillMeasuredHead(doc, model, boxes);

    const areas = boxes.filter((box) => box.k === "item").map((box) => toPoints(box, model));
    const byTop = (p: Rect, q: Rect) => p.y - q.y;
    const leftAreas = boxes
      .filter((box) => box.k === "item" && box.x < 440)
      .map((box) => toPoints(box, model))
      .sort(byTop);
    const rightAreas = boxes
      .filter((box) => box.k === "item" && box.x >= 440)
      .map((box) => toPoints(box, model))
      .sort(byTop);
    if (leftAreas.length === 0 || rightAreas.length === 0) throw layoutError();
    // Reached without items only on the first page, once its header is filled and its columns are
    // checked.
    if (next >= items.length) break;

    const top = extraOfOne ? 36 : Math.min(...areas.map((area) => area.y));
    // The lowest area plus 5 thousandths of the page, but no closer to the page's foot than 31
    // points on the first page and 56 on later ones. Areas ending at 880 on a 792 point page give
    // 696.96 + 3.96 = 700.92.
    const bottom = Math.min(
      model.h - (a === 0 ? 31 : 56),
      Math.max(...areas.map((area) => area.y + area.h)) + (5 * model.h) / 1000,
    );
    const middle = (leftAreas[0].x + leftAreas[0].w + rightAreas[0].x) / 2;
    drawRule(doc, middle, top, middle, bottom, nearBlack, 0.6);

    const remaining = items.length - next;
    // A full page uses the model's own column counts. Fewer items are halved with the odd one on
    // the left, so 5 items become 3 and 2.
    const counts =
      remaining >= areas.length
        ? [leftAreas.length, rightAreas.length]
        : [Math.ceil(remaining / 2), remaining - Math.ceil(remaining / 2)];
    const before = next;
    [leftAreas, rightAreas].forEach((column, c) => {
      const count = counts[c];
      const { x, w } = column[0];
      // Slots follow the tops of the model's areas only on a first page that is completely filled;
      // otherwise the column is divided into equal shares.
      const exact = a === 0 && remaining >= areas.length && column.length === count;
      let slotTop = top;
      for (let j = 0; j < count && next < items.length; j++) {
        const slotBottom =
          exact && column[j + 1] ? column[j + 1].y : top + ((bottom - top) * (j + 1)) / count;
        if (fitItem(doc, next + 1, items[next], x, w, slotTop, slotBottom - 10)) {
          next++;
          slotTop = slotBottom;
          continue;
        }
        // An item too tall for its slot may take the rest of the column. Either way the column
        // ends here, and the next column or page goes on from the shared counter, which keeps the
        // items in order.
        if (fitItem(doc, next + 1, items[next], x, w, slotTop, bottom - 10)) next++;
        break;
      }
    });
    // No item placed in either column means that another page would not help; without this check
    // pages would be added endlessly.
    if (next === before) throw new Error("fieldOverflow");
  }

  if (doc.photo) {
    photoPage(doc, doc.photo, 560);
    const caption = doc.meta?.caption ? String(doc.meta.caption) : "";
    fitHeaderText(
      doc,
      caption,
      toPoints({ x: 60, y: 760, w: 880, h: 150 }, { w: pageWidth, h: pageHeight }),
      "",
      false,
    );
  }
}

/** The first page's header: the band covered without a paper header, then title, school and text areas. */
function fillMeasuredHead(doc: PrintDoc, model: LayoutPage, boxes: LayoutBox[]): void {
  // Covering the band comes first, since the rectangle would otherwise hide the texts written into
  // it.
  if (doc.paper?.header !== true && model.header > 0) {
    fillBox(doc, 0, 0, model.w, (model.header * model.h) / 1000, white);
  }
  const fills = Array.isArray(doc.meta?.fills) ? doc.meta.fills : [];
  let fill = 0;
  let textIndex = 0;
  for (const box of boxes) {
    const area = toPoints(box, model);
    if (box.k === "title") fitHeaderText(doc, titleText(doc), area, "title", true);
    else if (box.k === "school") {
      if (doc.paper?.header === true)
        fitHeaderText(doc, String(doc.paper.school ?? ""), area, "school", false);
    } else if (box.k === "text") {
      // Text areas take the fills in box order, the first three in bold. An area beyond the last
      // fill gets an empty string and stays as it is.
      fitHeaderText(doc, String(fills[fill++] ?? ""), area, "text", textIndex < 3);
      textIndex++;
    }
  }
}

// ---- the template fill ----

interface PlannedLine {
  /**
   * Top and offset are relative to the area, so a plan can be made before any page is drawn.
   */
  text: string;
  top: number;
  offset: number;
}
interface AreaPlan {
  lines: PlannedLine[];
  size: number;
  font: PrintFont;
}

/**
 * The "3) " and "A) " forms matter beyond looks: printOverflow recognises items and their choices
 * by these prefixes.
 */
function templateItemText(n: number, item: WorksheetItem): string {
  const choices = choicesOf(item).map((choice, i) => `\n${String.fromCharCode(65 + i)}) ${choice}`);
  return `${n}) ${String(item.prompt ?? "")}${choices.join("")}`;
}

const isCaps = (box: LayoutBox) => Boolean(box.face?.[5]);

/** The font of an area for a text: its style's standard font when that can set it, else an embedded face. */
function areaFont(doc: PrintDoc, box: LayoutBox, text: string, titleLike: boolean): PrintFont {
  if (!box.face) return titleLike ? doc.bold : doc.regular;
  // Line breaks are not drawn as characters, so they are replaced before the font is checked
  // against the text.
  return drawableFont(doc, fontForFace(doc, box.face), text.replace(/\n/g, " "));
}

function lineOffset(
  doc: PrintDoc,
  box: LayoutBox,
  line: string,
  size: number,
  font: PrintFont,
  width: number,
  titleLike: boolean,
) {
  // Never negative, so a line wider than the area starts at its left edge.
  const free = Math.max(0, width - measureRichText(doc, line, size, font));
  const align = box.face?.[4];
  if (align === "right") return free;
  if (align === "center" || (!box.face && titleLike)) return free / 2;
  return 0;
}

interface PlacedArea {
  box: LayoutBox;
  page: LayoutPage;
}

/** The plans of a structured layout's item chains, by area. */
function planChains(doc: PrintDoc, pages: LayoutPage[], items: WorksheetItem[]): Map<LayoutBox, AreaPlan> {
  const chains: PlacedArea[][] = [];
  let current: PlacedArea[] | null = null;
  for (const page of pages) {
    for (const box of page.boxes ?? []) {
      // A follow area extends the open chain, even from one page to the next. Any other area
      // closes the chain, and an item area opens a new one.
      if (box.follow && current) current.push({ box, page });
      else {
        current = null;
        if (box.k === "item") {
          current = [{ box, page }];
          chains.push(current);
        }
      }
    }
  }
  // Keyed by the box objects themselves, so the drawing pass must walk the same objects and not
  // copies.
  const plans = new Map<LayoutBox, AreaPlan>();
  for (const [i, chain] of chains.entries()) {
    if (i >= items.length) break;
    const first = chain[0].box;
    const raw = templateItemText(i + 1, items[i]);
    const text = isCaps(first) ? raw.toUpperCase() : raw;
    const font = areaFont(doc, first, text, false);
    const rects = chain.map(({ box, page }) => toPoints(box, page));
    // The text is wrapped once for the whole chain, so the narrowest area sets the width, less 1.2
    // on each side.
    const width = Math.min(...rects.map((rect) => rect.w)) - 2.4;
    // Choices stand on separate lines at first. Only when no size down to 8 works are they run
    // together with two spaces between them.
    const passes = choicesOf(items[i]).length > 0 ? [text, text.replace(/\n/g, "  ")] : [text];
    const start = clamp(Number(first.face?.[1]) || 10.5, 8, 22);
    let planned: Map<LayoutBox, AreaPlan> | null = null;
    for (const pass of passes) {
      for (let size = start; size >= 8 && !planned; size -= 0.25) {
        planned = planChainAt(doc, chain, rects, pass, font, size, width);
      }
      if (planned) break;
    }
    // A chain without a plan is not lost: its item goes through fitArea in the drawing pass and
    // from there, if need be, to the overflow list.
    if (planned) for (const [box, plan] of planned) plans.set(box, plan);
  }
  return plans;
}

function planChainAt(
  doc: PrintDoc,
  chain: PlacedArea[],
  rects: Rect[],
  text: string,
  font: PrintFont,
  size: number,
  width: number,
): Map<LayoutBox, AreaPlan> | null {
  const lines = wrapLines(doc, text, width, size, font);
  const pads = lines.map((line) => formulaLinePad(doc, line, size));
  // Three plain lines at size 10 need 36.6 + 0.4 - 0.8 = 36.2 points.
  const need = lines.reduce((sum, _line, i) => sum + 1.22 * size + pads[i], 0) + 0.4 - 0.08 * size;
  const result = new Map<LayoutBox, AreaPlan>();
  const offsetOf = (box: LayoutBox, line: string) => lineOffset(doc, box, line, size, font, width, false);
  // The first area that can hold the whole text gets all of it. The others receive empty plans,
  // which mark them as dealt with.
  const whole = rects.findIndex((rect) => rect.h >= need - 0.2);
  if (whole >= 0) {
    chain.forEach(({ box }, k) => {
      result.set(box, { lines: [], size, font });
      if (k !== whole) return;
      let top = 0.4;
      result.get(box)?.lines.push(
        ...lines.map((line, i) => {
          const placed = { text: line, top: top + pads[i] / 2, offset: offsetOf(chain[whole].box, line) };
          top += 1.22 * size + pads[i];
          return placed;
        }),
      );
    });
    return result;
  }
  // Before splitting, a smaller size is tried if some area comes close to holding everything. With
  // a need of 36.2, an area above 27.87 postpones the split until the size is down to 8.5.
  if (chain.length > 1 && size > 8.5 && rects.some((rect) => rect.h > 0.77 * need)) return null;
  let index = 0;
  chain.forEach(({ box }, k) => {
    const plan: AreaPlan = { lines: [], size, font };
    let top = 0.4;
    // The index carries on from area to area, so each line is placed once and in reading order.
    while (index < lines.length && top + 1.14 * size + pads[index] <= rects[k].h + 0.2) {
      plan.lines.push({
        text: lines[index],
        top: top + pads[index] / 2,
        offset: offsetOf(box, lines[index]),
      });
      top += 1.22 * size + pads[index];
      index++;
    }
    result.set(box, plan);
  });
  // Lines left after the last area reject this size, and the caller tries the next smaller one.
  return index >= lines.length ? result : null;
}

/** Fills the model pages, then A4 pages for what has no slot; raises "layout". */
export async function fillTemplatePages(doc: PrintDoc, visual: Record<string, unknown>): Promise<void> {
  const layout = visual as unknown as PageLayout;
  const pages = Array.isArray(layout.pages) ? layout.pages : [];
  const backgrounds = await embedBackgrounds(doc, pages.length);
  const structured = Boolean(layout.structured);
  const items = doc.sheet && Array.isArray(doc.sheet.items) ? doc.sheet.items : [];
  const plans = structured && doc.sheet ? planChains(doc, pages, items) : new Map<LayoutBox, AreaPlan>();
  const fills = Array.isArray(doc.meta?.fills) ? doc.meta.fills : [];
  const overflow: string[] = [];
  const photoSlot = doc.meta?.photoSlot ?? null;
  // Both counters run across all pages, so texts and items go on where the previous page stopped.
  let fill = 0;
  let nextItem = 0;

  pages.forEach((model, index) => {
    addModelPage(doc, model, backgrounds[index]);
    // A document without a paper keeps the band here, while the measured fill needs a paper to run
    // at all.
    if (doc.paper && doc.paper.header !== true && model.header > 0) {
      fillBox(doc, 0, 0, model.w, (model.header * model.h) / 1000, white);
    }
    for (const { drawing, image } of doc.figures) {
      if (drawing.slot && drawing.slot.page === index) fitImageInSlot(doc, image, drawing.slot, doc.page);
    }
    if (doc.photo && photoSlot && photoSlot.page === index) {
      fitImageInSlot(doc, doc.photo, photoSlot, doc.page);
      doc.photoDrawn = true;
    }
    for (const box of model.boxes ?? []) {
      const area = toPoints(box, model);
      const plan = plans.get(box);
      if (plan) {
        const item = items[nextItem];
        // Only the item area moves the counter on; continuation areas draw their lines without
        // using up another item.
        if (box.k === "item") {
          if (box.lines && item?.space === "lines") {
            for (let k = 1; k <= box.lines; k++) {
              // Answer lines go below the area, 24 thousandths of the page apart, about 19 points
              // on a 792 point page. Those past 96 percent of the height are left out.
              const at = area.y + area.h + (24 * k * model.h) / 1000;
              if (at > 0.96 * model.h) continue;
              drawRule(doc, area.x, at, area.x + area.w, at, muted, 0.48);
            }
          }
          nextItem++;
        }
        for (const line of plan.lines) {
          drawRichText(
            doc,
            line.text,
            area.x + 1.2 + line.offset,
            area.y + line.top,
            plan.size,
            plan.font,
            black,
            area.w - 2.4,
          );
        }
        continue;
      }
      let text = "";
      if (box.k === "title") text = titleText(doc);
      else if (box.k === "school") {
        if (doc.paper?.header !== false) {
          // Falls back from the paper's school to the header text in meta; a structured layout
          // then stays empty, others get a blank to write on.
          text = String(doc.paper?.school || doc.meta?.header || (structured ? "" : "_".repeat(20)));
        }
      } else if (box.k === "text") text = String(fills[fill++] ?? "");
      else if (box.k === "item" && nextItem < items.length) {
        text = templateItemText(nextItem + 1, items[nextItem]);
        nextItem++;
      }
      if (text) fitArea(doc, box, area, text, structured, overflow);
    }
  });

  // Items without an area join the list after the texts that did not fit and keep their worksheet
  // numbers.
  for (; nextItem < items.length; nextItem++) overflow.push(templateItemText(nextItem + 1, items[nextItem]));
  appendDrawings(
    doc,
    doc.figures.filter(({ drawing }) => !drawing.slot),
  );
  // A photo without a slot gets its own page, and its caption joins the list, so this must run
  // before the list is printed.
  if (doc.photo && !photoSlot) {
    photoPage(doc, doc.photo, 550);
    if (doc.meta?.caption) overflow.push(String(doc.meta.caption));
  }
  if (overflow.length > 0) printOverflow(doc, overflow);
}

/** A text fitted into an area from its starting size down to 8 pt; else it is numbered in the overflow list. */
function fitArea(
  doc: PrintDoc,
  box: LayoutBox,
  area: Rect,
  raw: string,
  structured: boolean,
  overflow: string[],
) {
  const inset = box.k === "school" ? 5 : 1.2;
  const x = area.x + inset;
  const top = area.y + 1;
  const width = area.w - inset - 1.2;
  const height = area.h - 2;
  const subtitleLike = structured && box.k === "text" && box.label.startsWith("Subtítulo");
  const titleLike = box.k === "title" || subtitleLike;
  const text = isCaps(box) ? raw.toUpperCase() : raw;
  const font = areaFont(doc, box, text, titleLike);
  // Starting size for an area whose face gives none: 10 for a subtitle, 16 for a title, and 10.5
  // or 11.5 for the rest.
  const fallback = subtitleLike ? 10 : box.k === "title" ? 16 : structured ? 10.5 : 11.5;
  const start = clamp(Number(box.face?.[1]) || fallback, 8, 22);
  for (let size = start; size >= 8; size -= 0.25) {
    const lines = wrapLines(doc, text, width, size, font);
    const pads = lines.map((line) => formulaLinePad(doc, line, size));
    // The last line needs no full spacing below it, so 0.18 of the size is taken off: one plain
    // line at 11.5 needs 14.375 - 2.07, about 12.3 points.
    const need = lines.reduce((sum, _line, i) => sum + 1.25 * size + pads[i], 0) - 0.18 * size;
    if (need > height + (structured ? 0.8 : 0)) continue;
    let y = top;
    lines.forEach((line, i) => {
      const offset = lineOffset(doc, box, line, size, font, width, titleLike);
      drawRichText(doc, line, x + offset, y + pads[i] / 2, size, font, black, width);
      y += 1.25 * size + pads[i];
    });
    return;
  }
  // The length after the push is the number shown in the area, and printOverflow counts the same
  // way, so entries must not be reordered or removed. An area too small for the marker gets none.
  overflow.push(raw);
  if (height >= 7 && width >= 13) drawRichText(doc, `[${overflow.length}]`, x, top, 8, doc.bold, black);
}

const itemEntry = /^\d+\) /;
const choiceLine = /^[A-D]\) /;

/** The overflow list on A4 pages: items with up to four answer lines, other texts after their number. */
function printOverflow(doc: PrintDoc, overflow: string[]): void {
  const newPage = () => {
    doc.page = doc.pdf.addPage([pageWidth, pageHeight]);
    doc.pageHeight = pageHeight;
    return 43;
  };
  let y = newPage();
  overflow.forEach((entry, index) => {
    // Items keep their own number; other texts get their place in the whole list, items counted
    // too, which matches the marker in the area.
    const isItem = Boolean(doc.sheet) && itemEntry.test(entry);
    const lines = wrapLines(doc, isItem ? entry : `[${index + 1}] ${entry}`, contentWidth, 12);
    // Keeps an item together with 66 points for answers by starting a new page. At the top of a
    // page this is skipped, as it would only leave an empty one.
    if (isItem && y > 43 && y + lines.length * 18 + 66 > contentBottom) y = newPage();
    for (const line of lines) {
      const pad = formulaLinePad(doc, line, 12);
      if (y + pad + 20 > contentBottom) y = newPage();
      drawRichText(doc, line, margin, y + pad / 2, 12, doc.regular, black);
      y += 18 + pad;
    }
    // An item with lettered choices needs no answer lines; others get up to four, 21 points apart,
    // fewer near the foot of the page.
    if (isItem && !lines.some((line) => choiceLine.test(line))) {
      for (let k = 0; k < 4 && y < contentBottom - 24; k++) {
        y += 21;
        drawRule(doc, margin, y, margin + contentWidth, y, ruleGrey, 0.5);
      }
    }
    y += isItem ? 28 : 20;
  });
}

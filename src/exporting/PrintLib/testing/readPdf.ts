// Reads produced PDFs back the way a reader meets them: text items with their
// positions (in points from the top of the page), images with their placed
// sizes, and the fonts with their dictionaries.
import { PDFDict, PDFDocument, PDFName, PDFRef } from "pdf-lib";
import { getDocument, OPS } from "pdfjs-dist/legacy/build/pdf.mjs";

export interface TextItem {
  text: string;
  x: number;
  /** the right end of the item */
  right: number;
  /** top of the text: the baseline less the font size */
  top: number;
  size: number;
}

export interface PlacedImage {
  x: number;
  top: number;
  width: number;
  height: number;
}

export interface ReadPage {
  width: number;
  height: number;
  items: TextItem[];
  images: PlacedImage[];
  /** the page's text, items joined by blanks */
  text: string;
}

export interface ReadFont {
  baseFont: string;
  subtype: string;
  descendant: string;
  toUnicode: boolean;
}

export async function readPdf(bytes: Uint8Array): Promise<{
  pages: ReadPage[];
  title: string | undefined;
  creator: string | undefined;
  fonts: ReadFont[];
}> {
  // The reader gets a copy because pdf.js may take over the buffer it is handed, and the same
  // bytes are parsed again by pdf-lib further down.
  const task = getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    useSystemFonts: false,
    verbosity: 0,
  });
  const doc = await task.promise;
  const pages: ReadPage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    // The view is the page box as left, bottom, right and top, so its last two numbers are the
    // page size only when the box starts at 0, 0.
    const [, , width, height] = page.view;
    const content = await page.getTextContent();
    const items: TextItem[] = [];
    for (const item of content.items) {
      // Marked-content entries have no str, and items of blanks alone carry nothing to look for.
      if (!("str" in item) || !item.str.trim()) continue;
      // For upright text d is the font size and e, f the start of the baseline, counted from the
      // page's bottom. With height 841.89, f 756.89 and d 18 the top is 67.
      const [, , , d, e, f] = item.transform as number[];
      items.push({ text: item.str, x: e, right: e + item.width, top: height - f - d, size: d });
    }
    const images: PlacedImage[] = [];
    const operators = await page.getOperatorList();
    // The paint operator carries no position, so the drawing state is replayed: save and restore
    // keep the matrix in step, and a transform is applied ahead of the matrix in force.
    const stack: number[][] = [];
    let matrix = [1, 0, 0, 1, 0, 0];
    operators.fnArray.forEach((fn, i) => {
      const a = operators.argsArray[i];
      if (fn === OPS.save) stack.push(matrix);
      else if (fn === OPS.restore) matrix = stack.pop() ?? [1, 0, 0, 1, 0, 0];
      else if (fn === OPS.transform) matrix = multiply(a as number[], matrix);
      else if (fn === OPS.paintImageXObject) {
        // An image fills the unit square, so for an upright one the matrix holds its size and its
        // lower left corner; the height is taken off as well to reach the top edge.
        const [w, , , h, x, y] = matrix;
        images.push({ x, top: height - y - h, width: w, height: h });
      }
    });
    pages.push({ width, height, items, images, text: items.map((item) => item.text).join(" ") });
  }
  await task.destroy();

  const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
  const fonts: ReadFont[] = [];
  for (const [, object] of pdf.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict) || object.get(PDFName.of("Type"))?.toString() !== "/Font") continue;
    const subtype = object.get(PDFName.of("Subtype"))?.toString() ?? "";
    // These are the inner parts of composite fonts, reported through their parent's descendant
    // instead of as fonts of their own.
    if (subtype === "/CIDFontType2" || subtype === "/CIDFontType0") continue;
    const descendants = object.lookup(PDFName.of("DescendantFonts"));
    let descendant = "";
    if (descendants && "get" in descendants) {
      const first = (descendants as unknown as { get(i: number): unknown }).get(0);
      const dict = first instanceof PDFRef ? pdf.context.lookup(first) : first;
      if (dict instanceof PDFDict) descendant = dict.get(PDFName.of("Subtype"))?.toString() ?? "";
    }
    fonts.push({
      baseFont: (object.get(PDFName.of("BaseFont"))?.toString() ?? "").replace(/^\//, ""),
      subtype,
      descendant,
      toUnicode: object.has(PDFName.of("ToUnicode")),
    });
  }
  return { pages, title: pdf.getTitle(), creator: pdf.getCreator(), fonts };
}

/**
 * Applies m first and n after it, with points as row vectors. [200, 0, 0, 100, 0, 0] and then [1,
 * 0, 0, 1, 50, 600] give [200, 0, 0, 100, 50, 600]: scaled, then moved.
 */
function multiply(m: number[], n: number[]): number[] {
  return [
    m[0] * n[0] + m[1] * n[2],
    m[0] * n[1] + m[1] * n[3],
    m[2] * n[0] + m[3] * n[2],
    m[2] * n[1] + m[3] * n[3],
    m[4] * n[0] + m[5] * n[2] + n[4],
    m[4] * n[1] + m[5] * n[3] + n[5],
  ];
}

/** The items whose text is exactly the given text. */
export function itemsOf(page: ReadPage, text: string): TextItem[] {
  // Text that the reader splits or joins with its neighbours does not match here; search the
  // page's joined text for that.
  return page.items.filter((item) => item.text.trim() === text);
}

/*
 * Draws small worksheet PDFs with pdf-lib and checks what the detector makes of them. Each case
 * describes a page as a Sheet, sheetPdf turns it into bytes, and detect opens these, gathers the
 * text items page by page and hands both to detectGridWorksheet. The expected numbers follow from
 * the drawn coordinates, so moving a line or text in sheetPdf changes them too. One case goes
 * through readModelFile instead, and the last two call the helpers directly, without a PDF.
 */
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cropHeadImage, detectGridWorksheet, distinctPositions, type GridWorksheet } from "./gridWorksheet";
import { readModelFile } from "./modelFile";
import { pageTextItems, whiteCanvas } from "./sourcePages";
import { installNodeHost, nodeCanvas, openTestPdf } from "./testing/nodeHost";

beforeAll(installNodeHost);
/**
 * Documents opened by detect stay open while the tests run; afterAll closes them one after the
 * other.
 */
const opened: { close(): Promise<void> }[] = [];
afterAll(async () => {
  for (const o of opened) await o.close();
});

interface Sheet {
  size?: [number, number];
  /**
   * "three" leaves out the top line, "none" draws no frame at all.
   */
  frame?: "solid" | "dashed" | "three" | "none";
  grid?: "rows" | "columns" | "none";
  /** numbered questions (with an answer label) on each page after the first */
  pages?: number[];
  /** page 1 without a grid: numbered questions, or one question with lettered items */
  firstPage?: number | "lettered";
  /**
   * Baseline of question 1 from the top, 150 when left out; 450 or more makes the detector refuse
   * the page.
   */
  firstY?: number;
  noisyHead?: boolean;
  landscapeLast?: boolean;
}

/** A framed worksheet drawn with pdf-lib, positions given from the top left. */
async function sheetPdf(sheet: Sheet = {}): Promise<Uint8Array> {
  const [W, H] = sheet.size ?? [595, 842];
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  // pdf-lib counts y from the bottom edge, so text and line both subtract y from the page height.
  const text = (page: PDFPage, t: string, x: number, y: number, size = 11, f: PDFFont = font) =>
    page.drawText(t, { x, y: page.getHeight() - y, size, font: f });
  const line = (page: PDFPage, x1: number, y1: number, x2: number, y2: number, dashed = false) =>
    page.drawLine({
      start: { x: x1, y: page.getHeight() - y1 },
      end: { x: x2, y: page.getHeight() - y2 },
      thickness: 1,
      color: rgb(0, 0, 0),
      dashArray: dashed ? [6, 4] : undefined,
    });
  const framed = (page: PDFPage) => {
    const w = page.getWidth();
    const h = page.getHeight();
    const kind = sheet.frame ?? "solid";
    if (kind === "none") return;
    // Dashes of 6 with gaps of 4 give a side line of 786 points about 79 dark runs, well over the
    // 28 that the detector asks of a dashed line.
    const dashed = kind === "dashed";
    if (kind !== "three") line(page, 28, 28, w - 28, 28, dashed);
    line(page, 28, h - 28, w - 28, h - 28, dashed);
    line(page, 28, 28, 28, h - 28, dashed);
    line(page, w - 28, 28, w - 28, h - 28, dashed);
  };
  const questions = (page: PDFPage, from: number, numbers: number[], gap: number) => {
    numbers.forEach((n, i) => {
      const y = from + i * gap;
      text(page, `${n}. Resolva o exercício ${n}.`, 40, y);
      text(page, "R: ____________________", 40, y + 22);
    });
  };

  const first = doc.addPage([W, H]);
  framed(first);
  if (sheet.noisyHead) {
    const canvas = nodeCanvas.createCanvas(540, 60) as HTMLCanvasElement & { toBuffer(t: string): Buffer };
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    const noise = ctx.createImageData(540, 60);
    // A fixed seed gives the same noise on every run. Noise hardly compresses, which pushes the
    // head's JPEG over its budget at each scale.
    let seed = 7;
    for (let i = 0; i < noise.data.length; i++) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      // Every fourth byte is alpha and stays opaque; the others take the top eight bits of the
      // seed.
      noise.data[i] = i % 4 === 3 ? 255 : seed >>> 24;
    }
    ctx.putImageData(noise, 0, 0);
    const png = await doc.embedPng(canvas.toBuffer("image/png"));
    first.drawImage(png, { x: 30, y: H - 92, width: 535, height: 60 });
  }
  text(first, "Escola: ______________________", 40, 60);
  const title = "Avaliação de Matemática";
  text(first, title, (W - font.widthOfTextAtSize(title, 14)) / 2, 110, 14);
  const firstY = sheet.firstY ?? 150;
  const grid = sheet.grid ?? "rows";
  let number = 1;
  if (grid !== "none") {
    text(first, "1. Marque as respostas no quadro abaixo.", 40, firstY);
    number = 2;
    // Four lines bound three rows. The outer vertical lines of the grid are the frame's own sides,
    // so only the middle one at 297 is drawn here.
    const rows = [180, 290, 400, 510];
    for (const y of rows) line(first, 28, y, W - 28, y);
    line(first, 297, 180, 297, 510);
    // Listed row by row, two letters each: the second order puts a) and d) in the first row and b)
    // under a).
    const letters = grid === "rows" ? ["a", "b", "c", "d", "e", "f"] : ["a", "d", "b", "e", "c", "f"];
    for (let r = 0; r < 3; r++) {
      text(first, `${letters[2 * r]})`, 40, rows[r] + 15);
      text(first, `${letters[2 * r + 1]})`, 310, rows[r] + 15);
    }
    questions(first, 550, [2, 3, 4], 90);
    number = 5;
  } else if (sheet.firstPage === "lettered") {
    // The question has no answer label of its own before a), which is what lets its lettered items
    // take the slots.
    text(first, "1. Leia o texto e responda.", 40, firstY);
    text(first, "a) Qual é o tema?", 40, firstY + 40);
    text(first, "R: ____________________", 40, firstY + 62);
    text(first, "b) Quem narra?", 40, firstY + 140);
    text(first, "R: ____________________", 40, firstY + 162);
    number = 2;
  } else {
    const count = sheet.firstPage ?? 5;
    questions(
      first,
      firstY,
      Array.from({ length: count }, (_, i) => i + 1),
      85,
    );
    number = count + 1;
  }
  // The baseline is 12 points above the page edge, so it lies below the content with or without a
  // frame and is read as the footer.
  text(first, "Página 1", 40, H - 12, 8);
  for (const [i, count] of (sheet.pages ?? []).entries()) {
    // Only the last extra page is turned; its swapped sides break the rule that all pages share
    // one size.
    const landscape = sheet.landscapeLast && i === (sheet.pages ?? []).length - 1;
    const page = doc.addPage(landscape ? [H, W] : [W, H]);
    framed(page);
    questions(
      page,
      60,
      Array.from({ length: count }, (_, k) => number + k),
      85,
    );
    // Numbering runs on across pages: after a first page with a grid, the next one starts at 5.
    number += count;
  }
  return doc.save();
}

async function detect(bytes: Uint8Array): Promise<GridWorksheet | null> {
  const o = await openTestPdf(bytes);
  opened.push(o);
  const lists = [];
  // The lists must be in page order and as many as the pages, or the detector returns null.
  for (let n = 1; n <= o.document.numPages; n++) lists.push(await pageTextItems(await o.document.getPage(n)));
  return detectGridWorksheet(o.document, lists);
}

describe("detectGridWorksheet", () => {
  it("recognises a framed worksheet with its head, numbered questions and lettered answer grid", async () => {
    const sheet = await detect(await sheetPdf({ pages: [2] }));
    expect(sheet).not.toBeNull();
    const s = sheet as GridWorksheet;
    // Lines are two pixels thick at scale 2. The frame is searched from the outside inward, so its
    // right side reads 567, while the grid keeps the smaller pixel position, 566.5.
    expect(s.frame).toEqual([27.5, 27.5, 567, 814, 0]);
    expect(s.grid).toEqual({ x: [27.5, 296.5, 566.5], y: [179.5, 289.5, 399.5, 509.5], byColumn: false });
    // A slot ends 19 points above the next question: 640 − 19 = 621. The last one on a page ends
    // at 814 + 6 − 19 = 801.
    expect(s.pages).toEqual([
      [
        [550, 621, 0],
        [640, 711, 0],
        [730, 801, 0],
      ],
      [
        [60, 126, 0],
        [145, 801, 0],
      ],
    ]);
    // Three grid rows of two cells, plus three slots on page 1 and two on page 2.
    expect(s.total).toBe(2 * 3 + 5);
    expect([s.left, s.start, s.titleY, s.title]).toEqual([40, 150, 110, "Avaliação de Matemática"]);
    expect(s.footer).toEqual({ text: "Página 1", x: 40, y: 830 });
    // The box starts 2 points inside the frame and ends at 110 − 14 − 5 = 91, just above the
    // title, so it is 61.5 high.
    expect(s.head?.box).toEqual([29.5, 29.5, 535.5, 61.5]);
    expect(s.head?.field?.[1]).toBe(60);
    expect(s.head?.field?.[0]).toBeGreaterThan(70);
    expect(s.head?.data.length).toBeLessThanOrEqual(24_500);
  });

  it("reads the grid's letters down the columns when b) stands under a)", async () => {
    const s = await detect(await sheetPdf({ grid: "columns" }));
    expect(s?.grid?.byColumn).toBe(true);
  });

  // Each case breaks one rule: 612 is 17 points off the A4 width, 1 + 10 pages exceed ten, and 7 +
  // 6 × 9 slots make 61.
  it.each([
    ["US Letter", { size: [612, 792] as [number, number] }],
    ["11 pages", { pages: Array(10).fill(1) }],
    ["a landscape last page", { pages: [1, 1], landscapeLast: true }],
    ["a first question below y 450", { grid: "none" as const, firstPage: 3, firstY: 460 }],
    ["61 answer places", { grid: "none" as const, firstPage: 7, pages: [9, 9, 9, 9, 9, 9] }],
    ["a page without any item start", { pages: [0] }],
  ])(
    "refuses %s",
    async (_, sheet) => {
      expect(await detect(await sheetPdf(sheet))).toBeNull();
    },
    20_000,
  );

  it("accepts an A4 page of 600 × 850 and 60 answer places", async () => {
    // 5 points wider and 8 higher than the nominal size is within the tolerances of 10 and 12.
    expect(await detect(await sheetPdf({ size: [600, 850] }))).not.toBeNull();
    const sixty = await detect(await sheetPdf({ grid: "none", firstPage: 6, pages: [9, 9, 9, 9, 9, 9] }));
    expect(sixty?.total).toBe(60);
    expect(sixty?.grid).toBeNull();
  }, 20_000);

  it.each([
    ["dashed", [27.5, 27.5, 567, 814, 1]],
    ["three", null],
    ["none", null],
  ] as const)("gives a %s frame as %j", async (frame, expected) => {
    const s = await detect(await sheetPdf({ frame, grid: "none", firstPage: 4 }));
    expect(s?.frame).toEqual(expected);
    // Without a frame the content ends 39 points above the page edge, and slots stay at least 4
    // points above that.
    if (!expected) expect(s?.pages[0].at(-1)?.[1]).toBeLessThanOrEqual(842 - 39 - 4);
  });

  it("gives no slot to a numbered question whose lettered items take them", async () => {
    const s = await detect(await sheetPdf({ grid: "none", firstPage: "lettered" }));
    // Question 1 at 150 gets no slot; a) at 190 ends at 290 − 19 = 271.
    expect(s?.pages[0]).toEqual([
      [190, 271, 1],
      [290, 801, 1],
    ]);
  });

  it("keeps the worksheet but drops a head that fits in no JPEG of 24,500 characters", async () => {
    const s = await detect(await sheetPdf({ noisyHead: true }));
    expect(s).not.toBeNull();
    expect(s?.head).toBeNull();
  });
});

describe("inside readModelFile", () => {
  it("gives a grid worksheet as the visual, and then no header from the first line", async () => {
    const bytes = await sheetPdf({ pages: [2] });
    const result = await readModelFile({
      name: "prova.pdf",
      size: bytes.length,
      // The slice makes a buffer of exactly these bytes, even if the saved array is a view into a
      // larger one.
      arrayBuffer: async () => bytes.slice().buffer,
    });
    expect(result.visual?.v).toBe(1);
    expect(result.visual?.total).toBe(11);
    // The page does begin with a school line, yet it must not come back as the header too.
    expect(result.header).toBe("");
    expect(result.source).toHaveLength(2);
  });
});

describe("helpers", () => {
  it("keeps the smallest of each cluster of close positions", () => {
    // Each value is compared with its sorted neighbour, so 13 and 16 both fall to 10; 33.1 stays
    // because it is 3.1 from 30.
    expect(distinctPositions([10.04, 13, 16, 30, 33.1, 2])).toEqual([2, 10, 30, 33.1]);
  });

  it("tries the head at smaller scales and qualities before giving up", () => {
    const tries: [number, number, number][] = [];
    const render = whiteCanvas(200, 100);
    const encode = (c: HTMLCanvasElement, q: number) => {
      tries.push([c.width, c.height, q]);
      // The fake length depends on the width alone: 40,000, 33,200 and 27,200 are over 24,500, and
      // 20,000 is the first that fits.
      return "x".repeat(c.width * 400);
    };
    expect(cropHeadImage(render, [0, 0, 50, 20], encode)).toBe("x".repeat(50 * 400));
    expect(tries).toEqual([
      [100, 40, 0.88],
      [83, 33, 0.82],
      [68, 27, 0.82],
      [50, 20, 0.82],
    ]);
  });
});

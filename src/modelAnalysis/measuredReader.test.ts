/*
 * Builds two-column sheets out of hand-made text anchors and ruling measurements, and checks what
 * the measured reader makes of them. Positions are per mille of the page, so the expected boxes
 * can be worked out by hand from the column positions, the centre rule and the row step. The last
 * group goes further: it draws a real JPEG page, reads a layout from matching anchors, renders the
 * backgrounds and samples single pixels of the result.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { context2d } from "./canvasHost";
import { findQuestionNumbers, readMeasuredLayout, renderMeasuredBackgrounds } from "./measuredReader";
import type { PageMetrics } from "./rasterMeasure";
import {
  decodeJpegBase64,
  type SourcePage,
  type TableCell,
  type TextAnchor,
  whiteCanvas,
} from "./sourcePages";
import { installNodeHost } from "./testing/nodeHost";

beforeAll(installNodeHost);

const at = (x: number, y: number, t: string, w = 20, h = 15): TextAnchor => [
  x,
  y,
  w,
  h,
  t,
  ["Arial", 11, 0, 0],
];
/**
 * An override replaces a whole list, not single entries. The default band is 40 high, above the 18
 * a shaded band must exceed. The vertical rule given here is replaced by the `rule` option in
 * sheetPage.
 */
const metrics = (extra: Partial<PageMetrics> = {}): PageMetrics => ({
  solid: [],
  bands: [[40, 80]],
  lines: [],
  vertical: [[500, 100, 990]],
  ...extra,
});

/** A two-column page: numbers in the left column at L, the right at R, `perColumn` each, from `from`. */
function sheetPage(
  from: number,
  perColumn: number,
  { L = 60, R = 560, rule = 500, top = 150, step = 200, cells = [] as TableCell[], m = metrics() } = {},
): SourcePage {
  const anchors: TextAnchor[] = [];
  for (let c = 0; c < 2; c++)
    for (let i = 0; i < perColumn; i++) {
      // Numbering runs down the left column first: from 1 with 3 per column, the left gets 1 to 3
      // and the right 4 to 6.
      const n = from + c * perColumn + i;
      anchors.push(at(c ? R : L, top + i * step, `${n}.`), at((c ? R : L) + 30, top + i * step, "Calcule."));
    }
  return {
    anchors,
    cells,
    metrics: { ...m, vertical: [[rule, 100, 990]] },
    w: 595,
    h: 842,
    data: "",
    nativeText: true,
  };
}

describe("findQuestionNumbers", () => {
  it("reads numbers, and a lone number joined to the bracket written just after it", () => {
    // The "12" ends at 60 + 14 = 74, so the bracket at 75 is 1 away and joins. For the "3" the gap
    // is 16, over the limit of 8, and the number alone is no mark. "1.5 kg" fails because a digit
    // follows the point, and "0)" because numbers start at 1.
    const numbers = findQuestionNumbers({
      anchors: [
        at(60, 100, "1."),
        at(60, 200, "12", 14),
        at(75, 201, ")"),
        at(60, 300, "3", 14),
        at(90, 300, ")"), // too far away
        at(60, 400, "1.5 kg"),
        at(900, 500, "4."), // too far right
        at(60, 600, "0)"),
      ],
    });
    expect(numbers).toEqual([
      { x: 60, y: 100, n: 1 },
      { x: 60, y: 200, n: 12 },
    ]);
  });
});

describe("readMeasuredLayout", () => {
  it("mirrors the columns around the rule: L 60, R 560 give items 380 wide and the title x 70 w 860", () => {
    const layout = readMeasuredLayout([sheetPage(1, 3)]);
    expect(layout).toMatchObject({ v: 2, measured: true, total: 6 });
    const boxes = layout?.pages[0].boxes ?? [];
    expect(boxes[0]).toEqual({ k: "title", x: 70, y: 40, w: 860, h: 40, label: "Título" });
    const items = boxes.filter((b) => b.k === "item");
    expect(items.map((b) => [b.label, b.x, b.w])).toEqual([
      ["Questão 1", 60, 380],
      ["Questão 2", 60, 380],
      ["Questão 3", 60, 380],
      ["Questão 4", 560, 380],
      ["Questão 5", 560, 380],
      ["Questão 6", 560, 380],
    ]);
    // down to the next number, the last to the column bottom (971)
    expect(items.map((b) => b.h)).toEqual([195, 195, 416, 195, 195, 416]);
    // Without a table the header ends 12 above question 1: 150 - 12 = 138.
    expect(layout?.pages[0].header).toBe(138);
    expect(layout?.blocks).toEqual([{ stop: 138, rows: [], band: [40, 80] }]);
  });

  // With the rule at 520 the right numbers are 40 away, which is allowed, and the left column
  // becomes 520 - 60 - 40 = 420 wide. At 640 they are 140 from the rule at 500, so no right column
  // is found.
  it.each([
    ["a rule at 520 with right numbers at 560", { rule: 520 }, true],
    ["right numbers more than 110 right of the rule", { R: 640 }, false],
    ["no band and no table", { m: metrics({ bands: [] }) }, false],
  ])("%s: read %s", (_, options, read) => {
    expect(readMeasuredLayout([sheetPage(1, 3, options)]) !== null).toBe(read);
  });

  it("takes an ink line as the band when no shaded band is found", () => {
    // The table is needed here: an ink line serves as the title only on a sheet that already has a
    // table. Its first row at 90 puts the header end at 84, and the line ends above that, at 70.
    const layout = readMeasuredLayout([
      sheetPage(1, 3, { m: metrics({ bands: [], lines: [[50, 70]] }), cells: table(4) }),
    ]);
    expect(layout?.pages[0].boxes[0]).toMatchObject({ k: "title", y: 50, h: 20 });
  });

  it("reads 1–6, 7–12 and stops at a third page without numbers", () => {
    // No number on a later page ends the reading without spoiling the pages before it, so the
    // total stays at 12.
    const blank: SourcePage = { ...sheetPage(13, 0), anchors: [at(100, 500, "Anotações", 200)] };
    const layout = readMeasuredLayout([sheetPage(1, 3), sheetPage(7, 3, { top: 60 }), blank]);
    expect(layout?.total).toBe(12);
    expect(layout?.pages).toHaveLength(2);
    expect(layout?.pages[1].header).toBe(0);
    expect(layout?.blocks?.[1]).toEqual({ stop: 0, rows: [] });
  });

  // After six questions the next page must start at 7, not 8. Six anchors are three number and
  // text pairs, one short of the minimum of four questions. A step of 43 leaves each question but
  // the last of a column 1 below the least height.
  it.each([
    ["numbers out of order", [sheetPage(1, 3), sheetPage(8, 3)]],
    ["only three questions", [{ ...sheetPage(1, 2), anchors: sheetPage(1, 2).anchors.slice(0, 6) }]],
    ["a question less than 44 high", [sheetPage(1, 3, { step: 43 })]],
  ])("gives null for %s", (_, pages) => {
    expect(readMeasuredLayout(pages)).toBeNull();
  });

  function table(rows: number): TableCell[] {
    // Starting at 50 and 900 wide, these cells count as full width. Four rows end at 90 + 36 + 11
    // = 137, just above question 1 at 150.
    return Array.from({ length: rows }, (_, i): TableCell => [50, 90 + 12 * i, 900, 11]);
  }

  it("reads a reference table of 3 to 9 full-width rows above question 1, and the school rules", () => {
    // The last three solid rules have gaps of 20 and then 10, the pattern taken for a school line.
    // Its box lies between the first two, 2 inside each: from 52, 16 high.
    const layout = readMeasuredLayout([
      sheetPage(1, 3, { cells: table(4), m: metrics({ bands: [[20, 45]], solid: [50, 70, 80] }) }),
    ]);
    const boxes = layout?.pages[0].boxes ?? [];
    // the header ends 6 above the first table row
    expect(layout?.pages[0].header).toBe(84);
    expect(boxes.filter((b) => b.k !== "item").map((b) => [b.k, b.label, b.x, b.y, b.w, b.h])).toEqual([
      ["title", "Título", 70, 20, 860, 25],
      ["school", "Escola", 150, 52, 600, 16],
      ["text", "Título do quadro de consulta", 50, 88, 900, 15],
      ["text", "Conceito", 50, 100, 450, 15],
      ["text", "Expressão ou exemplo", 500, 100, 450, 15],
      ["text", "Nome do conceito 1", 50, 112, 450, 15],
      ["text", "Exemplo curto com fórmula 1", 500, 112, 450, 15],
      ["text", "Nome do conceito 2", 50, 124, 450, 15],
      ["text", "Exemplo curto com fórmula 2", 500, 124, 450, 15],
    ]);
    // two rows are no table: the band alone makes the header
    const short = readMeasuredLayout([sheetPage(1, 3, { cells: table(2) })]);
    expect(short?.pages[0].boxes.filter((b) => b.k === "text")).toEqual([]);
    expect(short?.pages[0].header).toBe(138);
  });
});

describe("renderMeasuredBackgrounds", () => {
  /** A JPEG page: grey band at the top, ink everywhere else, a footer at the bottom right. */
  function pageImage(): string {
    // At 500 × 1000 pixels one per mille is half a pixel across and one pixel down. The footer
    // drawn at x 360 therefore matches an anchor at x 720 that is 200 wide.
    const canvas = whiteCanvas(500, 1000);
    const ctx = context2d(canvas);
    ctx.fillStyle = "#c8d8e8";
    ctx.fillRect(0, 40, 500, 40);
    ctx.fillStyle = "#000";
    ctx.fillRect(0, 140, 500, 800);
    ctx.fillRect(360, 950, 100, 15);
    const url = canvas.toDataURL("image/jpeg", 0.95);
    return url.slice(url.indexOf(",") + 1);
  }
  async function grey(data: string, x: number, y: number) {
    const image = await decodeJpegBase64(data);
    const canvas = whiteCanvas(image.width, image.height);
    const ctx = context2d(canvas);
    ctx.drawImage(image.image, 0, 0);
    const px = ctx.getImageData(x, y, 1, 1).data;
    return [px[0], px[1], px[2]];
  }

  it("keeps the header, empties the band in its colour, whitens the rest and keeps later footers", async () => {
    const data = pageImage();
    const first = { ...sheetPage(1, 3), data };
    const second = { ...sheetPage(7, 3, { top: 60 }), data };
    // Only footers that have an anchor are carried over, so the one in the image needs this entry.
    // Its text does not begin with a digit and so cannot disturb the numbering.
    second.anchors.push(at(720, 950, "Página 2", 200, 15));
    const layout = readMeasuredLayout([first, second]);
    if (!layout) throw new Error("no layout");
    const [one, two] = await renderMeasuredBackgrounds([first, second], layout);
    // JPEG is lossy, so colours are compared with a tolerance of less than 12 per channel instead
    // of exactly.
    const close = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) < 12);
    expect(close(await grey(one, 250, 60), [0xc8, 0xd8, 0xe8])).toBe(true);
    expect(close(await grey(one, 250, 500), [255, 255, 255])).toBe(true);
    expect(close(await grey(two, 250, 500), [255, 255, 255])).toBe(true);
    expect(close(await grey(two, 400, 957), [0, 0, 0])).toBe(true);
    // The same image has a band here, but on a later page no header is kept, so the spot turns
    // white.
    expect(close(await grey(two, 250, 60), [255, 255, 255])).toBe(true);
  });
});

/*
 * Checks the pixel measurements and the layout rules of tableCells against small pages with known
 * geometry. Synthetic pages are mostly 1000 × 1000 px, so one pixel is one per mille and expected
 * boxes can be worked out by hand from the painted coordinates. The snapping and row-group tests
 * skip pixels and pass hand-made cells, anchors and bands, while the numberPageRows tests go
 * through a real JPEG encode and decode. The layout helpers build fresh objects on each call,
 * which matters because snapLayoutBoxes changes the layout it is given and the tests read the
 * result from that same object.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { LayoutBox, PageLayout } from "./pageLayout";
import { type SourcePage, whiteCanvas } from "./sourcePages";
import {
  layoutFromRowGroups,
  numberPageRows,
  type RowBand,
  RowGroupError,
  rowBandsOf,
  snapLayoutBoxes,
  tableCellsOf,
  textLinesOf,
} from "./tableCells";
import { installNodeHost, nodeCanvas } from "./testing/nodeHost";
import { paint, type TestPixels, textRow, whitePixels } from "./testing/pixels";

beforeAll(installNodeHost);

/** Horizontal rules at `ys` from x0 to x1 and vertical rules at `xs` from y0 to y1, 2 px thick. */
function ruled(xs: number[], ys: number[]): TestPixels {
  const page = whitePixels(1000, 1000);
  // Both lists must be non-empty and ascending, since the first and last entries are taken as the
  // outer edges of the grid. The extra 2 px in the lengths below fill the corner where the last
  // rules cross.
  const [x0, x1] = [xs[0] as number, xs[xs.length - 1] as number];
  const [y0, y1] = [ys[0] as number, ys[ys.length - 1] as number];
  for (const y of ys) paint(page, x0, y, x1 - x0 + 2, 2);
  for (const x of xs) paint(page, x, y0, 2, y1 - y0 + 2);
  return page;
}

describe("tableCellsOf", () => {
  it("gives 12 cells for a ruled table of three columns and four rows", () => {
    const cells = tableCellsOf(ruled([100, 300, 500, 700], [100, 200, 300, 400, 500]));
    expect(cells).toHaveLength(12);
    // Cells are inset from the rules: left 100 + 4, top 100 + 5, width 200 - 8 and height 100 -
    // 10. The last cell starts from the rules at 500 and 400 in the same way.
    expect(cells[0]).toEqual([104, 105, 192, 90]);
    expect(cells[11]).toEqual([504, 405, 192, 90]);
  });

  it("makes no cell between two verticals 30 apart (a double rule)", () => {
    const cells = tableCellsOf(ruled([100, 130, 500], [100, 300]));
    // The gap of 30 fails the test for more than 33, so only the gap from 130 to 500 gives a cell:
    // 130 + 4 = 134 wide 370 - 8 = 362.
    expect(cells).toEqual([[134, 105, 362, 190]]);
  });

  it("finds nothing on a page without rules", () => {
    expect(tableCellsOf(textRow(whitePixels(1000, 1000), 50, 100, 800, 12))).toEqual([]);
  });
});

describe("textLinesOf", () => {
  it("records text rows as lines and ignores rule columns and thin specks", () => {
    const page = whitePixels(1000, 1000);
    textRow(page, 100, 100, 400, 12);
    textRow(page, 100, 200, 300, 10);
    paint(page, 50, 0, 2, 1000); // a full-height rule, ignored
    paint(page, 600, 400, 5, 2); // too narrow and too low
    // Width is the distance between the first and last dark pixel, so the 400 px row measures 399.
    // Height counts both end rows, so 12 painted rows give 12.
    expect(textLinesOf(page)).toEqual([
      [100, 100, 399, 12],
      [100, 200, 293, 10],
    ]);
  });
});

const box = (k: string, x: number, y: number, w: number, h: number): LayoutBox => ({
  k,
  x,
  y,
  w,
  h,
  label: k,
});
/**
 * Anchors given here have four numbers, so they count as raster lines and their heights are taken
 * as per mille without conversion.
 */
const source = (cells: SourcePage["cells"], anchors: SourcePage["anchors"] = []): SourcePage => ({
  anchors,
  cells,
  w: 595,
  h: 842,
  data: "",
});
const layoutOf = (boxes: LayoutBox[]): PageLayout => ({
  v: 2,
  description: "",
  pages: [{ w: 595, h: 842, header: 0, boxes }],
});

describe("snapLayoutBoxes", () => {
  it("gives three items side by side over a table row the cells' geometry, left to right", () => {
    // The areas are listed out of order on purpose: pairing has to go by x, while the order of the
    // boxes array must stay as it was.
    const layout = layoutOf([
      box("item", 700, 210, 250, 80),
      box("item", 60, 200, 250, 80),
      box("item", 380, 205, 250, 80),
    ]);
    // The first three cells share the top 195 and form one group of three, matching the three
    // items. The cell at 305 starts below the first item's bottom edge, 210 + 80 = 290, and is
    // left out.
    const cells: SourcePage["cells"] = [
      [54, 195, 292, 95],
      [354, 195, 292, 95],
      [654, 195, 292, 95],
      [54, 305, 292, 95],
    ];
    snapLayoutBoxes(layout, [source(cells)]);
    expect(layout.pages[0]?.boxes.map(({ x, y, w, h }) => [x, y, w, h])).toEqual([
      [654, 195, 292, 95],
      [54, 195, 292, 95],
      [354, 195, 292, 95],
    ]);
  });

  it("does not snap a lone area to a single cell 500 high, but does to one 300 high", () => {
    const tall = layoutOf([box("text", 100, 100, 500, 400)]);
    // With one area and one cell the counts match, but a lone cell must be less than 400 high.
    // There are no anchors to fall back on, so the area keeps its rough place.
    snapLayoutBoxes(tall, [source([[90, 90, 520, 500]])]);
    expect(tall.pages[0]?.boxes[0]).toMatchObject({ x: 100, y: 100, w: 500, h: 400 });
    // Now 300 < 400 and the cell width 520 is below 1.5 × 500 = 750, so the area takes the cell's
    // geometry.
    const fit = layoutOf([box("text", 100, 100, 500, 250)]);
    snapLayoutBoxes(fit, [source([[90, 90, 520, 300]])]);
    expect(fit.pages[0]?.boxes[0]).toMatchObject({ x: 90, y: 90, w: 520, h: 300 });
  });

  it("removes a blank area inside an item area and hulls an area over its text lines", () => {
    const layout = layoutOf([box("item", 100, 100, 600, 200), box("blank", 150, 150, 100, 50)]);
    snapLayoutBoxes(layout, [
      source(
        [],
        [
          [110, 112, 300, 20],
          [110, 140, 420, 20],
        ],
      ),
    ]);
    // The hull of the two lines runs from 110 to 530 across and from 112 to 160 down. Margins of 4
    // left, top and right and 5 at the bottom give x 106, y 108, w 534 - 106 = 428 and h 165 - 108
    // = 57.
    expect(layout.pages[0]?.boxes).toEqual([box("item", 106, 108, 428, 57)]);
  });

  it("leaves an area where it is when no cell or line is near", () => {
    const layout = layoutOf([box("title", 100, 100, 600, 60), box("school", 100, 700, 300, 40)]);
    snapLayoutBoxes(layout, [source([])]);
    expect(layout.pages[0]?.boxes).toEqual([
      box("title", 100, 100, 600, 60),
      box("school", 100, 700, 300, 40),
    ]);
  });

  it("fits a title to its nearest line and a school area to the line that runs into it", () => {
    const layout = layoutOf([box("title", 100, 100, 600, 60), box("school", 300, 700, 300, 40)]);
    snapLayoutBoxes(layout, [
      source(
        [],
        [
          [150, 110, 500, 30],
          [100, 710, 540, 20],
        ],
      ),
    ]);
    // The title's line scores 5 for height offset plus 0.12 × 100 for width, 17 in all, well under
    // the limit of 94. The school area keeps x = 300 and its right edge moves from 600 to 640 + 4
    // = 644, which is less than 70 further.
    expect(layout.pages[0]?.boxes).toEqual([
      box("title", 144, 103, 512, 44),
      box("school", 300, 709, 344, 30),
    ]);
  });
});

/** A band of text on the page image, per mille. */
const band = (y: number, column: 0 | 1 | 2 = 0, h = 20, art = false): RowBand => ({
  x: column === 2 ? 520 : 60,
  y,
  w: column === 0 ? 880 : 420,
  h,
  column,
  art,
});
/**
 * One content page, so a reply must have exactly one entry to be accepted.
 */
const content: SourcePage[] = [source([])];
const group = (first: number, last: number, role: string, label = "x", choice = false) => ({
  first,
  last,
  role,
  label,
  choice,
});

describe("layoutFromRowGroups", () => {
  // Row numbers are positions in this list counted from 1: rows 1 to 3 span the page, 4 to 6 are
  // the left column and 7 to 9 the right.
  const rows = [
    band(100),
    band(130),
    band(160),
    band(200, 1),
    band(230, 1),
    band(260, 1),
    band(200, 2),
    band(230, 2),
    band(260, 2),
  ];

  it("splits an item group at a column change into the item and its continuation", () => {
    const layout = layoutFromRowGroups(
      [{ groups: [group(4, 9, "item", "Q", true)], headerLast: 2 }],
      content,
      [rows],
    );
    expect(layout).toMatchObject({ total: 1, columns: 2, structured: true, scan: true, theme: 1 });
    // The header ends 2 below row 2: 130 + 20 + 2 = 152.
    expect(layout.pages[0]?.header).toBe(152);
    // Only the first piece is counted and renamed with the question number. The continuation keeps
    // the group's own label and carries no choice flag.
    expect(layout.pages[0]?.boxes).toEqual([
      { k: "item", x: 60, y: 200, w: 420, h: 80, label: "Questão 1", choice: true },
      { k: "blank", x: 520, y: 200, w: 420, h: 80, label: "Q", follow: true },
    ]);
  });

  it("drops a follow group before any item, rounds row numbers and drops unknown roles", () => {
    const layout = layoutFromRowGroups(
      [{ groups: [group(1, 1, "follow"), group(1.6, 3.2, "item"), group(4, 5, "<script>")], headerLast: 0 }],
      content,
      [rows],
    );
    // The bounds 1.6 and 3.2 round to rows 2 and 3, so the area runs from 130 to 160 + 20 = 180.
    // The follow group sorts first and finds no question before it.
    expect(layout.pages[0]?.boxes).toEqual([{ k: "item", x: 60, y: 130, w: 880, h: 50, label: "Questão 1" }]);
  });

  it("gives no area for an item of art rows and splits an item crossing an art row", () => {
    const art = [band(100, 0, 60, true), band(200), band(300, 0, 80, true), band(400)];
    const layout = layoutFromRowGroups(
      [{ groups: [group(1, 1, "item"), group(2, 4, "item")], headerLast: 0 }],
      content,
      [art],
    );
    // The first group holds nothing but an art row, so it yields no piece and must not use up a
    // question number.
    expect(layout.total).toBe(1);
    expect(layout.pages[0]?.boxes.map((b) => [b.k, b.y, b.follow ?? false])).toEqual([
      ["item", 200, false],
      ["blank", 400, true],
    ]);
    // Art rows become frames on the first page only from y = 72 down; both of these lie below
    // that.
    expect(layout.pages[0]?.frames).toEqual([
      { x: 60, y: 100, w: 880, h: 60 },
      { x: 60, y: 300, w: 880, h: 80 },
    ]);
  });

  it.each([
    ["more pages than content pages", [{ groups: [] }, { groups: [] }]],
    ["a page without groups", [{ headerLast: 0 }]],
    ["a group without a label", [{ groups: [{ first: 1, last: 2, role: "item" }] }]],
    ["no list at all", { pages: 1 }],
  ])("refuses a reply with %s", (_name, reply) => {
    expect(() => layoutFromRowGroups(reply, content, [rows])).toThrow(RowGroupError);
  });
});

describe("rowBandsOf", () => {
  it("numbers the header region first, then the left column, then the right column", () => {
    const page = whitePixels(1000, 1000);
    textRow(page, 100, 50, 700, 12); // header
    textRow(page, 600, 300, 300, 12); // right column, higher
    textRow(page, 60, 400, 300, 12); // left column, lower
    paint(page, 500, 200, 2, 700);
    const bands = rowBandsOf(page, { vertical: [[500, 200, 900]] });
    // Bands start 1 above the ink, hence 49 for a row painted at 50. The left row comes before the
    // right one although it lies lower on the page.
    expect(bands.map((b) => [b.column, b.y])).toEqual([
      [0, 49],
      [1, 399],
      [2, 299],
    ]);
  });
});

/** A page JPEG of `count` text rows 13 px apart on a 1000 × 3200 image. */
function rowsJpeg(count: number): string {
  const canvas = whiteCanvas(1000, 3200);
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  ctx.fillStyle = "#000";
  // Each row is 10 px high with 3 blank rows after it. On 3200 px a band needs last - first of at
  // least 0.0028 × 3200 = 8.96, which these rows just reach with 9. Row 231 still ends at 3010,
  // inside the image, so the refusal comes from the count and not from clipping.
  for (let i = 0; i < count; i++) for (let x = 100; x < 700; x += 12) ctx.fillRect(x, 10 + i * 13, 6, 10);
  const url = canvas.toDataURL("image/jpeg", 0.95);
  return url.slice(url.indexOf(",") + 1);
}

describe("numberPageRows", () => {
  it("numbers 230 rows and refuses 231", async () => {
    const ok = await numberPageRows([{ ...source([]), data: rowsJpeg(230) }]);
    expect(ok?.counts).toEqual([230]);
    expect(ok?.pages[0]?.startsWith("/9j/")).toBe(true);
    expect(await numberPageRows([{ ...source([]), data: rowsJpeg(231) }])).toBeNull();
  });

  it("stands the right column's numbers in the right margin and the others in the left", async () => {
    const canvas = whiteCanvas(1000, 1000);
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    ctx.fillStyle = "#000";
    ctx.fillRect(500, 100, 2, 800); // the centre rule
    for (let x = 60; x < 400; x += 12) ctx.fillRect(x, 300, 6, 12); // left column, row 1
    for (let x = 560; x < 900; x += 12) ctx.fillRect(x, 600, 6, 12); // right column, row 2
    const url = canvas.toDataURL("image/jpeg", 0.95);
    const metrics = {
      solid: [],
      bands: [],
      lines: [],
      vertical: [[500, 100, 900]] as [number, number, number][],
    };
    // The vertical rule at 500 is passed in as a metric, since numberPageRows takes the column
    // split from the page's metrics and does not look for it in the pixels.
    const numbered = await numberPageRows([
      { ...source([]), data: url.slice(url.indexOf(",") + 1), metrics },
    ]);
    expect(numbered?.rows[0]?.map((b) => b.column)).toEqual([1, 2]);
    const image = await nodeCanvas.loadImage(Buffer.from(numbered?.pages[0] ?? "", "base64"));
    const out = nodeCanvas.createCanvas(image.width, image.height) as unknown as HTMLCanvasElement;
    const octx = out.getContext("2d") as CanvasRenderingContext2D;
    octx.drawImage(image as unknown as CanvasImageSource, 0, 0);
    // blue ink (low red) around a number's centre: left margin x = 31, right margin x = 1000 + 93
    const inked = (x: number, y: number) => {
      // The black page ink is low in blue and the white ground is high in red, so neither passes
      // this test; only the blue number does. The 16 px window also stays clear of the tick drawn
      // beside the page edge.
      const d = octx.getImageData(x - 8, y - 8, 16, 16).data;
      for (let i = 0; i < d.length; i += 4)
        if ((d[i] as number) < 120 && (d[i + 2] as number) > 120) return true;
      return false;
    };
    expect([inked(31, 305), inked(1093, 305)]).toEqual([true, false]);
    expect([inked(31, 605), inked(1093, 605)]).toEqual([false, true]);
  });

  it("draws the numbers in a margin added on both sides", async () => {
    const numbered = await numberPageRows([{ ...source([]), data: rowsJpeg(3) }]);
    const image = await nodeCanvas.loadImage(Buffer.from(numbered?.pages[0] ?? "", "base64"));
    // The margin is 0.062 × 1000 = 62 px a side. Height must stay the same, as row positions are
    // per mille of it.
    expect([image.width, image.height]).toEqual([1000 + 2 * 62, 3200]);
  });
});

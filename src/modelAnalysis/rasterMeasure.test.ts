/*
 * Checks the page measurements and figure rules on painted pages whose expected numbers can be
 * worked out by hand. Each painted page is 1000 pixels high, so a row number equals its per mille
 * value and turns up unchanged in the results. findFigureFrames and assignFacesAndFrames write
 * into the layout page they are given, so the cases build a fresh one and then read its boxes or
 * frames. One case goes through a canvas instead of a pixel array, to see that a found figure is
 * turned white.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { LayoutBox, LayoutPage } from "./pageLayout";
import { assignFacesAndFrames, detectFigureFrames, findFigureFrames, measurePixels } from "./rasterMeasure";
import { type SourcePage, whiteCanvas } from "./sourcePages";
import { installNodeHost } from "./testing/nodeHost";
import { paint, textRow, whitePixels } from "./testing/pixels";

// Vitest awaits a promise returned from this hook, so the set-up is finished before the first test
// runs.
beforeAll(installNodeHost);

describe("measurePixels", () => {
  it("finds one solid rule for a three-row rule and two for rules five rows apart", () => {
    const thick = paint(whitePixels(400, 1000), 0, 100, 400, 3);
    // Rows 101 and 102 lie within three rows of the last rule row, so they extend the rule begun
    // at 100 instead of adding entries.
    expect(measurePixels(thick).solid).toEqual([100]);
    const two = paint(paint(whitePixels(400, 1000), 0, 100, 400, 1), 0, 105, 400, 1);
    // 105 - 100 = 5 is more than 3, which makes the second row a rule of its own.
    expect(measurePixels(two).solid).toEqual([100, 105]);
    // a dark run of half the width is not a rule, just over half is
    expect(measurePixels(paint(whitePixels(400, 1000), 0, 50, 200, 1)).solid).toEqual([]);
    expect(measurePixels(paint(whitePixels(400, 1000), 0, 50, 201, 1)).solid).toEqual([50]);
  });

  it("records a shaded band to its closing row, but none still open at the bottom", () => {
    const page = paint(whitePixels(400, 1000), 0, 300, 400, 41, 0xdd);
    // Row 341 is the first unshaded one and becomes the band's lower end; the grey 0xdd (221) is
    // tinted, being under 244, but not dark, being at least 180.
    expect(measurePixels(page).bands).toEqual([[300, 341]]);
    const bottom = paint(whitePixels(400, 1000), 0, 900, 400, 100, 0xdd);
    // The shading runs to row 999, so no unshaded row comes along to record it.
    expect(measurePixels(bottom).bands).toEqual([]);
    // twelve per mille or less is no band
    expect(measurePixels(paint(whitePixels(400, 1000), 0, 300, 400, 12, 0xdd)).bands).toEqual([]);
  });

  it("joins ink rows into text bands across gaps of up to five rows", () => {
    const page = whitePixels(400, 1000);
    // This fills rows 200 to 209; the next call starts at 214, and 214 - 209 = 5 still joins,
    // giving 200 to 224.
    textRow(page, 20, 200, 300, 10);
    textRow(page, 20, 214, 300, 11); // five rows after the last inked one: one band
    textRow(page, 20, 300, 300, 10);
    textRow(page, 20, 316, 300, 10); // six rows after: two bands
    textRow(page, 20, 400, 300, 5); // too short a run
    textRow(page, 20, 600, 300, 9);
    // A band needs more than 6 rows: the 5 rows from 400 are dropped while the 9 from 600 stay.
    // Both ends are inked rows, unlike the lower end of a shaded band.
    expect(measurePixels(page).lines).toEqual([
      [200, 224],
      [300, 309],
      [316, 325],
      [600, 608],
    ]);
  });

  it("gives one vertical entry per column of a 3-px rule over rows 100–800", () => {
    const page = paint(whitePixels(1000, 1000), 500, 100, 3, 701);
    // Each pixel column is measured by itself, so neighbouring columns of one rule are not merged.
    expect(measurePixels(page).vertical).toEqual([
      [500, 100, 800],
      [501, 100, 800],
      [502, 100, 800],
    ]);
    // a rule of 32 % of the height or less is not vertical
    expect(measurePixels(paint(whitePixels(1000, 1000), 500, 0, 1, 320)).vertical).toEqual([]);
  });
});

/**
 * Coordinates are per mille of the page; extra is spread last, so it can add flags or override a
 * default.
 */
const item = (x: number, y: number, w: number, h: number, extra: Partial<LayoutBox> = {}): LayoutBox => ({
  k: "item",
  label: "Questão",
  x,
  y,
  w,
  h,
  ...extra,
});

describe("findFigureFrames: answer lines", () => {
  it.each([
    [700, 7],
    [900, 2],
    [930, undefined],
  ])("an item ending at %i with white below gets %s lines", (bottom, lines) => {
    // The area is 80 high and placed so that it ends at the given bottom. For 700 the free space
    // is capped at 210, and 210 / 24 gives 8, limited to 7; for 900 it ends at 949, and 49 / 24
    // gives 2; 930 is past the 924 limit.
    const page: LayoutPage = { w: 595, h: 842, header: 0, boxes: [item(100, bottom - 80, 700, 80)] };
    findFigureFrames(whitePixels(500, 1000), page, false);
    expect(page.boxes[0].lines).toBe(lines);
  });

  it("gives no lines when ink lies 100 below, to a choice item or one followed by its continuation", () => {
    const inked = whitePixels(500, 1000);
    // One row of ink is too low to become a figure frame, so it is the pixel scan from 702 to 909
    // that finds it and refuses the lines.
    textRow(inked, 100, 800, 200, 1);
    const page: LayoutPage = { w: 595, h: 842, header: 0, boxes: [item(100, 620, 700, 80)] };
    findFigureFrames(inked, page, false);
    expect(page.boxes[0].lines).toBeUndefined();

    const choice: LayoutPage = {
      w: 595,
      h: 842,
      header: 0,
      boxes: [item(100, 620, 700, 80, { choice: true })],
    };
    findFigureFrames(whitePixels(500, 1000), choice, false);
    expect(choice.boxes[0].lines).toBeUndefined();

    const followed: LayoutPage = {
      w: 595,
      h: 842,
      header: 0,
      boxes: [
        item(100, 400, 700, 80),
        { k: "blank", label: "", x: 520, y: 100, w: 300, h: 40, follow: true },
      ],
    };
    // The second area ends at 140, well above the item's bottom at 480, so its follow flag alone
    // withholds the lines here.
    findFigureFrames(whitePixels(500, 1000), followed, false);
    expect(followed.boxes[0].lines).toBeUndefined();
  });
});

describe("findFigureFrames: figures", () => {
  /** A dense picture block (solid dark square with a lighter centre). */
  const picture = (page: ReturnType<typeof whitePixels>, x: number, y: number, w: number, h: number) =>
    paint(paint(page, x, y, w, h, 60), x + 4, y + 4, w - 8, h - 8, 120);

  it("frames a picture that meets no area, whitens it, and lists left-column frames first", () => {
    const canvas = whiteCanvas(1000, 1000);
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    ctx.fillStyle = "#333";
    ctx.fillRect(600, 200, 200, 100); // right column, higher
    ctx.fillRect(100, 500, 200, 100); // left column, lower
    // One wide area on each side makes the page two-column, so the strips are searched separately.
    const page: LayoutPage = {
      w: 595,
      h: 842,
      header: 0,
      boxes: [item(40, 100, 400, 60), item(540, 100, 400, 60)],
    };
    const frames = detectFigureFrames(canvas, page, false);
    // Frames start 5 per mille outside the ink, so 100, 500 becomes 95, 495. The left one comes
    // first although it is lower on the page.
    expect(frames.map((f) => [f.x, f.y])).toEqual([
      [95, 495],
      [595, 195],
    ]);
    expect(page.frames).toEqual(frames);
    const pixels = ctx.getImageData(0, 0, 1000, 1000).data;
    // Reads the green value at column 200, row 550, inside the left figure: four values per pixel,
    // plus 1 for green.
    expect(pixels[(550 * 1000 + 200) * 4 + 1]).toBe(255);
  });

  it("does not frame ink that is text of an area (vertical overlap above 35 %)", () => {
    const px = picture(whitePixels(1000, 1000), 100, 300, 300, 100);
    const covered: LayoutPage = { w: 595, h: 842, header: 0, boxes: [item(80, 320, 400, 90)] };
    // The frame would span 295 to 405. The area from 320 to 410 shares 85 of that, above 35 % of
    // the smaller height (31.5), so the ink counts as its text.
    expect(findFigureFrames(px, covered, false)).toEqual([]);
    const touched: LayoutPage = { w: 595, h: 842, header: 0, boxes: [item(80, 390, 400, 90)] };
    // Here the area starts at 390 and shares only 15, below 31.5, so the frame stays.
    expect(findFigureFrames(px, touched, false)).toHaveLength(1);
  });
});

describe("assignFacesAndFrames", () => {
  // The vertical rule at 500 has its top at 300; with a header of 0 that top becomes the limit for
  // figures.
  const source = (anchors: SourcePage["anchors"], figures: SourcePage["figures"] = []): SourcePage => ({
    anchors,
    figures,
    cells: [],
    w: 595,
    h: 842,
    data: "",
    metrics: { solid: [], bands: [], lines: [], vertical: [[500, 300, 900]] },
  });

  it("marks capitals, centres a title, aligns right and keeps figures below the centre rule's top", () => {
    const page: LayoutPage = {
      w: 595,
      h: 842,
      header: 0,
      boxes: [
        { k: "text", label: "", x: 100, y: 100, w: 800, h: 40 },
        { k: "title", label: "", x: 100, y: 200, w: 800, h: 40 },
        { k: "text", label: "", x: 100, y: 300, w: 800, h: 40 },
        { k: "text", label: "", x: 100, y: 400, w: 800, h: 40 },
      ],
    };
    assignFacesAndFrames(
      page,
      source(
        [
          [400, 105, 200, 20, "LEITURA E ESCRITA", ["Arial", 14, 1, 0]],
          [110, 205, 200, 20, "Atividade", ["Arial", 16, 1, 0]],
          [700, 305, 200, 20, "Data: ____", ["Arial", 10, 0, 0]],
          [100, 500, 200, 20, "fora", ["Arial", 10, 0, 0]],
        ],
        [
          { x: 100, y: 200, w: 100, h: 50 }, // ends above the rule's top
          { x: 100, y: 320, w: 100, h: 50 },
          { x: 100, y: 600, w: 50, h: 50 }, // too narrow
        ],
      ),
    );
    // In order: centred by position and in capitals; centred only because it is a title; right
    // because 700 + 200 meets the area's edge at 900; no face, since "fora" lies below the last
    // area.
    expect(page.boxes.map((b) => b.face)).toEqual([
      ["Arial", 14, 1, 0, "center", 1],
      ["Arial", 16, 1, 0, "center", 0],
      ["Arial", 10, 0, 0, "right", 0],
      undefined,
    ]);
    // The first figure ends at 250, above the limit of 300, and the third is 50 wide where 60 is
    // the least.
    expect(page.frames).toEqual([{ x: 100, y: 320, w: 100, h: 50 }]);
  });
});

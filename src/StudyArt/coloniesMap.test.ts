/*
 * Checks which panels are taken for the Thirteen Colonies map and what that map then shows. Some
 * tests go through composeFigure, which is asynchronous and picks the drawing, while others call
 * drawColoniesMap directly; both give a record whose data is decoded back to pixels. Wording,
 * alignment and maximum widths are compared through recorded text calls, colours through single
 * pixels. Positions in the assertions are map units, doubled to reach a PNG pixel. The last group
 * alters the shared outline and label data, so it has to put both back after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { colonyLabels, colonyOutlines, drawColoniesMap, isThirteenColoniesMap } from "./coloniesMap";
import { composeFigure } from "./figureCard";
import type { FigurePanel, FigureWorksheet } from "./records";
import { decodePng, useNodeCanvas } from "./testing/nodeCanvasHost";
import { isColour } from "./testing/pixels";
import { recordTexts } from "./testing/textRecorder";

beforeAll(useNodeCanvas);

const INK = "#152428";
const GREY = "#4e6065";

describe("isThirteenColoniesMap", () => {
  // Only the topic carries the phrase here, so the two cases using this sheet depend on the topic
  // being searched as well as the title.
  const treze: FigureWorksheet = {
    title: "História",
    spec: { topic: "As Treze Colônias e a independência" },
  };
  // The titles cover accents, capitals and a double space, which folding and \s+ absorb. In "213"
  // the 13 follows a digit, so the lookbehind rejects it.
  it.each<[string, FigurePanel, FigureWorksheet | null, boolean]>([
    ["a map titled As 13 colônias inglesas", { kind: "map", title: "As 13 colônias inglesas" }, null, true],
    ["the English title", { kind: "map", title: "The Thirteen  Colonies" }, null, true],
    ["the Spanish title", { kind: "map", title: "Las trece colonias" }, null, true],
    ["a number inside a longer one", { kind: "map", title: "As 213 colônias" }, null, false],
    ["Colônias do Norte alone", { kind: "map", title: "Colônias do Norte" }, null, false],
    [
      "Colônias do Norte in a sheet on the treze colônias with Virgínia as a node",
      { kind: "map", title: "Colônias do Norte", nodes: [{ label: "Boston" }, { label: "Virgínia" }] },
      treze,
      true,
    ],
    [
      "the same sheet without a colony among the nodes",
      { kind: "map", title: "Colônias do Norte", nodes: [{ label: "Boston" }] },
      treze,
      false,
    ],
    ["a chart titled for the colonies", { kind: "bar", title: "As 13 colônias" }, null, false],
    ["a map with a layer", { kind: "map", title: "As 13 colônias", layer: "eu27" }, null, false],
  ])("%s: %s", (_, panel, worksheet, expected) => {
    expect(isThirteenColoniesMap(panel, worksheet)).toBe(expected);
  });
});

describe("the colonies map", () => {
  it("a map titled As 13 colônias inglesas becomes the 1220 × 1100 print map at factor 2", async () => {
    const drawing = await composeFigure({ kind: "map", title: "As 13 colônias inglesas", before: 2 });
    expect(drawing).toMatchObject({
      kind: "map",
      title: "As 13 colônias inglesas",
      before: 2,
      description: "Treze Colônias em 1775, com contornos para colorir e legenda de três grupos.",
      printMap: true,
      width: 1220,
      height: 1100,
    });
    const png = await decodePng(drawing.data);
    // The record keeps 1220 × 1100 map units while the PNG has two pixels per unit in each
    // direction: 1220 × 2 = 2440 and 1100 × 2 = 2200.
    expect([png.width, png.height]).toEqual([2440, 2200]);
    // an ink dot at every anchor
    for (const row of colonyLabels)
      expect(isColour(png.pixel(row.anchor[0] * 2, row.anchor[1] * 2), INK)).toBe(true);
  });

  it("a panel with the colonies layer and no nodes draws the map, labels and legend named", async () => {
    const { result, texts } = await recordTexts(() => composeFigure({ kind: "map", layer: "colonies1775" }));
    expect(result.width).toBe(1220);
    const written = texts.map((t) => t.text);
    for (const row of colonyLabels) expect(written).toContain(row.text);
    expect(written).toEqual(
      expect.arrayContaining(["As Treze Colônias britânicas", "1775", "Nova Inglaterra", "Centro", "Sul"]),
    );
    expect(written).toEqual(expect.arrayContaining(["(atual Maine)", "OCEANO ATLÂNTICO", "N"]));
  });

  // The label's x of 443 lies left of the anchor's 647, which selects right alignment and a leader
  // end at 443 + 10 = 453. The room is 443 - 12 = 431, so the cap of 310 decides the maximum
  // width.
  it("New York's label is right-aligned at its point, its leader ending 10 to the right", async () => {
    const { result, texts } = await recordTexts(() => drawColoniesMap({ kind: "map" }));
    const york = texts.find((t) => t.text === "Nova York");
    expect(york).toMatchObject({ x: 443, y: 317, align: "right", maxWidth: 310 });
    expect(texts.find((t) => t.text === "Geórgia")).toMatchObject({ align: "left", maxWidth: 310 });
    const png = await decodePng(result.data);
    // the leader reaches x 453 on the label's line and stops there
    expect(isColour(png.pixel(455 * 2, 317.2 * 2), GREY, 40)).toBe(true);
    // At x 448 the point is in the gap between the text's right edge at 443 and the leader's end
    // at 453, so it must still be background.
    expect(isColour(png.pixel(448 * 2, 317 * 2), "#ffffff")).toBe(true);
  });

  it("blank keeps outlines, title, arrow and sources, with empty legend boxes on writing lines", async () => {
    const { result, texts } = await recordTexts(() => drawColoniesMap({ kind: "map", blank: true }));
    const written = texts.map((t) => t.text);
    for (const row of colonyLabels) expect(written).not.toContain(row.text);
    expect(written).not.toContain("Nova Inglaterra");
    expect(written).toEqual(expect.arrayContaining(["As Treze Colônias britânicas", "N", "Legenda"]));
    expect(written.some((t) => t.startsWith("Fonte: Newberry Library"))).toBe(true);
    const png = await decodePng(result.data);
    const [ax, ay] = colonyLabels[0].anchor;
    expect(isColour(png.pixel(ax * 2, ay * 2), "#ffffff")).toBe(true);
    // The first writing line runs from x 89 to 300 at y 161 + 43 = 204, so x 200 falls well inside
    // it.
    expect(isColour(png.pixel(200 * 2, 204 * 2), GREY, 40)).toBe(true);
  });

  describe("guards on its data", () => {
    // A shallow copy is enough, because the tests replace or delete whole entries and never change
    // a ring in place.
    const saved = { ...colonyOutlines };
    // The cast drops readonly so that a test can rename a row of the very array the drawing reads.
    const rows = colonyLabels as unknown as { key: string }[];
    const savedKey = rows[2].key;
    afterEach(() => {
      // Deleting every key first also removes entries a test added, such as Plymouth, which
      // Object.assign alone would leave behind.
      for (const key of Object.keys(colonyOutlines)) delete colonyOutlines[key];
      Object.assign(colonyOutlines, saved);
      rows[2].key = savedKey;
    });

    it("fails with the colony's name when an anchor is outside its outline or the outline is missing", () => {
      colonyOutlines.Georgia = [
        [
          [10, 10],
          [20, 10],
          [20, 20],
        ],
      ];
      expect(() => drawColoniesMap({ kind: "map" })).toThrow("colony position Georgia");
      // Georgia's outline is still the small triangle at this point, but the Delaware row comes
      // earlier in the labels, so its name is the one reported.
      delete colonyOutlines.Delaware;
      expect(() => drawColoniesMap({ kind: "map", blank: true })).toThrow("colony position Delaware");
    });

    it("fails with missing territory when the labels name other than 13 colonies, also when blank", () => {
      // Plymouth borrows the outline of Massachusetts, so the anchor check passes. Row 0 still
      // names Massachusetts, which makes 14 distinct names and reaches the final count check.
      colonyOutlines.Plymouth = colonyOutlines.Massachusetts;
      rows[2].key = "Plymouth";
      expect(() => drawColoniesMap({ kind: "map", blank: true })).toThrow("missing territory");
    });
  });
});

/*
 * Checks the point map both by its numbers, calling the frame and the label placement directly,
 * and by pixels of finished PNGs. A pixel check builds the frame again with mapFrame, projects a
 * longitude and latitude through it and multiplies by the render factor, 3 for cards and 2 for
 * drawStudy. In a card the map starts 96 px down, so that is added to y first. The frame must get
 * the same size, panel settings and places as the drawing, or the samples land elsewhere.
 */
import { createCanvas } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import type { Context2D } from "./drawing";
import { composeFigure } from "./figureCard";
import { drawPointMap, isValidPlace, mapFrame, type PlaceNode, placeLabels } from "./pointMap";
import type { FigureNode, WorkingPanel } from "./records";
import { drawStudy } from "./studyDrawing";
import { decodePng, useNodeCanvas } from "./testing/nodeCanvasHost";
import { isColour } from "./testing/pixels";

beforeAll(useNodeCanvas);

// Cities only: labels that name two states would make this the Brazil map.
const cities: FigureNode[] = [
  ["Guarulhos", -46.63, -23.55],
  ["Niterói", -43.2, -22.9],
  ["Belo Horizonte", -43.94, -19.92],
  ["Salvador", -38.5, -12.97],
  ["Recife", -34.9, -8.05],
  ["Fortaleza", -38.54, -3.72],
  ["Manaus", -60.02, -3.1],
  ["Brasília", -47.88, -15.79],
  ["Curitiba", -49.27, -25.43],
  ["Porto Alegre", -51.23, -30.03],
].map(([label, lon, lat]) => ({
  label: label as string,
  lon: lon as number,
  lat: lat as number,
  mark: "city",
}));

/**
 * The default size is that of a card's map body: 604 px of card less the 96 px above it.
 */
function context(width = 760, height = 508): Context2D {
  return createCanvas(width, height).getContext("2d") as unknown as Context2D;
}

describe("the frame", () => {
  it("of a card body is not wide: margin 13, strip 40.64, no title band, labels of 24.38", () => {
    const frame = mapFrame(760, 508, { kind: "map", composed: true }, cities as PlaceNode[]);
    expect(frame).toMatchObject({ wide: false, margin: 13, T: 0 });
    // The strip is 0.08 of the height, 0.08 * 508 = 40.64, which is above its minimum of 34.
    expect(frame.B).toBeCloseTo(40.64, 6);
    expect(frame.S).toBeCloseTo(24.384, 6);
  });

  it("zooms a single place in a card to a 0.01° span, and gives it 3.5° × 3.1° when bare", () => {
    const one = [{ label: "Lisboa", lon: -9.14, lat: 38.72 }];
    const card = mapFrame(760, 508, { kind: "map", composed: true }, one);
    const bare = mapFrame(760, 434, { kind: "map" }, one);
    // The smaller of the two scales wins so that the span fits both ways. Here it is the height:
    // 441.36 / 0.01 = 44136 px per degree, against about 94000 across.
    expect(card.k).toBeCloseTo(Math.min((760 - 26) / (0.01 * card.squeeze), (508 - 40.64 - 26) / 0.01), 6);
    // At height 434 the title band reaches its cap, as 0.13 * 434 = 56.42 is more than 54. The
    // strip takes 34.72, which leaves 345.28 for the map.
    const bareT = Math.min(54, 0.13 * 434);
    const bareMH = 434 - Math.max(34, 0.08 * 434) - bareT;
    expect(bare.k).toBeCloseTo(Math.min((760 - 26) / (3.5 * bare.squeeze), (bareMH - 26) / 3.1), 6);
  });

  it("squeezes longitudes by the cosine of the centre latitude, not below 0.38", () => {
    expect(mapFrame(760, 508, { kind: "map" }, [{ lon: 0, lat: 60 }]).squeeze).toBeCloseTo(0.5, 9);
    // The cosine of 80° is about 0.17, so the lower bound takes over.
    expect(mapFrame(760, 508, { kind: "map" }, [{ lon: 0, lat: 80 }]).squeeze).toBe(0.38);
  });
});

// The ends of the ranges are valid, as -180 and 90 show, while a numeric string, NaN or a missing
// coordinate is not.
describe("valid places", () => {
  it.each<[FigureNode, boolean]>([
    [{ lon: 10, lat: 20 }, true],
    [{ lon: -180, lat: 90 }, true],
    [{ lon: 200, lat: 10 }, false],
    [{ lon: 10, lat: 91 }, false],
    [{ lon: "10" as never, lat: 20 }, false],
    [{ lon: Number.NaN, lat: 0 }, false],
    [{ label: "no coordinates" }, false],
  ])("%j → %s", (node, valid) => {
    expect(isValidPlace(node)).toBe(valid);
  });
});

describe("point map cards", () => {
  it("a card with 10 cities is 760 × 604 at factor 3, with sea and land where they lie", async () => {
    const panel: WorkingPanel = { kind: "map", title: "Capitais", nodes: cities };
    const drawing = await composeFigure(panel);
    expect([drawing.width, drawing.height]).toEqual([760, 604]);
    const png = await decodePng(drawing.data);
    // Needs composed: true, as in the card's own drawing; a bare panel would get a title band and
    // another scale.
    const frame = mapFrame(760, 508, { ...panel, composed: true }, cities as PlaceNode[]);
    const sample = (lon: number, lat: number) => {
      const [x, y] = frame.project(lon, lat);
      return png.pixel(x * 3, (96 + y) * 3);
    };
    expect(isColour(sample(-33, -27), "#d6edf3")).toBe(true);
    expect(isColour(sample(-55, -8), "#f6e8c8")).toBe(true);
    // a city marker in its red
    expect(isColour(sample(-60.02, -3.1), "#b03d19", 10)).toBe(true);
  });

  it("ignores invalid places and fails a card with none with mapLabels", async () => {
    const ok = await composeFigure({
      kind: "map",
      nodes: [...cities, { label: "Nowhere", lon: 300, lat: 95 }],
    });
    // The extra place changes nothing in the height, and the card fails only when no valid place
    // is left.
    expect(ok.height).toBe(604);
    await expect(
      composeFigure({ kind: "map", nodes: [{ label: "x", lon: 200, lat: 0 }, { label: "y" }] }),
    ).rejects.toThrow("mapLabels");
  });

  it("falls back to the compact columns when six labels share one point, and the compact variant never fails", async () => {
    const same = Array.from({ length: 7 }, (_, i) => ({
      label: `Roma ${i}`,
      lon: 12.5,
      lat: 41.9,
      mark: "city",
    }));
    const composed: WorkingPanel = { kind: "map", composed: true, nodes: same };
    const frame = mapFrame(760, 508, composed, same);
    // Null tells that a composed map could not place its labels; a bare map with the same crowding
    // leaves some out instead.
    expect(placeLabels(context(), 760, 508, frame, composed, same)).toBeNull();
    expect(drawPointMap(context(), 760, 508, { ...composed, compact: true })).toBe(true);
    const drawing = await composeFigure({ kind: "map", title: "Roma", nodes: same });
    const png = await decodePng(drawing.data);
    // labels of the left column start at x 8, the right column ends at W − 8
    const y = 96 + 76 + 0.5 * ((508 - 40.64 - 83) / 4);
    // Where a letter's stroke falls is not known beforehand, so 60 points along the first row are
    // sampled, from x 8 to 67 at y about 220, and one in the label's brown is enough.
    const row = Array.from({ length: 60 }, (_, x) => png.pixel((8 + x) * 3, y * 3));
    expect(row.some((p) => isColour(p, "#96451d", 30))).toBe(true);
  });

  it("labels at most 24 places on a normal map; a bare map leaves out labels that find no room", () => {
    const many = Array.from({ length: 30 }, (_, i) => ({
      label: `P${i}`,
      lon: (i % 6) * 4,
      lat: Math.floor(i / 6) * 3,
      mark: "city",
    }));
    const bare: WorkingPanel = { kind: "map", nodes: many };
    const result = placeLabels(context(), 760, 434, mapFrame(760, 434, bare, many), bare, many);
    // Only 24 of the 30 places are marked at all, and labels are placed among those.
    expect(result?.marked).toHaveLength(24);
    expect(result?.placed.length).toBeLessThanOrEqual(24);
    const crowd = Array.from({ length: 10 }, () => ({ label: "Mesmo lugar", lon: 5, lat: 5, mark: "city" }));
    const crowded: WorkingPanel = { kind: "map", nodes: crowd };
    const labels = placeLabels(context(), 760, 434, mapFrame(760, 434, crowded, crowd), crowded, crowd);
    // Ten labels compete for one point: six find room, and the other four are left out without
    // failing the map.
    expect(labels?.placed.length).toBe(6);
    expect(drawStudy(crowded)).not.toBeNull();
  });
});

describe("legend strip", () => {
  // The middle of the legend strip at the bottom: 434 - 34.72 / 2 = 416.64 for a map 434 high, and
  // 583.68 for 608.
  const strip = (H: number) => H - Math.max(34, 0.08 * H) / 2;

  it("shows the island entry at x 18 when there is no city", async () => {
    const islands = [
      { label: "Creta", lon: 24.9, lat: 35.2, mark: "island" },
      { label: "Rodes", lon: 28, lat: 36.2, mark: "island" },
    ];
    const drawing = drawStudy({ kind: "map", title: "Ilhas", nodes: islands }, 1.75);
    const png = await decodePng(drawing?.data ?? "");
    // Pixels are read at factor 2 although 1.75 was asked for; the Aegean case does the same with
    // 1.25.
    expect(isColour(png.pixel(18 * 2, strip(434) * 2), "#006558", 10)).toBe(true);
  });

  it("always shows both entries on the Aegean map, with the pt-BR words when no language is given", async () => {
    const drawing = drawStudy({ kind: "aegean", title: "Grécia" }, 1.25);
    expect(drawing).toMatchObject({ width: 760, height: 608, kind: "aegean" });
    const png = await decodePng(drawing?.data ?? "");
    expect(isColour(png.pixel(18 * 2, strip(608) * 2), "#b03d19", 10)).toBe(true);
    // The island marker is looked for 129 px to the right of the city marker, at x 147.
    expect(isColour(png.pixel((18 + 129) * 2, strip(608) * 2), "#006558", 10)).toBe(true);
    // the Aegean Sea south of Athens is sea
    const frame = mapFrame(760, 608, { kind: "aegean" }, []);
    const [x, y] = frame.project(25.3, 36.4);
    expect(isColour(png.pixel(x * 2, y * 2), "#d6edf3")).toBe(true);
  });
});

/*
 * Checks drawStudy through real rendering on the Node canvas: the size and fields of its result,
 * sample pixels of the decoded PNG, and null for panels that cannot be drawn. The canvas host has
 * to be installed before the first drawing, and the same host lists the canvases it made for the
 * release check.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { drawStudy, studyHeight } from "./studyDrawing";
import { decodePng, madeCanvases, useNodeCanvas } from "./testing/nodeCanvasHost";
import { isColour } from "./testing/pixels";

beforeAll(useNodeCanvas);

const nodes = [
  { label: "Atenas", detail: "Assembleia de cidadãos" },
  { label: "Esparta", detail: "Formação militar" },
];

describe("drawStudy", () => {
  // Aspects are clamped to 0.92 … 2.36, so 3 and 2.36 both give 760 / 2.36 ≈ 322; undefined and
  // NaN fall back to 1.75.
  it.each([
    [3, 322],
    [2.36, 322],
    [0.5, 826],
    [1.86, 409],
    [undefined, 434],
    [Number.NaN, 434],
  ])("aspect %s draws 760 × %i", (aspect, height) => {
    expect(studyHeight(aspect)).toBe(height);
    const drawing = drawStudy({ kind: "compare", title: "Atenas e Esparta", nodes }, aspect);
    expect(drawing).toMatchObject({ width: 760, height, title: "Atenas e Esparta", kind: "compare" });
    expect(Object.keys(drawing ?? {}).sort()).toEqual(["data", "height", "kind", "title", "width"]);
  });

  it("draws a chart panel as a card grid at factor 2, framed", async () => {
    const drawing = drawStudy({ kind: "bar", title: "Gráfico", points: [{ value: 1 }], nodes }, 1.75);
    const png = await decodePng(drawing?.data ?? "");
    expect([png.width, png.height]).toEqual([1520, 868]);
    expect(isColour(png.pixel(2, 400), "#9bb3aa")).toBe(true);
    expect(isColour(png.pixel(100, 200), "#dceddf")).toBe(true);
  });

  it("is null when the figure does not fit, and its canvas is released", () => {
    const before = madeCanvases.length;
    expect(drawStudy({ kind: "scheme", title: "Vazio" })).toBeNull();
    // Longitude 500 is no valid place, which leaves the map empty.
    expect(drawStudy({ kind: "map", nodes: [{ label: "x", lon: 500, lat: 0 }] })).toBeNull();
    expect(madeCanvases.slice(before).every((c) => c.width === 0)).toBe(true);
  });
});

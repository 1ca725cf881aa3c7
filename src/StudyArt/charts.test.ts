/*
 * Checks the chart scale as plain numbers, then composes whole figures, decodes their PNG and
 * samples pixels. The drawing tests repeat the layout formulas of the charts in logical pixels,
 * add the header's height to y and multiply by the factor, so a changed margin in the charts moves
 * the expected points as well. The Node canvas is installed before the tests run, since composing
 * a figure needs a canvas.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { type AxisScale, chartPalette, computeChartScale } from "./charts";
import { composeFigure } from "./figureCard";
import type { ChartPoint } from "./records";
import { decodePng, useNodeCanvas } from "./testing/nodeCanvasHost";
import { isColour } from "./testing/pixels";

beforeAll(useNodeCanvas);

/**
 * Takes unknown values so that the failure cases can pass text, NaN or infinity where a number
 * belongs.
 */
const points = (...values: unknown[]): ChartPoint[] =>
  values.map((value, i) => ({ label: `P${i + 1}`, value }));

/**
 * The cast holds because a kind other than "pie" yields an axis scale.
 */
function axis(...values: number[]): AxisScale {
  return computeChartScale("column", points(...values)) as AxisScale;
}

describe("computeChartScale", () => {
  // For 3, 7, 12 the range is 12 and a quarter of it 3, so the step is 5 and the ticks run to 15;
  // 7 then lies at 7/15 = 0.467. All zeros still get one step, and all-negative values put zero at
  // the top.
  it.each([
    { values: [3, 7, 12], ticks: [0, 5, 10, 15], zero: 0, positions: [0.2, 0.467, 0.8] },
    { values: [-4, 10], ticks: [-5, 0, 5, 10], zero: 1 / 3, positions: [1 / 15, 1] },
    { values: [0.2, 0.35], ticks: [0, 0.1, 0.2, 0.3, 0.4], zero: 0, positions: [0.5, 0.875] },
    { values: [0, 0, 0], ticks: [0, 0.25], zero: 0, positions: [0, 0, 0] },
    { values: [-3, -7], ticks: [-8, -6, -4, -2, 0], zero: 1, positions: [0.625, 0.125] },
    { values: [1200, 5000], ticks: [0, 2000, 4000, 6000], zero: 0, positions: [0.2, 0.833] },
  ])("values $values give ticks $ticks", ({ values, ticks, zero, positions }) => {
    const scale = axis(...values);
    expect(scale.ticks.map((t) => t.value)).toEqual(ticks);
    expect(scale.ticks.map((t) => t.position)).toEqual(ticks.map((_, k) => k / (ticks.length - 1)));
    expect(scale.zero).toBeCloseTo(zero, 9);
    // The table's positions are rounded to three decimals, hence the loose comparison.
    scale.items.forEach((item, i) => {
      expect(item.position).toBeCloseTo(positions[i], 3);
    });
  });

  it("gives pie slices their cumulative shares", () => {
    // The total is 8, so the shares are exact binary fractions and can be compared with `toEqual`.
    // The zero keeps its place as an empty slice at 0.5.
    const { slices } = computeChartScale("pie", points(1, 3, 0, 4));
    expect(slices.map((s) => [s.start, s.end])).toEqual([
      [0, 0.125],
      [0.125, 0.5],
      [0.5, 0.5],
      [0.5, 1],
    ]);
  });

  it.each([
    ["no points", "bar", []],
    ["no list", "bar", undefined],
    ["a value given as text", "column", points(3, "12")],
    ["a missing value", "line", [{ label: "x" }]],
    ["an infinite value", "bar", points(1, Number.POSITIVE_INFINITY)],
    ["NaN", "column", points(Number.NaN)],
    ["a pie with a negative value", "pie", points(-1, 2)],
    ["a pie that sums to zero", "pie", points(0, 0)],
  ])("%s fails with chart", (_, kind, list) => {
    // The failures share one message, and a single bad point is enough to reject the whole list.
    expect(() => computeChartScale(kind as string, list as ChartPoint[])).toThrow("chart");
  });
});

describe("drawn charts", () => {
  // the chart body starts below the 96-high header; factor 3
  const F = 3;
  const HEADER = 96;

  it("fills pie slices with the palette, starting at the top and running clockwise", async () => {
    const drawing = await composeFigure({ kind: "pie", title: "Pizza", points: points(1, 1, 2) });
    const png = await decodePng(drawing.data);
    // The pie's geometry depends on the body alone, so the header is taken off the figure's height
    // first.
    const body = drawing.height - HEADER;
    const cx = 0.245 * 760;
    const cy = HEADER + 0.5 * body;
    const r = Math.min(0.222 * 760, 0.445 * body);
    // Share 0 points straight up. Because y grows downwards, a growing angle runs clockwise on the
    // picture.
    const at = (share: number, distance: number) => {
      const a = -Math.PI / 2 + share * 2 * Math.PI;
      return png.pixel((cx + distance * r * Math.cos(a)) * F, (cy + distance * r * Math.sin(a)) * F);
    };
    // With values 1, 1, 2 the slices' middles are at 0.125, 0.375 and 0.75. Distance 0.4 stays
    // clear of the slice numbers, which are centred at 0.7 of the radius.
    expect(isColour(at(0.125, 0.4), chartPalette[0])).toBe(true);
    expect(isColour(at(0.375, 0.4), chartPalette[1])).toBe(true);
    expect(isColour(at(0.75, 0.4), chartPalette[2])).toBe(true);
    // legend squares at x 0.5 W hold the same colours, row by row
    const row = Math.min((body - 20) / 3, 69);
    const top = HEADER + (body - 3 * row) / 2;
    // The legend square reaches 15 above and below the row's middle. A point 4 in from its left
    // edge and 11 above the middle avoids the number in its centre.
    expect(isColour(png.pixel((0.5 * 760 + 4) * F, (top + 0.5 * row - 11) * F), chartPalette[0])).toBe(true);
    expect(isColour(png.pixel((0.5 * 760 + 4) * F, (top + 2.5 * row - 11) * F), chartPalette[2])).toBe(true);
  });

  it("draws a pie of [1, 0]: no second slice, yet its legend row", async () => {
    const drawing = await composeFigure({ kind: "pie", title: "Pizza", points: points(1, 0) });
    const png = await decodePng(drawing.data);
    const body = drawing.height - HEADER;
    // The zero slice still counts as a row, so the legend is laid out for two.
    const row = Math.min((body - 20) / 2, 69);
    const top = HEADER + (body - 2 * row) / 2;
    expect(isColour(png.pixel((0.5 * 760 + 4) * F, (top + 1.5 * row - 11) * F), chartPalette[1])).toBe(true);
    // the whole disc is the first colour, also where the second slice would begin
    expect(isColour(png.pixel((0.245 * 760 - 30) * F, (HEADER + 0.5 * body - 60) * F), chartPalette[0])).toBe(
      true,
    );
  });

  it("colours columns by sign, and paints them white with ink outlines to colour in", async () => {
    // Only the title differs between the two figures, so the outlined drawing follows from its
    // wording.
    const panel = { kind: "column", title: "Saldo", points: points(5, -5) };
    const plain = await decodePng((await composeFigure(panel)).data);
    const outline = await decodePng((await composeFigure({ ...panel, title: "Pinte as colunas" })).data);
    // M = 53 … 165 from the ticks; plot from 40 to H - 63; columns centred in their slots
    // the longest tick text is "-2,5"
    const M = 12 * 4 + 18;
    // The margin is 66, which leaves 672 for the plot and 336 for a column's slot; the centres are
    // at x = 234 and 570.
    const PW = 760 - 22 - M;
    const bottom = 390 - 63;
    // Ticks run from -5 to 5, so zero lies half way up the plot, at 183.5 in the body.
    const zero = bottom - 0.5 * (bottom - 40);
    const x0 = M + 0.5 * (PW / 2);
    const x1 = M + 1.5 * (PW / 2);
    const y = (v: number) => (HEADER + v) * F;
    expect(isColour(plain.pixel(x0 * F, y(zero - 40)), "#006858")).toBe(true);
    expect(isColour(plain.pixel(x1 * F, y(zero + 40)), "#9c4316")).toBe(true);
    expect(isColour(outline.pixel(x0 * F, y(zero - 40)), "#ffffff")).toBe(true);
    // the outline runs down the column's left edge
    const w = Math.min(95, 0.55 * (PW / 2));
    // 0.55 × 336 is over the cap, so the column is 95 wide and its left edge is at 186.5.
    expect(isColour(outline.pixel((x0 - w / 2) * F, y(zero - 40)), "#12333b", 30)).toBe(true);
  });

  it("draws bars from the zero line", async () => {
    const drawing = await composeFigure({ kind: "bar", title: "Barras", points: points(10, 5, 0, 2, 8) });
    expect([drawing.width, drawing.height]).toEqual([760, 486]);
    const png = await decodePng(drawing.data);
    // Labels of two characters would need just 44, so the margin is raised to its minimum of 106.
    const M = 106;
    const PW = 760 - 62 - M;
    const PH = 390 - 48 - 18;
    // Centre of bar k, counted from 0, in PNG pixels: the header, the 18 above the plot, then k
    // and a half slots of 64.8.
    const cy = (k: number) => (HEADER + 18 + (k + 0.5) * (PH / 5)) * F;
    // the scale runs to 10 (step 2.5, four steps): bar 1 reaches the right end, bar 2 half way
    expect(isColour(png.pixel((M + 0.45 * PW) * F, cy(1)), "#006858")).toBe(true);
    // At 0.6 the sample is past the end of the second bar and also past its value text, which
    // starts 9 pixels after the bar.
    expect(isColour(png.pixel((M + 0.6 * PW) * F, cy(1)), "#ffffff")).toBe(true);
    expect(isColour(png.pixel((M + 0.8 * PW) * F, cy(0)), "#006858")).toBe(true);
  });
});

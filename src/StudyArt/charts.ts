// Charts in the body of a figure card: pie (with a numbered legend), horizontal
// bars, a line, or vertical columns. The scale is pure arithmetic; drawing reads it.
import type { Context2D, drawPolyline, drawTextLine, Point } from "./drawing";
import { INK } from "./inks";
import { formatFigureNumber } from "./language";
import type { ChartPoint, WorkingPanel } from "./records";

export const chartPalette = [
  "#006858",
  "#df872e",
  "#497aaa",
  "#864d78",
  "#8baf50",
  "#ac5842",
  "#4f969c",
  "#645b3b",
] as const;

const POSITIVE = "#006858";
const NEGATIVE = "#9c4316";
const GRID = "#b8cac8";

export interface PieSlice {
  label: string;
  value: number;
  /** cumulative shares of the total, 0 to 1 */
  start: number;
  end: number;
}

export interface ScaleItem {
  label: string;
  value: number;
  /** 0 at the lowest tick, 1 at the highest */
  position: number;
}

export interface ScaleTick {
  value: number;
  position: number;
}

export interface PieScale {
  slices: PieSlice[];
}

/**
 * Items, ticks and the zero line share one scale from 0 to 1, so a single mapping to pixels serves
 * all of them.
 */
export interface AxisScale {
  zero: number;
  items: ScaleItem[];
  ticks: ScaleTick[];
}

/**
 * The two forms carry no tag of their own; the chart's kind tells which one it is.
 */
export type ChartScale = PieScale | AxisScale;

/**
 * Must stay ascending, because the first multiple that is large enough is taken.
 */
const STEPS = [1, 2, 2.5, 5, 10];

/**
 * Removes floating-point noise from tick values: 3 × 0.1 is 0.30000000000000004 and becomes 0.3,
 * which also keeps tick texts short.
 */
function roundSignificant(value: number): number {
  return Number(value.toPrecision(12));
}

/**
 * Text such as "12" is not converted: a value that is not a finite number, or an empty list, fails
 * the whole chart.
 */
function checkedValues(points: readonly ChartPoint[] | undefined): number[] {
  if (!Array.isArray(points) || points.length === 0) throw new Error("chart");
  return points.map((p) => {
    const value = p?.value;
    if (typeof value !== "number" || !Number.isFinite(value)) throw new Error("chart");
    return value;
  });
}

/**
 * A literal "pie" gets the pie type at compile time; a kind known only as a string gets the union
 * and has to be narrowed by the caller.
 */
export function computeChartScale(kind: "pie", points: readonly ChartPoint[] | undefined): PieScale;
export function computeChartScale(
  kind: string | undefined,
  points: readonly ChartPoint[] | undefined,
): ChartScale;
export function computeChartScale(
  kind: string | undefined,
  points: readonly ChartPoint[] | undefined,
): ChartScale {
  const values = checkedValues(points);
  const labels = (points as ChartPoint[]).map((p) => String(p.label ?? ""));
  if (kind === "pie") {
    const total = values.reduce((sum, v) => sum + v, 0);
    // Negatives need their own test, since -1 and 2 have a positive total. A total of 0 would make
    // the shares a division by zero.
    if (!(total > 0) || values.some((v) => v < 0)) throw new Error("chart");
    let before = 0;
    return {
      slices: values.map((value, i) => {
        // The start is read before the value is added, so a slice begins exactly where the
        // previous one ended. 1, 3, 0, 4 give starts of 0, 0.125, 0.5 and 0.5.
        const start = before / total;
        before += value;
        return { label: labels[i], value, start, end: before / total };
      }),
    };
  }
  // Zero is included even when the values are far from it, so that bars and columns have their
  // base inside the plot.
  const low = Math.min(0, ...values);
  const high = Math.max(0, ...values);
  // All values at zero would give a range of 0 and a logarithm of minus infinity; a range of 1
  // stands in.
  const range = high - low || 1;
  const quarter = range / 4;
  // The power of ten below a quarter of the range. For 0.2 and 0.35 the quarter is 0.0875, the
  // magnitude 0.01 and the chosen step 0.1.
  const magnitude = 10 ** Math.floor(Math.log10(quarter));
  // a hair of tolerance so that 0.1 × 3 counts as reaching 0.3
  const step = STEPS.map((f) => f * magnitude).find((s) => s >= quarter * (1 - 1e-12)) ?? 10 * magnitude;
  // Ticks are whole multiples of the step, counted from `first` to `ceiling`. The small offsets
  // keep a quotient that misses a whole number by rounding error from adding an empty step.
  const first = Math.floor(low / step + 1e-9);
  let ceiling = Math.ceil(high / step - 1e-9);
  // With only zeros both ends would be 0 and `count` too, and positions would divide by zero.
  if (ceiling === 0 && low === 0) ceiling = 1;
  const count = ceiling - first;
  // For -4 and 10 the step is 5, `first` is -1 and `count` 3, so -4 maps to (-0.8 + 1) / 3 =
  // 0.067.
  const position = (v: number) => (v / step - first) / count;
  return {
    zero: position(0),
    items: values.map((value, i) => ({ label: labels[i], value, position: position(value) })),
    ticks: Array.from({ length: count + 1 }, (_, k) => ({
      value: roundSignificant((k + first) * step),
      position: k / count,
    })),
  };
}

/**
 * Only types come from the drawing module; the functions themselves are passed in to `drawChart`.
 */
type TextLine = typeof drawTextLine;
type Polyline = typeof drawPolyline;

interface ChartTools {
  text: TextLine;
  line: Polyline;
  lang: string | undefined;
  outline: boolean;
}

/**
 * Draws from the body's own top left corner, with no header offset added. The scale is computed
 * before the first stroke, so unusable points throw "chart" with the canvas untouched. A `lang`
 * argument takes precedence over the panel's.
 */
export function drawChart(
  context: Context2D,
  width: number,
  height: number,
  panel: WorkingPanel,
  textLine: TextLine,
  polyline: Polyline,
  lang?: string,
): void {
  const tools: ChartTools = {
    text: textLine,
    line: polyline,
    lang: lang ?? panel.lang,
    outline: !!panel.useOutline,
  };
  if (panel.kind === "pie") drawPie(context, width, height, computeChartScale("pie", panel.points), tools);
  else
    drawAxisChart(
      context,
      width,
      height,
      panel.kind,
      computeChartScale(panel.kind, panel.points) as AxisScale,
      tools,
    );
}

/**
 * A ninth slice starts again with the first colour.
 */
function paletteColour(k: number): string {
  return chartPalette[k % chartPalette.length];
}

function drawPie(context: Context2D, W: number, H: number, scale: PieScale, t: ChartTools): void {
  const radius = Math.min(0.222 * W, 0.445 * H);
  const cx = 0.245 * W;
  const cy = 0.5 * H;
  const angle = (share: number) => -Math.PI / 2 + share * 2 * Math.PI;
  scale.slices.forEach((slice, k) => {
    // An empty slice would still be stroked as a line from the centre to the rim.
    if (!(slice.value > 0)) return;
    context.beginPath();
    context.moveTo(cx, cy);
    context.arc(cx, cy, radius, angle(slice.start), angle(slice.end));
    context.closePath();
    context.fillStyle = t.outline ? "#ffffff" : paletteColour(k);
    context.fill();
    context.strokeStyle = t.outline ? INK : "#ffffff";
    context.lineWidth = 3;
    context.lineJoin = "round";
    context.stroke();
  });
  // numbers after every slice, so that no neighbour's outline crosses them
  scale.slices.forEach((slice, k) => {
    // Slices up to 2.7% of the circle, under 10 degrees, are too narrow for a number and are
    // identified by the legend alone.
    if (!(slice.end - slice.start > 0.027)) return;
    const middle = angle((slice.start + slice.end) / 2);
    t.text(
      context,
      String(k + 1),
      cx + 0.7 * radius * Math.cos(middle),
      cy + 0.7 * radius * Math.sin(middle),
      25,
      "bold",
      INK,
      "center",
      28,
      true,
    );
  });
  const n = scale.slices.length;
  // Rows share the height less 20, at most 69 each, and the block is centred: three rows in a body
  // of 390 take 207 and start at 91.5.
  const row = Math.min((H - 20) / n, 69);
  const top = (H - n * row) / 2;
  // Goes over all slices, zero ones included, with the same index as above, so numbers and colours
  // agree with the pie.
  scale.slices.forEach((slice, k) => {
    const y = top + (k + 0.5) * row;
    const x = 0.5 * W;
    if (t.outline) {
      context.fillStyle = "#ffffff";
      context.fillRect(x, y - 15, 30, 30);
      context.strokeStyle = INK;
      context.lineWidth = 2;
      context.strokeRect(x, y - 15, 30, 30);
    } else {
      context.fillStyle = paletteColour(k);
      context.fillRect(x, y - 15, 30, 30);
    }
    t.text(context, String(k + 1), x + 15, y, 22, "bold", t.outline ? INK : "#ffffff", "center", 30);
    t.text(context, slice.label, x + 42, y, 24, 600, INK, "left", 0.285 * W);
    t.text(context, formatFigureNumber(slice.value, t.lang), W - 15, y, 24, "bold", INK, "right", 0.134 * W);
  });
}

function characters(text: string): number {
  // Spreading counts code points, so a character outside the basic plane counts once instead of
  // twice.
  return [...text].length;
}

function fillBox(
  context: Context2D,
  x: number,
  y: number,
  w: number,
  h: number,
  colour: string,
  outline: boolean,
) {
  // A value of zero has no box; in outline mode it would otherwise leave a stroked line on the
  // axis.
  if (!(Math.abs(w) > 0) || !(Math.abs(h) > 0)) return;
  context.fillStyle = outline ? "#ffffff" : colour;
  context.fillRect(x, y, w, h);
  if (outline) {
    context.strokeStyle = INK;
    context.lineWidth = 2.5;
    context.strokeRect(x, y, w, h);
  }
}

function drawAxisChart(
  context: Context2D,
  W: number,
  H: number,
  kind: string | undefined,
  scale: AxisScale,
  t: ChartTools,
): void {
  const bars = kind === "bar";
  const n = scale.items.length;
  const tickTexts = scale.ticks.map((tick) => formatFigureNumber(tick.value, t.lang));
  // The left margin is estimated from the longest text, not measured: 13 per character of a bar's
  // label or 12 per character of a tick, plus 18, within fixed limits. "-2,5" gives 66.
  const M = bars
    ? Math.min(218, Math.max(106, 13 * Math.max(...scale.items.map((i) => characters(i.label))) + 18))
    : Math.min(165, Math.max(53, 12 * Math.max(...tickTexts.map(characters)) + 18));
  // The space outside the plot holds text: values right of the bars or above the columns, ticks or
  // labels below.
  const top = bars ? 18 : 40;
  const right = bars ? W - 62 : W - 22;
  const bottom = bars ? H - 48 : H - 63;
  const PW = right - M;
  const PH = bottom - top;
  const mapX = (p: number) => M + p * PW;
  const mapY = (p: number) => bottom - p * PH;
  // The base line from which values are drawn: an x for bars, a y for the other kinds.
  const Z = bars ? mapX(scale.zero) : mapY(scale.zero);

  // The grid comes first, so that bars, columns and dots cover it.
  scale.ticks.forEach((tick, i) => {
    const isZero = tick.value === 0;
    const colour = isZero ? INK : GRID;
    const lineWidth = isZero ? 2.7 : 1.6;
    if (bars) {
      const x = mapX(tick.position);
      t.line(
        context,
        [
          [x, top],
          [x, bottom],
        ],
        colour,
        lineWidth,
      );
      // The width allowed is the distance between two ticks less 5; the scale has at least one
      // step, so this never divides by zero.
      t.text(
        context,
        tickTexts[i],
        x,
        bottom + 24,
        22,
        500,
        INK,
        "center",
        PW / (scale.ticks.length - 1) - 5,
      );
    } else {
      const y = mapY(tick.position);
      t.line(
        context,
        [
          [M, y],
          [right, y],
        ],
        colour,
        lineWidth,
      );
      t.text(context, tickTexts[i], M - 10, y, 22, 500, INK, "right", M - 16);
    }
  });

  // Every item gets an equal slot and is centred in it, hence the k + 0.5 below.
  const slot = (bars ? PH : PW) / n;
  if (kind === "line") {
    const path: Point[] = scale.items.map((item, k) => [M + slot * (k + 0.5), mapY(item.position)]);
    // Drawn before the items, so the dots lie on top of the line; a single point still gets its
    // dot.
    t.line(context, path, POSITIVE, 5);
  }

  scale.items.forEach((item, k) => {
    const colour = item.value < 0 ? NEGATIVE : POSITIVE;
    const valueText = formatFigureNumber(item.value, t.lang);
    if (bars) {
      const cy = top + (k + 0.5) * slot;
      const thickness = Math.min(0.58 * slot, 51);
      const vx = mapX(item.position);
      // A negative value ends left of the base line, so the smaller x is the start and the width
      // is taken without sign.
      fillBox(context, Math.min(Z, vx), cy - thickness / 2, Math.abs(vx - Z), thickness, colour, t.outline);
      t.text(context, item.label, M - 12, cy, 24, 600, INK, "right", M - 19);
      // The value text moves to the left of the bar's end when the end is within 30 of the plot's
      // right edge, or for a negative value with more than 68 pixels to the margin. At W = 760 the
      // edge is 698, so a bar ending there has its text end at 689.
      const rightAligned = vx > right - 30 || (item.value < 0 && vx > M + 68);
      t.text(
        context,
        valueText,
        rightAligned ? vx - 9 : vx + 9,
        cy,
        24,
        "bold",
        INK,
        rightAligned ? "right" : "left",
        Math.min(126, rightAligned ? vx - M - 10 : right - vx + 46),
        true,
      );
      // Ends this item only; what follows places things vertically, for lines and columns.
      return;
    }
    const cx = M + (k + 0.5) * slot;
    const vy = mapY(item.position);
    if (kind === "line") {
      context.beginPath();
      context.arc(cx, vy, 8, 0, 2 * Math.PI);
      context.fillStyle = colour;
      context.fill();
      context.strokeStyle = "#ffffff";
      context.lineWidth = 2;
      context.stroke();
    } else {
      const w = Math.min(95, 0.55 * slot);
      fillBox(context, cx - w / 2, Math.min(Z, vy), w, Math.abs(vy - Z), colour, t.outline);
    }
    // A negative value is written under its point unless that would run into the labels. With the
    // bottom at 327, a point at 327 gets its text above, at 306.
    const below = item.value < 0 && vy < bottom - 26;
    t.text(context, valueText, cx, below ? vy + 20 : vy - 21, 25, "bold", INK, "center", slot - 6, true);
    const words = item.label.split(" ").filter((w) => w.length > 0);
    // About 13 pixels are reckoned per character: a slot of 336 holds 25, and a longer label of
    // several words goes on two lines. The first line takes the odd word, so five words split into
    // three and two; a single long word stays on one line.
    if (words.length > 1 && characters(item.label) > slot / 13) {
      const half = Math.ceil(words.length / 2);
      t.text(context, words.slice(0, half).join(" "), cx, bottom + 18, 23, 600, INK, "center", slot - 5);
      t.text(context, words.slice(half).join(" "), cx, bottom + 42, 23, 600, INK, "center", slot - 5);
    } else {
      t.text(context, item.label, cx, bottom + 28, 23, 600, INK, "center", slot - 5);
    }
  });
}

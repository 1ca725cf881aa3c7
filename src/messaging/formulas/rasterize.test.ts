/*
 * Runs the formula rasteriser in Node: the converter goes on the global object and a Node canvas
 * stands in for the browser's, so real PNG bytes come out. Converter, rasteriser and image cache
 * are state shared between tests, hence the resets around each one. The cases cover the scale, the
 * sharing of one drawing by equal formulas, what a failed formula leaves behind and the limit on
 * parallel drawings.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { convert } from "../FormulaSVG/convert";
import { clearFormulaImages } from "./cache";
import type { FormulaRef } from "./extract";
import { rasterizeFormulas, rasterScale, type SvgRasterizer, setSvgRasterizer } from "./rasterize";

type Globals = { FormulaSVG?: { convert: (tex: string, display: boolean) => string } };
const globals = globalThis as Globals;

const canvasRasterizer: SvgRasterizer = async (url, width, height) => {
  const image = await loadImage(url);
  const canvas = createCanvas(width, height);
  canvas.getContext("2d").drawImage(image, 0, 0, width, height);
  return new Uint8Array(canvas.toBuffer("image/png"));
};

function pngSize(png: Uint8Array): [number, number] {
  const view = new DataView(png.buffer, png.byteOffset);
  // A PNG starts with 8 signature bytes and the 8-byte head of its IHDR chunk, so the width sits
  // at byte 16 and the height at byte 20, both big-endian, which is DataView's default.
  return [view.getUint32(16), view.getUint32(20)];
}

beforeEach(() => {
  clearFormulaImages();
  globals.FormulaSVG = { convert };
});
afterEach(() => {
  setSvgRasterizer(null);
  delete globals.FormulaSVG;
});

describe("rasterScale", () => {
  // Each row lets another limit decide: 36 itself, the width (3000 / 200 = 15), the height (1700 /
  // 100 = 17).
  it.each([
    [2, 1, 36],
    [200, 2, 15],
    [10, 100, 17],
  ])("w %d ex, h %d ex → %d px per ex", (w, h, scale) => {
    expect(rasterScale(w, h)).toBe(scale);
  });
});

describe("rasterizeFormulas", () => {
  it("draws PNGs at the export scale, each distinct formula once, shared by equal entries", async () => {
    const calls: Array<[number, number]> = [];
    setSvgRasterizer(async (url, width, height) => {
      calls.push([width, height]);
      return canvasRasterizer(url, width, height);
    });
    const a1: FormulaRef = { raw: "\\frac{a}{b}", display: true };
    const a2: FormulaRef = { raw: "\\frac{a}{b}", display: true };
    const inline: FormulaRef = { raw: "\\frac{a}{b}", display: false };
    const wide: FormulaRef = {
      raw: Array.from({ length: 60 }, (_, i) => `x_{${i}}`).join("+"),
      display: false,
    };
    await rasterizeFormulas([a1, a2, inline, wide]);

    // Four entries make three groups: the key joins display mode and TeX, so a1 and a2 share one
    // while inline gets its own.
    expect(calls).toHaveLength(3);
    expect(a1.png).toBeInstanceOf(Uint8Array);
    expect(a2.png).toBe(a1.png);
    for (const entry of [a1, inline, wide]) {
      const scale = rasterScale(entry.w!, entry.h!);
      expect(pngSize(entry.png!)).toEqual([Math.ceil(entry.w! * scale), Math.ceil(entry.h! * scale)]);
    }
    expect(rasterScale(wide.w!, wide.h!)).toBeLessThan(36);
    expect(pngSize(wide.png!)[0]).toBeLessThanOrEqual(3000);
  });

  it("skips a formula that cannot be drawn and keeps going", async () => {
    setSvgRasterizer(async (url, width, height) => {
      // The URL is percent-encoded, so the markup has to be decoded before the search. The letter
      // in "x" matches; "1+2" has no identifier and is drawn.
      if (decodeURIComponent(url).includes('data-mml-node="mi"')) throw new Error("decode");
      return canvasRasterizer(url, width, height);
    });
    const refused: FormulaRef = { raw: "\\href{x}{y}", display: false };
    const undrawable: FormulaRef = { raw: "x", display: false };
    const good: FormulaRef = { raw: "1+2", display: false };
    await rasterizeFormulas([refused, undrawable, good]);
    expect(refused).toEqual({ raw: "\\href{x}{y}", display: false });
    expect(undrawable.png).toBeUndefined();
    expect(good.png).toBeInstanceOf(Uint8Array);
  });

  it("runs at most three drawings at a time", async () => {
    let running = 0;
    let peak = 0;
    setSvgRasterizer(async () => {
      running++;
      peak = Math.max(peak, running);
      // The pause keeps a drawing open while the other workers start; without it the peak would
      // not show the overlap.
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      return new Uint8Array([1]);
    });
    const list: FormulaRef[] = Array.from({ length: 8 }, (_, i) => ({ raw: `${i}`, display: false }));
    await rasterizeFormulas(list);
    expect(peak).toBe(3);
    expect(list.every((f) => f.png)).toBe(true);
    await rasterizeFormulas([]);
  });
});

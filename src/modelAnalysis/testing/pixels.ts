// Synthetic page renders as RGBA arrays, for the pixel rules in Node.
import type { PixelPage } from "../rasterMeasure";

export interface TestPixels extends PixelPage {
  data: Uint8ClampedArray;
}

/** A white page of W × H pixels. */
export function whitePixels(width: number, height: number): TestPixels {
  return { data: new Uint8ClampedArray(width * height * 4).fill(255), width, height };
}

/** Paints a rectangle of pixels in one grey (or RGB) value. */
export function paint(
  page: TestPixels,
  x: number,
  y: number,
  w: number,
  h: number,
  colour: number | [number, number, number] = 0,
): TestPixels {
  const [r, g, b] = typeof colour === "number" ? [colour, colour, colour] : colour;
  for (let row = Math.max(0, y); row < Math.min(page.height, y + h); row++)
    for (let col = Math.max(0, x); col < Math.min(page.width, x + w); col++) {
      const i = (row * page.width + col) * 4;
      page.data[i] = r;
      page.data[i + 1] = g;
      page.data[i + 2] = b;
    }
  return page;
}

/** Rows of text-like ink: dashes of `dash` pixels with gaps, over [x, x + w). */
export function textRow(page: TestPixels, x: number, y: number, w: number, h: number, dash = 6): TestPixels {
  for (let c = x; c < x + w; c += dash * 2) paint(page, c, y, Math.min(dash, x + w - c), h);
  return page;
}

// Page images travel as base64 JPEG text within a character budget: a ladder of
// qualities, and below quality 0.7 a smaller canvas on each further try.
import { context2d, createCanvas, releaseCanvas } from "./canvasHost";

/** A canvas as base64 JPEG text without the data-URL prefix. */
export type JpegEncoder = (canvas: HTMLCanvasElement, quality: number) => string;

const qualities = [0.9, 0.79, 0.62, 0.55, 0.5, 0.42, 0.37, 0.32];
const shrink = 0.82;

export const canvasJpeg: JpegEncoder = (canvas, quality) => {
  const url = canvas.toDataURL("image/jpeg", quality);
  return url.slice(url.indexOf(",") + 1);
};

/** The canvas as base64 JPEG of at most `maxLength` characters, or the error "size". */
export function encodeJpegWithin(
  canvas: HTMLCanvasElement,
  maxLength: number,
  encode: JpegEncoder = canvasJpeg,
): string {
  let current = canvas;
  try {
    for (const quality of qualities) {
      const text = encode(current, quality);
      if (text.length <= maxLength) return text;
      if (quality < 0.7 && quality !== qualities[qualities.length - 1]) {
        const width = Math.max(1, Math.round(current.width * shrink));
        const height = Math.max(1, Math.round(current.height * shrink));
        const smaller = createCanvas(width, height);
        const ctx = context2d(smaller);
        ctx.fillStyle = "#fff";
        ctx.fillRect(0, 0, width, height);
        ctx.drawImage(canvas, 0, 0, width, height);
        if (current !== canvas) releaseCanvas(current);
        current = smaller;
      }
    }
  } finally {
    if (current !== canvas) releaseCanvas(current);
  }
  throw new Error("size");
}

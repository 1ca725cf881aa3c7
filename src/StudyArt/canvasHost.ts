// The one place the figures touch a real canvas: making one, encoding it as PNG,
// releasing it, and decoding a picture. The page's canvas by default; Node (tests,
// the figures script) puts @napi-rs/canvas in with `useCanvasHost`.
import type { Context2D } from "./drawing";

/** The part of a canvas the figures use; the page's and Node's both have it. */
export interface FigureCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): unknown;
  toDataURL(type: "image/png"): string;
}

/** A decoded picture, drawable on the context. */
export interface FigurePicture {
  width: number;
  height: number;
  image: CanvasImageSource;
}

export interface CanvasHost {
  createCanvas(width: number, height: number): FigureCanvas;
  /** Decodes a base64 JPEG; rejects when it is not an image. */
  decodeJpeg(base64: string): Promise<FigurePicture>;
}

const pageHost: CanvasHost = {
  createCanvas(width, height) {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  async decodeJpeg(base64) {
    const image = new Image();
    image.src = `data:image/jpeg;base64,${base64}`;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight, image };
  },
};

let host: CanvasHost = pageHost;

export function useCanvasHost(next: CanvasHost | null): void {
  host = next ?? pageHost;
}

export function decodeJpeg(base64: string): Promise<FigurePicture> {
  return host.decodeJpeg(base64);
}

/** A drawing surface: logical size, the factor its pixels are larger by. */
export interface Surface {
  context: Context2D;
  canvas: FigureCanvas;
  width: number;
  height: number;
  factor: number;
}

/**
 * Draws on a fresh white canvas of width × height logical pixels at the factor,
 * encodes it as PNG (base64, no prefix) and releases its pixels, also when the
 * drawing throws. `draw` returns false to drop the figure (null).
 */
export function renderPng(
  width: number,
  height: number,
  factor: number,
  draw: (surface: Surface) => unknown,
): string | null {
  const canvas = host.createCanvas(Math.round(width * factor), Math.round(height * factor));
  try {
    const context = canvas.getContext("2d") as Context2D;
    context.scale(factor, factor);
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, width, height);
    if (draw({ context, canvas, width, height, factor }) === false) return null;
    const url = canvas.toDataURL("image/png");
    return url.slice(url.indexOf(",") + 1);
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** Runs `measure` on the context of a 1 × 1 canvas (text widths before a figure's size is known). */
export function withMeasuringContext<T>(measure: (context: Context2D) => T): T {
  const canvas = host.createCanvas(1, 1);
  try {
    return measure(canvas.getContext("2d") as Context2D);
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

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
  /** PNG base64 without a prefix, off the page's thread where the host can. */
  encodePng(canvas: FigureCanvas): Promise<string>;
  /** A reusable path (drawn again without projecting its shapes again). */
  createPath(): Path2D;
}

function dataUrlPayload(url: string): string {
  return url.slice(url.indexOf(",") + 1);
}

function blobBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(dataUrlPayload(String(reader.result)));
    reader.onerror = () => reject(reader.error ?? new Error("png"));
    reader.readAsDataURL(blob);
  });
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
  createPath: () => new Path2D(),
  encodePng(canvas) {
    // toBlob encodes on another thread: about half the page-thread time of toDataURL
    const element = canvas as HTMLCanvasElement;
    if (typeof element.toBlob !== "function")
      return Promise.resolve(dataUrlPayload(canvas.toDataURL("image/png")));
    return new Promise<Blob | null>((resolve) => element.toBlob(resolve, "image/png")).then((blob) => {
      if (!blob) throw new Error("png");
      return blobBase64(blob);
    });
  },
};

let host: CanvasHost = pageHost;

export function useCanvasHost(next: CanvasHost | null): void {
  host = next ?? pageHost;
}

export function createPath(): Path2D {
  return host.createPath();
}

/** A cache that lives as long as the canvas host it was filled under (tests swap hosts). */
export function hostCache<T>(make: () => T): () => T {
  let filledFor: CanvasHost | null = null;
  let value: T;
  return () => {
    if (filledFor !== host) {
      value = make();
      filledFor = host;
    }
    return value;
  };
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
    if (draw(prepareSurface(canvas, width, height, factor)) === false) return null;
    return dataUrlPayload(canvas.toDataURL("image/png"));
  } finally {
    releaseCanvas(canvas);
  }
}

/** As `renderPng`, with the encoding awaited (for the asynchronous figure road). */
export async function renderPngAsync(
  width: number,
  height: number,
  factor: number,
  draw: (surface: Surface) => unknown,
): Promise<string | null> {
  const canvas = host.createCanvas(Math.round(width * factor), Math.round(height * factor));
  try {
    if (draw(prepareSurface(canvas, width, height, factor)) === false) return null;
    return await host.encodePng(canvas);
  } finally {
    releaseCanvas(canvas);
  }
}

function prepareSurface(canvas: FigureCanvas, width: number, height: number, factor: number): Surface {
  const context = canvas.getContext("2d") as Context2D;
  context.scale(factor, factor);
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, width, height);
  return { context, canvas, width, height, factor };
}

function releaseCanvas(canvas: FigureCanvas): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** Runs `measure` on the context of a 1 × 1 canvas (text widths before a figure's size is known). */
export function withMeasuringContext<T>(measure: (context: Context2D) => T): T {
  const canvas = host.createCanvas(1, 1);
  try {
    return measure(canvas.getContext("2d") as Context2D);
  } finally {
    releaseCanvas(canvas);
  }
}

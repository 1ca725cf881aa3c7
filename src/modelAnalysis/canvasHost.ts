// Where page canvases and decoded images come from. The page uses the document's
// canvas and the browser's image decoder; Node tests install a canvas library here.

/** A decoded image ready to be drawn, released with `close` once drawn. */
export interface DecodedImage {
  image: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

export interface CanvasHost {
  createCanvas(width: number, height: number): HTMLCanvasElement;
  decodeImage(bytes: Uint8Array, type: string): Promise<DecodedImage>;
}

const browserHost: CanvasHost = {
  createCanvas(width, height) {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
  async decodeImage(bytes, type) {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }));
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  },
};

let host: CanvasHost = browserHost;

/** Replaces the canvas source (Node tests); without an argument the browser's is used again. */
export function setCanvasHost(next?: CanvasHost): void {
  host = next ?? browserHost;
}

export function createCanvas(width: number, height: number): HTMLCanvasElement {
  return host.createCanvas(width, height);
}

export function decodeImage(bytes: Uint8Array, type: string): Promise<DecodedImage> {
  return host.decodeImage(bytes, type);
}

/** The 2D context of a canvas we made; a canvas without one is a fault of the host. */
export function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("canvas: no 2D context");
  return ctx;
}

/** Lets go of a canvas's pixels at once. */
export function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

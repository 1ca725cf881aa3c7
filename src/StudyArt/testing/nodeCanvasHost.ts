// The figures' canvas in Node (tests and the figures script): @napi-rs/canvas,
// whose "Arial" resolves to Liberation Sans where fonts-liberation is installed.
import { createCanvas, type Image, loadImage, Path2D } from "@napi-rs/canvas";
import { type CanvasHost, type FigureCanvas, useCanvasHost } from "../canvasHost";

/** Every canvas made, so tests can see that each was released. */
export const madeCanvases: FigureCanvas[] = [];

export const nodeCanvasHost: CanvasHost = {
  createCanvas(width, height) {
    const canvas = createCanvas(width, height) as unknown as FigureCanvas;
    madeCanvases.push(canvas);
    return canvas;
  },
  async decodeJpeg(base64) {
    const image: Image = await loadImage(Buffer.from(base64, "base64"));
    if (!image.width || !image.height) throw new Error("picture");
    return { width: image.width, height: image.height, image: image as unknown as CanvasImageSource };
  },
  createPath: () => new Path2D() as unknown as globalThis.Path2D,
  async encodePng(canvas) {
    const url = canvas.toDataURL("image/png");
    return url.slice(url.indexOf(",") + 1);
  },
};

export function useNodeCanvas(): void {
  useCanvasHost(nodeCanvasHost);
}

export interface DecodedPng {
  width: number;
  height: number;
  /** RGBA at a pixel of the PNG (device pixels) */
  pixel(x: number, y: number): [number, number, number, number];
}

export async function decodePng(base64: string): Promise<DecodedPng> {
  const image = await loadImage(Buffer.from(base64, "base64"));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext("2d");
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  return {
    width: image.width,
    height: image.height,
    pixel(x, y) {
      const i = (Math.round(y) * image.width + Math.round(x)) * 4;
      return [data[i], data[i + 1], data[i + 2], data[i + 3]];
    },
  };
}

/** A JPEG of the size, for pictures in tests. */
export function jpegFixture(width: number, height: number, colour = "#3a7bd5"): string {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  return canvas.toBuffer("image/jpeg", 90).toString("base64");
}

/*
 * Encodes pictures with encodeJpeg, decodes them again with the canvas library, and bounds how far
 * the decoded channels stray from the source pixels. worstError does the round trip and the
 * measuring for the first two tests, while the last one looks straight at the encoded bytes and
 * the size check.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { encodeJpeg } from "./jpeg";
import { offlinePictureRgb } from "./pictures";

/** The mean and the largest difference of a channel between the pixels and the decoded JPEG. */
async function worstError(width: number, height: number, rgb: Uint8Array, quality?: number) {
  const image = await loadImage(encodeJpeg(width, height, rgb, quality));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext("2d");
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(0, 0, width, height).data;
  let worst = 0;
  let sum = 0;
  for (let p = 0; p < width * height; p++)
    for (let c = 0; c < 3; c++) {
      // The canvas gives four bytes a pixel and the source three, so the green of pixel 2 is byte
      // 9 in one and byte 7 in the other. Alpha is not compared.
      const error = Math.abs(pixels[p * 4 + c] - rgb[p * 3 + c]);
      worst = Math.max(worst, error);
      sum += error;
    }
  return { size: [image.width, image.height], worst, mean: sum / (width * height * 3) };
}

describe("encodeJpeg", () => {
  // Neither 37 nor 21 is a multiple of 8, so partly filled blocks at the right and bottom edges
  // are measured too.
  it.each([
    [8, 8],
    [37, 21],
    [480, 320],
  ])("a %i × %i picture decodes at its size, close to its pixels", async (width, height) => {
    const rgb = offlinePictureRgb("farol", width, height);
    const exact = await worstError(width, height, rgb, 100);
    expect(exact.size).toEqual([width, height]);
    expect(exact.mean).toBeLessThan(1);
    expect(exact.worst).toBeLessThan(16);
    // at the default quality the error stays small but for ringing at the disc's edge
    expect((await worstError(width, height, rgb)).mean).toBeLessThan(10);
  });

  it("keeps flat colours and hard edges near their values, also where bytes need stuffing", async () => {
    const width = 40;
    const height = 24;
    const rgb = new Uint8Array(width * height * 3);
    // The edge at column 20 falls inside the 8-pixel block of columns 16 to 23, so one block holds
    // both white and black.
    for (let i = 0; i < width * height; i++) rgb.set(i % width < 20 ? [255, 255, 255] : [0, 0, 0], i * 3);
    expect((await worstError(width, height, rgb, 95)).worst).toBeLessThan(24);
  });

  it("starts as the page expects figure art to start, and refuses pixels of another size", () => {
    expect(encodeJpeg(1, 1, new Uint8Array(3)).toString("base64").startsWith("/9j/")).toBe(true);
    expect(() => encodeJpeg(2, 2, new Uint8Array(3))).toThrow();
  });
});

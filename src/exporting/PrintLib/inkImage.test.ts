/*
 * Draws small canvases, encodes them as PNG and checks the path from decoding through colour
 * detection to embedding in a PDF. The canvas's own pixels serve as the reference for the decoder.
 * The last test saves the document and reads it back, so the placement is judged from the finished
 * file.
 */
import { createCanvas } from "@napi-rs/canvas";
import * as PDFLib from "pdf-lib";
import { describe, expect, it } from "vitest";
import { decodeRgbaPng, embedInkPng, inkColour } from "./inkImage";
import { readPdf } from "./testing/readPdf";

function drawn(
  paint: (context: ReturnType<ReturnType<typeof createCanvas>["getContext"]>) => void,
  w = 120,
  h = 50,
) {
  const canvas = createCanvas(w, h);
  const context = canvas.getContext("2d");
  paint(context);
  return { png: new Uint8Array(canvas.toBuffer("image/png")), pixels: context.getImageData(0, 0, w, h).data };
}

describe("ink images", () => {
  it("decodes every row filter of an RGBA PNG exactly", () => {
    const { png, pixels } = drawn((context) => {
      // gradients, noise and flat runs make the encoder use every filter
      for (let y = 0; y < 50; y++) {
        for (let x = 0; x < 120; x++) {
          const noise = (x * 7919 + y * 104729) % 255;
          context.fillStyle = `rgba(${(x * 2) % 256}, ${y % 3 ? noise : 40}, ${(x * y) % 256}, 1)`;
          context.fillRect(x, y, 1, 1);
        }
      }
    });
    const image = decodeRgbaPng(png);
    expect(image).toMatchObject({ width: 120, height: 50 });
    // The comparison is byte for byte, so one wrongly predicted byte in any row fails it.
    expect(Buffer.from(image!.pixels).equals(Buffer.from(pixels))).toBe(true);
  });

  it("finds the one ink colour of a formula and refuses an image of several colours", () => {
    const ink = drawn((context) => {
      context.fillStyle = "#101e22";
      context.font = "30px sans-serif";
      context.fillText("x² + 1", 5, 35);
    });
    expect(inkColour(decodeRgbaPng(ink.png)!)).toEqual([16, 30, 34]);
    const two = drawn((context) => {
      context.fillStyle = "#101e22";
      context.fillRect(0, 0, 50, 50);
      context.fillStyle = "#ff0000";
      context.fillRect(60, 0, 50, 50);
    });
    // Both rectangles are opaque; the first pixel sets the ink, and red 255 against 16 is far
    // beyond the tolerance of 8.
    expect(inkColour(decodeRgbaPng(two.png)!)).toBeNull();
    // Three bytes are below the 33-byte minimum, so decoding gives null instead of throwing.
    expect(decodeRgbaPng(new Uint8Array([1, 2, 3]))).toBeNull();
  });

  it("embeds a formula as a one-pixel ink image under its alpha mask, placed like any image", async () => {
    const { png } = drawn((context) => {
      context.fillStyle = "#101e22";
      context.fillRect(10, 10, 60, 20);
    });
    const pdf = await PDFLib.PDFDocument.create();
    const image = embedInkPng(pdf, PDFLib, png);
    expect(image).not.toBeNull();
    // The size reported is the mask's, not the 1 × 1 of the colour image.
    expect([image!.width, image!.height]).toEqual([120, 50]);
    const page = pdf.addPage([200, 200]);
    page.drawImage(image!, { x: 10, y: 20, width: 120, height: 50 });
    const [read] = (await readPdf(await pdf.save())).pages;
    // PDF y counts from the bottom, so the top is 200 - 20 - 50 = 130.
    expect(read.images).toEqual([{ x: 10, top: 130, width: 120, height: 50 }]);
  });
});

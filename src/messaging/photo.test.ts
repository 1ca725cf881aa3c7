/*
 * Checks the photo rules without a browser: which files are accepted, the scaled size and the
 * white background. The last case paints with a Node canvas and reads the pixels back.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { isAcceptedPhoto, type PhotoContext, paintOnWhite, scaledPhotoSize } from "./photo";

describe("photo files", () => {
  // The byte limit is inclusive: 13,000,000 passes and one more fails. The type must match
  // exactly, so "image/PNG" and an empty type are refused.
  it.each([
    [{ size: 13_000_000, type: "image/png" }, true],
    [{ size: 13_000_001, type: "image/jpeg" }, false],
    [{ size: 10, type: "image/webp" }, true],
    [{ size: 10, type: "image/gif" }, false],
    [{ size: 10, type: "image/PNG" }, false],
    [{ size: 10, type: "" }, false],
  ])("%o accepted: %s", (file, ok) => {
    expect(isAcceptedPhoto(file)).toBe(ok);
  });

  // Rounding goes down: for 1101 x 7 the short side is 7 * 1100 / 1101 = 6.99, hence 6.
  it.each([
    [4000, 3000, 1100, 825],
    [3000, 4000, 825, 1100],
    [640, 480, 640, 480],
    [1101, 7, 1100, 6],
    // sizes where width × (1100 / width) falls just short of a whole number
    [2106, 1000, 1100, 522],
    [1476, 1107, 1100, 825],
    [1364, 1240, 1100, 1000],
  ])("%i x %i becomes %i x %i", (w, h, sw, sh) => {
    expect(scaledPhotoSize(w, h)).toEqual({ width: sw, height: sh });
  });

  it("a transparent PNG lands on white", async () => {
    const source = createCanvas(4, 4);
    const sctx = source.getContext("2d");
    sctx.fillStyle = "rgba(255,0,0,1)";
    sctx.fillRect(0, 0, 2, 4); // left half red, right half transparent
    const image = await loadImage(source.toBuffer("image/png"));
    const target = createCanvas(4, 4);
    const ctx = target.getContext("2d");
    paintOnWhite(ctx as unknown as PhotoContext, image, 4, 4);
    const pixel = (x: number) => Array.from(ctx.getImageData(x, 1, 1, 1).data);
    // Column 0 lies in the red half and column 3 in the transparent one.
    expect(pixel(0)).toEqual([255, 0, 0, 255]);
    expect(pixel(3)).toEqual([255, 255, 255, 255]);
  });
});

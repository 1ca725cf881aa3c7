/*
 * Tests the shared text and marker operations on real canvases, without composing a figure.
 * Wrapping and folding are compared as strings, whereas squeezing, halo and markers are read back
 * from the pixels. Each test makes its own canvas, so fonts and colours left set by one drawing
 * can't reach another.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { type Context2D, cleanFoldText, drawMarker, drawTextLine, foldText, wrapWords } from "./drawing";
import { isColour } from "./testing/pixels";

function context(width = 400, height = 120): Context2D {
  // The cast bridges the canvas package's own context type and the browser type that the drawing
  // functions accept.
  return createCanvas(width, height).getContext("2d") as unknown as Context2D;
}

describe("wrapWords", () => {
  it("fills lines greedily at weight 500 and keeps a too-wide word alone", () => {
    const ctx = context();
    ctx.font = "500 20px Arial, sans-serif";
    const width = ctx.measureText("alpha beta").width;
    // The limit is exactly the width of two words, and an equal width still fits, so the pair
    // stays together and the next word opens a new line.
    expect(wrapWords(ctx, "alpha beta alpha beta alpha", width, 20)).toEqual([
      "alpha beta",
      "alpha beta",
      "alpha",
    ]);
    expect(wrapWords(ctx, "a incomprehensibilities b", 40, 20)).toEqual(["a", "incomprehensibilities", "b"]);
  });

  it("turns control characters and line breaks into spaces and gives one empty line for no text", () => {
    const ctx = context();
    // The carriage return and line feed become two spaces, but splitting on runs of white space
    // leaves no empty word between "um" and "dois".
    expect(wrapWords(ctx, "um\r\ndois\ttrês\u0007quatro", 1000, 20)).toEqual(["um dois três quatro"]);
    expect(wrapWords(ctx, "   \n ", 100, 20)).toEqual([""]);
    expect(wrapWords(ctx, undefined, 100, 20)).toEqual([""]);
  });

  it("measures at the given size", () => {
    const ctx = context();
    const text = "palavras de um texto de apoio";
    expect(wrapWords(ctx, text, 200, 40).length).toBeGreaterThan(wrapWords(ctx, text, 200, 12).length);
  });
});

describe("folding", () => {
  it.each([
    ["Ágora e Acrópole", "agora e acropole"],
    ["  Pará ", "  para "],
    ["Ç Ñ Ü", "c n u"],
    [undefined, ""],
  ])("foldText(%j) is %j", (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  it("cleanFoldText also cleans and trims", () => {
    // The two spaces in the middle come from the carriage return and line feed, one each. Only the
    // ends are trimmed; inner runs are kept.
    expect(cleanFoldText("\n  Colorir\r\nas REGIÕES ")).toBe("colorir  as regioes");
  });
});

describe("drawing operations", () => {
  it("squeezes a text line to its maximum width instead of cutting it", () => {
    const canvas = createCanvas(400, 60);
    const ctx = canvas.getContext("2d") as unknown as Context2D;
    drawTextLine(ctx, "Um título longo demais para a largura", 10, 30, 30, "bold", "#000000", "left", 150);
    const { data } = ctx.getImageData(0, 0, 400, 60);
    let right = 0;
    // Finds the rightmost column with any ink by reading the alpha byte, the fourth of each
    // pixel's four.
    for (let x = 0; x < 400; x++)
      for (let y = 0; y < 60; y++) if (data[(y * 400 + x) * 4 + 3] > 0) right = Math.max(right, x);
    expect(right).toBeGreaterThan(140);
    // Text starting at 10 with a maximum of 150 should end near 160; one more pixel is allowed for
    // soft edges. The lower bound shows that the line fills its width.
    expect(right).toBeLessThanOrEqual(161);
  });

  it("draws the halo in the light colour around the text", () => {
    const canvas = createCanvas(200, 80);
    const ctx = canvas.getContext("2d") as unknown as Context2D;
    // Background and letter are both black, so a light pixel can only come from the halo. At size
    // 60 its stroke is 0.21 × 60 = 12.6 wide, about 6 showing on each side.
    ctx.fillStyle = "#000000";
    ctx.fillRect(0, 0, 200, 80);
    drawTextLine(ctx, "I", 100, 40, 60, "bold", "#000000", "center", 1000, true);
    const row = ctx.getImageData(0, 40, 200, 1).data;
    const halo = Array.from({ length: 200 }, (_, x) => [
      row[x * 4],
      row[x * 4 + 1],
      row[x * 4 + 2],
      row[x * 4 + 3],
    ]);
    expect(halo.some((p) => isColour(p, "#fffdf1", 2))).toBe(true);
  });

  it("marks an island with a green diamond and a city with a red disc", () => {
    const canvas = createCanvas(100, 50);
    const ctx = canvas.getContext("2d") as unknown as Context2D;
    // With radius 10 the diamond's corners lie 0.8 × 10 × √2 ≈ 11.3 from the centre. The point
    // (16, 16) is 9 + 9 = 18 away counted along both axes, so it is outside.
    drawMarker(ctx, 25, 25, "island", 10);
    drawMarker(ctx, 75, 25, "city", 10);
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
    expect(isColour(at(25, 25), "#006558")).toBe(true);
    expect(isColour(at(75, 25), "#b03d19")).toBe(true);
    // the diamond's corner region next to the square's corner stays empty
    expect(at(16, 16)[3]).toBe(0);
    // Seven from the centre is still red, because the white outline, 2 wide on radius 10, begins
    // at 9.
    expect(isColour(at(82, 25), "#b03d19")).toBe(true);
  });
});

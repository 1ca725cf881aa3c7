/*
 * Runs encodeJpegWithin against a recording encoder, so the order of qualities and canvas sizes
 * can be checked exactly. The last test uses the default canvas encoder and looks at the decoded
 * bytes.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { encodeJpegWithin } from "./jpegBudget";
import { whiteCanvas } from "./sourcePages";
import { installNodeHost } from "./testing/nodeHost";

beforeAll(installNodeHost);

/** A fake encoder whose output length is the pixel count times a quality factor. */
function ladder() {
  const tries: [number, number, number][] = [];
  const encode = (canvas: HTMLCanvasElement, quality: number) => {
    tries.push([quality, canvas.width, canvas.height]);
    return "x".repeat(Math.round((canvas.width * canvas.height * quality) / 100));
  };
  return { tries, encode };
}

describe("encodeJpegWithin", () => {
  it("returns the first try within the limit", () => {
    const { tries, encode } = ladder();
    expect(encodeJpegWithin(whiteCanvas(100, 100), 90, encode)).toHaveLength(90);
    expect(tries).toEqual([[0.9, 100, 100]]);
  });

  it("tries three qualities at full size, then shrinks to 0.82 of the last canvas each time", () => {
    const { tries, encode } = ladder();
    expect(() => encodeJpegWithin(whiteCanvas(1000, 500), 10, encode)).toThrow("size");
    // The lengths fall from 4500 to 220 characters, still over 10, so the ladder runs out.
    // Shrinking follows a failed try below quality 0.7, which is why 0.62 still sees 1000 × 500.
    // Sizes are rounded at each step: 410 × 0.82 = 336.2 gives 336.
    expect(tries).toEqual([
      [0.9, 1000, 500],
      [0.79, 1000, 500],
      [0.62, 1000, 500],
      [0.55, 820, 410],
      [0.5, 672, 336],
      [0.42, 551, 276],
      [0.37, 452, 226],
      [0.32, 371, 185],
    ]);
  });

  it("gives a real JPEG in base64 without the data-URL prefix", () => {
    const text = encodeJpegWithin(whiteCanvas(50, 40), 100_000);
    expect(Buffer.from(text, "base64").subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });
});

// The offline responder's pictures: a two-colour gradient with a disc, derived from
// the prompt, as a PNG (generated images) or a JPEG (figure art).
import { createHash } from "node:crypto";
import { encodeJpeg } from "./jpeg";
import { encodePng } from "./png";

function seedOf(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

/** The picture's pixels, RGB, rows top to bottom. */
export function offlinePictureRgb(prompt: string, width: number, height = width): Uint8Array {
  const seed = seedOf(prompt);
  const from = [seed[0], seed[1], seed[2]];
  const to = [seed[3], seed[4], seed[5]];
  const disc = [255 - seed[6], 255 - seed[7], 255 - seed[8]];
  const cx = width * (0.3 + (seed[9] / 255) * 0.4);
  const cy = height * (0.3 + (seed[10] / 255) * 0.4);
  const radius = Math.min(width, height) * (0.15 + (seed[11] / 255) * 0.15);
  const rgb = new Uint8Array(width * height * 3);
  const span = Math.max(1, width + height - 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
      const t = (x + y) / span;
      for (let c = 0; c < 3; c++) rgb[i + c] = inDisc ? disc[c] : Math.round(from[c] + (to[c] - from[c]) * t);
    }
  }
  return rgb;
}

export function offlinePicturePng(prompt: string, size = 160): Buffer {
  return encodePng(size, size, offlinePictureRgb(prompt, size));
}

/** Figure art for one panel: a JPEG of 480 × 320. */
export function offlinePictureJpeg(prompt: string, width = 480, height = 320): Buffer {
  return encodeJpeg(width, height, offlinePictureRgb(prompt, width, height));
}

// Formula images are ink of one colour on a transparent ground. The writer's own
// PNG embedding re-compresses all four channels of every pixel, which made the
// formula images the slowest part of a long answer. Here such an image becomes a
// one-pixel image of its ink colour under a soft mask of its alpha channel (a
// mask may be larger than its image; viewers stretch both over the same box).
// Anything else (another PNG kind, more than one colour) is left to the writer.
import { unzlibSync, zlibSync } from "fflate";
import type { PDFDocument, PDFImage } from "pdf-lib";
import type { PdfWriter } from "./writer";

export interface RgbaImage {
  width: number;
  height: number;
  /** RGBA, row after row */
  pixels: Uint8Array;
}

const signature = [137, 80, 78, 71, 13, 10, 26, 10];

/** The pixels of an 8-bit RGBA PNG without interlacing; null for any other PNG. */
export function decodeRgbaPng(png: Uint8Array): RgbaImage | null {
  if (png.length < 33 || signature.some((byte, i) => png[i] !== byte)) return null;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let width = 0;
  let height = 0;
  const parts: Uint8Array[] = [];
  let size = 0;
  for (let at = 8; at + 8 <= png.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(png[at + 4], png[at + 5], png[at + 6], png[at + 7]);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const [depth, colour, , , interlace] = data.subarray(8, 13);
      if (depth !== 8 || colour !== 6 || interlace !== 0) return null;
    } else if (type === "IDAT") {
      parts.push(data);
      size += data.length;
    } else if (type === "IEND") break;
    at += 12 + length;
  }
  if (!width || !height || !parts.length) return null;
  const joined = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  const stride = width * 4;
  let filtered: Uint8Array;
  try {
    filtered = unzlibSync(joined, { out: new Uint8Array(height * (stride + 1)) });
  } catch {
    return null;
  }
  if (filtered.length !== height * (stride + 1)) return null;
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    if (!unfilterRow(filtered, y * (stride + 1), pixels, y * stride, stride)) return null;
  }
  return { width, height, pixels };
}

/** Undoes one row's filter, in place of the pixels (the row above is already done). */
function unfilterRow(
  filtered: Uint8Array,
  from: number,
  pixels: Uint8Array,
  row: number,
  stride: number,
): boolean {
  const filter = filtered[from];
  const source = from + 1;
  const above = row - stride;
  const first = row === 0;
  switch (filter) {
    case 0:
      pixels.set(filtered.subarray(source, source + stride), row);
      return true;
    case 1:
      for (let x = 0; x < 4; x++) pixels[row + x] = filtered[source + x];
      for (let x = 4; x < stride; x++) pixels[row + x] = (filtered[source + x] + pixels[row + x - 4]) & 255;
      return true;
    case 2:
      if (first) pixels.set(filtered.subarray(source, source + stride), row);
      else
        for (let x = 0; x < stride; x++) pixels[row + x] = (filtered[source + x] + pixels[above + x]) & 255;
      return true;
    case 3:
      if (first) {
        for (let x = 0; x < 4; x++) pixels[row + x] = filtered[source + x];
        for (let x = 4; x < stride; x++)
          pixels[row + x] = (filtered[source + x] + (pixels[row + x - 4] >> 1)) & 255;
        return true;
      }
      for (let x = 0; x < 4; x++) pixels[row + x] = (filtered[source + x] + (pixels[above + x] >> 1)) & 255;
      for (let x = 4; x < stride; x++) {
        pixels[row + x] = (filtered[source + x] + ((pixels[row + x - 4] + pixels[above + x]) >> 1)) & 255;
      }
      return true;
    case 4:
      if (first) {
        // above the first row everything is 0: Paeth predicts from the left
        for (let x = 0; x < 4; x++) pixels[row + x] = filtered[source + x];
        for (let x = 4; x < stride; x++) pixels[row + x] = (filtered[source + x] + pixels[row + x - 4]) & 255;
        return true;
      }
      for (let x = 0; x < 4; x++) pixels[row + x] = (filtered[source + x] + pixels[above + x]) & 255;
      for (let x = 4; x < stride; x++) {
        const left = pixels[row + x - 4];
        const up = pixels[above + x];
        const corner = pixels[above + x - 4];
        const pa = up > corner ? up - corner : corner - up;
        const pb = left > corner ? left - corner : corner - left;
        const sum = left + up - 2 * corner;
        const pc = sum < 0 ? -sum : sum;
        pixels[row + x] =
          (filtered[source + x] + (pa <= pb && pa <= pc ? left : pb <= pc ? up : corner)) & 255;
      }
      return true;
    default:
      return false;
  }
}

/** The one ink colour of an image, or null when its clearly visible pixels differ in colour. */
export function inkColour(image: RgbaImage): [number, number, number] | null {
  const { pixels } = image;
  let ink: [number, number, number] | null = null;
  let strongest = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] > strongest) {
      strongest = pixels[i + 3];
      ink = [pixels[i], pixels[i + 1], pixels[i + 2]];
    }
  }
  if (!ink) return [0, 0, 0];
  // faint edge pixels carry rounding noise from un-premultiplying; judge the rest
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] < 64) continue;
    if (
      Math.abs(pixels[i] - ink[0]) > 8 ||
      Math.abs(pixels[i + 1] - ink[1]) > 8 ||
      Math.abs(pixels[i + 2] - ink[2]) > 8
    ) {
      return null;
    }
  }
  return ink;
}

/** An ink PNG as a one-pixel colour image under its alpha mask; null when the PNG is not one. */
export function embedInkPng(pdf: PDFDocument, lib: PdfWriter, png: Uint8Array): PDFImage | null {
  const image = decodeRgbaPng(png);
  const ink = image && inkColour(image);
  if (!image || !ink) return null;
  const { width, height, pixels } = image;
  const alpha = new Uint8Array(width * height);
  for (let i = 0, j = 3; i < alpha.length; i++, j += 4) alpha[i] = pixels[j];
  const context = pdf.context;
  const mask = context.register(
    context.stream(zlibSync(alpha, { level: 1 }), {
      Type: "XObject",
      Subtype: "Image",
      Width: width,
      Height: height,
      BitsPerComponent: 8,
      ColorSpace: "DeviceGray",
      Filter: "FlateDecode",
    }),
  );
  const ref = context.register(
    context.stream(new Uint8Array(ink), {
      Type: "XObject",
      Subtype: "Image",
      Width: 1,
      Height: 1,
      BitsPerComponent: 8,
      ColorSpace: "DeviceRGB",
      SMask: mask,
    }),
  );
  // the writer's image record wants one of its own embedders; this one is already in the file
  const embedder = Object.assign(Object.create(lib.PngEmbedder.prototype), {
    width,
    height,
    embedIntoContext: async () => ref,
  });
  return lib.PDFImage.of(ref, pdf, embedder);
}

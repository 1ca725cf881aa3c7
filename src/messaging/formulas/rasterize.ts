// Formulas as PNG bytes for the PDF and DOCX exports. Each distinct formula is
// drawn once per call, at most three at a time; a formula that cannot be drawn
// keeps no png and the layouts write its TeX instead.
import type { FormulaRef } from "./extract";
import { formulaImage } from "./image";

/** Draws an SVG data URL over a canvas of the given pixel size and returns PNG bytes. */
export type SvgRasterizer = (url: string, width: number, height: number) => Promise<Uint8Array>;

const browserRasterizer: SvgRasterizer = async (url, width, height) => {
  const image = new Image();
  image.src = url;
  await image.decode();
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  try {
    const context = canvas.getContext("2d");
    if (!context) throw new Error("canvas");
    context.drawImage(image, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (!blob) throw new Error("canvas");
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // release the pixels at once: an export may draw hundreds of formulas
    canvas.width = 0;
    canvas.height = 0;
  }
};

let rasterizer: SvgRasterizer = browserRasterizer;

/** Node tests and benchmarks draw with their own canvas. */
export function setSvgRasterizer(next: SvgRasterizer | null): void {
  rasterizer = next ?? browserRasterizer;
}

const maxWorkers = 3;

/** Pixels per ex: at most 36, and at most 3,000 by 1,700 pixels in all. */
export function rasterScale(w: number, h: number): number {
  return Math.min(36, 3000 / w, 1700 / h);
}

async function drawGroup(group: FormulaRef[]): Promise<void> {
  try {
    const image = formulaImage(group[0]);
    const scale = rasterScale(image.w, image.h);
    const png = await rasterizer(image.url, Math.ceil(image.w * scale), Math.ceil(image.h * scale));
    for (const entry of group) {
      entry.png = png;
      entry.w = image.w;
      entry.h = image.h;
    }
  } catch {
    // skipped: the layouts fall back to the raw TeX
  }
}

export async function rasterizeFormulas(list: FormulaRef[]): Promise<void> {
  const groups = new Map<string, FormulaRef[]>();
  for (const entry of list) {
    const key = (entry.display ? "1" : "0") + entry.raw;
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  const queue = [...groups.values()];
  const worker = async () => {
    for (let group = queue.shift(); group; group = queue.shift()) await drawGroup(group);
  };
  await Promise.all(Array.from({ length: Math.min(maxWorkers, queue.length) }, worker));
}

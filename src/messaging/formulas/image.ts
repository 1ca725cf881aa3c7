// One formula as an SVG image: the converter's SVG with its sizes checked, the
// colour fixed and the pixel size written in, as a data URL.
import { type FormulaImage, formulaImageCache, formulaImageKey, storeFormulaImage } from "./cache";
import type { FormulaRef } from "./extract";
import { formulaConverter } from "./globals";

export const maxHeightEx = 110;
export const maxWidthEx = 420;
/** Fractions are always set in display size. */
const displaySized = /\\(?:frac|dfrac|binom)(?!\p{L})/u;
const formulaColour = "#101e22";

function rootSizeEx(rootTag: string, name: "width" | "height"): number {
  const match = new RegExp(`\\s${name}="([0-9.]+)ex"`).exec(rootTag);
  return match ? Number(match[1]) : Number.NaN;
}

/** Fails with "size" or with the converter's "TeX". */
export function formulaImage(formula: FormulaRef): FormulaImage {
  const key = formulaImageKey(formula.raw, formula.display);
  const cached = formulaImageCache.get(key);
  if (cached) return cached;

  const converter = formulaConverter();
  if (!converter) throw new Error("TeX");
  const svg = converter.convert(formula.raw, formula.display || displaySized.test(formula.raw));

  const rootTag = /^<svg\b[^>]*>/.exec(svg)?.[0];
  if (!rootTag) throw new Error("TeX");
  const w = rootSizeEx(rootTag, "width");
  const h = rootSizeEx(rootTag, "height");
  if (!(w > 0) || !(h > 0) || h > maxHeightEx || w > maxWidthEx) throw new Error("size");

  const sizedRoot = rootTag
    .replace(/\swidth="[^"]*"/, ` width="${Math.ceil(w * 20)}"`)
    .replace(/\sheight="[^"]*"/, ` height="${Math.ceil(h * 20)}"`);
  const image = sizedRoot + svg.slice(rootTag.length);
  const url =
    "data:image/svg+xml;charset=utf-8," + encodeURIComponent(image.replaceAll("currentColor", formulaColour));
  const record = { w, h, url };
  storeFormulaImage(key, record);
  return record;
}

// The formula image cache: "1" (display) or "0" (inline) followed by the raw TeX
// -> the image. Insertion order: the oldest inserted goes first, a hit is not moved.

/** One formula image: sizes in ex, the SVG as a data URL. */
export interface FormulaImage {
  w: number;
  h: number;
  url: string;
}

export const formulaImageLimit = 64;
/** Longer images are drawn each time rather than held in memory. */
export const formulaImageUrlLimit = 45_000;

export const formulaImageCache = new Map<string, FormulaImage>();

export function formulaImageKey(raw: string, display: boolean): string {
  return (display ? "1" : "0") + raw;
}

export function storeFormulaImage(key: string, image: FormulaImage): void {
  if (image.url.length > formulaImageUrlLimit || formulaImageCache.has(key)) return;
  while (formulaImageCache.size >= formulaImageLimit) {
    const oldest = formulaImageCache.keys().next().value as string;
    formulaImageCache.delete(oldest);
  }
  formulaImageCache.set(key, image);
}

/** Runs with the PDF caches whenever the signed-in account changes. */
export function clearFormulaImages(): void {
  formulaImageCache.clear();
}

// The formula pipeline as the rest of the page uses it.
export { clearFormulaImages, type FormulaImage, formulaImageCache } from "./cache";
export { formulaElement } from "./element";
export {
  extractFormulas,
  type FormulaRef,
  formulaPlaceholder,
  looksLikeTex,
  placeholderPattern,
  unescapeBasicEntities,
} from "./extract";
export { formulaImage } from "./image";
export { rasterizeFormulas, setSvgRasterizer } from "./rasterize";
export { rewriteDivision } from "./rewriteDivision";

// The PDF generation front. (Comes with the export work.)
import { clearFormulaImages } from "../messaging/formulas/cache";

/** Forgets the generated PDFs and the formula images of the account. */
export function clearPdfCaches(): void {
  clearFormulaImages();
}

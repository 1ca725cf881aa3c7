// The Word and Excel writers and the office-file preview, as the classic script
// `OfficeWriters` that the page loads on the first DOCX or XLSX export or preview.
// The page's own modules are not copied in: the build binds them to the main
// script's instances.
import { fillDocxTemplate, rebuildDocxActivity } from "../docxTemplate";
import { previewOfficeFile } from "../officePreview";
import { buildWordDocument } from "../wordDocument";
import { buildWorkbook } from "../workbook";

(globalThis as unknown as { OfficeWriters: unknown }).OfficeWriters = {
  fillDocxTemplate,
  rebuildDocxActivity,
  buildWordDocument,
  buildWorkbook,
  previewOfficeFile,
};

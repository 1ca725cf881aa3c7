// Files that change with a release are requested with this query, so a new
// release is never served from an old cache.
export const releaseQuery = "?v=162";

/** The served files of the PDF writer and its font engine, named as their globals. */
export const pdfWriterScript = "PDFLib.js";
export const fontEngineScript = "fontkit.js";

// The PDF writer and its font engine are loaded beside the engine as globals
// (the worker imports their scripts first; the page loads them on demand).
import type * as PdfLibModule from "pdf-lib";

export type PdfWriter = typeof PdfLibModule;
/** The font engine as the writer registers it. */
export type FontEngine = Parameters<PdfLibModule.PDFDocument["registerFontkit"]>[0];

interface WriterGlobals {
  PDFLib?: PdfWriter;
  fontkit?: FontEngine;
}

export function writer(): PdfWriter {
  const lib = (globalThis as WriterGlobals).PDFLib;
  if (!lib) throw new Error("PDFLib");
  return lib;
}

export function fontEngine(): FontEngine {
  const engine = (globalThis as WriterGlobals).fontkit;
  if (!engine) throw new Error("fontkit");
  return engine;
}

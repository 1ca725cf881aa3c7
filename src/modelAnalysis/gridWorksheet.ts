// Recognising a framed grid worksheet in a PDF. (Comes with the grid-worksheet work;
// until then no PDF is taken for one.)
import type { PDFDocumentProxy } from "pdfjs-dist";
import type { PdfTextItem } from "./pdfReader";

/** The visual of a framed grid worksheet (version 1), in PDF points. */
export interface GridWorksheet {
  v: 1;
  frame: [left: number, top: number, right: number, bottom: number, dashed: 0 | 1] | null;
  head: {
    box: [number, number, number, number];
    data: string;
    field: [number, number, number] | null;
  } | null;
  grid: { x: [number, number, number]; y: number[]; byColumn: boolean } | null;
  pages: [top: number, bottom: number, lettered: 0 | 1][][];
  total: number;
  left: number;
  start: number;
  titleY: number;
  title: string;
  footer: { text: string; x: number; y: number } | null;
}

export async function detectGridWorksheet(
  _document: PDFDocumentProxy,
  _itemLists: PdfTextItem[][],
): Promise<GridWorksheet | null> {
  return null;
}

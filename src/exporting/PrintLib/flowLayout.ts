// The flow layout over a sheet profile. (Comes with the model-style work.)
import type { PDFDocument, PDFImage, PDFPage } from "pdf-lib";
import type { ExportMeta, PrintPaper, Worksheet } from "../records";
import type { Colour, PlacedFigure, PrintFont } from "./document";
import type { SheetProfile } from "./sheetProfile";
import type { PdfWriter } from "./writer";

/** What the flow layout gets: the file, its profile and records, the faces and the primitives. */
export interface FlowSheetRecord {
  doc: PDFDocument;
  profile: SheetProfile;
  sheet: Worksheet;
  meta: ExportMeta | null;
  paper: PrintPaper | null;
  photo: PDFImage | null;
  drawings: PlacedFigure[];
  normal: PrintFont;
  bold: PrintFont;
  wrap: (text: string, width: number, size?: number, font?: PrintFont) => string[];
  measure: (text: string, size: number, font?: PrintFont) => number;
  pad: (text: string, size: number) => number;
  fit: (image: PDFImage, x: number, top: number, width: number, height: number) => void;
  text: (
    text: string,
    x: number,
    top: number,
    size?: number,
    font?: PrintFont,
    colour?: Colour,
    maxWidth?: number,
  ) => void;
  rule: (x1: number, y1: number, x2: number, y2: number, colour?: Colour, thickness?: number) => void;
  rgb: PdfWriter["rgb"];
  L: readonly string[];
  /** makes a page, with its height, the current page of the primitives */
  select: (page: PDFPage, height: number) => void;
}

/** Adds all pages of the worksheet to the PDF file; generate then saves it. */
export function layoutFlowSheet(_record: FlowSheetRecord): void {}

/** Pages of columns of blocks; raises "oversize". */
export function paginateBlocks<T>(
  _blocks: T[],
  _firstHeight: number,
  _laterHeight: number,
  _columns: number,
): T[][][] {
  return [];
}

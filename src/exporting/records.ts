// The records an export hands to its writers: the worksheet as the layouts read
// it and the teaching record as prepared for export. Plain data, as they come
// from the backend, with the fields the writers read typed.
import type { FormulaRef } from "../messaging/formulas/extract";
import type { PageRect } from "../modelAnalysis/pageLayout";

/** The sheet choices of a worksheet, as the writers read them. */
export interface PrintPaper {
  adjusted?: boolean;
  useSource?: boolean;
  header?: boolean;
  school?: string;
  number?: number;
  columns?: number;
}

export interface WorksheetItem {
  prompt: string;
  space?: "lines" | "math" | "choice" | string;
  choices?: string[];
  [key: string]: unknown;
}

export interface ReadingText {
  heading?: string;
  text: string;
}

/** The worksheet of an activity answer. */
export interface Worksheet {
  title?: string;
  intro?: string;
  lang?: string;
  subject?: string;
  overview?: string;
  items?: WorksheetItem[];
  reading?: ReadingText[];
  spec?: { grade?: string; paper?: PrintPaper | null; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** A figure frame on a page model. */
export interface PageSlot extends PageRect {
  page: number;
}

/** A finished figure as the writers read it. */
export interface ExportDrawing {
  kind?: string;
  /** base64: JPEG when it begins with "/9j/", else PNG */
  data: string;
  width?: number;
  height?: number;
  title?: string;
  description?: string;
  printMap?: boolean;
  index?: number;
  before?: number;
  slot?: PageSlot;
}

/** The answer's teaching record as the exports receive it. */
export interface ExportMeta {
  type?: string;
  visual?: ({ v?: number; ref?: string; [key: string]: unknown } & Record<string, unknown>) | null;
  flow?: boolean;
  figureVersion?: number;
  fills?: string[];
  color?: string;
  header?: string;
  footer?: string;
  grade?: string;
  caption?: string;
  photoBefore?: number;
  template?: string;
  paper?: PrintPaper | null;
  docxSource?: string;
  backgrounds?: string[];
  drawings?: ExportDrawing[];
  photoSlot?: PageSlot | null;
  [key: string]: unknown;
}

/** The six arguments of a PDF generation, in their order. */
export type PrintArgs = [
  tokens: unknown[],
  sheet: Worksheet | null,
  lang: string,
  formulas: FormulaRef[],
  meta: ExportMeta | null,
  photo: string | null,
];

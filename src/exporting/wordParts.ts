// The pieces every mode of the new Word document shares: the writing state, runs
// of text with formula images, image paragraphs and the figure paragraphs.
import type { IParagraphOptions, IRunOptions, Paragraph, ParagraphChild, Table } from "docx";
import type { FormulaRef } from "../messaging/formulas/extract";
import { exportAccentColor, exportTextColor } from "./exportColors";
import type { ExportDrawing, ExportMeta, Worksheet } from "./records";
import type { WordLibrary } from "./WordLib/entry";

export type BodyChild = Paragraph | Table;

/** The run formatting a caller asks for; merged over the writing state's base style. */
export interface RunStyle {
  font?: string;
  size?: number;
  color?: string;
  bold?: boolean;
  italics?: boolean;
  strike?: boolean;
  underline?: boolean;
}

/** What one document's writing shares: the body, the figure paragraphs, the accent and the formula width limit. */
export interface WordState {
  word: WordLibrary;
  accent: string;
  formulas: FormulaRef[];
  /** pixels: the widest a formula image may be where the writing stands */
  formulaWidth: number;
  figures: Paragraph[];
  /** figures go before their items and at their markers */
  placedByVersion1: boolean;
  body: BodyChild[];
  baseRun: RunStyle;
  baseSpacing: NonNullable<IParagraphOptions["spacing"]>;
}

const accents: Record<string, string> = {
  blue: "185890",
  mono: "222222",
  plum: "704383",
  teal: "006976",
  amber: "904810",
};

/** The accent colour of a meta's colour name; the default green for any other. */
export function accentColor(color: unknown): string {
  return typeof color === "string" && Object.hasOwn(accents, color) ? accents[color] : exportAccentColor;
}

export const bodyRun: RunStyle = { font: "Calibri", size: 23, color: exportTextColor };

/** Whether figures are placed before their items and at "[[FIG n]]" markers. */
export function placesFiguresByVersion1(meta: ExportMeta | null): boolean {
  return meta?.figureVersion === 1 && meta.type !== "key";
}

export function newWordState(
  word: WordLibrary,
  meta: ExportMeta | null,
  formulas: FormulaRef[],
  worksheet: Worksheet | null,
  baseRun: RunStyle = bodyRun,
  baseSpacing: WordState["baseSpacing"] = { after: 145, line: 300 },
): WordState {
  const state: WordState = {
    word,
    accent: accentColor(meta?.color),
    formulas,
    formulaWidth: 550,
    figures: [],
    placedByVersion1: placesFiguresByVersion1(meta),
    body: [],
    baseRun,
    baseSpacing,
  };
  const twoColumns = Number(worksheet?.spec?.paper?.columns) === 2;
  state.figures = (meta?.drawings ?? []).map((drawing) => figureParagraph(state, drawing, twoColumns));
  return state;
}

// characters XML 1.0 cannot hold: a document holding one does not open
const notInXml =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: removing control characters is the point
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A text without the characters a Word part cannot hold. */
export function xmlText(text: unknown): string {
  return String(text ?? "").replace(notInXml, "");
}

/** base64 text as bytes. */
export function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export interface ImageAlt {
  title: string;
  description: string;
  name: string;
}

/** An inline image run of a size in pixels. */
export function imageRun(
  state: WordState,
  data: Uint8Array,
  type: "png" | "jpg",
  width: number,
  height: number,
  alt?: ImageAlt,
): ParagraphChild {
  return new state.word.ImageRun({
    type,
    data,
    transformation: { width: Math.max(1, width), height: Math.max(1, height) },
    ...(alt ? { altText: alt } : {}),
  });
}

/** The type of a base64 picture: PNG when it begins "iVBOR", else JPEG. */
export const photoType = (base64: string): "png" | "jpg" => (base64.startsWith("iVBOR") ? "png" : "jpg");

/** A centred paragraph holding one image. */
export function imageParagraph(
  state: WordState,
  run: ParagraphChild,
  options: Omit<IParagraphOptions, "children"> = {},
): Paragraph {
  return new state.word.Paragraph({
    alignment: state.word.AlignmentType.CENTER,
    ...options,
    children: [run],
  });
}

/** A figure scaled by one factor into the limits of where it is printed (a small one is enlarged). */
export function figureSize(drawing: ExportDrawing, twoColumns: boolean): { width: number; height: number } {
  const width = Math.max(1, Number(drawing.width) || 1);
  const height = Math.max(1, Number(drawing.height) || 1);
  const widthLimit = twoColumns ? 310 : drawing.printMap ? 606 : 465;
  const heightLimit = drawing.printMap ? 535 : 289;
  const factor = Math.min(widthLimit / width, heightLimit / height);
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

function figureParagraph(state: WordState, drawing: ExportDrawing, twoColumns: boolean): Paragraph {
  const { width, height } = figureSize(drawing, twoColumns);
  const data = String(drawing.data ?? "");
  const title = xmlText(drawing.title);
  const run = imageRun(state, decodeBase64(data), data.startsWith("/9j/") ? "jpg" : "png", width, height, {
    title,
    description: xmlText(drawing.description) || title,
    name: title,
  });
  return imageParagraph(state, run, {
    spacing: { after: 140 },
    ...(state.placedByVersion1 ? { keepNext: true } : {}),
  });
}

const pieces = /(⟬ZU\d+⟭|\n)/;
const placeholder = /^⟬ZU(\d+)⟭$/;

/** The size of a formula image in pixels, as printed where the writing stands. */
export function formulaSize(formula: FormulaRef, widthLimit: number): { width: number; height: number } {
  const w = Number(formula.w);
  const h = Number(formula.h);
  const scale = Math.min(formula.display ? 10.2 : 8, widthLimit / w, 90 / h);
  return { width: Math.ceil(w * scale), height: Math.ceil(h * scale) };
}

/** The run options of a style merged over the writing state's base. */
export function runOptions(state: WordState, style: RunStyle): IRunOptions {
  const merged = { ...state.baseRun, ...style };
  return {
    font: merged.font,
    size: merged.size,
    color: merged.color,
    bold: merged.bold,
    italics: merged.italics,
    strike: merged.strike,
    ...(merged.underline ? { underline: {} } : {}),
  };
}

/** Runs of a text: formula placeholders as images (or their TeX), newlines as line breaks. */
export function textRuns(state: WordState, text: string, style: RunStyle = {}): ParagraphChild[] {
  const runs: ParagraphChild[] = [];
  const options = runOptions(state, style);
  for (const piece of xmlText(text).split(pieces)) {
    if (!piece) continue;
    if (piece === "\n") {
      runs.push(new state.word.TextRun({ ...options, break: 1 }));
      continue;
    }
    const match = placeholder.exec(piece);
    const formula = match ? state.formulas[Number(match[1]) - 1] : undefined;
    if (formula?.png && Number(formula.w) > 0 && Number(formula.h) > 0) {
      const { width, height } = formulaSize(formula, state.formulaWidth);
      runs.push(imageRun(state, formula.png, "png", width, height));
    } else {
      runs.push(new state.word.TextRun({ ...options, text: formula ? xmlText(formula.raw) : piece }));
    }
  }
  return runs;
}

/** A paragraph in the writing state's spacing (own spacing replaces it) with the given runs. */
export function paragraphOf(
  state: WordState,
  children: ParagraphChild[],
  options: Omit<IParagraphOptions, "children"> = {},
): Paragraph {
  return new state.word.Paragraph({ spacing: state.baseSpacing, ...options, children });
}

/** A paragraph of one text. */
export function textParagraph(
  state: WordState,
  text: string,
  style: RunStyle = {},
  options: Omit<IParagraphOptions, "children"> = {},
): Paragraph {
  return paragraphOf(state, textRuns(state, text, style), options);
}

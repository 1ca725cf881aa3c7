// Filling the teacher's own DOCX. (Comes with the Word model work.)
import type { FormulaRef } from "../messaging/formulas/extract";
import type { ExportDrawing, ExportMeta, Worksheet } from "./records";

export async function fillDocxTemplate(
  _source: string,
  _meta: ExportMeta,
  _worksheet: Worksheet | null,
  _title: string,
  _formulas: FormulaRef[],
): Promise<Uint8Array> {
  throw new Error("docx");
}

export async function rebuildDocxActivity(
  _source: Uint8Array,
  _meta: ExportMeta,
  _worksheet: Worksheet | null,
  _formulas: FormulaRef[],
  _photo: ExportDrawing | null,
): Promise<Uint8Array> {
  throw new Error("docx");
}

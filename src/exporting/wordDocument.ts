// The DOCX document writer. (Comes with the Word export work.)
import type { FormulaRef } from "../messaging/formulas/extract";
import type { ExportMeta, Worksheet } from "./records";

/** A new DOCX of an answer or a worksheet. */
export async function buildWordDocument(
  _text: string,
  _formulas: FormulaRef[],
  _meta: ExportMeta | null,
  _photo: string | null,
  _worksheet: Worksheet | null,
): Promise<Uint8Array> {
  throw new Error("docx");
}

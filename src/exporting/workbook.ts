// The XLSX export. (Comes with the workbook work.)

/** The workbook of an answer's tables and formulas. */
export async function buildWorkbook(_text: string, _sheetName: string, _lang: string): Promise<Uint8Array> {
  throw new Error("xlsx");
}

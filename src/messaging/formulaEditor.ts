// The formula editor dialog. (Filled in by the formulas work.)
export function FormulaEditor(_tex = ""): void {}

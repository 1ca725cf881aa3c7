// The formula image cache. (Filled in by the formulas work.)
export function clearFormulaImages(): void {}

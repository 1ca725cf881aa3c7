// The two classic scripts the page loads beside the main script, read through
// their globals at the moment of use (Node tests put stand-ins there).

export interface FormulaConverter {
  convert(tex: string, display: boolean): string;
}

export interface MathMLOptions {
  displayMode: boolean;
  throwOnError: boolean;
  trust: boolean;
  maxExpand: number;
  maxSize: [number, number];
}

export interface MathMLRenderer {
  render?(tex: string, element: Element, options: MathMLOptions): void;
  renderToString?(tex: string, options: MathMLOptions): string;
}

type Globals = { FormulaSVG?: FormulaConverter; temml?: MathMLRenderer };

export function formulaConverter(): FormulaConverter | undefined {
  return (globalThis as Globals).FormulaSVG;
}

export function mathMLRenderer(): MathMLRenderer | undefined {
  return (globalThis as Globals).temml;
}

// Computes an exported table's formulas, so that every formula cell carries its cached result, the
// way a spreadsheet program would compute it; bounded in steps, range sizes and nesting.
import { type FormulaNode, parseCellFormula } from "./sheetFormula";
import { parseCellValue } from "./sheetValues";

/** A formula cell: Excel's formula text and, when it could be computed, its result. */
export interface FormulaCell {
  formula: string;
  result?: number;
}

export type SheetValue = number | string | null | FormulaCell;

export const evaluationSteps = 100_000;
export const rangeMaxCells = 20_000;
export const formulasInProgressMax = 60;

/** A failed computation: "div" (a division error, which IFERROR catches) or any other. */
class CellFailure extends Error {}
const divisionError = () => new CellFailure("div");
const failure = () => new CellFailure("fail");

export function isFormulaCell(v: SheetValue): v is FormulaCell {
  return typeof v === "object" && v !== null;
}

/** A number rounded to 15 significant digits, as spreadsheet programs keep them. */
export function significant15(x: number): number {
  return Number(x.toPrecision(15));
}

/** Half away from zero at `digits` decimals, on the product rounded to 15 digits first. */
function roundDigits(x: number, digits: number): number {
  const scale = 10 ** digits;
  return (Math.sign(x) * Math.floor(significant15(Math.abs(x) * scale) + 0.5)) / scale;
}

/** The values of a table (header first): the header stays text, formulas get their results. */
export function evaluateSheet(matrix: string[][], lang = "pt-BR"): SheetValue[][] {
  const trees = new Map<FormulaCell, FormulaNode>();
  const header = matrix[0] ?? [];
  const values: SheetValue[][] = matrix.map((row, r) =>
    row.map((text, c) => {
      if (r === 0) return text;
      if (!text.trimStart().startsWith("=")) return parseCellValue(text, header[c] ?? "", lang);
      try {
        const parsed = parseCellFormula(text.trim(), r, c);
        if (!parsed) return text;
        const cell: FormulaCell = { formula: parsed.formula };
        trees.set(cell, parsed.tree);
        return cell;
      } catch {
        return text;
      }
    }),
  );

  let steps = evaluationSteps;
  const inProgress = new Set<FormulaCell>();
  const spend = () => {
    if (--steps < 0) throw failure();
  };

  const read = (row: number, col: number): number | string | null => {
    spend();
    const v = values[row]?.[col] ?? null;
    if (!isFormulaCell(v)) return v;
    if (v.result !== undefined) return v.result;
    if (inProgress.has(v) || inProgress.size > formulasInProgressMax) throw failure();
    inProgress.add(v);
    try {
      const result = evaluate(trees.get(v)!);
      // An empty cell, a text or a range is no result.
      if (typeof result !== "number" || !Number.isFinite(result)) throw failure();
      v.result = significant15(result);
      return v.result;
    } finally {
      inProgress.delete(v);
    }
  };

  type Value = number | string | null | Value[];
  const number = (v: Value): number => {
    if (v === null) return 0;
    if (typeof v !== "number" || !Number.isFinite(v)) throw failure();
    return v;
  };
  const numbersOf = (args: Value[], into: number[] = []): number[] => {
    for (const v of args) {
      if (Array.isArray(v)) numbersOf(v, into);
      else if (typeof v === "number") into.push(v);
    }
    return into;
  };

  const evaluate = (node: FormulaNode): Value => {
    spend();
    if (typeof node === "number") return node;
    if ("ref" in node) {
      const { row, col, lastRow, lastCol } = node.ref;
      if (row === lastRow && col === lastCol) return read(row, col);
      if ((lastRow - row + 1) * (lastCol - col + 1) > rangeMaxCells) throw failure();
      const list: Value[] = [];
      for (let r = row; r <= lastRow; r++) for (let c = col; c <= lastCol; c++) list.push(read(r, c));
      return list;
    }
    const { op, args } = node;
    if (op === "IFERROR") {
      try {
        return evaluate(args[0]);
      } catch (e) {
        if (e instanceof CellFailure && e.message === "div") return evaluate(args[1]);
        throw e;
      }
    }
    if (["SUM", "MIN", "MAX", "AVERAGE", "COUNT", "PRODUCT"].includes(op)) {
      const found = numbersOf(args.map(evaluate));
      if (op === "COUNT") return found.length;
      if (!found.length) {
        if (op === "AVERAGE") throw divisionError();
        return 0;
      }
      if (op === "MIN") return Math.min(...found);
      if (op === "MAX") return Math.max(...found);
      if (op === "PRODUCT") return found.reduce((p, x) => p * x, 1);
      const sum = found.reduce((s, x) => s + x, 0);
      return op === "AVERAGE" ? sum / found.length : sum;
    }
    const [a, b] = args.map((arg) => number(evaluate(arg)));
    switch (op) {
      case "pos":
        return a;
      case "neg":
        return -a;
      case "%":
        return a / 100;
      case "+":
        return a + b;
      case "-":
        return a - b;
      case "*":
        return a * b;
      case "/":
        if (b === 0) throw divisionError();
        return a / b;
      case "^":
        return a ** b;
      case "ABS":
        return Math.abs(a);
      case "ROUND":
        if (!Number.isInteger(b) || b < -15 || b > 15) throw failure();
        return roundDigits(a, b);
      default:
        throw failure();
    }
  };

  values.forEach((row, r) => {
    row.forEach((v, c) => {
      if (!isFormulaCell(v)) return;
      try {
        read(r, c);
      } catch (e) {
        if (!(e instanceof CellFailure)) throw e;
      }
    });
  });
  return values;
}

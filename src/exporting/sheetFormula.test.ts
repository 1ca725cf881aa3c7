/*
 * Checks the formula parser and the evaluator mainly through evaluateSheet, which hands each text
 * starting with "=" to parseCellFormula and then computes the tree it gets back. A formula can end
 * in three ways, and the tables below follow them: a cell with a result, a cell with only its
 * Excel notation, or the typed text unchanged. Because evaluateSheet swallows the parser's errors,
 * the refusal codes and the reference bounds are tested by calling the parser directly.
 */
import { describe, expect, it } from "vitest";
import { evaluateSheet, type FormulaCell } from "./sheetEvaluate";
import { parseCellFormula, parseCellRef } from "./sheetFormula";

/** The value of one formula written in C2 of a small table: B2 = 2, B3 = 3, B4 = "texto". */
function formulaValue(text: string, lang = "pt-BR"): FormulaCell | string {
  const matrix = [
    ["Nome", "Valor", "Conta"],
    ["a", "2", text],
    ["b", "3", ""],
    ["c", "texto", ""],
  ];
  return evaluateSheet(matrix, lang)[1][2] as FormulaCell | string;
}

/**
 * The innermost 1 is parsed at a depth equal to the number of pairs, and the parser refuses depths
 * above 32, so 32 pairs pass and 33 throw "depth".
 */
const nested = (pairs: number) => `=${"(".repeat(pairs)}1${")".repeat(pairs)}`;

describe("the formula language", () => {
  // Some results follow from rules that are easy to miss. Operators of one level run from left to
  // right, so 2^3^2 is 8^2 = 64, and a sign binds tighter than "^", so -2^2 is 4. In ARRED(2,345;
  // 2) the semicolon turns the comma between digits into a point; 2.345 * 100 is taken as 234.5 at
  // 15 digits, and the floor of 235 gives 2.35. B5 lies below the table and reads as 0, so B5/0 is
  // still a division error.
  it.each([
    ["=soma(b2; b3)", "SUM(B2,B3)", 5],
    ["=MÉDIA(B2;B3)", "AVERAGE(B2,B3)", 2.5],
    ["=ARRED(2,345; 2)", "ROUND(2.345,2)", 2.35],
    ["=ROUND(-2.5,0)", "ROUND(-2.5,0)", -3],
    ["=2^3^2", "2^3^2", 64],
    ["=-2^2", "-2^2", 4],
    ["=1+2*3-4/2", "1+2*3-4/2", 5],
    ["=10-2-3", "10-2-3", 5],
    ["=50%*B3", "50%*B3", 1.5],
    ["=SEERRO(B2/0;0)", "IFERROR(B2/0,0)", 0],
    ["=SEERRO(B5/0;0)", "IFERROR(B5/0,0)", 0],
    ["=cont.num(B2:B4)", "COUNT(B2:B4)", 2],
    ["=SUMME(B2:B4)", "SUM(B2:B4)", 5],
    ["=PRODUTO(B2;B3;4)", "PRODUCT(B2,B3,4)", 24],
    ["=MAXIMO(B2:B3)+MÍNIMO(B2:B3)", "MAX(B2:B3)+MIN(B2:B3)", 5],
    ["=ABS(-B3)", "ABS(-B3)", 3],
    ["=$B$2*B3", "$B$2*B3", 6],
    ["=0.1+0.2", "0.1+0.2", 0.3],
    [nested(32), `${"(".repeat(32)}1${")".repeat(32)}`, 1],
  ])("reads %s as %s = %s", (text, formula, result) => {
    expect(formulaValue(text)).toEqual({ formula, result });
  });

  // These parse, but computing them fails or yields no finite number. SEERRO(B4;0) does not fall
  // back to 0: reading a text raises no division error, so IFERROR returns "texto" itself, which
  // is then refused as a result.
  it.each([
    ["=B2/0", "B2/0"],
    ["=AVERAGE(B4:B4)+0", "AVERAGE(B4:B4)+0"],
    ["=B4*2", "B4*2"],
    ["=SEERRO(B4;0)", "IFERROR(B4,0)"],
    ["=ROUND(1.5, 0.5)", "ROUND(1.5,0.5)"],
    ["=2^2000", "2^2000"],
    ["=B9", "B9"],
    ["=B2:B3", "B2:B3"],
  ])("writes %s as a formula without a result", (text, formula) => {
    expect(formulaValue(text)).toEqual({ formula });
  });

  // Without a semicolon the comma in 2,5*B2 stays a separator, so parsing stops after the 2 and
  // the rest is trailing. The last case has 422 characters, for which the parser returns null
  // instead of throwing.
  it.each([
    ["=2,5*B2", "a decimal comma without semicolons"],
    ["=C2+1", "its own cell"],
    ["=SUM(A1:D9)", "a range holding its own cell"],
    [nested(33), "33 nested parentheses"],
    ["=(1+2", "an open parenthesis"],
    ["=ROUND(2)", "ROUND with one argument"],
    ["=ABS(1;2)", "ABS with two arguments"],
    ["=FOO(1)", "an unknown function"],
    ["=B0", "row 0"],
    ["=XFE1", "a column past XFD"],
    ["=1 2", "a trailing token"],
    [`=${"1+".repeat(210)}1`, "a text over 420 characters"],
  ])("keeps %s as text (%s)", (text) => {
    expect(formulaValue(text)).toBe(text);
  });

  it.each([
    ["=(1", "group"],
    ["=SUM(1", "args"],
    ["=IFERROR(1)", "args"],
    ["=C2", "self"],
    ["=1)", "trailing"],
    ["=A", "ref"],
    [nested(33), "depth"],
  ])("refuses %s with %s", (text, code) => {
    // Row 1 and column 2, counted from 0, are C2, which is why "=C2" is refused with "self".
    expect(() => parseCellFormula(text, 1, 2)).toThrow(code);
  });

  it("reads references in base 26 within the sheet's bounds", () => {
    // Letters count from A = 1 and the result is lowered by one: AA is 1 * 26 + 1 = 27, so column
    // 26, and XFD is 16,384, so column 16,383.
    expect(parseCellRef("A1")).toEqual({ row: 0, col: 0 });
    expect(parseCellRef("$AA$10")).toEqual({ row: 9, col: 26 });
    expect(parseCellRef("XFD1048576")).toEqual({ row: 1_048_575, col: 16_383 });
    for (const bad of ["XFE1", "A1048577", "A01", "a1", "A1B"])
      expect(() => parseCellRef(bad)).toThrow("ref");
  });

  it("computes formulas that read other formulas, and leaves cycles without a result", () => {
    // Reading A2 pulls in B2 and then A3, though both come later: A3 is 2, B2 is 4, A2 is 5. A4
    // and B4 read each other, so the second visit to a cell in progress fails both.
    const values = evaluateSheet([
      ["A", "B"],
      ["=B2+1", "=A3*2"],
      ["=1+1", "=A2"],
      ["=B4", "=A4"],
    ]);
    expect(values[1]).toEqual([
      { formula: "B2+1", result: 5 },
      { formula: "A3*2", result: 4 },
    ]);
    expect(values[2][1]).toEqual({ formula: "A2", result: 5 });
    expect(values[3]).toEqual([{ formula: "B4" }, { formula: "A4" }]);
  });

  it("computes a range of 20,000 cells and not one more", () => {
    const rows = Array.from({ length: 10_002 }, (_, r) => (r === 0 ? ["A", "B", "C"] : ["", "1", "1"]));
    // B2:C10001 is 10,000 rows of two cells, exactly the limit; one more row makes 20,002 and is
    // refused before a cell is read.
    rows[1][0] = "=SUM(B2:C10001)";
    rows[2][0] = "=SUM(B2:C10002)";
    const values = evaluateSheet(rows);
    expect(values[1][0]).toEqual({ formula: "SUM(B2:C10001)", result: 20_000 });
    expect(values[2][0]).toEqual({ formula: "SUM(B2:C10002)" });
  });

  it("sums texts to 0, counts only numbers, and averages nothing as a division error", () => {
    const rows = [
      ["A", "B", "C"],
      ["=SUM(C2:C4)", "=COUNT(A2;C2:C4;7)", "x"],
      ["=AVERAGE(C2:C4)", "", "y"],
      ["=SEERRO(AVERAGE(C2:C4);7)", "", "z"],
    ];
    const values = evaluateSheet(rows);
    expect(values[1][0]).toEqual({ formula: "SUM(C2:C4)", result: 0 });
    // The two numbers counted are A2's computed 0 and the literal 7; the texts in C2:C4 are
    // skipped.
    expect(values[1][1]).toEqual({ formula: "COUNT(A2,C2:C4,7)", result: 2 });
    expect(values[2][0]).toEqual({ formula: "AVERAGE(C2:C4)" });
    expect(values[3][0]).toEqual({ formula: "IFERROR(AVERAGE(C2:C4),7)", result: 7 });
  });
});

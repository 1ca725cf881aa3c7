/*
 * Checks the division rewriting as a table of input and output, then its promise that a second run
 * changes nothing. The table pairs near-identical inputs whose result depends on what stands left
 * and right of the command, on blanks around the sign, or on a following letter.
 */
import { describe, expect, it } from "vitest";
import { rewriteDivision } from "./rewriteDivision";

describe("rewriteDivision", () => {
  it.each([
    ["12 \\div 4", "12 ÷ 4"],
    ["12\\div4", "12÷4"],
    ["(a+b) \\div c", "(a+b) ÷ c"],
    ["x^{2} \\div y", "x^{2} ÷ y"],
    ["\\div \\vec{E} = 0", "\\divergence \\vec{E} = 0"],
    ["\\div F", "\\divergence F"],
    ["\\div\\mathbf{B}", "\\divergence\\mathbf{B}"],
    ["= \\div \\boldsymbol{v}", "= \\divergence \\boldsymbol{v}"],
    [") \\div F", ") ÷ F"],
    ["a \\div F", "a ÷ F"],
    ["ç \\div F", "ç ÷ F"],
    ["\\div Fx", "÷ Fx"],
    ["\\div x", "÷ x"],
    ["\\\\div 3", "÷ 3"],
    ["\\divisionsymbol \\vec{E}", "÷ \\vec{E}"],
    ["\\divergence \\vec{E}", "\\divergence \\vec{E}"],
    ["\\divides", "\\divides"],
    ["3 : 4", "3 ÷ 4"],
    ["3:4", "3:4"],
    ["3 ∶ -4", "3 ÷ -4"],
    ["6 \\colon 2", "6 ÷ 2"],
    ["6\t/\t+2", "6 ÷ +2"],
    ["1 / 2 / 3", "1 ÷ 2 ÷ 3"],
    ["a / 2", "a / 2"],
    ["2 / x", "2 / x"],
  ])("%j → %j", (tex, expected) => {
    expect(rewriteDivision(tex)).toBe(expected);
  });

  it.each(["\\div \\vec{E} + 8 \\div 2 : 3", "\\\\div F", "1 / 2 \\divisionsymbol 3", "\\div\\div F"])(
    "is idempotent on %j",
    (tex) => {
      const once = rewriteDivision(tex);
      expect(rewriteDivision(once)).toBe(once);
      // Even "\div\div F" must lose both commands: neither counts as a divergence, since the first
      // has no vector after it and the second follows a letter, so it becomes "÷÷ F".
      expect(once).not.toMatch(/\\div(?!ergence)/);
    },
  );
});

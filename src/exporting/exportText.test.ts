/*
 * Pins down the export's text helpers, mostly through tables of input and expected output. The
 * tables cover file names, activity prefixes and answer labels, including inputs that must come
 * back unchanged. The remaining cases run formula clean-up through one shared list and feed
 * Markdown tokens on to the inline and table readers, so those two are checked against real lexer
 * output.
 */
import { describe, expect, it, vi } from "vitest";
import type { FormulaRef } from "../messaging/formulas/extract";
import {
  cleanExportText,
  cutAnswerLabels,
  inlineText,
  markdownTokens,
  safeFileName,
  stripActivityPrefix,
  tableTextRows,
} from "./exportText";

describe("safeFileName", () => {
  // The fallback name ends in the current time, so the clock is fixed to make it exact.
  vi.spyOn(Date, "now").mockReturnValue(1767100000000);
  const fallback = "Corvane-Lumivar-1767100000000";
  // The limit is 76 units. After 75 letters the pair would be split, so it is dropped whole; after
  // 74 it fits exactly.
  const astral = "𝒜"; // two code units
  it.each([
    ["Frações: soma & subtração!", "Frações soma subtração"],
    ["CON", fallback],
    ["lpt1", fallback],
    ["Nul", fallback],
    ["com10", "com10"],
    ["console", "console"],
    ["🎉!!! ???", fallback],
    ["", fallback],
    [undefined, fallback],
    ["a".repeat(90), "a".repeat(76)],
    ["Cafe\u0301  com   leite", "Café com leite"],
    ["b".repeat(75) + astral + "c", "b".repeat(75)],
    ["b".repeat(74) + astral + "c", "b".repeat(74) + astral],
    ["01 - Frações", "01 - Frações"],
  ])("%j gives %j", (title, expected) => {
    expect(safeFileName(title)).toBe(expected);
  });
});

describe("stripActivityPrefix", () => {
  // The pattern allows a single sign after the "n", so "n." matches and "no." does not. A label
  // with no title behind it is returned whole.
  it.each([
    ["Atividade nº 3 – Frações", "Frações"],
    ["ATIVIDADE 12: Energia", "Energia"],
    ["Worksheet n. 2 | Fractions", "Fractions"],
    ["Worksheet no. 2 | Fractions", "Worksheet no. 2 | Fractions"],
    ["Arbeitsblatt 4 · Brüche", "Brüche"],
    ["Actividad n° 1 / Fracciones", "Fracciones"],
    ["Atividade 3 -", "Atividade 3 -"],
    ["Atividade sobre frações", "Atividade sobre frações"],
    ["Frações", "Frações"],
  ])("%j gives %j", (title, expected) => {
    expect(stripActivityPrefix(title)).toBe(expected);
  });
});

describe("the texts of an export", () => {
  // A label is cut only when at least two underscores follow it, and a prompt that is nothing but
  // a label stays.
  it.each([
    ["Quanto é 2 + 2? Resposta: ______", "Quanto é 2 + 2?"],
    ["Explique. Cálculos: \\_\\_\\_ Resposta: ____ .", "Explique."],
    ["Calcule. resolucao: ___", "Calcule."],
    ["Resposta: ____", "Resposta: ____"],
    ["Resposta: _ fica", "Resposta: _ fica"],
  ])("cutAnswerLabels(%j) is %j", (prompt, expected) => {
    expect(cutAnswerLabels(prompt)).toBe(expected);
  });

  it("cleans pictographs and a leading arrow and numbers formulas through one list", () => {
    const formulas: FormulaRef[] = [];
    // The check mark stays because its code point lies outside the pictograph range that is
    // removed.
    expect(cleanExportText("  → 🎉 Some $x^2$ ✅", formulas)).toBe("Some ⟬ZU1⟭ ✅");
    expect(cleanExportText("→sem espaço $y$", formulas)).toBe("→sem espaço ⟬ZU2⟭");
    expect(cleanExportText(undefined, formulas)).toBe("");
    expect(formulas.map((f) => f.raw)).toEqual(["x^2", "y"]);
  });

  it("lexes a fenced Markdown answer as its inside, other fences as code, without blank-space tokens", () => {
    expect(markdownTokens("```markdown\n# Título\n\nTexto\n```").map((t) => t.type)).toEqual([
      "heading",
      "paragraph",
    ]);
    expect(markdownTokens("```python\nx = 1\n```").map((t) => t.type)).toEqual(["code"]);
    expect(markdownTokens("a\r\n\r\nb").map((t) => t.type)).toEqual(["paragraph", "paragraph"]);
  });

  it("gives inline and table texts trimmed, with line breaks", () => {
    const [paragraph] = markdownTokens("**um** <br> dois  \ntrês") as unknown as { tokens: never[] }[];
    expect(inlineText(paragraph.tokens)).toBe("um \n dois\ntrês");
    const [table] = markdownTokens("| A | *B* |\n|---|---|\n| 1 | [dois](https://x.org) |");
    expect(tableTextRows(table as never)).toEqual([
      ["A", "B"],
      ["1", "dois"],
    ]);
  });
});

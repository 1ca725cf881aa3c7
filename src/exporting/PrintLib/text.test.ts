/*
 * Checks the two text normalisers case by case: printableMath on raw strings and null,
 * flattenInline on the inline tokens that marked itself makes from Markdown.
 */
import { marked } from "marked";
import { describe, expect, it } from "vitest";
import { flattenInline, type InlineToken, printableMath } from "./text";

describe("printableMath", () => {
  // The unchanged parts matter as much as the changed ones: \timesx and z^20 stay because a letter
  // or digit follows the matched form.
  it.each([
    ["\\frac{1}{2} e \\dfrac{a+b}{c}", "(1)/(2) e (a+b)/(c)"],
    ["3 \\times 4 \\div 2", "3 × 4 ÷ 2"],
    ["\\timesx fica", "\\timesx fica"],
    ["\\sqrt{2} \\cdot 3", "√(2) · 3"],
    ["\\(x\\) e \\[y\\]", "x e y"],
    ["x^2 + y^3 = z^20 e a^2b", "x² + y³ = z^20 e a^2b"],
    ["a\tb\u0001c\nd", "a b c\nd"],
    ["Cafe\u0301", "Café"],
    [null, ""],
  ])("%j gives %j", (text, expected) => {
    expect(printableMath(text)).toBe(expected);
  });
});

describe("flattenInline", () => {
  // Takes the inline tokens of the first block only, so each snippet has to be a single paragraph.
  const inline = (markdown: string) => (marked.lexer(markdown)[0] as { tokens: InlineToken[] }).tokens;

  it("gives the plain text: emphasis and links by their text, line breaks as line feeds, html left out", () => {
    expect(flattenInline(inline("**Negrito** e [link](https://x.org) com `code`"))).toBe(
      "Negrito e link com code",
    );
    expect(flattenInline(inline("um<br>dois<BR />três <span>x</span>"))).toBe("um\ndois\ntrês x");
    expect(flattenInline(inline("linha  \nseguinte"))).toBe("linha\nseguinte");
    expect(flattenInline(inline("a \\* b"))).toBe("a * b");
    expect(flattenInline(undefined)).toBe("");
  });
});

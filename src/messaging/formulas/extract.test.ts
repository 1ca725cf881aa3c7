/*
 * Checks which parts of a text extractFormulas takes for formulas, what it leaves in their place
 * and what it pushes onto the list. A table of short inputs covers the delimiters, chemistry,
 * division, loose fragments and addresses, and separate tests cover fences, code stashing,
 * numbering and limits. The text and the list are compared together, because a placeholder's
 * number is the position of its formula in that list. The two helpers, looksLikeTex and
 * unescapeBasicEntities, are tested on their own at the end.
 */
import { describe, expect, it } from "vitest";
import { extractFormulas, type FormulaRef, looksLikeTex, unescapeBasicEntities } from "./extract";

/**
 * The default list is made anew for each call, so numbering starts at 1 unless a test passes a
 * list that already holds formulas.
 */
function run(text: string, list: FormulaRef[] = []) {
  const out = extractFormulas(text, list);
  return { out, list };
}

// A row with an empty formula list may still change the text: "12 / 4 = 3" gets its ÷ from
// treatLine without becoming a formula, while "3/4 da turma" keeps its slash because no blanks
// surround it. In "De $5 e $6 reais" the second dollar cannot close, as a digit follows it.
describe("extractFormulas", () => {
  // [input, expected text, expected formulas]
  const cases: Array<[string, string, Array<[string, boolean]>]> = [
    ["R$ 5 e R$ 6", "R$ 5 e R$ 6", []],
    ["Seja $x^2$ o termo", "Seja ⟬ZU1⟭ o termo", [["x^2", false]]],
    ["De $5 e $6 reais", "De $5 e $6 reais", []],
    ["custa $ 5$ 7", "custa $ 5$ 7", []],
    ["$x $ sobra", "$x $ sobra", []],
    ["a\\$x$ b", "a\\$x$ b", []],
    [
      "\\[a+b\\] e \\(c\\)",
      "⟬ZU1⟭ e ⟬ZU2⟭",
      [
        ["a+b", true],
        ["c", false],
      ],
    ],
    ["$$\n\\int_0^1 x\\,dx\n$$", "⟬ZU1⟭", [["\\int_0^1 x\\,dx", true]]],
    // delimiters escaped twice
    ["veja \\\\(x+1\\\\)", "veja ⟬ZU1⟭", [["x+1", false]]],
    // single-backtick spans: TeX becomes a formula, a word stays code
    ["Use `\\frac{1}{2}` ou `palavra`", "Use ⟬ZU1⟭ ou `palavra`", [["\\frac{1}{2}", false]]],
    ["Em `$y$`", "Em ⟬ZU1⟭", [["y", false]]],
    ["Dupla ``\\frac{1}{2}`` fica", "Dupla ``\\frac{1}{2}`` fica", []],
    // entities, doubled backslashes
    ["$a &lt; b &amp;&amp; c$", "⟬ZU1⟭", [["a < b && c", false]]],
    ["$\\\\frac{1}{2} \\\\cdot 3$", "⟬ZU1⟭", [["\\frac{1}{2} \\cdot 3", false]]],
    [
      "$\\begin{matrix}\\\\frac{1}{2}\\\\ 3\\end{matrix}$",
      "⟬ZU1⟭",
      [["\\begin{matrix}\\\\frac{1}{2}\\\\ 3\\end{matrix}", false]],
    ],
    // chemistry
    ["H2 + O2 -> H2O", "⟬ZU1⟭", [["\\ce{H2 + O2 -> H2O}", true]]],
    ["$N2 + 3H2 ⇌ 2NH3$", "⟬ZU1⟭", [["\\ce{N2 + 3H2 <=> 2NH3}", false]]],
    // division on lines
    ["12 / 4 = 3", "12 ÷ 4 = 3", []],
    ["3/4 da turma", "3/4 da turma", []],
    ["Na escala 1 : 100 o mapa", "Na escala 1 : 100 o mapa", []],
    ["Às 10 : 30 hora local", "Às 10 : 30 hora local", []],
    ["| 8 / 2 | quatro |", "| 8 / 2 | quatro |", []],
    ["10 \\div 2 = 5", "10 ÷ 2 = 5", []],
    // whole-line display formulas and loose fragments
    ["  x = \\frac{-b}{2a}", "⟬ZU1⟭", [["x = \\frac{-b}{2a}", true]]],
    ["E = mc^2 \\text{ (energia)}", "⟬ZU1⟭", [["E = mc^2 \\text{ (energia)}", true]]],
    [
      "A função x^2 cresce e H_{2} e 10^{-3}",
      "A função ⟬ZU1⟭ cresce e ⟬ZU2⟭ e ⟬ZU3⟭",
      [
        ["x^2", false],
        ["H_{2}", false],
        ["10^{-3}", false],
      ],
    ],
    [
      "O valor \\frac{a}{b} é \\sqrt[3]{x}",
      "O valor ⟬ZU1⟭ é ⟬ZU2⟭",
      [
        ["\\frac{a}{b}", false],
        ["\\sqrt[3]{x}", false],
      ],
    ],
    ["a^2×b÷c×d", "⟬ZU1⟭", [["a^2×b÷c×d", true]]],
    ["Área total^2", "Área total^2", []],
    ["- x^2 + 1", "- ⟬ZU1⟭ + 1", [["x^2", false]]],
    ["Quanto é x^2?", "Quanto é ⟬ZU1⟭?", [["x^2", false]]],
    ["variável my_var2x e ax^2 ficam", "variável my_var2x e ax^2 ficam", []],
    // a bare address stays whole, and what follows it is read as usual
    ["Veja https://exemplo.org/x^2 agora", "Veja https://exemplo.org/x^2 agora", []],
    ["https://exemplo.org/a/x_1?q=y^2#n_3", "https://exemplo.org/a/x_1?q=y^2#n_3", []],
    ["em www.exemplo.org/t^2, e x^2", "em www.exemplo.org/t^2, e ⟬ZU1⟭", [["x^2", false]]],
    ["(https://exemplo.org/x^2) e y^2", "(https://exemplo.org/x^2) e ⟬ZU1⟭", [["y^2", false]]],
    // a fragment's letter may be any letter, as may those of its brace group
    [
      "a área π^2 e λ_{máx} vale",
      "a área ⟬ZU1⟭ e ⟬ZU2⟭ vale",
      [
        ["π^2", false],
        ["λ_{máx}", false],
      ],
    ],
    ["até^2 fica", "até^2 fica", []],
    // environments
    [
      "Temos\n\\begin{aligned}a&=1\\\\b&=2\\end{aligned}\nfim",
      "Temos\n⟬ZU1⟭\nfim",
      [["\\begin{aligned}a&=1\\\\b&=2\\end{aligned}", true]],
    ],
    ["\\begin{alignat}{2}a\\end{alignat} texto", "\\begin{alignat}{2}a\\end{alignat} texto", []],
    // a code span inside an environment comes back into the formula, not as a stash mark
    ["\\begin{cases}`a` & 1\\end{cases}", "⟬ZU1⟭", [["\\begin{cases}`a` & 1\\end{cases}", true]]],
    // a placeholder written into the input is never a formula
    ["Veja ⟬ZU1⟭ aqui", "Veja ［1］ aqui", []],
  ];
  it.each(cases)("%j", (input, text, formulas) => {
    const { out, list } = run(input);
    expect(out).toBe(text);
    // Formulas are listed in the order of the passes, not of the text: fences, then delimiters and
    // code spans, then environments, then lines. "x^2 e $y$" would give y number 1 and x^2 number
    // 2.
    expect(list.map((f) => [f.raw, f.display])).toEqual(formulas);
  });

  it("turns a fenced TeX block into a display paragraph and leaves other fences untouched", () => {
    const code = "```js\nconst y = x^2; // \\frac{1}{2} $a$\n```";
    // The label matches in any case and may have blanks after it. The last fence has no label, so
    // it is stashed as code and its $b$ never reaches the list.
    const { out, list } = run(
      `Antes\n\`\`\`LaTeX  \n\\frac{1}{2}\n\`\`\`\nDepois\n${code}\n\`\`\`\n$b$\n\`\`\``,
    );
    // The fence is replaced by the placeholder with two line breaks on either side; with the one
    // already in the text that makes three.
    expect(out).toBe(`Antes\n\n\n⟬ZU1⟭\n\n\nDepois\n${code}\n\`\`\`\n$b$\n\`\`\``);
    expect(list).toEqual([{ raw: "\\frac{1}{2}", display: true }]);
  });

  it("keeps the backslashes of code while unescaping doubled delimiters elsewhere", () => {
    const code = '```js\nnew RegExp("\\\\(\\\\d+\\\\)");\n```';
    // Three fates of a doubled backslash: outside code it is halved before the delimiters are
    // read; the span holding a quoted bracket is not TeX and comes back as written; the span that
    // opens with a delimiter is unescaped and becomes formula b.
    const { out, list } = run(`${code}\nveja \\\\(a\\\\), \`"\\\\["\` e \`\\\\(b\\\\)\``);
    expect(out).toBe(`${code}\nveja ⟬ZU1⟭, \`"\\\\["\` e ⟬ZU2⟭`);
    expect(list.map((f) => f.raw)).toEqual(["a", "b"]);
  });

  it("does not read a longer fence label such as mathematica as a TeX fence", () => {
    // "math" matches the start of the label, but the letter after it rules the TeX fence out. The
    // block is then stashed as code, which also keeps x^2 from being cut out as a loose fragment.
    const text = "```mathematica\nPlot[x^2]\n```";
    expect(run(text).out).toBe(text);
  });

  it("gives back a stash mark typed into the text as it was written", () => {
    // The typed marks are stashed first, as entries 1 and 2, and the code span becomes entry 3.
    // Were they left alone, the span would be entry 1 and the typed ⟪CODE1⟫ would come back as
    // `palavra`.
    const text = "Marca ⟪CODE1⟫ e `palavra` e ⟪CODE9⟫ $x^2$";
    const { out, list } = run(text);
    expect(out).toBe("Marca ⟪CODE1⟫ e `palavra` e ⟪CODE9⟫ ⟬ZU1⟭");
    expect(list).toEqual([{ raw: "x^2", display: false }]);
  });

  it("decides at once on a long run of element symbols that is not chemistry", () => {
    // an element pattern with two ways to read "H2" doubles its work with every pair:
    // this case then outlasts the test's time-out
    const content = `${"H2".repeat(32)}x`;
    // The closing x makes the chemistry pattern fail only at the very end, the worst case for
    // backtracking: two readings per pair would mean 2^32 attempts, over four billion.
    expect(run(`$${content}$`).list).toEqual([{ raw: content, display: false }]);
    expect(run(`$${"H2".repeat(28)} -> H2O$`).list[0].raw).toBe(`\\ce{${"H2".repeat(28)} -> H2O}`);
  });

  it("numbers after the formulas already in the list", () => {
    const list: FormulaRef[] = [{ raw: "a", display: false }];
    // The number is the list's length after the push, so one formula already present makes this
    // one 2.
    expect(extractFormulas("$b$", list)).toBe("⟬ZU2⟭");
    expect(list[1]).toEqual({ raw: "b", display: false });
  });

  it("leaves the 161st formula and an over-long one as text without delimiters", () => {
    const list: FormulaRef[] = [];
    const text = Array.from({ length: 161 }, (_, i) => `$v_${i}$`).join(" ");
    const out = extractFormulas(text, list);
    expect(list).toHaveLength(160);
    // v_0 to v_159 fill the list. v_160 loses its dollars and is then found again as a loose
    // fragment, but the full list returns it unchanged a second time.
    expect(out.endsWith("⟬ZU160⟭ v_160")).toBe(true);

    const long = "a+".repeat(1500) + "b"; // 3,001 characters
    const other: FormulaRef[] = [];
    expect(extractFormulas(`\\(${long}\\)`, other)).toBe(long);
    expect(other).toEqual([]);
    // One character less is exactly 3,000, which is still accepted. The length is taken from the
    // content between the delimiters, before it is normalised.
    expect(extractFormulas(`\\(${long.slice(1)}\\)`, other)).toBe("⟬ZU1⟭");
  });

  it("drops a candidate that is empty once normalised", () => {
    // Nothing is pushed, so no number is used up; the blanks on both sides of each candidate stay,
    // hence the double blanks in the result.
    const { out, list } = run("a \\( \\) b $$ $$ c");
    expect(out).toBe("a  b  c");
    expect(list).toEqual([]);
  });

  it("treats a missing text as empty and leaves no stash marks behind", () => {
    expect(extractFormulas(undefined)).toBe("");
    // The block and the two spans become three marks on a single line, which treatLine returns
    // untouched before they are restored.
    const text = "`a` e ```\nb\n``` e `c`";
    expect(run(text).out).toBe(text);
  });

  it("runs the division rewrite on every formula", () => {
    // normalise ends with rewriteDivision, which has to tell the two uses of \div apart. The line
    // pass cannot do it, since by then the text holds only the placeholder.
    expect(run("$\\div \\vec{E} = 8 \\div 2$").list[0].raw).toBe("\\divergence \\vec{E} = 8 ÷ 2");
  });
});

describe("looksLikeTex", () => {
  // A command counts only when no letter follows its name, so \left passes while \leftarrow and
  // \pitchfork, which begin with \left and \pi, do not. A script needs its operand directly before
  // the sign and its content directly after it; a blank on either side rules it out.
  it.each([
    ["\\frac{1}{2}", true],
    ["\\left( x \\right)", true],
    ["\\leftarrow", false],
    ["\\pitchfork", false],
    ["x^2", true],
    ["(a+b)^{n}", true],
    ["a_ b", false],
    ["preço ^ 2", false],
    ["palavra", false],
  ])("%j → %s", (text, expected) => {
    expect(looksLikeTex(text)).toBe(expected);
  });
});

describe("unescapeBasicEntities", () => {
  it("unescapes &amp; last so that &amp;lt; stays an escaped less-than", () => {
    // If &amp; were replaced first, &amp;lt; would turn into &lt; and then into a bare less-than
    // sign, unescaping the text twice.
    expect(unescapeBasicEntities("&lt;a&gt; &amp;lt;")).toBe("<a> &lt;");
  });
});

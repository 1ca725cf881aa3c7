// The served converter is bundled from the typesetter's own sources; it must draw
// exactly what the typesetter's published build draws, glyph for glyph.
import { join } from "node:path";
import { runInThisContext } from "node:vm";
import * as esbuild from "esbuild";
import { beforeAll, describe, expect, it } from "vitest";
import { typesetterFromSources } from "../../../scripts/typesetterSources.mjs";
import { convert } from "./convert";

type Convert = (tex: string, display: boolean) => string;
let bundled: Convert;

beforeAll(async () => {
  const result = await esbuild.build({
    entryPoints: [join(import.meta.dirname, "entry.ts")],
    bundle: true,
    format: "iife",
    target: ["es2020", "chrome90"],
    minify: true,
    write: false,
    logLevel: "silent",
    plugins: [typesetterFromSources],
  });
  // The classic script sets its one global, as it does on the page.
  const global = globalThis as { FormulaSVG?: { convert: Convert } };
  runInThisContext(result.outputFiles[0].text);
  if (!global.FormulaSVG) throw new Error("the bundle set no FormulaSVG global");
  bundled = global.FormulaSVG.convert;
  delete global.FormulaSVG;
}, 60_000);

function outcome(run: Convert, tex: string, display: boolean): string {
  try {
    return run(tex, display);
  } catch (err) {
    return `error: ${(err as Error).message}`;
  }
}

// Every package, the font variants (also through Unicode letters and \oldstyle),
// stretchy delimiters, arrays and numbering, and inputs both builds must refuse.
const corpus: Array<[string, boolean]> = [
  ["x=\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}", true],
  ["E_c=\\frac{mv^2}{2}", false],
  ["\\ce{2H2 + O2 -> 2H2O}", true],
  ["\\ce{CO2 + C -> 2 CO} \\quad \\pu{123 kJ/mol}", false],
  ["\\begin{align} a &= b \\\\ c &= d \\end{align}", true],
  ["\\begin{pmatrix} 1 & 2 \\\\ 3 & 4 \\end{pmatrix}", true],
  ["f(x)=\\begin{cases} x & x>0 \\\\ -x & x\\le 0 \\end{cases}", true],
  ["\\boldsymbol{\\alpha} + \\mathbf{v} \\cdot \\mathcal{L} + \\mathbb{R} + \\mathfrak{g}", false],
  ["\\mathrm{d}\\mathit{x}\\,\\mathsf{S}\\mathtt{m}\\mathscr{F}", false],
  ["𝐀 + 𝑥 + ℝ + 𝔤", false],
  ["\\oldstyle 1234 \\boldsymbol{\\oldstyle 56}", false],
  ["\\left( \\frac{\\int_0^\\infty e^{-x^2}dx}{\\sum_{k=1}^{n} k} \\right]", true],
  ["\\divergence{\\vb{E}} = \\rho/\\epsilon_0 \\quad \\grad f \\quad \\dv{f}{x}", true],
  ["24 ÷ 6 = 4 \\quad 6 \\div 3", false],
  ["\\overbrace{a+b}^{n} \\underset{x}{\\lim} \\xrightarrow[a]{b}", true],
  ["\\text{área} = \\pi r^2 \\; \\text{für alle } r", false],
  ["\\frac{1}{", false],
  ["\\undefinedcontrol x", false],
  ["\\href{https://example.com}{x}", false],
];

describe("FormulaSVG bundled from the typesetter's sources", () => {
  it.each(corpus)("draws %j exactly like the published build", (tex, display) => {
    expect(outcome(bundled, tex, display)).toBe(outcome(convert, tex, display));
  });

  it("converts the same formula twice alike (nothing carries over between calls)", () => {
    const tex = "\\begin{equation} a \\label{x} \\end{equation}";
    expect(outcome(bundled, tex, true)).toBe(outcome(bundled, tex, true));
    expect(outcome(bundled, tex, true)).toBe(outcome(convert, tex, true));
  });
});

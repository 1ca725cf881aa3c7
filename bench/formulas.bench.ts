// The formula pipeline in Node: extraction, then the images of the conversation
// (cold and cached) beside the bare typesetter on the same formulas, so the
// pipeline's own overhead shows. Also the size of the converter script.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { convert } from "../src/messaging/FormulaSVG/convert";
import { clearFormulaImages, formulaImageCache } from "../src/messaging/formulas/cache";
import { extractFormulas, type FormulaRef } from "../src/messaging/formulas/extract";
import { formulaImage } from "../src/messaging/formulas/image";

interface BenchResult {
  name: string;
  value: number;
  unit: string;
  target?: number;
}

/** Mixed sizes: short inline terms, textbook formulas, and tall or long displays. */
function formulaTexts(distinct: number): string[] {
  const shapes = [
    (i: number) => `$x^{${i}}$`,
    (i: number) => `$E_c=\\frac{m v^2}{${i + 2}}$`,
    (i: number) => `\\[x=\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}+${i}\\]`,
    (i: number) => `H2 + O2 -> H2O${i}`,
    (i: number) =>
      `$$\\begin{aligned}${Array.from({ length: 6 }, (_, r) => `f_{${r}}(x)&=\\int_0^{${i}} t^{${r}}\\,dt`).join("\\\\")}\\end{aligned}$$`,
    (i: number) => `\\(\\begin{pmatrix}${i}&2&3\\\\4&5&6\\\\7&8&9\\end{pmatrix}\\)`,
    (i: number) => `$\\sum_{k=1}^{${i + 10}} \\frac{1}{k^2} \\approx \\frac{\\pi^2}{6}$`,
    (i: number) => `$${Array.from({ length: 20 }, (_, k) => `a_{${k + i}}`).join("+")}$`,
  ];
  return Array.from({ length: distinct }, (_, i) => shapes[i % shapes.length](i));
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

export default async (): Promise<BenchResult[]> => {
  const globals = globalThis as { FormulaSVG?: unknown };
  const previous = globals.FormulaSVG;
  globals.FormulaSVG = { convert };
  try {
    return run();
  } finally {
    globals.FormulaSVG = previous;
  }
};

function run(): BenchResult[] {
  const distinct = 50;
  const texts = formulaTexts(distinct);
  // 200 formulas as in four long answers of 50 formulas each (one list per answer,
  // as the chat view runs it); across the answers each distinct formula comes back
  const answers = Array.from({ length: 4 }, (_, a) =>
    Array.from({ length: 50 }, (_, i) => texts[(i * 7 + a) % distinct]).join("\n\nComo vimos:\n\n"),
  );

  // warm the typesetter (fonts, tables) so the first measurement is not the load
  convert("x", false);

  let formulas: FormulaRef[] = [];
  const extractMs = time(() => {
    formulas = answers.flatMap((answer) => {
      const list: FormulaRef[] = [];
      extractFormulas(answer, list);
      return list;
    });
  });
  if (formulas.length !== 200) throw new Error(`expected 200 formulas, got ${formulas.length}`);

  clearFormulaImages();
  const coldMs = time(() => {
    for (const f of formulas) formulaImage(f);
  });
  const held = formulaImageCache.size;
  const cachedMs = time(() => {
    for (const f of formulas) formulaImage(f);
  });
  const rawMs = time(() => {
    for (const f of formulas) convert(f.raw, f.display || /\\(?:frac|dfrac|binom)(?!\p{L})/u.test(f.raw));
  });
  clearFormulaImages();

  const results: BenchResult[] = [
    { name: "extract 200 formulas from four answers", value: extractMs, unit: "ms" },
    {
      name: `images of 200 formulas (${distinct} distinct), cold cache`,
      value: coldMs,
      unit: "ms",
    },
    { name: "images of the same 200 formulas, second run", value: cachedMs, unit: "ms" },
    // images over the URL limit are drawn each time, so not every distinct one is held
    { name: `distinct images held by the cache (of ${distinct})`, value: held, unit: "images" },
    { name: "bare typesetter on the same 200 formulas", value: rawMs, unit: "ms" },
  ];
  const script = join(import.meta.dirname, "../dist/public/FormulaSVG.js");
  if (existsSync(script)) {
    results.push({ name: "FormulaSVG.js size", value: statSync(script).size / 1024, unit: "KiB" });
  }
  return results;
}

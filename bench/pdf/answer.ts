// A long answer for the PDF benchmarks: about 20 pages of Markdown with
// headings, prose, lists, tables and 100 formulas (50 distinct), with the
// formulas drawn as PNG the way the export draws them.
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { marked } from "marked";
import { convert } from "../../src/messaging/FormulaSVG/convert";
import { extractFormulas, type FormulaRef } from "../../src/messaging/formulas/extract";
import { rasterizeFormulas, setSvgRasterizer } from "../../src/messaging/formulas/rasterize";

const prose =
  "A energia mecânica de um sistema isolado se conserva quando apenas forças conservativas realizam trabalho, " +
  "e por isso a soma da energia cinética com a potencial permanece constante durante todo o movimento observado. " +
  "Em cada etapa do problema convém anotar as grandezas conhecidas, as unidades e o que se pede, para então " +
  "escolher a relação adequada entre elas e conferir o resultado com uma estimativa rápida da ordem de grandeza.";

/**
 * Each shape puts the number into the formula, so different numbers give different TeX. The last
 * one is a display formula, marked by its double dollars.
 */
const shapes = [
  (i: number) => `$x^{${i}}$`,
  (i: number) => `$E_c=\\frac{m v^2}{${i + 2}}$`,
  (i: number) => `$\\sqrt{${i}+y^2}$`,
  (i: number) => `$\\sum_{k=1}^{${i + 10}} \\frac{1}{k^2}$`,
  (i: number) => `$$x=\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}+${i}$$`,
];

/** The Markdown text: 100 formulas, 50 of them distinct. */
export function answerMarkdown(): string {
  // The shape repeats every 5 and the number every 50. As 50 is a multiple of 5, formula n + 50
  // equals formula n: both 7 and 57 pick the third shape with the number 7, a root over 7+y^2.
  const formula = (n: number) => shapes[n % shapes.length](n % 50);
  const parts: string[] = [];
  // Counts through the whole text and is never reset. Each section takes ten formulas: three in
  // the paragraphs, four in the numbered list, two in the summary and one in the bullets. Ten
  // sections make 100, so each distinct formula appears twice; adding or removing a use changes
  // that balance.
  let used = 0;
  for (let section = 1; section <= 10; section++) {
    parts.push(`## Seção ${section}: conservação da energia`);
    for (let p = 0; p < 3; p++) {
      const f = formula(used++);
      parts.push(
        f.startsWith("$$") ? `${prose}\n\n${f}` : `${prose} Assim, ${f} vale para o caso ${p + 1}. ${prose}`,
      );
    }
    parts.push(
      Array.from(
        { length: 4 },
        (_, i) => `${i + 1}. Calcule ${formula(used++)} para o item ${i + 1} do exercício.`,
      ).join("\n"),
    );
    const rows = Array.from(
      { length: 8 },
      (_, r) =>
        `| Medida ${r + 1} | ${(r * 1.5).toFixed(1)} m | ${(r * 2.25).toFixed(2)} J | ${r % 2 ? "sim" : "não"} |`,
    );
    parts.push(`| Grandeza | Posição | Energia | Conserva |\n|---|---|---|---|\n${rows.join("\n")}`);
    parts.push(`${prose} Resumo: ${formula(used++)} e ${formula(used++)}. ${prose}`);
    parts.push(`- ${prose}\n- ${formula(used++)} em cada ponto\n- ${prose}`);
  }
  return parts.join("\n\n");
}

/** The lexer's block tokens and the formulas with their PNG images. */
export async function answerArgs(): Promise<{ tokens: unknown[]; formulas: FormulaRef[]; text: string }> {
  const globals = globalThis as { FormulaSVG?: unknown };
  // The converter and the rasterizer are both set before rasterizeFormulas is called. They are
  // global to the process and stay in place afterwards.
  globals.FormulaSVG = { convert };
  // Draws the formula's image at exactly the width and height asked for and hands back PNG bytes.
  setSvgRasterizer(async (url, width, height) => {
    const image = await loadImage(url);
    const canvas = createCanvas(width, height);
    canvas.getContext("2d").drawImage(image, 0, 0, width, height);
    return new Uint8Array(canvas.toBuffer("image/png"));
  });
  const formulas: FormulaRef[] = [];
  // Formulas leave the text before the lexer sees it, so Markdown rules can't touch the
  // underscores, carets and backslashes of the TeX. The call fills the array that is rasterized
  // next and returned with the tokens.
  const text = extractFormulas(answerMarkdown(), formulas);
  await rasterizeFormulas(formulas);
  // Blank-line tokens carry nothing to draw and are dropped.
  const tokens = marked.lexer(text).filter((token) => token.type !== "space") as unknown[];
  return { tokens, formulas, text };
}

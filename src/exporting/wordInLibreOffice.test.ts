// Every kind of produced Word document opens in LibreOffice, and the PDF it
// makes of it holds the answer's text.
import { describe, expect, it } from "vitest";
import type { FormulaRef } from "../messaging/formulas/extract";
import {
  gridModel,
  nodeHeadPainter,
  pngBytes,
  sampleWorksheet,
  toBase64,
  writeWord,
} from "./testing/wordFixtures";
import { libreOfficeTexts, soffice } from "./testing/wordXml";

/**
 * A phrase can come back with line ends or several spaces inside, so each run of whitespace
 * becomes one space before the comparison. The expected phrases are therefore written squeezed: a
 * prompt built as "01.", two spaces and its text is looked up with one space.
 */
const squeeze = (text: string) => text.replace(/\s+/g, " ");

// Where no soffice is found the whole suite is skipped rather than failed.
describe.skipIf(!soffice)("the Word documents in LibreOffice", () => {
  it("opens the Markdown, worksheet, two-column and grid documents with their texts", {
    timeout: 120_000,
  }, async () => {
    // The two formulas cover both ways of printing. The first has a picture and a size, so it
    // becomes an image; the second has neither, so its TeX stands in the text, which "Resultado:
    // \sqrt{2}" below relies on. Placeholders count from 1: ZU2 is the second entry.
    const formulas: FormulaRef[] = [
      { raw: "x^2", display: false, png: pngBytes(16, 8), w: 2, h: 1 },
      { raw: "\\sqrt{2}", display: true },
    ];
    const data = toBase64(pngBytes(40, 20));
    // The parts are joined by blank lines so that each is a Markdown block of its own, while the
    // single newlines inside a part keep the rows of a table or the items of a list together. The
    // ordered list starts at 4 to show that its own numbers are kept.
    const answer = await writeWord(
      [
        "# Energia mecânica",
        "A energia ⟬ZU1⟭ se conserva; veja [a fonte](https://exemplo.org/energia).",
        "## Tabela",
        "| Grandeza | Valor |\n|---|--:|\n| Massa | 2 kg |\n| Altura | 5 m |",
        "4. quarto\n5. quinto",
        "- [x] feito\n- [ ] pendente",
        "> Citação importante",
        "Calcule: [[MATH]]",
        "Resultado: ⟬ZU2⟭",
      ].join("\n\n"),
      {
        formulas,
        meta: {
          drawings: [{ data, width: 400, height: 200, title: "Gráfico" }],
          header: "Escola Azul",
          footer: "Fim",
        },
        photo: toBase64(pngBytes(30, 30)),
      },
    );
    const sheet = await writeWord("", {
      worksheet: sampleWorksheet({ number: 4 }),
      meta: { footer: "Bom trabalho" },
    });
    const columns = await writeWord("", { worksheet: sampleWorksheet({ columns: 2, header: false }, "de") });
    const gridSheet = sampleWorksheet({ useSource: true, school: "Colégio Sol" });
    // Eight items are enough to pass from one numbered group to the next: the fourth is expected
    // as "d)" and the fifth carries "2)".
    gridSheet.items = Array.from({ length: 8 }, (_, i) => ({ prompt: `Questão ${i + 1}`, space: "lines" }));
    const grid = await writeWord("", {
      worksheet: gridSheet,
      meta: { visual: gridModel() as never },
      painter: nodeHeadPainter(),
    });

    const texts = libreOfficeTexts({
      answer: answer.bytes,
      sheet: sheet.bytes,
      columns: columns.bytes,
      grid: grid.bytes,
    });
    // The names stay the keys, so each text is compared with the phrases listed under the same
    // name below.
    const read = Object.fromEntries(Object.entries(texts).map(([name, text]) => [name, squeeze(text)]));
    const expected: Record<string, string[]> = {
      answer: [
        "Escola Azul",
        "Energia mecânica",
        "se conserva; veja a fonte",
        "Grandeza",
        "2 kg",
        "4. quarto",
        "5. quinto",
        "☑ feito",
        "☐ pendente",
        "Citação importante",
        "_".repeat(55),
        "Resultado: \\sqrt{2}",
        "Fim",
      ],
      sheet: [
        "Escola · Atividade 4 / 6º ano",
        "Frações",
        "Leia e responda.",
        "01. Quanto é 1/2 + 1/4?",
        "( ) A) 1/3",
        "03. Calcule 3/4 de 12.",
        "Cálculos",
        "Resposta",
        "Bom trabalho",
      ],
      columns: ["Arbeitsblatt 1 · Frações", "01. Quanto é 1/2 + 1/4?", "Rechenweg", "Antwort"],
      grid: [
        "Frações",
        "1) Leia e responda.",
        "a) Questão 1",
        "d) Questão 4",
        "2) Questão 5",
        "R:",
        "Rodapé do modelo",
      ],
    };
    // Only the presence of a phrase is checked, not its place or order; the message names the
    // document and the phrase that was not found.
    for (const [name, parts] of Object.entries(expected)) {
      for (const part of parts) expect(read[name], `${name}: ${part}`).toContain(part);
    }
  });
});

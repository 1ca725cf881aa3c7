// Renders a worksheet over each kind of teacher's model (style profile, page
// areas over page images, framed grid worksheet) to PDF and to PNG pages with
// pdftoppm, into docs/samples/, for people to look at.
// Run: node --import tsx scripts/modelSamples.ts
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { generate } from "../src/exporting/PrintLib/generate";
import { installEngine } from "../src/exporting/PrintLib/testing/engine";
import { modelMeta } from "../src/exporting/PrintLib/testing/modelFixtures";
import type { Worksheet } from "../src/exporting/records";

const out = join(import.meta.dirname, "../docs/samples");
mkdirSync(out, { recursive: true });
installEngine();

/**
 * Builds the same fractions worksheet for each kind, varying the number of items, their prompts
 * and the reading text. Only "style" gets a reading; the other kinds carry an empty list.
 */
function worksheet(kind: string): Worksheet {
  const grid = kind === "grid";
  const items = Array.from({ length: grid ? 14 : 10 }, (_, i) => {
    // The first eight grid items are short sums with answer lines; the rest cycle through the
    // three spaces by index. Index 8 gives 8 % 3 = 2, "lines", then 9 gives "choice" and 10
    // "math". Outside the grid the cycle starts at index 0 with "choice".
    const space = grid && i < 8 ? "lines" : (["choice", "math", "lines"] as const)[i % 3];
    return {
      prompt:
        grid && i < 8
          ? `${i + 2}/${i + 3} + 1/${i + 3} = ?`
          : `Questão sobre frações ${i + 1}: Ana comeu ${i + 1} de ${i + 4} fatias. Justifique que fração sobrou.`,
      space,
      choices: space === "choice" ? ["1/2", "2/3", "3/4", "4/5"] : [],
    };
  });
  return {
    title: "Frações no cotidiano",
    intro: "Leia com atenção e registre os cálculos.",
    lang: "pt-BR",
    subject: "Matemática",
    items,
    reading:
      kind === "style"
        ? [
            {
              heading: "A pizza da turma",
              text: "A turma dividiu duas pizzas em partes iguais e cada estudante comeu algumas fatias.",
            },
          ]
        : [],
    spec: {
      grade: "6º ano",
      paper: { header: true, school: "Escola Municipal Aurora", number: 2, columns: 2, useSource: true },
    },
  };
}

for (const kind of ["style", "pageAreas", "grid"] as const) {
  const pdf = await generate([], worksheet(kind), "pt-BR", [], modelMeta(kind), null);
  const file = join(out, `model-${kind}.pdf`);
  writeFileSync(file, pdf);
  // Renders at 60 dpi and stops after page 2, so a longer worksheet still gives two pictures per
  // kind. A missing or failing pdftoppm throws here, which ends the run before the PDF is removed.
  execFileSync("pdftoppm", ["-png", "-r", "60", "-f", "1", "-l", "2", file, join(out, `model-${kind}`)]);
  rmSync(file);
}
console.log(`samples in ${out}`);

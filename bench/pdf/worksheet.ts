// A worksheet for the PDF benchmarks: 16 items in two columns, mixing choices,
// calculation grids and answer lines, as an activity answer brings them.
import type { Worksheet } from "../../src/exporting/records";

/** With `useSource` the paper asks for the model's own pages, as a grid worksheet model needs. */
export function benchWorksheet(useSource = false): Worksheet {
  const spaces = ["choice", "math", "lines", "choice"] as const;
  return {
    title: "Frações equivalentes no cotidiano",
    intro: "Leia cada questão com atenção. Nas questões de cálculo, mostre o raciocínio no quadriculado.",
    lang: "pt-BR",
    items: Array.from({ length: 16 }, (_, i) => {
      const space = spaces[i % spaces.length];
      return {
        prompt: `Questão ${i + 1}: uma pizza foi dividida em ${i + 4} partes iguais e Ana comeu ${i + 1} delas. Que fração da pizza sobrou?`,
        space,
        choices: space === "choice" ? ["1/2", "2/3", "3/4", "Nenhuma das anteriores"] : [],
      };
    }),
    spec: {
      grade: "6º ano",
      paper: {
        header: true,
        school: "Escola Municipal Aurora",
        number: 7,
        columns: 2,
        ...(useSource ? { useSource } : {}),
      },
    },
  };
}

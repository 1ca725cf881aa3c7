/*
 * Compares the built-in catalogue with tables written out by hand and checks the lookup by id. The
 * tests read the one shared catalogue that is built on import, so they need no setup and no
 * particular order. Ids come from row positions, so moving, adding or renaming a row in the
 * content tables means changing the expected rows too. The longer texts are checked by rules such
 * as minimum length, balanced formula marks and matching part counts, not word for word.
 */
import { describe, expect, it } from "vitest";
import { findPreset, type PlanPreset, presetCatalogue } from "./presets";

describe("the preset catalogue", () => {
  it("holds the twelve activity styles with their names, colours, layouts, levels and counts", () => {
    // Each record is reduced to its short columns, and the comparison covers their order as well.
    // The choices are reduced to whether they exist; their number is checked in the loop below.
    expect(
      presetCatalogue.activity.map((p) => [
        p.preset,
        p.name,
        p.color,
        p.layout,
        p.level,
        p.count,
        !!p.options,
      ]),
    ).toEqual([
      ["a01", "Prática guiada", "green", "mixed", "support", 5, true],
      ["a02", "Lista de cálculos", "blue", "math", "progressive", 8, false],
      ["a03", "Interpretação de texto", "plum", "lines", "regular", 5, false],
      ["a04", "Múltipla escolha", "teal", "choice", "regular", 10, true],
      ["a05", "Resolução de problemas", "amber", "math", "advanced", 4, false],
      ["a06", "Produção escrita", "mono", "lines", "progressive", 3, false],
      ["a07", "Avaliação diagnóstica", "blue", "mixed", "progressive", 6, true],
      ["a08", "Investigação científica", "teal", "lines", "regular", 4, false],
      ["a09", "Revisão por habilidades", "plum", "mixed", "progressive", 8, true],
      ["a10", "Atividade com apoio", "green", "choice", "support", 4, true],
      ["a11", "Desafio em duplas", "amber", "lines", "advanced", 3, false],
      ["a12", "Bilhete de saída", "mono", "lines", "regular", 3, false],
    ]);
    for (const p of presetCatalogue.activity) {
      expect(p.kind).toBe("activity");
      for (const text of [p.pattern, p.title, p.intro, p.a, p.b])
        expect(text.trim().length).toBeGreaterThan(10);
      // The key is absent in layouts without choices, so the length is tested only where there is
      // a list.
      if (p.options) expect(p.options).toHaveLength(4);
      for (const absent of ["grade", "header", "footer", "visual"]) expect(p).not.toHaveProperty(absent);
    }
  });

  it("writes inline formulas of the sample prompts between balanced \\( and \\)", () => {
    for (const p of presetCatalogue.activity) {
      for (const prompt of [p.a, p.b]) {
        // Splitting gives one part more than there are marks, so equal lengths mean equal counts:
        // one formula gives 2 and 2, none gives 1 and 1.
        expect(prompt.split("\\(").length).toBe(prompt.split("\\)").length);
        expect(prompt).not.toContain("$");
      }
    }
  });

  it("holds the twelve plan structures; only the first row's sections carry durations", () => {
    // Sections and samples use the same separator and pair up by position, which is why their
    // lengths must match below.
    const sections = (p: PlanPreset) => p.sections.split("|");
    const samples = (p: PlanPreset) => p.sample.split("|");
    expect(
      presetCatalogue.plan.map((p) => [
        p.preset,
        p.name,
        p.color,
        p.period,
        sections(p).length,
        samples(p).filter((s) => s.includes(";")).length,
      ]),
    ).toEqual([
      ["p01", "Plano de aula", "green", "1 aula de 50 minutos", 4, 0],
      ["p02", "Planejamento semanal", "blue", "1 semana", 3, 1],
      ["p03", "Plano quinzenal", "teal", "2 semanas", 4, 0],
      ["p04", "Planejamento mensal", "plum", "1 mês", 3, 1],
      ["p05", "Plano bimestral", "amber", "1 bimestre", 3, 1],
      ["p06", "Planejamento anual", "mono", "Ano letivo", 3, 1],
      ["p07", "Sequência didática", "green", "4 aulas", 4, 0],
      ["p08", "Projeto interdisciplinar", "teal", "4 semanas", 4, 1],
      ["p09", "Recomposição", "blue", "6 encontros", 4, 0],
      ["p10", "Planejamento inclusivo", "plum", "2 aulas", 4, 0],
      ["p11", "Oficina prática", "amber", "90 minutos", 4, 1],
      ["p12", "Avaliação formativa", "mono", "3 aulas", 4, 1],
    ]);
    for (const p of presetCatalogue.plan) {
      expect(p.kind).toBe("plan");
      expect(samples(p)).toHaveLength(sections(p).length);
      // The pattern is anchored at the end: "Abertura · 10 min" counts, "Aula 1: problematização"
      // does not.
      const timed = sections(p).filter((title) => / · \d+ min$/.test(title)).length;
      expect(timed).toBe(p.preset === "p01" ? 4 : 0);
      for (const table of samples(p).filter((s) => s.includes(";"))) {
        // Every row of a table sample has as many cells as its header row.
        const widths = table.split(";").map((row) => row.split(" / ").length);
        // The weekly plan's table has a header and three days of three cells, so its widths are 3,
        // 3, 3, 3 and the set holds one value. A header of one cell would mean that the " / "
        // separators are missing.
        expect(widths[0]).toBeGreaterThan(1);
        expect(new Set(widths).size).toBe(1);
      }
    }
  });

  it("builds a plan's pattern from its note and its section titles", () => {
    const p02 = presetCatalogue.plan[1];
    expect(p02.pattern).toBe(
      `${p02.note} Seções, nesta ordem: Objetivos da semana, Aulas por dia, Recursos e avaliação.`,
    );
    expect(presetCatalogue.plan[0].pattern).toContain(
      "Seções, nesta ordem: Abertura · 10 min, Desenvolvimento · 20 min, Prática orientada · 15 min, Fechamento · 5 min.",
    );
  });

  // The null rows cover an id past the last activity, a capital letter, the empty text and a value
  // that is not a string.
  it.each([
    ["a01", "Prática guiada"],
    ["a12", "Bilhete de saída"],
    ["p01", "Plano de aula"],
    ["p12", "Avaliação formativa"],
    ["a13", null],
    ["P01", null],
    ["", null],
    [undefined, null],
  ])("finds %j as %j", (id, name) => {
    expect(findPreset(id)?.name ?? null).toBe(name);
  });

  it("is never changed by its readers", () => {
    expect(() => {
      // Modules run in strict mode, where writing to a frozen object throws instead of being
      // ignored.
      (presetCatalogue.activity[0] as { name: string }).name = "x";
    }).toThrow();
    expect(findPreset("a01")?.name).toBe("Prática guiada");
  });
});

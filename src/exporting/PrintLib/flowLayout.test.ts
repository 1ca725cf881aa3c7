/*
 * Checks how blocks are spread over columns and pages, first on bare numbers and then on finished
 * PDFs. The pagination cases build blocks of known row heights and compare the heights that land
 * in the columns, so they need no font or page. The sheet cases pass a worksheet and a profile
 * through generate and read texts, sizes and positions back with readPdf. Answer lines leave no
 * text to read back, so rulesOf records the calls that draw them. installEngine has to run first
 * because making a PDF depends on it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { ExportMeta, Worksheet } from "../records";
import { type LayoutBlock, layoutFlowSheet, paginateBlocks } from "./flowLayout";
import { flowRecord, generate, openDocument } from "./generate";
import { defaultProfile, type SheetProfile } from "./sheetProfile";
import { installEngine } from "./testing/engine";
import { itemsOf, readPdf } from "./testing/readPdf";

beforeAll(installEngine);

/**
 * The rows carry no paint, since paginateBlocks looks at heights alone.
 */
const block = (...heights: number[]): LayoutBlock => ({
  rows: heights.map((height) => ({ height })),
  height: heights.reduce((a, b) => a + b, 0),
});
/**
 * The nesting is page, column, block: [[[30], [20]]] is one page with two columns, [[[30]],
 * [[20]]] is two pages with one.
 */
const heights = (pages: LayoutBlock[][][]) =>
  pages.map((page) => page.map((column) => column.map((b) => b.height)));

describe("paginateBlocks", () => {
  it("splits a block of five rows that fits four: three stay, two move on", () => {
    // Four rows make 40 and fit in 45, but the fifth would then stand alone, so one is handed
    // back.
    const pages = paginateBlocks([block(10, 10, 10, 10, 10)], 45, 45, 1);
    expect(heights(pages)).toEqual([[[30]], [[20]]]);
  });

  it("leaves the first page empty when the first block fits a later page whole", () => {
    // The block is 100 high, too tall for 60 but not for 200, so it waits unsplit and the first
    // column goes out empty.
    const pages = paginateBlocks([block(50, 50)], 60, 200, 1);
    expect(heights(pages)).toEqual([[[]], [[100]]]);
  });

  it("balances the last page: 100, 100, 100 puts one block in the first column", () => {
    // The total is 300, so a first column of 100 or of 200 is equally far from 150; the earlier
    // split wins the tie.
    const pages = paginateBlocks([block(100), block(100), block(100)], 500, 500, 2);
    expect(heights(pages)).toEqual([[[100], [100, 100]]]);
  });

  it("fills a column, then the next one, then a new page", () => {
    const pages = paginateBlocks([block(60), block(60), block(60), block(60)], 130, 130, 2);
    expect(heights(pages)).toEqual([
      [
        [60, 60],
        [60, 60],
      ],
    ]);
    // With a fifth block the first page is no longer the last and keeps its fill; balancing the
    // second page gives one block and an empty column.
    const more = paginateBlocks([block(60), block(60), block(60), block(60), block(60)], 130, 130, 2);
    expect(heights(more)).toEqual([
      [
        [60, 60],
        [60, 60],
      ],
      [[60], []],
    ]);
  });

  it("raises oversize for a row taller than an empty column", () => {
    // 300 exceeds a later page's 200 too, so waiting cannot help, and a single row cannot be cut.
    expect(() => paginateBlocks([block(300)], 200, 200, 1)).toThrow("oversize");
  });
});

function profile(change: Partial<SheetProfile> = {}): SheetProfile {
  return { ...defaultProfile(612, 792, 1), head: "box", ...change };
}

/**
 * The three items cover the three answer areas. The paper argument is merged into spec.paper,
 * while change replaces top-level fields whole, so a spec given there would drop the paper.
 */
function sheet(change: Partial<Worksheet> = {}, paper: Record<string, unknown> = {}): Worksheet {
  return {
    title: "Frações do dia a dia",
    intro: "Leia com atenção.",
    lang: "pt-BR",
    subject: "Matemática",
    items: [
      { prompt: "Justifique a sua resposta.", space: "lines", choices: [] },
      { prompt: "Quanto é 2 + 2?", space: "choice", choices: ["3", "4"] },
      { prompt: "Calcule 12 ÷ 4.", space: "math", choices: [] },
    ],
    spec: { grade: "6º ano", paper: { header: true, school: "", number: 3, ...paper } },
    ...change,
  };
}

const metaOf = (p: SheetProfile, change: Partial<ExportMeta> = {}): ExportMeta => ({
  visual: { v: 4, profile: p } as unknown as ExportMeta["visual"],
  ...change,
});

describe("the flow layout", () => {
  it("prints the band with its fields, the boxed activity line and the footer on the profile's page", async () => {
    const pdf = await generate([], sheet(), "pt-BR", [], metaOf(profile()), null).then(readPdf);
    const [page] = pdf.pages;
    expect(page.width).toBe(612);
    expect(page.height).toBe(792);
    for (const label of ["Estudante", "Professor(a)", "Data", "Turma", "Escola"]) {
      expect(itemsOf(page, label), label).toHaveLength(1);
    }
    // the reader joins runs of blanks into one
    expect(page.text).toMatch(/ATIVIDADE DE MATEMÁTICA 3 +· +6º ano/);
    const footer = itemsOf(page, `1 / ${pdf.pages.length}`)[0];
    expect(footer.size).toBeCloseTo(8, 1);
    // The page number ends at the right margin, which is 34 in this profile.
    expect(footer.right).toBeCloseTo(612 - 34, 1);
    expect(page.text).toMatch(/1\) +Justifique a sua resposta\./);
    expect(page.text).toContain("A) 3");
    expect(itemsOf(page, "Resposta")).toHaveLength(1);
  });

  it("puts the school in the band when the paper has one, and no band without a header", async () => {
    // The locale argument is es but the sheet's lang is pt-BR, and the Portuguese activity line
    // shows that the sheet decides. With the school as main line, the activity moves below it and
    // is not capitalised.
    const withSchool = (
      await generate([], sheet({}, { school: "Escola Aurora" }), "es", [], metaOf(profile()), null).then(
        readPdf,
      )
    ).pages[0];
    expect(itemsOf(withSchool, "Escola Aurora")).toHaveLength(1);
    expect(withSchool.text).toMatch(/Atividade de Matemática 3 +· +6º ano/);
    expect(itemsOf(withSchool, "Escola")).toHaveLength(0);

    const spanish = (
      await generate([], sheet({ lang: "es" }), "pt-BR", [], metaOf(profile()), null).then(readPdf)
    ).pages[0];
    // The subject is added for pt-BR sheets only, so the number follows the word directly.
    expect(spanish.text).toMatch(/ACTIVIDAD 3 +· +6º ano/);
    for (const label of ["Estudiante", "Docente", "Escuela", "Fecha", "Clase"])
      expect(itemsOf(spanish, label)).toHaveLength(1);

    const bare = (
      await generate([], sheet({}, { header: false }), "pt-BR", [], metaOf(profile()), null).then(readPdf)
    ).pages[0];
    expect(itemsOf(bare, "Estudante")).toHaveLength(0);
    expect(itemsOf(bare, "Frações do dia a dia")[0].top).toBeCloseTo(30, 0);
  });

  async function rulesOf(s: Worksheet, p: SheetProfile) {
    const meta = metaOf(p);
    const doc = await openDocument([], s, "pt-BR", [], meta, null);
    const record = flowRecord(doc, s, meta.visual as NonNullable<ExportMeta["visual"]>);
    const rules: number[][] = [];
    const rule = record.rule;
    // layoutFlowSheet looks rule up on the record at the time of the call, so replacing the
    // property beforehand is enough; the saved function still draws.
    record.rule = (x1, y1, x2, y2, colour, thickness) => {
      // The thickness 0.48 marks answer lines; the grid, its answer rule and the field rules use
      // other values.
      if (thickness === 0.48) rules.push([x1, y1, x2, y2]);
      rule(x1, y1, x2, y2, colour, thickness);
    };
    layoutFlowSheet(record);
    return rules;
  }

  it("gives a prompt that asks to justify at least four answer lines, others two or the profile's count", async () => {
    const items = [
      { prompt: "Justifique a sua escolha.", space: "lines", choices: [] },
      { prompt: "Quanto vale x?", space: "lines", choices: [] },
    ];
    // max(1, 4) for the prompt with "Justifique", max(1, 2) for the other.
    expect(await rulesOf(sheet({ items }), profile({ lines: 1 }))).toHaveLength(4 + 2);
    expect(await rulesOf(sheet({ items }), profile({ lines: 5 }))).toHaveLength(5 + 5);
  });

  it("balances two columns on the last page and starts a reading worksheet's items with the activity line", async () => {
    const items = Array.from({ length: 6 }, (_, i) => ({
      prompt: `Pergunta ${i + 1}.`,
      space: "lines",
      choices: [],
    }));
    const reading = [{ heading: "Texto 1", text: "Era uma vez uma fração." }];
    const p = profile({ columns: 2 });
    const pdf = await generate(
      [],
      sheet({ items, reading }, { columns: 2 }),
      "pt-BR",
      [],
      metaOf(p),
      null,
    ).then(readPdf);
    expect(pdf.pages).toHaveLength(1);
    const [page] = pdf.pages;
    const prompts = items.map((item) => page.items.find((one) => one.text.endsWith(item.prompt)));
    // 306 is half of the 612 page width, where the second column has not yet begun.
    const left = prompts.filter((one) => (one?.x ?? 0) < 306);
    const right = prompts.filter((one) => (one?.x ?? 0) >= 306);
    expect(left.length).toBeGreaterThan(0);
    expect(right.length).toBeGreaterThan(0);
    expect(Math.abs(left.length - right.length)).toBeLessThanOrEqual(2);
    expect(itemsOf(page, "Texto 1")).toHaveLength(1);
    const activity = itemsOf(page, "Atividade")[0];
    expect(activity.top).toBeGreaterThan(itemsOf(page, "Texto 1")[0].top);
  });

  it("runs a head on later pages and numbers every footer", async () => {
    // "Explique" brings four answer lines at least 18 apart, so 16 items need more than 16 × 74 =
    // 1184, beyond one page of 792.
    const items = Array.from({ length: 16 }, (_, i) => ({
      prompt: `Explique o passo ${i + 1}.`,
      space: "lines",
      choices: [],
    }));
    const pdf = await generate([], sheet({ items }), "pt-BR", [], metaOf(profile()), null).then(readPdf);
    expect(pdf.pages.length).toBeGreaterThan(1);
    const n = pdf.pages.length;
    pdf.pages.forEach((page, i) => {
      expect(itemsOf(page, `${i + 1} / ${n}`)).toHaveLength(1);
    });
    expect(itemsOf(pdf.pages[1], "Atividade 3")).toHaveLength(1);
    expect(itemsOf(pdf.pages[1], "Frações do dia a dia")[0].size).toBeCloseTo(9.5, 1);
  });

  it("fails with oversize on a page too small for a calculation grid", async () => {
    // With a margin of 34 a later page offers 420 - 18.7 - 22 - 273 = 106.3, while the grid row is
    // 6 × 13.98 + 31, about 114.9, high.
    const tiny = profile({ w: 1200, h: 420, top: 250 });
    const items = [{ prompt: "Calcule.", space: "math", choices: [] }];
    await expect(generate([], sheet({ items }), "pt-BR", [], metaOf(tiny), null)).rejects.toThrow("oversize");
  });
});

/*
 * Builds worksheet PDFs from a model and a worksheet, reads them back and checks page counts, text
 * positions and images. The two fixture builders return a fresh object on each call, so a test can
 * change its own without touching another's. A shared helper runs generation and parsing, and the
 * tests then compare the parsed tops and x values with numbers worked out from the model. The
 * engine has to be installed before the first generation.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { GridWorksheet } from "../../modelAnalysis/gridWorksheet";
import type { ExportMeta, Worksheet } from "../records";
import { generate } from "./generate";
import { installEngine } from "./testing/engine";
import { solidImage } from "./testing/images";
import { itemsOf, readPdf } from "./testing/readPdf";

beforeAll(installEngine);

const jpeg = (width: number, height: number) => solidImage(width, height, "jpeg");

/**
 * The override is shallow: a key in change replaces the whole default value, so passing pages or
 * grid must give it complete. The defaults hold ten items exactly: three x edges and five y edges
 * make 2 × 4 = 8 cells, and the one page lists two slots below them.
 */
function model(change: Partial<GridWorksheet> = {}): GridWorksheet {
  return {
    v: 1,
    frame: [20, 20, 575, 822, 1],
    head: { box: [22, 22, 551, 80], data: jpeg(551, 80), field: [90, 80, 300] },
    grid: { x: [60, 300, 540], y: [200, 250, 300, 350, 400], byColumn: false },
    pages: [
      [
        [440, 600, 0],
        [620, 780, 0],
      ],
    ],
    total: 10,
    left: 60,
    start: 180,
    titleY: 140,
    title: "Lista",
    footer: { text: "Escola Estadual · 2026", x: 60, y: 812 },
    ...change,
  };
}

const sheet = (change: Partial<Worksheet> = {}): Worksheet => ({
  title: "Frações",
  intro: "x".repeat(80),
  lang: "pt-BR",
  items: Array.from({ length: 10 }, (_, i) => ({
    prompt: `Item ${i + 1}`,
    space: i === 9 ? "choice" : "lines",
    choices: i === 9 ? ["3", "4"] : [],
  })),
  spec: { grade: "6º ano", paper: { header: true, school: "Escola Aurora", number: 3, useSource: true } },
  ...change,
});

/**
 * meta is spread after visual, so a visual key inside meta would win over the model argument. The
 * photo stays null unless a test passes one.
 */
const pdfOf = (
  s: Worksheet,
  visual: GridWorksheet,
  meta: Partial<ExportMeta> = {},
  photo: string | null = null,
) =>
  generate([], s, "pt-BR", [], { visual: visual as unknown as ExportMeta["visual"], ...meta }, photo).then(
    readPdf,
  );

describe("the grid worksheet layout", () => {
  it("prints the instruction, the lettered grid, the numbered slots and R: under open items", async () => {
    const pdf = await pdfOf(sheet(), model());
    const [page] = pdf.pages;
    expect(page.width).toBeCloseTo(595.28, 1);
    expect(page.height).toBeCloseTo(841.89, 1);
    expect(itemsOf(page, "1) Resolva os itens e registre os cálculos.")).toHaveLength(1);
    const letters = ["a)", "b)", "c)", "d)", "e)", "f)", "g)", "h)"];
    // With byColumn false the letters run across each row, so item 2 sits beside item 1, not under
    // it.
    letters.forEach((letter, i) => {
      expect(page.text).toContain(`${letter} Item ${i + 1}`);
    });
    // a) in the left cell of row 1, b) in the right one, at 5.5 from the cell's left
    const a = page.items.find((item) => item.text.startsWith("a) Item 1"));
    const b = page.items.find((item) => item.text.startsWith("b) Item 2"));
    expect(a?.x).toBeCloseTo(65.5, 1);
    expect(b?.x).toBeCloseTo(305.5, 1);
    expect(page.text).toContain("2) Item 9");
    expect(page.text).toContain("3) Item 10");
    expect(page.text).toContain("A) 3");
    // Each overflow entry starts a page, so a single page also shows that every text fitted its
    // slot.
    expect(pdf.pages).toHaveLength(1);
    // the open item 9 gets its response mark under its line; the choice item 10 none
    const marks = itemsOf(page, "R:");
    expect(marks).toHaveLength(1);
    // With 440 as the baseline, 12 pt text starts at 428; one open line advances 1.82 × 12 =
    // 21.84, which puts R: near 449.8 when the line needs no formula pad.
    expect(marks[0].top).toBeGreaterThan(440);
    expect(marks[0].top).toBeLessThan(600);
    // the title centred at its baseline, the school in the head's field, the head image, the footer
    const title = itemsOf(page, "Frações · 3")[0];
    expect(title.size).toBeCloseTo(16, 1);
    // No x is passed for the title, so it is centred from its measured width; precision 0 accepts
    // a difference below half a point.
    expect((title.x + title.right) / 2).toBeCloseTo(595.28 / 2, 0);
    expect(title.top + title.size).toBeCloseTo(140, 1);
    const school = itemsOf(page, "Escola Aurora")[0];
    expect(school.x).toBeCloseTo(90, 1);
    // The school's baseline is one point above the field's second value: 80 - 1 = 79.
    expect(school.top + school.size).toBeCloseTo(79, 1);
    expect(page.images).toHaveLength(1);
    expect(page.images[0]).toMatchObject({ x: 22, width: 551 });
    for (const one of pdf.pages) expect(itemsOf(one, "Escola Estadual · 2026")).toHaveLength(1);
  });

  it("sends a text that fits no size to a numbered page of its own, with R: under it", async () => {
    const long = "Uma pergunta longa demais para a sua área de resposta no modelo. ".repeat(12).trim();
    const items = [{ prompt: long, space: "lines", choices: [] }];
    // Without a grid the item goes to the slot. At the smallest size, 9 pt, a height of 470 - 440
    // + 9 = 39 takes one open line with its R: (16.38 + 12.6) but not two, so the long text cannot
    // fit.
    const narrow = model({ grid: null, pages: [[[440, 470, 0]]] });
    const pdf = await pdfOf(sheet({ items }), narrow);
    expect(pdf.pages).toHaveLength(2);
    // The slot keeps the text's first word and the overflow number, which leads the reader to the
    // same [1] on the later page.
    expect(itemsOf(pdf.pages[0], "1) [1]")).toHaveLength(1);
    const overflow = pdf.pages[1];
    expect(overflow.text).toContain("[1] 1) Uma pergunta longa");
    expect(overflow.items[0].x).toBeCloseTo(60, 1);
    expect(itemsOf(overflow, "R:")).toHaveLength(1);
  });

  it("without a paper header: no head image and no school text", async () => {
    const s = sheet();
    s.spec = { ...s.spec, paper: { header: false, school: "Escola Aurora", useSource: true } };
    const [page] = (await pdfOf(s, model())).pages;
    // The school is drawn only inside the branch that draws the head, so both disappear together.
    expect(page.images).toHaveLength(0);
    expect(page.text).not.toContain("Escola Aurora");
  });

  it("puts a photo on a page of its own with its caption, and the figures after it", async () => {
    const figure = solidImage(400, 200, "png");
    const pdf = await pdfOf(
      sheet({ items: [{ prompt: "Um", space: "lines", choices: [] }] }),
      model({ grid: null }),
      { caption: "Foto da turma", drawings: [{ kind: "bar", data: figure }] },
      jpeg(300, 200),
    );
    expect(pdf.pages).toHaveLength(3);
    const photoPage = pdf.pages[1];
    expect(photoPage.images).toHaveLength(1);
    expect(photoPage.images[0].top).toBeCloseTo(44, 1);
    // The centre is checked instead of the left edge because it stays the same whatever scale the
    // photo gets.
    expect(photoPage.images[0].x + photoPage.images[0].width / 2).toBeCloseTo(595.28 / 2, 1);
    expect(itemsOf(photoPage, "Foto da turma")).toHaveLength(1);
    expect(pdf.pages[2].images).toHaveLength(1);
  });
});

/*
 * Runs the whole export over small invented page models and checks the PDF that comes out. The
 * builders below supply defaults, run passes a worksheet and a layout through generate, and
 * readPdf turns the result back into pages, text items and images to assert on. Boxes are given in
 * thousandths of the page, while the assertions are in points on a 612 by 792 page, so the numbers
 * have to be converted to compare them. Layouts with the measured flag exercise the two-column
 * fill and the others the template fill. The engine is installed once before the cases run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { LayoutBox, PageLayout } from "../../modelAnalysis/pageLayout";
import type { ExportMeta, Worksheet } from "../records";
import { generate } from "./generate";
import { installEngine } from "./testing/engine";
import { solidImage } from "./testing/images";
import { itemsOf, readPdf } from "./testing/readPdf";

beforeAll(installEngine);

const jpeg = () => solidImage(61, 79, "jpeg", "#f4f0e8");

/**
 * Positions and sizes are thousandths of the page: x 60 on a 612 point page is 36.72 points. The
 * extra fields are spread last and so can replace the empty label.
 */
const box = (
  k: string,
  x: number,
  y: number,
  w: number,
  h: number,
  extra: Partial<LayoutBox> = {},
): LayoutBox => ({
  k,
  x,
  y,
  w,
  h,
  label: "",
  ...extra,
});

/**
 * One page per inner list. The header band of 120 thousandths is 95.04 points high on these pages.
 */
function layout(boxes: LayoutBox[][], change: Partial<PageLayout> = {}): PageLayout {
  return {
    v: 2,
    description: "",
    pages: boxes.map((list) => ({ w: 612, h: 792, header: 120, boxes: list })),
    ...change,
  };
}

const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    prompt: `Pergunta ${i + 1}`,
    space: "lines",
    choices: [] as string[],
  }));

/**
 * The paper argument is merged into the defaults, but a spec passed in change replaces the whole
 * spec, paper included. The default number 2 is what puts " · 2" after the title.
 */
function sheet(change: Partial<Worksheet> = {}, paper: Record<string, unknown> = {}): Worksheet {
  return {
    title: "Frações",
    intro: "",
    lang: "pt-BR",
    items: items(2),
    spec: { grade: "6º ano", paper: { header: true, school: "", number: 2, ...paper } },
    ...change,
  };
}

/**
 * Supplies one background per page, as the fills require equal numbers; meta is spread last, so a
 * case can break that on purpose. The lang argument is separate from the worksheet's own lang.
 */
const run = (s: Worksheet | null, visual: PageLayout, meta: Partial<ExportMeta> = {}, lang = "pt-BR") =>
  generate(
    [],
    s,
    lang,
    [],
    {
      visual: visual as unknown as ExportMeta["visual"],
      backgrounds: visual.pages.map(jpeg),
      ...meta,
    },
    null,
  );

describe("the template fill", () => {
  it("draws the model page at its size, writes the title with the number and underscores in the school", async () => {
    const visual = layout([
      [
        box("title", 100, 40, 800, 50),
        box("school", 100, 100, 500, 30),
        box("item", 60, 200, 880, 120),
        box("item", 60, 400, 880, 120),
      ],
    ]);
    const pdf = await run(sheet(), visual).then(readPdf);
    expect(pdf.pages).toHaveLength(1);
    const [page] = pdf.pages;
    expect([page.width, page.height]).toEqual([612, 792]);
    expect(page.images).toHaveLength(1);
    expect(page.images[0]).toMatchObject({ x: 0, top: 0, width: 612, height: 792 });
    expect(itemsOf(page, "Frações · 2")).toHaveLength(1);
    // The school is empty and no header text is given in meta, so the unstructured layout falls
    // back to twenty underscores.
    expect(itemsOf(page, "_".repeat(20))).toHaveLength(1);
    expect(page.text).toContain("1) Pergunta 1");
    expect(page.text).toContain("2) Pergunta 2");
  });

  it("numbers a text that fits nowhere, marks its area and lists it with the left-over items on A4 pages", async () => {
    const long = "Um texto de apoio longo demais para a sua área. ".repeat(30).trim();
    // The text area is only 15.84 points high, too low for the long text even at 8 pt. With a
    // single item area, items 2 and 3 are left over as well.
    const visual = layout([[box("text", 100, 200, 300, 20), box("item", 60, 400, 880, 120)]]);
    const pdf = await run(sheet({ items: items(3) }), visual, { fills: [long] }).then(readPdf);
    expect(pdf.pages.length).toBe(2);
    const [model, list] = pdf.pages;
    expect([model.width, model.height]).toEqual([612, 792]);
    expect(itemsOf(model, "[1]")).toHaveLength(1);
    expect(list.width).toBeCloseTo(595.28, 1);
    expect(list.height).toBeCloseTo(841.89, 1);
    expect(list.text).toContain("[1] Um texto de apoio");
    expect(list.text).toContain("2) Pergunta 2");
    expect(list.text).toContain("3) Pergunta 3");
    expect(list.items[0].x).toBeCloseTo(43, 1);
  });

  it("pours a structured item through its continuation area on the next page", async () => {
    const prompt = "Leia a situação e explique cada passo do cálculo com cuidado. ".repeat(4).trim();
    const visual = layout(
      [
        [box("item", 60, 850, 880, 30)],
        [box("blank", 60, 60, 880, 30, { follow: true }), box("item", 60, 300, 880, 60)],
      ],
      { structured: true },
    );
    const pdf = await run(
      sheet({ items: [{ prompt, space: "lines", choices: [] }, ...items(1)] }),
      visual,
    ).then(readPdf);
    expect(pdf.pages).toHaveLength(2);
    expect(pdf.pages[0].text).toContain("1) Leia a situação");
    const second = pdf.pages[1];
    // The second item's area starts at 237.6 points, so text in the top fifth, above 158.4, can
    // only be the continuation of the first item.
    const continued = second.items.filter((item) => item.top < 0.2 * 792);
    expect(continued.length).toBeGreaterThan(0);
    expect(second.text).toContain("2) Pergunta 1");
  });

  it("fails with layout when backgrounds and pages differ in number", async () => {
    const visual = layout([[box("item", 60, 200, 880, 120)]]);
    await expect(run(sheet(), visual, { backgrounds: [] })).rejects.toThrow("layout");
  });
});

describe("the measured fill", () => {
  // Pairs of areas on either side of x 440, where the fill splits left from right. Three rows give
  // six areas.
  const columns = (rows: number, top = 300) =>
    Array.from({ length: rows }, (_, i) => [
      box("item", 50, top + i * 200, 380, 180),
      box("item", 520, top + i * 200, 380, 180),
    ]).flat();

  it("shares the items over both columns, repeats the model page and labels the boxes in the call's language", async () => {
    const visual = layout([[box("title", 100, 40, 800, 60), ...columns(3)]], { measured: true });
    const s = sheet({
      lang: "es",
      items: items(8).map((item, i) => (i === 0 ? { ...item, space: "math" } : item)),
    });
    // Eight items over six areas put 1 to 3 on the left, 4 to 6 on the right, and 7 and 8 on a
    // second page.
    const pdf = await run(s, visual).then(readPdf);
    expect(pdf.pages).toHaveLength(2);
    expect(pdf.pages[0].text).toContain("Frações · 2");
    expect(pdf.pages[0].text).toContain("1. Pergunta 1");
    expect(itemsOf(pdf.pages[0], "Cálculos")).toHaveLength(1);
    // The worksheet says "es" but the call says "pt-BR"; "Resposta" instead of "Respuesta" shows
    // that the call decides.
    expect(itemsOf(pdf.pages[0], "Resposta")).toHaveLength(1);
    const first = pdf.pages[0].items.find((item) => item.text.startsWith("4. "));
    // The right column starts at 318.24 points, past the middle of the page at 306.
    expect(first?.x).toBeGreaterThan(306);
    expect(pdf.pages[1].text).toContain("7. Pergunta 7");
    expect(pdf.pages[1].text).not.toContain("Frações");
  });

  it.each([
    [
      "an item column missing on one side",
      () => ({
        visual: layout([[box("item", 50, 300, 380, 180)]], { measured: true }),
        sheet: sheet(),
      }),
      "layout",
    ],
    [
      "no paper",
      () => ({
        visual: layout([[...columns(1)]], { measured: true }),
        sheet: { ...sheet(), spec: { grade: "6º ano" } },
      }),
      "layout",
    ],
  ])("fails on %s", async (_name, make, code) => {
    const { visual, sheet: s } = make();
    await expect(run(s as Worksheet, visual)).rejects.toThrow(code);
  });

  it("fails with fieldOverflow when a title does not fit even at 7 pt", async () => {
    // The area is 18.36 by 7.92 points. One 7 pt line of 8.54 would pass with the 1 point
    // tolerance, but the narrow width forces the title onto several lines.
    const visual = layout([[box("title", 100, 40, 30, 10), ...columns(1)]], { measured: true });
    await expect(
      run(sheet({ title: "Um título muito longo para uma área tão pequena" }), visual),
    ).rejects.toThrow("fieldOverflow");
  });
});

/*
 * Generates worksheets with the engine, reads the PDF back and compares text, sizes and positions
 * in points from the page's top. A sample sheet with one item for each kind of answer area is
 * varied by the tests, run through generate and handed as bytes to readPdf. The expected numbers
 * rest on a left margin of 43, a content width of 509.28 and a content bottom of 786.89, so a
 * change to those measures moves many of them at once. Only balancedSplit is tested directly,
 * without a PDF.
 */
import { createCanvas } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import type { ExportMeta, Worksheet } from "../records";
import { generate } from "./generate";
import { installEngine } from "./testing/engine";
import { itemsOf, type ReadPage, readPdf } from "./testing/readPdf";
import { balancedSplit } from "./worksheet";

beforeAll(installEngine);

/**
 * One digit allows a difference below 0.05 pt, and zero digits one below 0.5 pt.
 */
const near = (value: number, expected: number, digits = 1) => expect(value).toBeCloseTo(expected, digits);
/**
 * Text from 790 pt down lies under the content bottom and is left out, so a match in the page's
 * foot does not count.
 */
const above = (page: ReadPage, text: string) => itemsOf(page, text).filter((item) => item.top < 790);

/**
 * The fields in change replace whole top-level fields, while paper is merged over a default with
 * the header on; null leaves the paper settings out altogether.
 */
function sheet(change: Partial<Worksheet> = {}, paper: Record<string, unknown> | null = {}): Worksheet {
  return {
    title: "Frações",
    intro: "Leia com atenção.",
    lang: "pt-BR",
    items: [
      { prompt: "Quanto é metade de 10?", space: "choice", choices: ["2", "5", "8", "10"] },
      { prompt: "Explique o que é uma fração.", space: "lines", choices: [] },
      { prompt: "Calcule 3 + 4.", space: "math", choices: [] },
    ],
    spec: {
      grade: "6º ano",
      ...(paper ? { paper: { header: true, school: "Escola Aurora", number: 3, columns: 1, ...paper } } : {}),
    },
    ...change,
  };
}

const pdfOf = (s: Worksheet, lang = "pt-BR", meta: ExportMeta | null = null) =>
  generate([], s, lang, [], meta, null).then(readPdf);

describe("the app-style worksheet", () => {
  it("prints the band, the title, the fields and the numbered items", async () => {
    const pdf = await pdfOf(sheet());
    expect(pdf.title).toBe("Atividade 3 · Frações");
    expect(pdf.creator).toBe("Escola Aurora");
    expect(pdf.pages).toHaveLength(1);
    const [page] = pdf.pages;
    expect(above(page, "Escola Aurora")).toHaveLength(1);
    expect(page.text).toContain("Atividade 3 / 6º ano");
    const title = above(page, "Frações")[0];
    near(title.size, 18);
    near(title.x, 43);
    for (const label of ["Nome", "Turma", "Data"]) expect(above(page, label)).toHaveLength(1);
    // The fields start at set fractions of the content width: 43 + 269.92 = 312.92 for the class
    // and 43 + 387.05 = 430.05 for the date.
    near(above(page, "Turma")[0].x, 43 + 0.53 * 509.28);
    near(above(page, "Data")[0].x, 43 + 0.76 * 509.28);
    const badges = ["01", "02", "03"].map((n) => above(page, n)[0]);
    for (const badge of badges) near(badge.size, 9.5);
    expect(badges[0].top).toBeLessThan(badges[1].top);
    // The reader joins the two blanks after the letter into one.
    expect(page.text).toContain("A) 2");
    expect(page.text).toContain("D) 10");
    // Title at 67, fields 39.9 below it, the intro 33 below them, the first item 40 below the intro's line.
    near(title.top, 67);
    near(above(page, "Nome")[0].top, 106.9);
    near(above(page, "Leia com atenção.")[0].top, 139.9);
    // The intro's one line at 139.9 is 16 high and 24 follow it, so the item starts at 179.9. Its
    // badge text sits 3 lower and its prompt 1 lower, hence 182.9 and 180.9.
    near(badges[0].top, 182.9);
    near(above(page, "Quanto é metade de 10?")[0].x, 74);
    near(above(page, "Quanto é metade de 10?")[0].top, 180.9);
    // The choice text starts 18 right of the prompt's 74, which leaves room for the circle.
    near(above(page, "A) 2")[0].x, 92);
    expect(above(page, "Cálculos")).toHaveLength(1);
    expect(above(page, "Resposta")).toHaveLength(1);
    const intro = above(page, "Leia com atenção.")[0];
    // The text is set 12 in from the margin at 43, past the box's coloured edge.
    near(intro.x, 55);
    near(intro.size, 10.5);
  });

  it("without a header: no band and no fields, the title carries the activity label, the creator is empty", async () => {
    const pdf = await pdfOf(sheet({}, { header: false }));
    expect(pdf.creator).toBe("");
    const [page] = pdf.pages;
    expect(above(page, "Escola Aurora")).toHaveLength(0);
    expect(page.text).not.toContain("6º ano");
    const title = above(page, "Atividade 3 · Frações")[0];
    // Without the band the title starts 28 pt higher than the 67 of a sheet with a header.
    near(title.top, 39, 0);
    for (const label of ["Nome", "Turma", "Data"]) expect(above(page, label)).toHaveLength(0);
  });

  it("prints the labels of the worksheet's own language", async () => {
    // The worksheet says German and the call says Portuguese; the worksheet's own language has to
    // win.
    const [page] = (await pdfOf(sheet({ lang: "de" }), "pt-BR")).pages;
    for (const label of ["Name", "Klasse", "Datum", "Rechenweg", "Antwort"])
      expect(above(page, label)).toHaveLength(1);
    expect(page.text).toContain("Arbeitsblatt 3");
  });

  it("breaks an intro longer than the page at the content bottom and goes on overleaf", async () => {
    // 2,000 characters fill about 23 lines and fit under the title; 6,000 do not.
    const intro = "Esta é uma instrução longa para a turma, com exemplos. ".repeat(110).trim();
    const pdf = await pdfOf(sheet({ intro }));
    // Intro lines are picked out by their left edge, margin 43 plus 12, and their size, since the
    // text of a wrapped line is not known beforehand.
    const introLines = pdf.pages.map((page) =>
      page.items.filter((item) => Math.abs(item.x - 55) < 0.5 && Math.abs(item.size - 10.5) < 0.1),
    );
    expect(introLines[0].length).toBeGreaterThan(20);
    expect(introLines[1].length).toBeGreaterThan(5);
    // A line takes 16 pt from its top, and all of that has to end above the content bottom.
    for (const lines of introLines)
      for (const line of lines) expect(line.top + 16).toBeLessThanOrEqual(786.89);
    // The text goes on where it stopped: nothing lost, nothing repeated.
    const words = introLines
      .flat()
      .map((item) => item.text)
      .join(" ")
      .split(/\s+/);
    // Joining the lines of all pages and evening out the blanks gives back the source text only if
    // the page break neither drops nor repeats a line.
    expect(words.join(" ")).toBe(intro);
    // The items follow the box on the second page.
    expect(above(pdf.pages[1], "01")).toHaveLength(1);
  });
});

describe("two columns", () => {
  it.each([
    // five equal items: 3 | 2 and 2 | 3 differ alike; the later split (3 first) wins
    [[100, 100, 100, 100, 100], 3],
    [[300, 100, 100, 100], 1],
    [[100, 100, 100, 300], 3],
    [[100, 100], 1],
  ])("splits %j after %i items", (heights, first) => {
    // Space 700 and gap 12. For 300, 100, 100, 100 a split after one compares 300 with 324, a
    // difference of 24, while after two it is 412 against 212.
    expect(balancedSplit(heights, 0, 700, 12)).toBe(first);
  });

  it("gives no split when a column would overflow", () => {
    // Either split leaves two items in one column, and 500 + 12 + 500 = 1012 is more than 700.
    expect(balancedSplit([500, 500, 500], 0, 700, 12)).toBeNull();
  });

  it("balances the last page's items over the columns with a rule between them", async () => {
    const items = Array.from({ length: 5 }, (_, i) => ({
      prompt: `Pergunta curta ${i + 1}.`,
      space: "lines",
      choices: [],
    }));
    const [page] = (await pdfOf(sheet({ items }, { columns: 2 }))).pages;
    const badge = (n: string) => above(page, n)[0];
    // Five equal items tie between 2 | 3 and 3 | 2, and the later split puts three on the left.
    // The page's middle is at about 297.
    const left = ["01", "02", "03"].map(badge);
    const right = ["04", "05"].map(badge);
    for (const b of left) expect(b.x).toBeLessThan(297);
    for (const b of right) expect(b.x).toBeGreaterThan(297);
    near(right[0].top, left[0].top);
    near(badge("01").size, 9.5);
  });
});

describe("page flow", () => {
  const longPrompt = "Leia o trecho e responda com suas palavras o que ele quer dizer. ".repeat(90).trim();
  const short = (n: number) => ({ prompt: `Pergunta ${n}.`, space: "lines", choices: [] });
  // Gives the index of the first page with the text, counted from 0, or -1 when no page has it.
  const pageOf = (pages: ReadPage[], text: string) => pages.findIndex((page) => above(page, text).length > 0);

  it("draws an item taller than a column at once near the page top, and the next items on a new page", async () => {
    const pdf = await pdfOf(
      sheet({ items: [{ prompt: longPrompt, space: "lines", choices: [] }, short(2), short(3)] }),
    );
    expect(pageOf(pdf.pages, "01")).toBe(0);
    // Lines at 74, the item text's left edge, show that the prompt went on to the second page.
    expect(pdf.pages[1].items.some((item) => Math.abs(item.x - 74) < 0.5)).toBe(true);
    const second = pageOf(pdf.pages, "02");
    // The long item reaches into page index 1, and what follows it has to start on a page of its
    // own.
    expect(second).toBeGreaterThan(1);
    near(above(pdf.pages[second], "02")[0].top, 67 + 3);
    expect(pageOf(pdf.pages, "03")).toBe(second);
  });

  it("moves such an item to a new page first when its column starts low on the page", async () => {
    // Long enough to push the top of the columns to 240 pt or lower, the point from which a tall
    // item is moved instead of begun.
    const intro = "Uma instrução que ocupa várias linhas antes das questões. ".repeat(12).trim();
    const pdf = await pdfOf(sheet({ intro, items: [{ prompt: longPrompt, space: "lines", choices: [] }] }));
    expect(pageOf(pdf.pages, "01")).toBe(1);
    near(above(pdf.pages[1], "01")[0].top, 67 + 3);
  });

  it("sets two columns at 243.64 pt with their own sizes", async () => {
    const items = [1, 2, 3, 4].map(short);
    const [page] = (await pdfOf(sheet({ items }, { columns: 2 }))).pages;
    // Four equal items split two and two, so the third leads the right column: 43 + 243.64 + 22 =
    // 308.64, plus the indent of 25.
    const prompt = above(page, "Pergunta 3.")[0];
    near(prompt.x, 43 + 243.64 + 22 + 25);
    near(prompt.size, 10.5);
    near(above(page, "Pergunta 1.")[0].x, 43 + 25);
  });
});

describe("inline figures", () => {
  const png = (width: number, height: number) => {
    const canvas = createCanvas(width, height);
    const context = canvas.getContext("2d");
    context.fillStyle = "#2a6";
    context.fillRect(0, 0, width, height);
    return canvas.toBuffer("image/png").toString("base64");
  };

  it("puts a figure between its item's badge and prompt, within the text width", async () => {
    const meta: ExportMeta = {
      figureVersion: 1,
      drawings: [{ kind: "bar", data: png(800, 400), before: 2 }],
    };
    const [page] = (await pdfOf(sheet(), "pt-BR", meta)).pages;
    expect(page.images).toHaveLength(1);
    const [image] = page.images;
    // The figure takes the full text width, 509.28 - 31 = 478.28. At two to one its height is
    // 239.14, still below the one-column limit of 265.
    near(image.width, 478.28);
    near(image.height, 239.14);
    const badge = above(page, "02")[0];
    const prompt = above(page, "Explique o que é uma fração.")[0];
    // The badge's text sits 3 below the item's top, so the figure has to start below that top and
    // end above the prompt.
    expect(image.top).toBeGreaterThan(badge.top - 3);
    expect(image.top + image.height).toBeLessThan(prompt.top);
  });
});

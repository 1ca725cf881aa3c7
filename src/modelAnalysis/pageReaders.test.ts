// Worksheet files of each kind read end to end: the file reader, the source pages and
// the layout readers together.
import { beforeAll, describe, expect, it } from "vitest";
import { readMeasuredLayout, renderMeasuredBackgrounds } from "./measuredReader";
import { type ModelFile, readModelFile } from "./modelFile";
import { estimateSheetStyle } from "./sheetStyle";
import { decodeJpegBase64, whiteCanvas } from "./sourcePages";
import { scannedPdf } from "./testing/fixtures";
import { installNodeHost } from "./testing/nodeHost";
import { oneColumnSheetPdf, twoColumnSheetPdf } from "./testing/sheetFixtures";

beforeAll(installNodeHost);

const fileOf = (name: string, bytes: Uint8Array): ModelFile => ({
  name,
  size: bytes.length,
  // For a plain Uint8Array, slice makes a copy whose buffer holds exactly these bytes, even when
  // the original is a view into a larger buffer. Each call hands out a new buffer, so a reader
  // that detaches or changes it leaves the fixture as it was.
  arrayBuffer: async () => bytes.slice().buffer as ArrayBuffer,
});

describe("reading worksheet PDFs end to end", () => {
  it("reads a one-column sheet with a text layer into a structured layout", async () => {
    const result = await readModelFile(fileOf("ciencias.pdf", await oneColumnSheetPdf()));
    // no frame, no grid and no labelled answer: not a grid worksheet, so the structure is read
    expect(result.visual).toBeNull();
    expect(result.measured).toBeNull();
    const layout = result.structure;
    // The total counts the item areas of both pages, three on the first and two on the second;
    // titles, texts and blanks do not add to it.
    expect(layout).toMatchObject({ v: 2, theme: 1, structured: true, columns: 1, total: 5 });
    const [one, two] = layout?.pages ?? [];
    // The whole list is compared in order, so this fixes the reading order as well as the kinds.
    // The checks by index below depend on it: 3 is the first question and 6 the blank area that
    // continues question 3.
    expect(one.boxes.map((b) => [b.k, b.label])).toEqual([
      ["title", "Título da atividade"],
      ["school", "Nome da escola"],
      ["text", "Parágrafo do texto-base introdutório"],
      ["item", "Questão 1"],
      ["item", "Questão 2"],
      ["item", "Questão 3"],
      ["blank", "Continuação da questão 3"],
    ]);
    expect(one.boxes[3].choice).toBe(true);
    expect(one.boxes[6].follow).toBe(true);
    // Slot 4 of a face tuple is the alignment.
    expect(one.boxes[0].face?.[4]).toBe("center");
    expect(one.frames).toHaveLength(1);
    expect(two.boxes.map((b) => b.label)).toEqual(["Questão 4", "Questão 5"]);
    // the page counters are footers: no area reaches them
    expect(Math.max(...two.boxes.map((b) => b.y + b.h))).toBeLessThan(900);

    const style = estimateSheetStyle(result.source, layout);
    expect(style).toMatchObject({ columns: 1, total: 5, layout: "mixed", scanned: false });
    expect(style.profile.number).toBe("1.");
    expect(style.profile.option).toBe("a)");
    expect(style.profile.base[0]).toBe("Helvetica");
  }, 60_000);

  it("reads a two-column sheet with a centre rule as a measured layout and cleans its backgrounds", async () => {
    const result = await readModelFile(fileOf("equacoes.pdf", await twoColumnSheetPdf()));
    const layout = result.measured;
    expect(layout).toMatchObject({ v: 2, measured: true, total: 12 });
    expect(result.structure).toBeNull();
    const [one, two] = layout?.pages ?? [];
    const items = (page: typeof one) => page.boxes.filter((b) => b.k === "item");
    expect(items(one).map((b) => b.label)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Questão ${n}`));
    expect(items(two).map((b) => b.label)).toEqual([7, 8, 9, 10, 11, 12].map((n) => `Questão ${n}`));
    // mirror images around the rule (its first pixel column)
    const widths = items(one).map((b) => b.w);
    // Widths are in per mille, so the six items of both columns may differ by at most 0.4 percent
    // of the page width.
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(4);
    const title = one.boxes.find((b) => b.k === "title");
    expect(title?.label).toBe("Título");
    // the shaded band runs from 45 to 90 points of 842
    expect(title?.y).toBeGreaterThanOrEqual(52);
    // In per mille the band runs from 45 * 1000 / 842 = 53.4 to 90 * 1000 / 842 = 106.9, so the
    // limits 52 and 108 leave a little more than one unit on either side. A missing title cannot
    // slip through on the fallback 0, because the label check above has already failed by then.
    expect((title?.y ?? 0) + (title?.h ?? 0)).toBeLessThanOrEqual(108);
    // the reference table comes from the page's table cells: its areas, when found, carry the table labels
    const tableLabels =
      /^(?:Título do quadro de consulta|Conceito|Expressão ou exemplo|Nome do conceito \d|Exemplo curto com fórmula \d)$/;
    // The check also holds for an empty list, so a page where no table area was found passes; only
    // a text area with some other label fails.
    expect(one.boxes.filter((b) => b.k === "text").every((b) => tableLabels.test(b.label))).toBe(true);

    // with the cells of its four framed rows the table is read on the same measured page
    const cells = [0, 1, 2, 3].map((i): [number, number, number, number] => [
      50,
      Math.round(((100 + 20 * i) * 1000) / 842),
      899,
      Math.round((20 * 1000) / 842),
    ]);
    // The rows start at 100, 120, 140 and 160 points, which gives tops of 119, 143, 166 and 190
    // per mille and a height of 24. The cells go into a copy of the first page, so result.source
    // stays as it was read for the style and background steps below.
    const withTable = readMeasuredLayout([{ ...result.source[0], cells }, result.source[1]]);
    // The header zone ends 6 per mille above the first table row: 119 - 6 = 113.
    expect(withTable?.pages[0].header).toBe(cells[0][1] - 6);
    // One label for the title row, then two for each of the other three rows, read left to right
    // and top to bottom.
    expect(withTable?.pages[0].boxes.filter((b) => b.k === "text").map((b) => b.label)).toEqual([
      "Título do quadro de consulta",
      "Conceito",
      "Expressão ou exemplo",
      "Nome do conceito 1",
      "Exemplo curto com fórmula 1",
      "Nome do conceito 2",
      "Exemplo curto com fórmula 2",
    ]);

    const style = estimateSheetStyle(result.source, layout);
    expect(style).toMatchObject({ columns: 2, layout: "math", total: 12 });
    expect(style.profile.separator).toBe(true);

    // The expectations above do not narrow the type for the compiler; this guard does, so layout
    // can be passed on as not null.
    if (!layout) throw new Error("no measured layout");
    const backgrounds = await renderMeasuredBackgrounds(result.source, layout);
    expect(backgrounds).toHaveLength(2);
    // Lists the image rows that hold at least one dark pixel, in per mille of the height, so the
    // result does not depend on the rendered size.
    const darkRows = async (data: string) => {
      const image = await decodeJpegBase64(data);
      const canvas = whiteCanvas(image.width, image.height);
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      ctx.drawImage(image.image, 0, 0);
      const pixels = ctx.getImageData(0, 0, image.width, image.height).data;
      const rows = new Set<number>();
      // Four bytes make a pixel, and the green value alone decides whether it is dark, so pale
      // shading does not count. With a width of 100, i = 1200 is pixel 300 and therefore row 3; in
      // an image 200 rows high that is reported as 15.
      for (let i = 0; i < pixels.length; i += 4)
        if (pixels[i + 1] < 120) rows.add(Math.floor(i / 4 / image.width));
      return [...rows].map((r) => Math.round((1000 * r) / image.height));
    };
    const first = await darkRows(backgrounds[0]);
    // the school line above the band is kept; nothing below the kept header is left
    expect(first.some((y) => y < 45)).toBe(true);
    // The 12 per mille are a tolerance below the header edge. An empty list would pass here too,
    // but the check before it has already shown that some dark rows exist.
    expect(first.every((y) => y < (one.header ?? 0) + 12)).toBe(true);
    // The second page must come out with no dark row at all, its twelve-question numbering and
    // text included.
    expect(await darkRows(backgrounds[1])).toEqual([]);
  }, 60_000);

  it("reads a scanned page without a text layer: no layout, a style estimated from pixels", async () => {
    const result = await readModelFile(fileOf("digitalizada.pdf", await scannedPdf(1)));
    expect(result.source).toHaveLength(1);
    expect(result.source[0].nativeText).toBe(false);
    expect(result.measured).toBeNull();
    expect(result.structure).toBeNull();
    // Neither reader gave a layout, so null is passed and the estimate has only the source page to
    // work from; it still has to arrive at five questions.
    const style = estimateSheetStyle(result.source, null);
    expect(style).toMatchObject({ scanned: true, columns: 1, total: 5, layout: "lines" });
    expect(style.profile.w).toBe(595);
  }, 60_000);
});

// A worksheet on a framed grid worksheet model as a Word document.
import { loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import {
  gridModel,
  nodeHeadPainter,
  pngBytes,
  sampleWorksheet,
  toBase64,
  writeWord,
} from "./testing/wordFixtures";
import { paragraphStarting, wordElement, wordElements, wordParagraphs, wordValue } from "./testing/wordXml";
import { drawSchoolName } from "./wordGridSheet";

const drawingNs = "http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing";
const extentOf = (element: Element) => {
  const extent = element.getElementsByTagNameNS(drawingNs, "extent")[0];
  return [Number(extent?.getAttribute("cx")) / 9525, Number(extent?.getAttribute("cy")) / 9525];
};
const isOn = (props: Element | null, name: string) => {
  const element = props && wordElement(props, name);
  return Boolean(element) && !["false", "0", "off"].includes(wordValue(element, "") ?? "");
};

function gridWorksheet(count: number, paper: Record<string, unknown> = {}) {
  const worksheet = sampleWorksheet({ useSource: true, school: "Escola Azul", ...paper });
  worksheet.items = Array.from({ length: count }, (_, i) =>
    i === 1
      ? { prompt: "Escolha", space: "choice", choices: ["sim", "não"] }
      : { prompt: `Item ${i + 1}`, space: "lines" },
  );
  return worksheet;
}

describe("a grid worksheet as a Word document", () => {
  it("sets A4 with the model's dashed frame and footer, the head with the school, the title and the grid", async () => {
    const painted: string[] = [];
    const { file } = await writeWord("", {
      worksheet: gridWorksheet(8, { number: 2 }),
      meta: { visual: gridModel(1) as never },
      painter: nodeHeadPainter(painted),
    });
    const root = file.document.root;
    expect(painted).toEqual(["Escola Azul"]);
    expect([wordValue(root, "pgSz", "w"), wordValue(root, "pgSz", "h")]).toEqual(["11906", "16838"]);
    const margin = wordElement(root, "pgMar");
    expect(
      ["top", "bottom", "left", "right", "header", "footer"].map((s) => wordValue(margin, "", s)),
    ).toEqual(["620", "730", "660", "660", "300", "260"]);
    const borders = wordElement(root, "pgBorders") as Element;
    expect(wordValue(borders, "", "offsetFrom")).toBe("page");
    for (const side of ["top", "left", "bottom", "right"]) {
      expect(["val", "sz", "space", "color"].map((a) => wordValue(borders, side, a))).toEqual([
        "dotDash",
        "13",
        "24",
        "000000",
      ]);
    }
    const [footer] = wordParagraphs(file.part("word/footer1.xml").root);
    expect([footer.text, wordValue(footer.props, "jc"), wordValue(footer.element, "sz")]).toEqual([
      "Rodapé do modelo",
      "right",
      "20",
    ]);
    expect(file.core).toContain("<dc:creator>Escola Azul</dc:creator>");
    expect(file.core).toContain("<dc:title>Frações</dc:title>");

    const body = wordParagraphs(root);
    // head image 700 px wide at the box's proportions
    expect(extentOf(body[0].element)).toEqual([700, Math.round((700 * 80) / 535)]);
    expect(wordValue(body[0].props, "jc")).toBe("center");
    const title = body[1];
    expect(title.text).toBe("Frações · 2");
    expect([
      wordValue(title.props, "jc"),
      wordValue(title.element, "sz"),
      Boolean(wordElement(title.element, "b")),
    ]).toEqual(["center", "32", true]);
    expect(wordValue(title.element, "rFonts", "ascii")).toBe("Arial");
    expect(body[2].text).toBe("1) Leia e responda.");
    const table = wordElement(root, "tbl") as Element;
    expect(wordValue(table, "tblW", "type")).toBe("pct");
    const rows = wordElements(table, "tr");
    expect(
      rows.map((row) => [wordValue(row, "trHeight", "val"), wordValue(row, "trHeight", "hRule")]),
    ).toEqual([
      ["720", "atLeast"],
      ["720", "atLeast"],
    ]);
    expect(rows.every((row) => wordElement(row, "cantSplit"))).toBe(true);
    expect(wordElements(table, "tc").map((cell) => cell.textContent)).toEqual([
      "a) Item 1",
      "b) EscolhaA) simB) não",
      "c) Item 3",
      "d) Item 4",
    ]);
  });

  it("writes each slot's block with its answer mark and room, and starts later pages with a page break", async () => {
    const { file } = await writeWord("", {
      worksheet: gridWorksheet(8, { header: false }),
      meta: { visual: gridModel(0) as never },
    });
    const root = file.document.root;
    expect(wordValue(wordElement(root, "pgBorders"), "top")).toBe("single");
    const body = wordParagraphs(root).filter(
      (p) => !p.element.parentNode || (p.element.parentNode as Element).localName === "body",
    );
    // no head image without a page header
    expect(body[0].text).toBe("Frações");
    const block = paragraphStarting(root, "2) Item 5");
    expect(isOn(block.props, "keepNext")).toBe(true);
    expect(isOn(block.props, "keepLines")).toBe(true);
    expect(wordValue(block.props, "spacing", "after")).toBe("110");
    const mark = body[body.findIndex((p) => p.text === "2) Item 5") + 1];
    // slot [320, 480]: 16 × (480 − 320 − 38) twips
    expect([mark.text, wordValue(mark.props, "spacing", "after")]).toEqual(["R:", String(16 * 122)]);
    const later = paragraphStarting(root, "4) Item 7");
    expect(isOn(later.props, "pageBreakBefore")).toBe(true);
    expect(isOn(paragraphStarting(root, "3) Item 6").props, "pageBreakBefore")).toBe(false);
  });

  it("puts the figures after the first paragraph and the photo with its caption on a last page", async () => {
    const data = toBase64(pngBytes(10, 5));
    const { file } = await writeWord("", {
      worksheet: gridWorksheet(4, { header: false }),
      meta: {
        visual: gridModel() as never,
        drawings: [{ data, width: 200, height: 100, title: "Mapa" }],
        caption: "Foto",
      },
      photo: toBase64(pngBytes(20, 20)),
    });
    const body = wordParagraphs(file.document.root).filter(
      (p) => (p.element.parentNode as Element).localName === "body",
    );
    expect(body[0].text).toBe("Frações");
    expect(extentOf(body[1].element)).toEqual([465, 233]);
    const photo = body.at(-2) as (typeof body)[number];
    expect(extentOf(photo.element)).toEqual([430, 430]);
    expect(isOn(photo.props, "pageBreakBefore")).toBe(true);
    expect(body.at(-1)?.text).toBe("Foto");
  });

  it("sizes formulas to where they stand: title, grid cell, slot", async () => {
    const worksheet = gridWorksheet(5, { header: false });
    worksheet.title = "Lista ⟬ZU1⟭";
    worksheet.items = [{ prompt: "Cálculo ⟬ZU2⟭", space: "lines" }, ...(worksheet.items ?? []).slice(1, 4)];
    worksheet.items.push({ prompt: "Problema ⟬ZU3⟭", space: "lines" });
    const formula = { raw: "x", display: true, png: pngBytes(), w: 100, h: 3 };
    const { file } = await writeWord("", {
      worksheet,
      meta: { visual: gridModel() as never },
      formulas: [formula, formula, formula],
    });
    const widthIn = (start: string) => extentOf(paragraphStarting(file.document.root, start).element)[0];
    expect([widthIn("Lista"), widthIn("a) Cálculo"), widthIn("2) Problema")]).toEqual([550, 315, 680]);
  });

  it("draws the school name at the head's field, in points of the head's box", async () => {
    const calls: unknown[][] = [];
    const context = {
      font: "",
      fillStyle: "",
      scale: (...args: number[]) => calls.push(["scale", ...args]),
      fillText: (...args: unknown[]) => calls.push(["fillText", ...args]),
    };
    drawSchoolName(context, 1070, 160, [30, 30, 535, 80], [90, 70, 200], "Escola Azul");
    expect(calls).toEqual([
      ["scale", 2, 2],
      ["fillText", "Escola Azul", 60, 39, 200],
    ]);
    expect(context.font).toMatch(/^11px Arial/);
    // the Node painter gives a JPEG of the head's size again
    const jpeg = await nodeHeadPainter()(
      gridModel().head?.data as string,
      [30, 30, 535, 80],
      [90, 70, 200],
      "E",
    );
    const image = await loadImage(Buffer.from(jpeg));
    expect([image.width, image.height]).toEqual([107, 16]);
  });
});

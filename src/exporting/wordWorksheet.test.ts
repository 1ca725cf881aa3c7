// A worksheet as a new Word document, read back from its XML.
import { describe, expect, it } from "vitest";
import type { FormulaRef } from "../messaging/formulas/extract";
import { pngBytes, sampleWorksheet, toBase64, writeWord } from "./testing/wordFixtures";
import {
  paragraphStarting,
  type WordParagraph,
  wordElement,
  wordElements,
  wordParagraphs,
  wordValue,
} from "./testing/wordXml";

/**
 * In Word a switch such as keepNext is on when its element is present without a value, and off
 * when the element is missing or its value says so. Checking presence alone would count an
 * explicit "false" as on.
 */
const flag = (paragraph: WordParagraph, name: string) => {
  const element = paragraph.props && wordElement(paragraph.props, name);
  return Boolean(element) && !["false", "0", "off"].includes(wordValue(element, "") ?? "");
};
const texts = (root: Element) => wordParagraphs(root).map((p) => p.text);

describe("a worksheet as a Word document", () => {
  it("starts without a page header with the sheet label and title, and has no name line", async () => {
    const { file } = await writeWord("", { worksheet: sampleWorksheet({ header: false, school: "" }) });
    // With no name line, the first two paragraphs are the title and the introduction.
    const [title, intro] = wordParagraphs(file.document.root);
    expect(title.text).toBe("Atividade 1 · Frações");
    // Sizes are read in half-points, so 34 is 17 points.
    expect([wordValue(title.element, "sz"), Boolean(wordElement(title.element, "b"))]).toEqual(["34", true]);
    expect(flag(title, "keepNext")).toBe(true);
    expect(intro.text).toBe("Leia e responda.");
    expect([wordValue(intro.element, "sz"), wordValue(intro.props, "spacing", "after")]).toEqual([
      "21",
      "200",
    ]);
    expect(texts(file.document.root).some((t) => t.startsWith("Nome"))).toBe(false);
    // The label stands in the title here because there is no page header to hold it.
    expect(wordElements(file.document.root, "headerReference")).toHaveLength(0);
    // an empty creator: no school is named
    expect(file.core).not.toMatch(/<dc:creator>[^<]/);
    expect(file.core).toContain("<dc:title>Atividade 1 · Frações</dc:title>");
    // Margins are in twentieths of a point: 900 is 45 points.
    const margin = wordElement(file.document.root, "pgMar");
    expect(
      ["top", "bottom", "left", "right", "header", "footer"].map((s) => wordValue(margin, "", s)),
    ).toEqual(["1180", "950", "900", "900", "420", "420"]);
  });

  it("writes the page header line, the name line, numbered items, choices and answer lines", async () => {
    const worksheet = sampleWorksheet({ number: 3 });
    const { file } = await writeWord("", { worksheet, meta: { footer: "Bom trabalho!", color: "amber" } });
    const header = file.part("word/header1.xml");
    const [line] = wordParagraphs(header.root);
    // The sheet number given above, 3, shows up here, and the title in the body then stands
    // without the label.
    expect(line.text).toBe("Escola     ·     Atividade 3    /    6º ano");
    expect([wordValue(line.element, "sz"), wordValue(line.element, "color")]).toEqual(["21", "904810"]);
    const border = line.props && wordElement(line.props, "bottom");
    expect(["val", "color", "sz", "space"].map((a) => wordValue(border, "", a))).toEqual([
      "single",
      "904810",
      "5",
      "5",
    ]);
    const [footer] = wordParagraphs(file.part("word/footer1.xml").root);
    expect([footer.text, wordValue(footer.element, "sz")]).toEqual(["Bom trabalho!", "18"]);
    expect(file.core).toContain("<dc:creator>Escola</dc:creator>");

    const body = texts(file.document.root);
    // The name line comes between the title and the introduction, so the items start at the fourth
    // paragraph. The checks below skip three paragraphs for that reason.
    expect(body.slice(0, 3)).toEqual([
      "Frações",
      `Nome   ${"_".repeat(32)}     Turma   ${"_".repeat(7)}     Data   ___/___/____`,
      "Leia e responda.",
    ]);
    // An answer line is a paragraph holding one space. The first item has three of them after its
    // label; the third has room for calculations first and then a single line.
    expect(body.slice(3)).toEqual([
      "01.  Quanto é 1/2 + 1/4?",
      "Resposta",
      " ",
      " ",
      " ",
      "02.  Qual fração é maior?",
      "(   ) A) 1/3",
      "(   ) B) 1/2",
      "03.  Calcule 3/4 de 12.",
      "Cálculos",
      "Resposta",
      " ",
    ]);
    const prompt = paragraphStarting(file.document.root, "01.");
    expect([wordValue(prompt.element, "sz"), wordValue(prompt.props, "spacing", "before")]).toEqual([
      "22",
      "110",
    ]);
    // The room for working is the space after the label, not empty paragraphs: 1330 twentieths of
    // a point are 66.5 points.
    const calc = paragraphStarting(file.document.root, "Cálculos");
    expect([wordValue(calc.props, "spacing", "after"), wordValue(calc.element, "color")]).toEqual([
      "1330",
      "904810",
    ]);
    const answer = paragraphStarting(file.document.root, "Resposta");
    // each answer line draws its own line, also inside a run of lines with the same borders
    for (const edge of ["bottom", "between"]) {
      // Word treats neighbouring paragraphs with the same borders as one block and draws the
      // bottom border only under the last, so the border between them has to match it.
      const line = answer.props && wordElement(answer.props, edge);
      expect(["val", "color", "sz", "space"].map((a) => wordValue(line, "", a))).toEqual([
        "single",
        "9EB7AD",
        "5",
        "3",
      ]);
    }
    expect([wordValue(answer.props, "spacing", "after"), wordValue(answer.props, "spacing", "line")]).toEqual(
      ["140", "295"],
    );
    // an item stays together: every paragraph but its last is kept with the next
    const items = wordParagraphs(file.document.root).slice(3);
    // The rows match the items above: five paragraphs, three and four. The last of each is not
    // kept with the next, which leaves Word a place to break the page between items.
    expect(items.map((p) => flag(p, "keepNext"))).toEqual([
      ...[true, true, true, true, false],
      ...[true, true, false],
      ...[true, true, true, false],
    ]);
    // This concerns the lines inside one paragraph, which keepNext does not hold together.
    expect(items.every((p) => flag(p, "keepLines"))).toBe(true);
    const choice = paragraphStarting(file.document.root, "(   ) A)");
    expect([wordValue(choice.element, "sz"), wordValue(choice.props, "spacing", "after")]).toEqual([
      "21",
      "85",
    ]);
  });

  it("sets the items of a two-column sheet in a continuous section of two columns with a separator", async () => {
    const worksheet = sampleWorksheet({ columns: 2 });
    worksheet.items = [{ prompt: "Resolva ⟬ZU1⟭", space: "lines" }];
    // The formula is very wide and low so that the width limit decides its size. Its height would
    // allow a factor of 30 and a display formula one of 10.2, which would make it 1020 pixels
    // wide.
    const formulas: FormulaRef[] = [{ raw: "x", display: true, png: pngBytes(), w: 100, h: 3 }];
    const { file } = await writeWord("", { worksheet, formulas });
    const sections = wordElements(file.document.root, "sectPr");
    expect(sections).toHaveLength(2);
    // Word keeps the settings of a section at its end, so the first entry belongs to the head and
    // the second to the items.
    const [head, items] = sections;
    expect(wordElement(head, "headerReference")).not.toBeNull();
    // A section without a header reference of its own takes over the header of the section before
    // it.
    expect(wordElement(items, "headerReference")).toBeNull();
    expect(wordValue(items, "type")).toBe("continuous");
    const cols = wordElement(items, "cols");
    expect(["num", "space", "sep"].map((a) => wordValue(cols, "", a))).toEqual(["2", "430", "true"]);
    expect(wordValue(items, "pgMar", "left")).toBe("900");
    // the head's section ends after the intro; the items flow in the columns
    const headEnd = wordParagraphs(file.document.root).find((p) => p.props && wordElement(p.props, "sectPr"));
    expect(headEnd?.text).toBe("Leia e responda.");
    const prompt = paragraphStarting(file.document.root, "01.");
    // One half-point smaller than the 22 of a single-column sheet.
    expect(wordValue(prompt.element, "sz")).toBe("21");
    const extent = prompt.element.getElementsByTagNameNS(
      "http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing",
      "extent",
    )[0];
    // Drawing sizes are in EMU, 9525 to a pixel. The limit in a column is 286 pixels, so the
    // factor is 286 / 100 = 2.86 and the image fills the limit.
    expect(extent.getAttribute("cx")).toBe(String(286 * 9525));
  });

  it("places figures of version 1 before their items and other figures and the photo in the head", async () => {
    const data = toBase64(pngBytes(10, 5));
    // The order of the list differs from the order on the page, so the result has to come from the
    // "before" values. 0 lies below the first item and 9 beyond the last one, to cover both ends.
    const drawings = [
      { data, width: 100, height: 50, title: "Antes do 2", before: 2 },
      { data, width: 100, height: 50, title: "Antes do 1", before: 0 },
      { data, width: 100, height: 50, title: "Sem item", before: 9 },
    ];
    const worksheet = sampleWorksheet({ header: false }, "en");
    const placed = await writeWord("", { worksheet, meta: { drawings, figureVersion: 1 } });
    // A paragraph with only an image has no text, so the title of its alternative text stands in
    // for it.
    const order = wordParagraphs(placed.file.document.root).map(
      (p) => p.text || p.element.getElementsByTagNameNS("*", "docPr")[0]?.getAttribute("title"),
    );
    expect(order.slice(0, 4)).toEqual([
      "Worksheet 1 · Frações",
      "Leia e responda.",
      "Antes do 1",
      "01.  Quanto é 1/2 + 1/4?",
    ]);
    // Looked up relative to the second prompt, so the number of answer lines in the first item
    // does not matter.
    expect(order[order.indexOf("02.  Qual fração é maior?") - 1]).toBe("Antes do 2");
    // A figure meant for an item that does not exist is still printed, after all items.
    expect(order.at(-1)).toBe("Sem item");
    expect(order).toContain("Answer");
    expect(order).toContain("Calculations");

    const photo = toBase64(pngBytes(20, 20));
    // Without figureVersion 1 the "before" value has no effect, and the same drawing moves up to
    // the head.
    const loose = await writeWord("", {
      worksheet,
      meta: { drawings: drawings.slice(0, 1), caption: "Legenda" },
      photo,
    });
    const head = wordParagraphs(loose.file.document.root).slice(0, 5);
    // The two empty texts are the image paragraphs: the figure first, then the photo with its
    // caption right below. That makes head[3] the photo.
    expect(head.map((p) => p.text)).toEqual(["Worksheet 1 · Frações", "Leia e responda.", "", "", "Legenda"]);
    const photoExtent = head[3].element.getElementsByTagNameNS("*", "extent")[0];
    // The 20 pixel photo is enlarged to a width of 156 pixels, again given in EMU.
    expect(photoExtent.getAttribute("cx")).toBe(String(156 * 9525));
    expect([wordValue(head[4].props, "jc"), wordValue(head[4].element, "sz")]).toEqual(["center", "18"]);
  });
});

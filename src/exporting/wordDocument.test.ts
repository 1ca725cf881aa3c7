// The new Word document of a Markdown answer, read back from its XML.
import { describe, expect, it } from "vitest";
import type { FormulaRef } from "../messaging/formulas/extract";
import { pngBytes, toBase64, writeWord } from "./testing/wordFixtures";
import { paragraphStarting, wordElement, wordElements, wordParagraphs, wordValue } from "./testing/wordXml";
import { withAnswerLines } from "./wordDocument";
import { safeLinkAddress } from "./wordMarkdown";
import { accentColor, figureSize, formulaSize } from "./wordParts";

const emu = (pixels: number) => String(pixels * 9525);
const extentOf = (paragraph: Element) => {
  const extent = paragraph.getElementsByTagNameNS(
    "http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing",
    "extent",
  )[0];
  return [extent?.getAttribute("cx"), extent?.getAttribute("cy")];
};
const styleOf = (root: Element, id: string) =>
  wordElements(root, "style").find((style) => style.getAttributeNS(wordNsOf(style), "styleId") === id) ??
  null;
const wordNsOf = (element: Element) => element.namespaceURI ?? "";

describe("a Markdown answer as a Word document", () => {
  it("has our creator and no title, the page margins, and the title and heading styles in the accent", async () => {
    const { file } = await writeWord("# Energia\n\nTexto.\n\n## Parte\n\n#### Detalhe");
    expect(file.core).toContain("<dc:creator>Corvane Lumivar</dc:creator>");
    expect(file.core).not.toMatch(/<dc:title>[^<]/);
    const margin = wordElement(file.document.root, "pgMar");
    expect(["top", "bottom", "left", "right"].map((side) => wordValue(margin, "", side))).toEqual([
      "1160",
      "1160",
      "1260",
      "1260",
    ]);
    const title = styleOf(file.styles.root, "Title");
    expect(wordValue(title, "sz")).toBe("40");
    expect(title && wordElement(title, "b")).not.toBeNull();
    expect(wordValue(title, "color")).toBe("006C46");
    expect(wordValue(styleOf(file.styles.root, "Heading1"), "sz")).toBe("30");
    expect(wordValue(styleOf(file.styles.root, "Heading2"), "sz")).toBe("26");
    const [first, , second, third] = wordParagraphs(file.document.root);
    expect([first.text, wordValue(first.props, "pStyle")]).toEqual(["Energia", "Title"]);
    expect([second.text, wordValue(second.props, "pStyle")]).toEqual(["Parte", "Heading1"]);
    expect(wordValue(second.props, "spacing", "before")).toBe("215");
    expect([third.text, wordValue(third.props, "pStyle")]).toEqual(["Detalhe", "Heading2"]);
  });

  it("makes a heading after a paragraph a Heading 1, in the meta's accent", async () => {
    const { file } = await writeWord("Antes.\n\n# Depois", { meta: { color: "plum" } });
    const heading = paragraphStarting(file.document.root, "Depois");
    expect(wordValue(heading.props, "pStyle")).toBe("Heading1");
    expect(wordValue(heading.element, "color")).toBe("704383");
    expect(wordValue(styleOf(file.styles.root, "Title"), "color")).toBe("704383");
  });

  it("writes a table of 7 columns at 1,337 twips with its header row repeated and rows kept whole", async () => {
    const header = "| A | B | C | D | E | F | G |\n|---|---|---|---|---|---|--:|\n";
    const rows = "| 1 | 2 | 3 | 4 | 5 | 6 | 7 |\n| 8 | 9 | 10 | 11 | 12 | 13 | 14 |\n";
    const { file } = await writeWord(`Tabela:\n\n${header}${rows}`);
    const table = wordElement(file.document.root, "tbl") as Element;
    expect(wordElements(table, "gridCol").map((col) => wordValue(col, "", "w"))).toEqual(
      Array(7).fill("1337"),
    );
    expect([wordValue(table, "tblW", "w"), wordValue(table, "tblW", "type")]).toEqual(["9360", "dxa"]);
    const [head, odd, even] = wordElements(table, "tr");
    expect(wordElement(head, "tblHeader")).not.toBeNull();
    expect(wordElements(table, "tr").every((row) => wordElement(row, "cantSplit"))).toBe(true);
    expect(wordElement(odd, "tblHeader")).toBeNull();
    expect([head, odd, even].map((row) => wordValue(row, "shd", "fill"))).toEqual([
      "006C46",
      "E8F6EE",
      "F8FBFA",
    ]);
    const headCell = wordElement(head, "tc") as Element;
    expect([
      wordValue(headCell, "color"),
      wordValue(headCell, "sz"),
      Boolean(wordElement(headCell, "b")),
    ]).toEqual(["FFFFFF", "20", true]);
    const margins = wordElement(headCell, "tcMar");
    expect(["top", "left", "right", "bottom"].map((side) => wordValue(margins, side, "w"))).toEqual([
      "80",
      "108",
      "108",
      "45",
    ]);
    expect(wordValue(wordElements(odd, "tc")[6], "jc")).toBe("right");
    expect(wordValue(wordElements(odd, "tc")[0], "color")).toBe("142A20");
    // an empty paragraph follows the table
    const next = table.nextSibling as Element;
    expect([next.localName, next.textContent]).toEqual(["p", ""]);
  });

  it("numbers a list from its start, marks tasks, hangs the first line and indents nested lists", async () => {
    const { file } = await writeWord("4. x\n5. y\n6. z\n\n- [x] feito\n- [ ] a fazer\n\n- um\n  - dois");
    const texts = wordParagraphs(file.document.root).map((p) => p.text);
    expect(texts).toEqual(["4.  x", "5.  y", "6.  z", "☑  feito", "☐  a fazer", "•  um", "•  dois"]);
    const [four] = wordParagraphs(file.document.root);
    expect([wordValue(four.props, "ind", "left"), wordValue(four.props, "ind", "hanging")]).toEqual([
      "390",
      "390",
    ]);
    expect(wordValue(paragraphStarting(file.document.root, "•  dois").props, "ind", "left")).toBe("780");
  });

  it("turns [[MATH]] into six rows of 55 underscores, splitting its paragraph, and [[LINES]] into three", async () => {
    const { file } = await writeWord("Calcule a área [[MATH]] e explique.\n\nDescreva: [[LINES]]");
    const texts = wordParagraphs(file.document.root).map((p) => p.text.trim());
    const line = "_".repeat(55);
    expect(texts).toEqual([
      "Calcule a área",
      ...Array(6).fill(line),
      "e explique.",
      "Descreva:",
      ...Array(3).fill(line),
    ]);
    expect(withAnswerLines("a[[LINES]]b")).toBe(`a\n\n${`${"\\_".repeat(55)}\n\n`.repeat(3)}b`);
  });

  it("writes safe web links as hyperlinks and every other link as its text", async () => {
    const long = `https://exemplo.org/${"a".repeat(2049 - 20)}`;
    expect(long.length).toBe(2049);
    const cases: [string, string | null][] = [
      ["https://exemplo.org/a?b=1", "https://exemplo.org/a?b=1"],
      ["HTTP://Exemplo.org", "http://exemplo.org/"],
      ["https://ana:segredo@exemplo.org/", null],
      ["https://ana@exemplo.org/", null],
      ["mailto:ana@exemplo.org", null],
      ["javascript:alert(1)", null],
      ["https://", null],
      [long, null],
      [long.slice(0, 2048), long.slice(0, 2048)],
    ];
    for (const [href, expected] of cases) expect(safeLinkAddress(href), href).toBe(expected);

    const { file } = await writeWord(
      "Veja [o site](https://exemplo.org/a), [conta](https://ana:x@exemplo.org/) e [mail](mailto:a@b.c).",
    );
    const links = wordElements(file.document.root, "hyperlink");
    expect(links).toHaveLength(1);
    expect(links[0].textContent).toBe("o site");
    expect(wordElement(links[0], "u")).not.toBeNull();
    expect(wordValue(links[0], "color")).toBe("006C46");
    const rels = new TextDecoder().decode(file.parts.get("word/_rels/document.xml.rels"));
    expect(rels).toContain('Target="https://exemplo.org/a"');
    expect(rels).not.toContain("ana:x");
    expect(wordParagraphs(file.document.root)[0].text).toBe("Veja o site, conta e mail.");
  });

  it("prints bold, italics, strike, code and line breaks, and drops other inline markup", async () => {
    const { file } = await writeWord("**forte** *leve* ~~riscado~~ `x_1` <b>sem</b><br>linha");
    const [paragraph] = wordParagraphs(file.document.root);
    expect(paragraph.text).toBe("forte leve riscado x_1 sem\nlinha");
    const runs = wordElements(paragraph.element, "r");
    const run = (text: string) => runs.find((r) => r.textContent === text) as Element;
    expect(wordElement(run("forte"), "b")).not.toBeNull();
    expect(wordElement(run("leve"), "i")).not.toBeNull();
    expect(wordElement(run("riscado"), "strike")).not.toBeNull();
    expect(wordValue(run("x_1"), "rFonts", "ascii")).toBe("Consolas");
  });

  it("sizes formula images at print size and writes a formula without image as its TeX", async () => {
    const formulas: FormulaRef[] = [
      { raw: "x", display: false, png: pngBytes(), w: 2, h: 1 },
      { raw: "\\frac{a}{b}", display: true },
      { raw: "y", display: true, png: pngBytes(), w: 100, h: 3 },
    ];
    const { file } = await writeWord("Seja ⟬ZU1⟭ e ⟬ZU2⟭.\n\n⟬ZU3⟭", { formulas });
    const [first, second] = wordParagraphs(file.document.root);
    expect(first.text).toBe("Seja  e \\frac{a}{b}.");
    expect(extentOf(first.element)).toEqual([emu(16), emu(8)]);
    // 550 px wide at most in a Markdown document
    expect(extentOf(second.element)).toEqual([emu(550), emu(17)]);
    expect(formulaSize({ raw: "", display: true, w: 100, h: 3 }, 286)).toEqual({ width: 286, height: 9 });
    expect(formulaSize({ raw: "", display: true, w: 2, h: 20 }, 550)).toEqual({ width: 9, height: 90 });
  });

  it("places figures after the first paragraph, or at their markers for figures of version 1", async () => {
    const data = toBase64(pngBytes(10, 5));
    const drawings = [
      { data, width: 1000, height: 500, title: "Mapa", description: "Mapa do Brasil" },
      { data, width: 100, height: 100, title: "Esquema" },
    ];
    const unplaced = await writeWord("# T\n\nTexto.\n\n[[FIG1]]", { meta: { drawings } });
    const body = wordParagraphs(unplaced.file.document.root);
    expect(body.map((p) => p.text)).toEqual(["T", "", "", "Texto.", "[[FIG1]]"]);
    expect(extentOf(body[1].element)).toEqual([emu(465), emu(233)]);
    expect(extentOf(body[2].element)).toEqual([emu(289), emu(289)]);
    const docPr = body[1].element.getElementsByTagNameNS(
      "http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing",
      "docPr",
    )[0];
    expect([docPr.getAttribute("title"), docPr.getAttribute("descr"), docPr.getAttribute("name")]).toEqual([
      "Mapa",
      "Mapa do Brasil",
      "Mapa",
    ]);
    expect(wordElement(body[1].props as Element, "keepNext")).toBeNull();

    const placed = await writeWord("Texto.\n\n[[FIG2]]\n\nMais.\n\n[[FIG3]]", {
      meta: { drawings, figureVersion: 1, type: "activity" },
    });
    const texts = wordParagraphs(placed.file.document.root);
    expect(texts.map((p) => p.text)).toEqual(["Texto.", "", "Mais.", "[[FIG3]]"]);
    expect(extentOf(texts[1].element)).toEqual([emu(289), emu(289)]);
    expect(wordElement(texts[1].props as Element, "keepNext")).not.toBeNull();
  });

  it("sizes figures by one factor within the limits of their place", () => {
    const cases: [Record<string, unknown>, boolean, [number, number]][] = [
      [{ width: 1000, height: 500 }, false, [465, 233]],
      [{ width: 100, height: 100 }, false, [289, 289]],
      [{ width: 1000, height: 500 }, true, [310, 155]],
      [{ width: 1200, height: 800, printMap: true }, false, [606, 404]],
      [{ width: 500, height: 1000, printMap: true }, false, [268, 535]],
    ];
    for (const [drawing, twoColumns, [width, height]] of cases) {
      expect(figureSize({ data: "", ...drawing }, twoColumns)).toEqual({ width, height });
    }
  });

  it("puts the meta's header first, its footer last and the photo with its caption after the first paragraph", async () => {
    const photo = toBase64(pngBytes(30, 20));
    const { file } = await writeWord("# Título\n\nCorpo.", {
      meta: { header: "Escola Azul", footer: "Página do professor", caption: "Foto da aula", color: "teal" },
      photo,
    });
    const body = wordParagraphs(file.document.root);
    expect(body.map((p) => p.text)).toEqual([
      "Escola Azul",
      "Título",
      "",
      "Foto da aula",
      "Corpo.",
      "Página do professor",
    ]);
    expect([wordValue(body[0].element, "sz"), wordValue(body[0].element, "color")]).toEqual(["20", "006976"]);
    expect(wordElement(body[0].props as Element, "keepNext")).not.toBeNull();
    // the header is no heading: the answer's heading is still the title
    expect(wordValue(body[1].props, "pStyle")).toBe("Title");
    expect(extentOf(body[2].element)).toEqual([emu(196), emu(196)]);
    expect([wordValue(body[3].props, "jc"), Boolean(wordElement(body[3].element, "i"))]).toEqual([
      "center",
      true,
    ]);
    expect(wordValue(body[5].element, "sz")).toBe("18");
    expect(wordElements(file.document.root, "headerReference")).toHaveLength(0);
  });

  it("writes block quotes indented in italics, HTML blocks as their text, code blocks in Consolas", async () => {
    const { file } = await writeWord(
      "> citado\n\n<div>um<br>dois</div>\n\n```\nlinha 1\nlinha 2\n```\n\n---\n\nfim",
    );
    const body = wordParagraphs(file.document.root);
    expect(body.map((p) => p.text)).toEqual(["citado", "um\ndois", "linha 1\nlinha 2", "fim"]);
    expect([wordValue(body[0].props, "ind", "left"), Boolean(wordElement(body[0].element, "i"))]).toEqual([
      "390",
      true,
    ]);
    expect(wordValue(body[0].element, "color")).toBe("006C46");
    expect(wordValue(body[2].element, "rFonts", "ascii")).toBe("Consolas");
  });

  it("leaves out the characters a Word part cannot hold, so the file still opens", async () => {
    const drawings = [{ data: toBase64(pngBytes()), width: 10, height: 10, title: "Ma\u0007pa" }];
    const { file } = await writeWord("# T\u0001í\u000btulo\n\nTexto \ud800 e \uffff fim 😀.", {
      meta: { drawings },
    });
    expect(wordParagraphs(file.document.root).map((p) => p.text)).toEqual([
      "Título",
      "",
      "Texto  e  fim 😀.",
    ]);
    // biome-ignore lint/suspicious/noControlCharactersInRegex: looking for control characters is the point
    expect(file.document.xml).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/);
    expect(file.document.xml).toContain('title="Mapa"');
  });

  it("maps colour names to accents", () => {
    expect(["blue", "mono", "plum", "teal", "amber", "red", undefined, "toString"].map(accentColor)).toEqual([
      "185890",
      "222222",
      "704383",
      "006976",
      "904810",
      "006C46",
      "006C46",
      "006C46",
    ]);
  });
});

/*
 * Builds small Word models in memory, analyses them into a stored layout, and has a worksheet
 * written into them either by filling the model's own fields or by rebuilding the activity. The
 * result is unzipped and its main document parsed again, so the checks see the text, equations,
 * pictures and package parts as saved. Formula conversion and range replacement are tested apart,
 * on handwritten XML. A hook sets up the host and the global temml before the tests run, and a
 * last group opens both kinds of result in LibreOffice where it is available.
 */
import { readFileSync } from "node:fs";
import { ImageRun, Packer, Paragraph, TextRun, Document as WordDocument } from "docx";
import temml from "temml";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FormulaRef } from "../messaging/formulas/extract";
import { analyzeDocxModel, type DocxTemplate, docxTemplateLayout } from "../modelAnalysis/docxAnalysis";
import { pngOf } from "../modelAnalysis/testing/fixtures";
import { installNodeHost } from "../modelAnalysis/testing/nodeHost";
import { bytesToBase64, mathNamespace, paragraphOwnText, wordElements } from "../modelAnalysis/wordXml";
import { readZipArchive } from "../modelAnalysis/zipArchive";
import {
  fillDocxTemplate,
  latexToOfficeMath,
  rebuildDocxActivity,
  replaceParagraphRange,
} from "./docxTemplate";
import type { ExportMeta, Worksheet } from "./records";
import { libreOfficeOutputs, soffice } from "./testing/wordXml";

/**
 * The property is optional in this type because TypeScript allows delete only on optional
 * properties, and afterAll deletes it.
 */
const globals = globalThis as { temml?: unknown };
// The imported temml is put on the global object for the length of this file's tests; afterAll
// takes it away again.
beforeAll(() => {
  installNodeHost();
  globals.temml = temml;
});
afterAll(() => {
  delete globals.temml;
});

const decoder = new TextDecoder();
const W = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";

async function docxOf(children: Paragraph[]): Promise<Uint8Array> {
  return new Uint8Array(await Packer.toBuffer(new WordDocument({ sections: [{ children }] })));
}

/** The stored visual of a model file, as the model form makes it. */
const layoutOf = (bytes: Uint8Array, kind: string) =>
  docxTemplateLayout(analyzeDocxModel(bytes, kind), kind) as DocxTemplate & Record<string, unknown>;

/**
 * The docx library reads these sizes as pixels and stores 9,525 EMU for each. So 400 × 300 becomes
 * 3,810,000 × 2,857,500, while 40 × 30 becomes 381,000 × 285,750, below the limits under which a
 * picture outside the fill area is kept.
 */
const picture = (width: number, height: number) =>
  new ImageRun({ type: "png", data: pngOf(width, height), transformation: { width, height } });

/** A worksheet model: title, school line, instructions, two questions with an old choice. */
const modelParagraphs = (extra: Paragraph[] = []) => [
  new Paragraph({ children: [new TextRun({ text: "Atividade de frações", bold: true, size: 32 })] }),
  new Paragraph("Escola: ____"),
  ...extra,
  new Paragraph("Responda com atenção."),
  new Paragraph("1) Quanto é metade de dez?"),
  new Paragraph("a) cinco"),
  new Paragraph("2) Quanto é o dobro de três?"),
];

/**
 * The order matters: placeholder numbers start at 1, so ⟬ZU1⟭ in the sheet's first prompt stands
 * for the fraction and ⟬ZU2⟭ in the second for the root.
 */
const formulas = (): FormulaRef[] => [
  { raw: "\\frac{1}{2}", display: false },
  { raw: "\\sqrt[3]{x}", display: false },
];

/**
 * An argument replaces the default paper as a whole and is not merged with it: sheet({}) has no
 * school, no number and no header. The cast lets the object leave out worksheet fields that these
 * tests do not need.
 */
const sheet = (paper: Record<string, unknown> = { school: "Escola Azul", number: 3, header: true }) =>
  ({
    title: "Frações",
    intro: "Leia com calma.",
    lang: "pt-BR",
    items: [
      { prompt: "Quanto vale ⟬ZU1⟭?", space: "choice", choices: ["meio", "um"] },
      { prompt: "Simplifique ⟬ZU2⟭.", space: "lines", choices: [] },
    ],
    spec: { grade: "6º ano", paper },
  }) as Worksheet;

/**
 * Returns the same model as bytes for the rebuild and as base64 for the fill. The profile is
 * dropped from the layout unless asked for, so a fill test built on this helper works without one.
 */
async function wordModel(extra: Paragraph[] = [], withProfile = false) {
  const bytes = await docxOf(modelParagraphs(extra));
  const visual = layoutOf(bytes, "activity");
  if (!withProfile) delete visual.profile;
  return { bytes, source: bytesToBase64(bytes), visual };
}

const mainOf = (bytes: Uint8Array) => {
  const files = readZipArchive(bytes);
  const xml = decoder.decode(files.get("word/document.xml"));
  return { files, xml, doc: new DOMParser().parseFromString(xml, "application/xml") };
};

/**
 * Equations and line breaks add nothing to a paragraph's own text, which is why expected lines
 * below read "Quanto vale ?" with a gap where the fraction stands.
 */
const texts = (doc: Document) => wordElements(doc, "p").map(paragraphOwnText);

describe("latexToOfficeMath", () => {
  const doc = () => new DOMParser().parseFromString(`<w:document xmlns:w="${W}"/>`, "application/xml");
  const math = (tex: string) => latexToOfficeMath(doc(), tex);
  // Gives the first match among all descendants in document order, not just among the children,
  // and undefined when there is none.
  const one = (el: Element, name: string) => el.getElementsByTagNameNS(mathNamespace, name)[0];

  it("turns \\frac{1}{2} into a fraction with its numerator and denominator", () => {
    const f = one(math("\\frac{1}{2}"), "f");
    // The fraction must be a direct child of oMath, with no wrapper element left in between.
    expect(f.parentNode && (f.parentNode as Element).localName).toBe("oMath");
    expect(one(f, "num").textContent).toBe("1");
    expect(one(f, "den").textContent).toBe("2");
  });

  // Both radicals carry a deg element; the degHide flag tells whether it shows. For a square root
  // the element must still be there, but empty.
  it("turns \\sqrt[3]{x} into a radical with its degree shown, \\sqrt{x} with it hidden", () => {
    const root = one(math("\\sqrt[3]{x}"), "rad");
    expect(one(root, "degHide").getAttributeNS(mathNamespace, "val")).toBe("0");
    expect(one(root, "deg").textContent).toBe("3");
    expect(one(root, "e").textContent?.trim()).toBe("x");
    const square = one(math("\\sqrt{x}"), "rad");
    expect(one(square, "degHide").getAttributeNS(mathNamespace, "val")).toBe("1");
    expect(one(square, "deg").childNodes.length).toBe(0);
  });

  // A base with both scripts has to become a single sSubSup, not one script nested in another. In
  // the joined text the base comes first, then the subscript, then the superscript, and the typed
  // hyphen comes out as a true minus sign.
  it("maps scripts and keeps rows, operators and text as runs in order", () => {
    const el = math("x_i^2 + a_n - b^{3}");
    expect(one(el, "sSubSup")).toBeDefined();
    expect(one(one(el, "sSubSup"), "sup").textContent).toBe("2");
    expect(one(one(el, "sSub"), "sub").textContent).toBe("n");
    expect(one(one(el, "sSup"), "e").textContent).toBe("b");
    expect(el.textContent).toBe("xi2+an−b3");
  });

  // The throw is relied on elsewhere: replaceParagraphRange catches it and writes the formula's
  // TeX as plain text instead.
  it("throws on a formula the renderer rejects", () => {
    expect(() => math("\\href{http://x}{y}")).toThrow();
  });
});

describe("replaceParagraphRange", () => {
  // The run texts go into the XML unescaped, so test cases must not contain markup characters.
  // Each run is bold, which lets the test see whether new runs inherit the formatting.
  const paragraph = (runs: string[]) => {
    const body = runs.map((r) => `<w:r><w:rPr><w:b/></w:rPr><w:t xml:space="preserve">${r}</w:t></w:r>`);
    const doc = new DOMParser().parseFromString(
      `<w:document xmlns:w="${W}"><w:body><w:p>${body.join("")}</w:p></w:body></w:document>`,
      "application/xml",
    );
    return wordElements(doc, "p")[0];
  };

  // In the case across runs the texts cover 0–3, 3–10 and 10–13. Offset 7 falls in the second,
  // which keeps its first 4 characters, "ola:"; offset 12 falls in the third, which keeps what
  // follows its second character, "!". X goes in between. For the range past all text no run
  // reaches 99, so the later texts are emptied and only the "a" before offset 1 survives.
  it.each([
    ["inside one run", ["Nome: ____ fim"], 6, 10, "Ana", "Nome: Ana fim"],
    ["across runs", ["Esc", "ola: __", "__!"], 7, 12, "X", "Escola:X!"],
    ["past all text", ["ab", "cd"], 1, 99, "Z", "aZ"],
    ["an empty range at the end", ["ab"], 2, 2, "!", "ab!"],
  ])("replaces %s", (_, runs, start, end, text, expected) => {
    const p = paragraph(runs);
    // For the empty range at the end, no text reaches beyond offset 2, so the one that ends
    // exactly there is taken. Without that fallback the text would be appended without the run's
    // bold.
    replaceParagraphRange(p, start, end, text, []);
    expect(paragraphOwnText(p)).toBe(expected);
    // every new run copies the first run's properties
    for (const r of wordElements(p, "r")) expect(wordElements(r, "b").length).toBe(1);
  });

  it("writes formulas as equations, a rejected one as its TeX, line feeds as breaks, and strips XML-illegal characters", () => {
    const p = paragraph(["[[q]]"]);
    const list: FormulaRef[] = [
      { raw: "\\frac{1}{2}", display: false },
      { raw: "\\href{x}{y}", display: false },
    ];
    // The range covers all 5 characters of the field mark. The text splits into "ab ", an
    // equation, a break, "c " and the rejected formula, so the own text expected below joins just
    // the first, fourth and fifth piece.
    replaceParagraphRange(p, 0, 5, "a\u0001b ⟬ZU1⟭\nc ⟬ZU2⟭", list);
    expect(p.getElementsByTagNameNS(mathNamespace, "oMath").length).toBe(1);
    expect(wordElements(p, "br").length).toBe(1);
    expect(paragraphOwnText(p)).toBe("ab c \\href{x}{y}");
    expect(new XMLSerializer().serializeToString(p)).not.toContain("\u0001");
  });
});

describe("fillDocxTemplate", () => {
  const png = bytesToBase64(pngOf(400, 300));

  it("fills title, school, intro and items with their formulas, keeps unchanged parts byte for byte, and places the first figure", async () => {
    const { bytes, source, visual } = await wordModel();
    const meta: ExportMeta = {
      type: "activity",
      visual,
      drawings: [{ data: png, width: 400, height: 300, title: "Mapa", description: "Mapa do Brasil" }],
    };
    const out = await fillDocxTemplate(source, meta, sheet(), "Frações", formulas());
    const { files, xml, doc } = mainOf(out);
    const lines = texts(doc);
    expect(lines).toContain("Frações");
    expect(lines).toContain("Escola: Escola Azul");
    expect(lines).toContain("Leia com calma.");
    // The choices go into the question's own paragraph after line breaks, and breaks add no text,
    // so the expected line is the three parts run together. The number "1) " comes from the model.
    expect(lines).toContain("1) Quanto vale ?\na) meio\nb) um".replace(/\n/g, ""));
    // the old choice is cleared
    expect(lines.some((l) => l.includes("cinco"))).toBe(false);
    const maths = Array.from(doc.getElementsByTagNameNS(mathNamespace, "oMath"));
    // The order proves that each formula landed in its own item: the fraction in the first, the
    // root in the second.
    expect(maths.map((m) => (m.childNodes[0] as Element).localName)).toEqual(["f", "rad"]);
    const degree = maths[1].getElementsByTagNameNS(mathNamespace, "deg")[0];
    expect(degree.textContent).toBe("3");

    // This model has no drawings, so numbering starts at 1, and the stored part must equal the
    // decoded input exactly.
    expect(files.get("word/media/study1.png")).toEqual(new Uint8Array(Buffer.from(png, "base64")));
    const rels = decoder.decode(files.get("word/_rels/document.xml.rels"));
    // Attribute order in the relationship is left open, so either order passes.
    expect(rels).toMatch(
      /Id="rIdStudy1"[^>]*Target="media\/study1.png"|Target="media\/study1.png"[^>]*Id="rIdStudy1"/,
    );
    // The drawing has both a title and a description; the description wins as the alternative
    // text.
    expect(xml).toMatch(/<wp:docPr id="1" name="Lumivar 1" descr="Mapa do Brasil"\/>/);
    expect(xml).toContain('r:embed="rIdStudy1"');
    expect(decoder.decode(files.get("[Content_Types].xml"))).toMatch(/Extension="png"/i);

    const original = readZipArchive(bytes);
    // Only these three parts may differ from the model. The loop runs over the model's parts, so
    // the added media file is not compared.
    const changed = new Set(["word/document.xml", "word/_rels/document.xml.rels", "[Content_Types].xml"]);
    for (const [name, part] of original) {
      if (!changed.has(name)) expect(files.get(name), name).toEqual(part);
    }
  });

  // Neither the paper nor the meta names a school here. The label of the line stays, and the blank
  // after it is written as 30 underscores.
  it("gives a school line 30 underscores without school and header text", async () => {
    const { source, visual } = await wordModel();
    const out = await fillDocxTemplate(source, { visual }, sheet({}), "T", formulas());
    expect(texts(mainOf(out).doc)).toContain(`Escola: ${"_".repeat(30)}`);
  });

  // The worksheet's item count has to suit the model's item fields, and 8 against 10 is refused.
  // With null as the worksheet the same layout is accepted: no fills are given, so the questions
  // are emptied while their numbers remain. The slice skips the instruction line.
  it("fails with wordCount for 10 item fields and 8 items; without a worksheet it fills text fields from fills", async () => {
    const items = Array.from({ length: 10 }, (_, i) => new Paragraph(`${i + 1}) Pergunta ${i + 1}`));
    const bytes = await docxOf([new Paragraph("Responda."), ...items]);
    const visual = layoutOf(bytes, "activity");
    const eight = { ...sheet(), items: Array.from({ length: 8 }, () => ({ prompt: "P", space: "lines" })) };
    await expect(fillDocxTemplate(bytesToBase64(bytes), { visual }, eight, "", [])).rejects.toThrow(
      "wordCount",
    );
    const out = await fillDocxTemplate(bytesToBase64(bytes), { visual }, null, "", []);
    expect(texts(mainOf(out).doc).slice(1, 3)).toEqual(["1) ", "2) "]);
  });

  it("fails with wordField when the stored model names a field the file does not have", async () => {
    const { source, visual } = await wordModel();
    // Adds a box whose id has no counterpart in the file, so layout and document disagree. Each
    // wordModel call makes its own layout, so the change does not reach other tests.
    visual.pages[0].boxes.push({ k: "text", id: 99, label: "text" });
    await expect(fillDocxTemplate(source, { visual }, null, "", [])).rejects.toThrow("wordField");
  });

  // Two fields share one paragraph, so writing the first must not spoil the offsets of the second.
  // School and class come from header and grade and use up no fill, which leaves the only entry of
  // fills for the objective.
  it("fills two placeholders of one paragraph and the fills of a plan's text fields", async () => {
    const bytes = await docxOf([
      new Paragraph("{{escola}} – {{turma}}"),
      new Paragraph("Objetivos: {{objetivo}}"),
    ]);
    const visual = layoutOf(bytes, "plan");
    const meta: ExportMeta = {
      type: "plan",
      visual,
      header: "Escola Sol",
      grade: "7º ano",
      fills: ["Ler mapas."],
    };
    const out = await fillDocxTemplate(bytesToBase64(bytes), meta, null, "Plano", []);
    expect(texts(mainOf(out).doc)).toEqual(["Escola Sol – 7º ano", "Objetivos: Ler mapas."]);
  });

  it("keeps a small logo outside the fill area, replaces a large picture in it and removes a second one", async () => {
    const logo = new Paragraph({ children: [picture(40, 30)] });
    const bytes = await docxOf([
      logo,
      ...modelParagraphs(),
      new Paragraph({ children: [new TextRun("3) Observe."), picture(400, 300)] }),
      new Paragraph({ children: [new TextRun("4) Compare."), picture(400, 300)] }),
    ]);
    const visual = layoutOf(bytes, "activity");
    const png2 = bytesToBase64(pngOf(200, 100));
    const meta: ExportMeta = { visual, drawings: [{ data: png2, width: 200, height: 100 }] };
    // Four items match the four numbered questions, as the two appended paragraphs count as
    // questions 3 and 4.
    const four = { ...sheet(), items: [1, 2, 3, 4].map((n) => ({ prompt: `Q${n}`, space: "lines" })) };
    const { xml, files } = mainOf(await fillDocxTemplate(bytesToBase64(bytes), meta, four, "", []));
    const embeds = [...xml.matchAll(/r:embed="([^"]+)"/g)].map((m) => m[1]);
    // Two embeds remain: the logo, still first, and the new figure. The single drawing takes the
    // place of the first large picture, and the second large one goes because no figure is left.
    // The number in the new id is left open, since it continues after the highest drawing id in
    // the model.
    expect(embeds).toHaveLength(2);
    expect(embeds[1]).toMatch(/^rIdStudy\d+$/);
    // the figure fills the old picture's box: 200 × 100 scaled into 3,810,000 × 2,857,500
    expect(xml).toContain('<wp:extent cx="3810000" cy="1905000"/>');
    expect([...files.keys()].filter((n) => /^word\/media\/study\d+\.png$/.test(n))).toHaveLength(1);
  });
});

describe("rebuildDocxActivity", () => {
  it("writes the head, the title, the items with their answer lines and equations in the model's styles", async () => {
    const { bytes, visual } = await wordModel([], true);
    const out = await rebuildDocxActivity(
      bytes,
      { visual },
      sheet({ header: true, number: 2 }),
      formulas(),
      null,
    );
    const { doc, xml } = mainOf(out);
    const lines = texts(doc);
    // The paper has a number but no school, so the head opens with the number and grade and leaves
    // a blank of 42 underscores for the school.
    expect(lines[0]).toBe("Atividade 2  ·  6º ano");
    expect(lines[1]).toBe(`Escola  ${"_".repeat(42)}`);
    expect(lines[2]).toBe(`Estudante  ${"_".repeat(29)}     Turma  ${"_".repeat(6)}    Data  ___/___/____`);
    expect(lines).toContain("Frações");
    expect(lines).toContain("1) Quanto vale ?");
    // Unlike the filled copy, the rebuild gives each choice a paragraph of its own, with a capital
    // letter.
    expect(lines).toContain("A) meio");
    expect(doc.getElementsByTagNameNS(mathNamespace, "f").length).toBe(1);
    expect(doc.getElementsByTagNameNS(mathNamespace, "rad").length).toBe(1);
    // "Simplifique" asks for the profile's lines (at least 2)
    const answerLines = wordElements(doc, "p").filter((p) => wordElements(p, "pBdr").length);
    expect(answerLines.length).toBeGreaterThanOrEqual(2);
    const first = answerLines[0];
    // Word treats neighbouring paragraphs with equal borders as one group and draws the bottom
    // border only under the last. The between border is what makes each answer line visible.
    for (const side of ["bottom", "between"]) {
      const border = wordElements(first, side)[0];
      expect([
        border.getAttribute("w:val"),
        border.getAttribute("w:sz"),
        border.getAttribute("w:color"),
      ]).toEqual(["single", "4", "83898B"]);
    }
    expect(wordElements(first, "spacing")[0].getAttribute("w:line")).toBe("320");
    expect(xml).not.toContain("cinco");
  });

  it("gives an explaining prompt 4 answer lines and a math item its calculations and answer label", async () => {
    const { bytes, visual } = await wordModel([], true);
    // The profile is copied with 3 lines, yet the explaining prompt must get 4, so the count
    // cannot come straight from the profile.
    visual.profile = { ...(visual.profile as NonNullable<typeof visual.profile>), lines: 3 };
    const worksheet = {
      ...sheet({ header: false }),
      items: [
        { prompt: "Explique a divisão.", space: "lines" },
        { prompt: "Calcule 3 + 4.", space: "math" },
      ],
    };
    const { doc } = mainOf(await rebuildDocxActivity(bytes, { visual }, worksheet, [], null));
    const paragraphs = wordElements(doc, "p");
    const lined = paragraphs.map((p) => wordElements(p, "pBdr").length > 0);
    const second = paragraphs.findIndex((p) => paragraphOwnText(p).startsWith("2)"));
    // Only bordered paragraphs before the second item are counted. The comparison below runs to
    // the end of the document, so nothing may follow the math item's answer area.
    expect(lined.slice(0, second).filter(Boolean)).toHaveLength(4);
    expect(paragraphs.slice(second).map(paragraphOwnText)).toEqual([
      "2) Calcule 3 + 4.",
      "Cálculos",
      "Resposta",
      " ",
    ]);
    // no header on the paper: no head lines
    expect(paragraphs.map(paragraphOwnText).some((t) => t.startsWith("Estudante"))).toBe(false);
  });

  it("starts a two-column sheet with a one-column head and intro continued on the same page", async () => {
    const { bytes, visual } = await wordModel([], true);
    const out = await rebuildDocxActivity(
      bytes,
      { visual },
      sheet({ header: true, school: "Escola Azul", columns: 2 }),
      [],
      null,
    );
    const { doc } = mainOf(out);
    const sections = wordElements(doc, "sectPr");
    expect(sections).toHaveLength(2);
    const [head, last] = sections;
    // Word keeps the properties of an earlier section inside the last paragraph of that section,
    // two levels down, so the grandparent is that paragraph. The intro must therefore close the
    // one-column part.
    expect(paragraphOwnText(head.parentNode?.parentNode as Element)).toBe("Leia com calma.");
    expect(wordElements(head, "cols")[0].getAttribute("w:num")).toBe("1");
    expect(wordElements(last, "cols")[0].getAttribute("w:num")).toBe("2");
    // The type says how its own section starts, so it is the last section, not the head, that must
    // be continuous to stay on the same page.
    expect(wordElements(last, "type")[0].getAttribute("w:val")).toBe("continuous");
    expect(texts(doc)[0]).toBe("Escola Azul");
  });

  it("lays out the page of a model without a Word file from its profile, with a dashed frame", async () => {
    const empty = await docxOf([new Paragraph("")]);
    // Word measures pages in twentieths of a point, so layout sizes are multiplied by 20: 600 ×
    // 800 becomes 12000 × 16000, and left 40 becomes the 800 expected for the left, right and
    // bottom margins.
    const visual = { v: 2, pages: [{ w: 600, h: 800, boxes: [] }], frame: [0, 0, 0, 0, 1], left: 40 };
    const { doc } = mainOf(await rebuildDocxActivity(empty, { visual }, sheet({ header: false }), [], null));
    const section = wordElements(doc, "sectPr")[0];
    const attrs = (name: string, keys: string[]) =>
      keys.map((k) => wordElements(section, name)[0]?.getAttribute(`w:${k}`));
    expect(attrs("pgSz", ["w", "h"])).toEqual(["12000", "16000"]);
    expect(attrs("pgMar", ["left", "right", "bottom", "header", "footer", "gutter"])).toEqual([
      "800",
      "800",
      "800",
      "200",
      "200",
      "0",
    ]);
    expect(attrs("top", ["val", "sz", "space", "color"])).toEqual(["dashed", "8", "15", "303636"]);
    expect(wordElements(section, "pgBorders")[0].getAttribute("w:offsetFrom")).toBe("page");
    // the page comes before the columns, as Word reads a section
    const order = Array.from(section.childNodes).map((n) => (n as Element).localName);
    // The checks above have shown that pgMar and pgBorders exist, so neither index can be -1 and
    // pass by accident.
    expect(order.indexOf("pgMar")).toBeLessThan(order.indexOf("cols"));
    expect(order.indexOf("pgBorders")).toBeLessThan(order.indexOf("cols"));
  });

  it("puts figures before their items in anchor paragraphs and drops the model's own pictures", async () => {
    const bytes = await docxOf(modelParagraphs([new Paragraph({ children: [picture(400, 300)] })]));
    const visual = layoutOf(bytes, "activity");
    const png = bytesToBase64(pngOf(300, 150));
    // The value of before is an item number counted from 1, so the figure belongs ahead of the
    // second item, "Simplifique".
    const meta: ExportMeta = { visual, drawings: [{ data: png, width: 300, height: 150, before: 2 }] };
    const out = await rebuildDocxActivity(bytes, meta, sheet({ header: false }), [], null);
    const { doc, files } = mainOf(out);
    const media = [...files.keys()].filter((n) => n.startsWith("word/media/") && !n.endsWith("/"));
    // The whole media list is compared, so the model's old picture must be gone as a part too, not
    // just from the text. Folder entries of the archive are left out.
    expect(media).toEqual(["word/media/study1.png"]);
    const paragraphs = wordElements(doc, "p");
    const at = paragraphs.findIndex((p) => wordElements(p, "drawing").length);
    // The figure stands in a paragraph of its own, directly followed by the item it belongs to.
    expect(paragraphOwnText(paragraphs[at + 1])).toMatch(/^2\) Simplifique/);
  });
});

// ---- the files as LibreOffice opens them ----

describe.skipIf(!soffice)("filled files in LibreOffice", () => {
  // Both results go through one conversion, and the keys filled and rebuilt name them again in the
  // output and in failure messages. The long limit of 180,000 ms, three minutes, leaves time for
  // LibreOffice to start and convert.
  it("opens the Word copy and the rebuild, with their formulas as equations", async () => {
    const { bytes, source, visual } = await wordModel([], true);
    const png = bytesToBase64(pngOf(400, 300));
    const meta: ExportMeta = { visual, drawings: [{ data: png, width: 400, height: 300, title: "Mapa" }] };
    const filled = await fillDocxTemplate(source, meta, sheet(), "Frações", formulas());
    const rebuilt = await rebuildDocxActivity(
      bytes,
      meta,
      sheet({ header: true, columns: 2 }),
      formulas(),
      null,
    );
    // the flat document format keeps each equation as MathML with its LibreOffice source
    const texts = libreOfficeOutputs({ filled, rebuilt }, "fodt", (path) => readFileSync(path, "utf8"));
    for (const [name, text] of Object.entries(texts)) {
      expect(text, name).toContain("Frações");
      // LibreOffice writes this annotation only for a formula it has read as an equation, so a
      // fraction that arrived as plain text would fail here.
      expect(text, name).toContain('<annotation encoding="StarMath 5.0">{1} over {2}</annotation>');
      expect(text, name).toMatch(/<annotation encoding="StarMath 5\.0">nroot \{3\} \{x\s*\}<\/annotation>/);
      expect(text, name).toContain("<draw:image");
    }
    // Checked for the filled copy alone, because the model's own school line with its colon
    // survives only there; the rebuild writes its own head.
    expect(texts.filled).toContain("Escola: Escola Azul");
  }, 180_000);
});

/*
 * Checks how a Word file is turned into fields by building small packages in memory and comparing
 * what the analysis finds. Packages come either from the docx library, for realistic paragraphs
 * and tables, or from a hand-written minimal ZIP, for exact entry counts, forbidden names and raw
 * XML. The bytes go through analyzeDocxModel, and some of the analyses are then passed on to
 * docxTemplateLayout and docxStyleProfile. Order matters in the expected lists, since a field's id
 * is its position.
 */
import { Document, Header, HeadingLevel, Packer, Paragraph, Table, TableCell, TableRow, TextRun } from "docx";
import { beforeAll, describe, expect, it } from "vitest";
import {
  analyzeDocxModel,
  type DocxAnalysis,
  docxTemplateLayout,
  placeholderFieldKind,
} from "./docxAnalysis";
import { installNodeHost } from "./testing/nodeHost";
import { readZipArchive, writeZipArchive } from "./zipArchive";

beforeAll(installNodeHost);

const enc = new TextEncoder();

/**
 * Packs the children into a one-section document. `header` becomes that section's default header,
 * which is a part of its own and is therefore read after the body.
 */
async function docxOf(children: (Paragraph | Table)[], header?: Paragraph[]): Promise<Uint8Array> {
  const doc = new Document({
    sections: [{ headers: header ? { default: new Header({ children: header }) } : undefined, children }],
  });
  return new Uint8Array(await Packer.toBuffer(doc));
}

/**
 * An empty string still gives a cell with one empty paragraph, which the rules for the first
 * paragraph of a cell need.
 */
const table = (rows: string[][]) =>
  new Table({
    rows: rows.map(
      (cells) =>
        new TableRow({ children: cells.map((c) => new TableCell({ children: [new Paragraph(c)] })) }),
    ),
  });

/** Fields as [kind, label, replaced text] for compact comparisons. */
const summary = (a: DocxAnalysis) =>
  a.fields.map((f, i) => [f.k, f.label, a.blocks[i].raw.slice(a.blocks[i].start, a.blocks[i].end)]);

describe("analyzeDocxModel: placeholders", () => {
  it("gives {{escola}} {{turma}} the fields school and grade, each replacing only its own braces", async () => {
    const a = analyzeDocxModel(await docxOf([new Paragraph("Escola: {{escola}} {{turma}}")]), "activity");
    // The text starts with "Escola:", yet placeholders are looked for before the school-line rule.
    // The ranges are 8 to 18 and 19 to 28, so the label and the space between lie outside both.
    expect(summary(a)).toEqual([
      ["school", "escola", "{{escola}}"],
      ["grade", "turma", "{{turma}}"],
    ]);
    expect(a.blocks.map((b) => b.slot)).toEqual([true, true]);
    expect(a.info[0]).toMatchObject({
      content: "{{escola}}",
      where: "Parágrafo",
      suggested: "school",
      slot: true,
    });
  });

  it("reads placeholders only from a header: [[titulo]] is a title, its other paragraphs nothing", async () => {
    const a = analyzeDocxModel(
      await docxOf(
        [new Paragraph("1) Conte até dez.")],
        [new Paragraph("[[titulo]]"), new Paragraph("Escola: ____")],
      ),
      "activity",
    );
    // The header's title comes second because the main document is read before the header parts.
    // "Escola: ____" would be a school line in the body, but elsewhere only placeholders count.
    expect(summary(a)).toEqual([
      ["item", "Questão 1", "Conte até dez."],
      ["title", "titulo", "[[titulo]]"],
    ]);
    expect(a.info[1].where).toBe("Cabeçalho ou rodapé");
  });

  it.each([
    ["Escola Municipal", "activity", "school"],
    ["Título", "plan", "title"],
    ["série", "plan", "grade"],
    ["Nº", "plan", "number"],
    ["questão 3", "activity", "item"],
    ["Q_2", "activity", "item"],
    ["questão 3", "plan", "text"],
    ["Instruções", "activity", "intro"],
    ["objetivos", "plan", "text"],
  ])("names %j (%s) a %s field", (name, kind, expected) => {
    // A school name matches by its beginning, the other roles only as a whole name. Item and intro
    // names need the activity kind and otherwise fall back to text, as the two "questão 3" rows
    // show.
    expect(placeholderFieldKind(name, kind)).toBe(expected);
  });
});

describe("analyzeDocxModel: recognised paragraphs", () => {
  it("finds the title, the school line, a question and its old choices in an activity", async () => {
    const a = analyzeDocxModel(
      await docxOf([
        new Paragraph({ children: [new TextRun({ text: "Frações equivalentes", bold: true, size: 32 })] }),
        new Paragraph("Escola: ________________"),
        new Paragraph("Nome: ________________"),
        new Paragraph("Escola: ________ Data: ____"),
        new Paragraph("Leia com atenção antes de responder."),
        new Paragraph("1) Quanto vale 1/2 + 1/4?"),
        new Paragraph("a) 3/4"),
        new Paragraph("b) 2/6"),
        new Paragraph("c) 1/8"),
        new Paragraph("Questão nº 2 - Simplifique 6/8."),
      ]),
      "activity",
    );
    // The school range starts after the colon, at 7, and so includes the space. The line with both
    // Escola and Data has more than blanks after its first colon and stays whole. Question texts
    // start after their number, 3 characters in for "1) ", and the choices count as old only
    // because a question came before.
    expect(summary(a)).toEqual([
      ["title", "Título", "Frações equivalentes"],
      ["school", "Escola", " ________________"],
      ["keep", "Nome: ________________", "Nome: ________________"],
      ["keep", "Escola: ________ Data: ____", "Escola: ________ Data: ____"],
      ["intro", "Instruções", "Leia com atenção antes de responder."],
      ["item", "Questão 1", "Quanto vale 1/2 + 1/4?"],
      ["blank", "Alternativa antiga", "a) 3/4"],
      ["blank", "Alternativa antiga", "b) 2/6"],
      ["blank", "Alternativa antiga", "c) 1/8"],
      ["item", "Questão 2", "Simplifique 6/8."],
    ]);
    expect(a.fields.map((f) => f.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it("reads the sections of a lesson plan: a label and colon before an empty paragraph, a label with its text", async () => {
    const a = analyzeDocxModel(
      await docxOf([
        new Paragraph("Plano de aula"),
        new Paragraph("Tema: frações no cotidiano"),
        new Paragraph("Objetivos:"),
        new Paragraph(""),
        new Paragraph("Observação final."),
      ]),
      "plan",
    );
    // "Tema:" has its text on the same line, so the range starts at 5. "Objetivos:" has none and
    // an empty paragraph follows, so the label is kept and the empty paragraph becomes the field
    // named after it, colon included.
    expect(summary(a)).toEqual([
      ["title", "Título", "Plano de aula"],
      ["text", "Tema", " frações no cotidiano"],
      ["keep", "Objetivos:", "Objetivos:"],
      ["text", "Objetivos:", ""],
      ["keep", "Observação final.", "Observação final."],
    ]);
  });

  it("yields the section fields of a plan whose section labels stand in a table", async () => {
    const a = analyzeDocxModel(
      await docxOf([
        new Paragraph({ text: "Planejamento semanal", heading: HeadingLevel.TITLE }),
        table([
          ["Seção", "Planejamento"],
          ["Objetivos", ""],
          ["Conteúdos", "Frações"],
          ["Avaliação", ""],
        ]),
      ]),
      "plan",
    );
    const texts = a.fields.filter((f) => f.k === "text");
    expect(texts.map((f) => f.label)).toEqual(["Objetivos", "Conteúdos", "Avaliação"]);
    expect(a.info.find((i) => i.hint === "Conteúdos" && i.suggested === "text")?.where).toBe(
      "Tabela, linha 3, coluna 2",
    );
    const layout = docxTemplateLayout(a, "plan");
    expect(layout).toMatchObject({ v: 3, ref: "", total: 0, columns: 1, kind: "plan" });
    expect(layout.description).toBe(
      "Documento do Word com campos editáveis. Preserve os títulos e a ordem dos campos.",
    );
    expect(layout.pages[0].boxes.map((b) => b.label)).toEqual([
      "Título",
      "Objetivos",
      "Conteúdos",
      "Avaliação",
    ]);
  });

  it("takes empty cells under a question column as items in an activity", async () => {
    const a = analyzeDocxModel(await docxOf([table([["Questões"], [""], [""]])]), "activity");
    // The header cell in row 0 is kept. The cells below qualify by being empty under a heading
    // that contains "quest", and their range is 0 to 0.
    expect(summary(a).filter(([k]) => k === "item")).toEqual([
      ["item", "Questão 1", ""],
      ["item", "Questão 2", ""],
    ]);
  });

  it("gives the same fields for the same file twice", async () => {
    const bytes = await docxOf([
      new Paragraph("Atividade 3"),
      new Paragraph("1. Um"),
      new Paragraph("2. Dois"),
    ]);
    // The paragraph nodes belong to two separately parsed documents, so they are dropped and the
    // rest is compared as text.
    const plain = (a: DocxAnalysis) =>
      JSON.stringify([a.fields, a.info, a.blocks.map(({ p, ...rest }) => rest)]);
    expect(plain(analyzeDocxModel(bytes, "activity"))).toBe(plain(analyzeDocxModel(bytes, "activity")));
  });
});

describe("analyzeDocxModel: refused packages", () => {
  // Two entries that the analysis accepts, with `extra` appended, so that a case differs from a
  // readable file in one thing.
  const minimal = (extra: [string, Uint8Array][] = [], types = "<Types/>") =>
    writeZipArchive(
      new Map<string, Uint8Array>([
        ["[Content_Types].xml", enc.encode(types)],
        [
          "word/document.xml",
          enc.encode(
            '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body/></w:document>',
          ),
        ],
        ...extra,
      ]),
      { level: 6 },
    );
  const many = (n: number) =>
    Array.from({ length: n }, (_, i): [string, Uint8Array] => [`x/${i}`, new Uint8Array(0)]);

  it("reads 2,200 entries and refuses 2,201", () => {
    // The two fixed entries make 2198 + 2 = 2200, the last allowed count.
    expect(analyzeDocxModel(minimal(many(2198)), "activity").files.size).toBe(2200);
    expect(() => analyzeDocxModel(minimal(many(2199)), "activity")).toThrow("docx");
  });

  // The first five fail by entry name, the content type after unpacking. The DOCTYPE and the
  // broken XML sit in a header and a footer, which must parse just like the main document although
  // only placeholders are taken from them.
  it.each([
    ["a macro project", minimal([["word/vbaProject.bin", new Uint8Array(4)]])],
    ["an ActiveX control", minimal([["word/activeX/activeX1.xml", new Uint8Array(4)]])],
    ["an embedded object", minimal([["word/embeddings/oleObject1.bin", new Uint8Array(4)]])],
    ["a parent path", minimal([["word/../../evil.xml", new Uint8Array(4)]])],
    ["an absolute path", minimal([["/etc/evil.xml", new Uint8Array(4)]])],
    [
      "a macro-enabled content type",
      minimal([], '<Types ContentType="application/vnd.ms-word.document.macroEnabled.main+xml"/>'),
    ],
    [
      "a DOCTYPE in a part",
      minimal([["word/header1.xml", enc.encode('<!DOCTYPE x [<!ENTITY a "b">]><x/>')]]),
    ],
    ["broken XML", minimal([["word/footer2.xml", enc.encode("<w:ftr>")]])],
    [
      "a missing main document",
      writeZipArchive(new Map([["[Content_Types].xml", enc.encode("<Types/>")]]), { level: 6 }),
    ],
  ])("refuses %s with docx", (_, bytes) => {
    expect(() => analyzeDocxModel(bytes, "plan")).toThrow("docx");
  });

  it("refuses more than 48,000,000 unpacked bytes before inflating them", () => {
    // The zeros alone reach exactly the limit, which is still allowed, so it is the two small
    // entries that push the total over it.
    const bytes = minimal([["word/media/big.bin", new Uint8Array(48_000_000)]]);
    expect(() => analyzeDocxModel(bytes, "activity")).toThrow("docx");
  }, 20_000);

  it("keeps every entry in directory order", async () => {
    const bytes = await docxOf([new Paragraph("Texto")]);
    expect([...analyzeDocxModel(bytes, "plan").files.keys()]).toEqual([...readZipArchive(bytes).keys()]);
  });
});

describe("docxTemplateLayout for activities", () => {
  it("counts 5 questions when the file has no item field, and sets the layout from the fields", async () => {
    const none = analyzeDocxModel(await docxOf([new Paragraph("Atividade de revisão")]), "activity");
    const layout = docxTemplateLayout(none, "activity");
    // The only paragraph is a title by its first word, so no item is counted and 5 stands in for
    // zero.
    expect(layout).toMatchObject({ v: 3, total: 5, kind: "activity", layout: "lines" });
    expect(layout.pages[0].boxes).toEqual([{ k: "title", id: 0, label: "title" }]);
    const choices = analyzeDocxModel(
      await docxOf([new Paragraph("1) Um"), new Paragraph("a) dois")]),
      "activity",
    );
    expect(docxTemplateLayout(choices, "activity")).toMatchObject({ total: 1, layout: "mixed" });
    // "Cálculo" is a kept line and gets no box, but the layout also looks at the content of kept
    // fields.
    const math = analyzeDocxModel(
      await docxOf([new Paragraph("1) Conta"), new Paragraph("Cálculo")]),
      "activity",
    );
    expect(docxTemplateLayout(math, "activity").layout).toBe("math");
  });
});

describe("docxStyleProfile", () => {
  it("reads the final section's page, margins and columns and the faces of the fields", async () => {
    const doc = new Document({
      styles: { default: { document: { run: { font: "Georgia", size: 22, color: "223344" } } } },
      sections: [
        {
          properties: {
            page: {
              size: { width: 11906, height: 16838 },
              margin: { left: 1000, top: 600, right: 1000, bottom: 600 },
            },
            column: { count: 2, space: 500, separate: true },
          },
          children: [
            new Paragraph({ children: [new TextRun({ text: "Frações", bold: true, size: 36 })] }),
            new Paragraph({
              children: [new TextRun({ text: "Leia e resolva.", font: "Arial", size: 24, color: "aa0000" })],
            }),
            new Paragraph({ children: [new TextRun({ text: "1. Quanto é 1/2?", italics: true })] }),
            new Paragraph({ children: [new TextRun({ text: "a) 1", size: 60 })] }),
          ],
        },
      ],
    });
    const a = analyzeDocxModel(new Uint8Array(await Packer.toBuffer(doc)), "activity");
    expect(a.columns).toBe(2);
    const { docxStyleProfile } = await import("./docxStyleProfile");
    const p = docxStyleProfile(a);
    // Page measures are in twentieths of a point: 11906 becomes 595, 1000 becomes 50 and the
    // column space 500 becomes 25.
    expect([p.w, p.h, p.margin, p.top, p.gap, p.separator, p.columns]).toEqual([
      595,
      842,
      50,
      30,
      25,
      true,
      2,
    ]);
    // These values match the instructions paragraph: Arial, 24 half-points as 12, and its colour
    // in capitals. The question sets no font or size and shows the document defaults with the
    // italic flag.
    expect(p.base).toEqual(["Arial", 12, 0, 0, "left", 0, "AA0000"]);
    expect(p.heading).toEqual(["Georgia", 18, 1, 0, "center", 0, "223344"]); // the colour of the document defaults
    expect(p.question).toEqual(["Georgia", 11, 0, 1, "left", 0, "223344"]);
    expect(p.choice.slice(0, 2)).toEqual(["Georgia", 12]); // 30 pt is out of range: the base's size
    expect(p.subtitle).toEqual(["Arial", 12, 1, 0, "center", 0, "AA0000"]);
    expect([p.number, p.reading]).toEqual(["1.", false]);
    expect(docxTemplateLayout(a, "activity").profile).toEqual(p);
  });

  it("keeps the profile's defaults without a section and clamps what the section gives", async () => {
    const { docxStyleProfile } = await import("./docxStyleProfile");
    const a = analyzeDocxModel(
      writeZipArchive(
        new Map([
          ["[Content_Types].xml", enc.encode("<Types/>")],
          [
            "word/document.xml",
            enc.encode(
              `<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>Texto</w:t></w:r></w:p><w:sectPr><w:pgSz w:w="40000" w:h="0"/><w:pgMar w:left="100" w:top="2000"/></w:sectPr></w:body></w:document>`,
            ),
          ],
        ]),
        { level: 6 },
      ),
      "activity",
    );
    const p = docxStyleProfile(a);
    // Width 40000 would be 2000 pt and is held to 1200; the left margin rises from 5 pt to 21 and
    // the top falls from 100 pt to 55. A zero height gives 842, and without column settings the
    // gap is 22.
    expect([p.w, p.h, p.margin, p.top, p.gap, p.separator]).toEqual([1200, 842, 21, 55, 22, false]);
    expect(p.base).toEqual(["Calibri", 11, 0, 0, "left", 0, "121618"]);
  });
});

// A teacher's saved Word model in Chromium against the stand-in: the worksheet
// exported as DOCX is the teacher's own file, filled.
import { readFileSync } from "node:fs";
import { Header, Packer, Paragraph, TextRun, Document as WordDocument } from "docx";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { analyzeDocxModel, docxTemplateLayout } from "../../src/modelAnalysis/docxAnalysis";
import { installNodeHost } from "../../src/modelAnalysis/testing/nodeHost";
import { bytesToBase64 } from "../../src/modelAnalysis/wordXml";
import { readZipArchive } from "../../src/modelAnalysis/zipArchive";
import { ask, shapeNextAnswer } from "./answerKit";
import { useStack } from "./harness";

const stackOf = useStack();
// Registered for the whole file because both tests run the model analysis in the test process, not
// in the page.
beforeAll(installNodeHost);

const decoder = new TextDecoder();

/** The teacher's model: the school placeholder in the page header, a title, instructions, two questions. */
async function teacherModel(): Promise<Uint8Array> {
  // The placeholder sits in the page header, a separate part of the DOCX package, so filling it is
  // checked apart from the body. The two sample questions must give way to the worksheet's own.
  const doc = new WordDocument({
    sections: [
      {
        headers: { default: new Header({ children: [new Paragraph("Escola: {{escola}}")] }) },
        children: [
          new Paragraph({ children: [new TextRun({ text: "Atividade modelo", bold: true, size: 32 })] }),
          new Paragraph("Responda com atenção."),
          new Paragraph("1) Primeira pergunta"),
          new Paragraph("2) Segunda pergunta"),
        ],
      },
    ],
  });
  return new Uint8Array(await Packer.toBuffer(doc));
}

/**
 * The doubled backslashes leave a single one in the text, so the prompt holds ordinary formula
 * markup. The school name here is what the header placeholder must turn into.
 */
const worksheet = {
  title: "Frações",
  intro: "Leia e responda.",
  lang: "pt-BR",
  items: [
    { prompt: "Quanto é $\\frac{1}{2}$ de 10?", space: "lines", choices: [] },
    { prompt: "Qual é maior?", space: "choice", choices: ["1/2", "1/3"] },
  ],
  spec: {
    topic: "Frações",
    grade: "6º ano",
    paper: { number: 1, header: true, school: "Escola Azul", columns: 1 },
  },
};

/** A teacher signed up with one saved Word model, as the model form saves it; gives the stored visual. */
async function savedWordModel(handle: string, model: Uint8Array, kind: string) {
  const stack = stackOf();
  const token = await stack.signUp(handle);
  // The layout is derived from the same bytes that are uploaded as the model's only page, so the
  // description and the file belong together.
  const visual = docxTemplateLayout(analyzeDocxModel(model, kind), kind);
  const saved = await stack.call({
    op: "modelput",
    token,
    scope: kind,
    activate: true,
    data: { name: "Meu modelo Word", kind, visual },
    pages: [bytesToBase64(model)],
  });
  // The account is new, so the first model in the reply is the one just saved. Its visual, not the
  // local one, goes into the answers: it carries the ref checked next.
  const stored = (saved.json.models as { data: { visual: Record<string, unknown> } }[])[0].data.visual;
  expect(stored.ref).toBeTruthy();
  const { page } = await stack.newPage({ storage: { "zu.session": token } });
  return { page, stored };
}

async function downloadMain(page: Page, answer: ReturnType<Page["locator"]>) {
  // Waiting and clicking start together, with the wait first, so a download that begins at once is
  // still caught.
  const [file] = await Promise.all([
    page.waitForEvent("download"),
    answer.locator('.downloadBox [data-act="convert"]').click(),
  ]);
  // Unpacks the saved file into a map from part name to bytes, so the tests can compare single
  // parts with the model.
  return {
    name: file.suggestedFilename(),
    files: readZipArchive(new Uint8Array(readFileSync((await file.path()) as string))),
  };
}

describe("a teacher's Word model", () => {
  it("exports a worksheet as the teacher's file filled", async () => {
    const model = await teacherModel();
    const { page, stored } = await savedWordModel("prof.word", model, "activity");
    // Must come before the question is asked, since it changes the next reply. The callback edits
    // that reply in place, and the stored visual ties the answer to the saved model.
    await shapeNextAnswer(page, (reply) => {
      reply.kind = "activity";
      reply.answer = "";
      reply.worksheet = worksheet;
      reply.teaching = {
        type: "activity",
        overview: "Revisão.",
        template: "Meu modelo Word",
        visual: stored,
      };
    });
    const answer = await ask(page, "Atividade de frações");
    const { name, files } = await downloadMain(page, answer);
    // The name joins the paper number, padded to two digits, and the title: 1 and "Frações" give
    // "01 - Frações".
    expect(name).toBe("01 - Frações.docx");
    const original = readZipArchive(model);

    // the teacher's styles and page header stay; the header's placeholder holds the school
    expect(files.get("word/styles.xml")).toEqual(original.get("word/styles.xml"));
    // The number in the header's part name is left open. If no header part exists, the lookup
    // yields nothing, decodes to an empty string and fails the next check.
    const header = [...files.keys()].find((n) => /^word\/header\d*\.xml$/.test(n)) as string;
    expect(decoder.decode(files.get(header))).toContain("Escola Azul");
    expect(decoder.decode(files.get(header))).not.toContain("{{escola}}");
    // the body is the worksheet, its formula an equation
    const body = decoder.decode(files.get("word/document.xml"));
    expect(body).not.toContain("Primeira pergunta");
    for (const text of ["Frações", "Leia e responda.", "Qual é maior?", "A) 1/2", "Estudante"]) {
      expect(body).toContain(text);
    }
    // The fraction must be a real Word equation: a math element, with or without attributes, whose
    // first child is a fraction. Formula markup left as plain text would not match.
    expect(body).toMatch(/<m:oMath[^>]*>\s*<m:f>/);
  });

  it("exports a lesson plan as the Word copy with its fields filled in place", async () => {
    // This model has two kinds of gap in its body, a blank line after a label and a named
    // placeholder, and both must be filled where they stand.
    const model = new Uint8Array(
      await Packer.toBuffer(
        new WordDocument({
          sections: [
            {
              children: [
                new Paragraph({ children: [new TextRun({ text: "Plano de aula", bold: true, size: 32 })] }),
                new Paragraph("Escola: ____"),
                new Paragraph("Objetivos: {{objetivos}}"),
              ],
            },
          ],
        }),
      ),
    );
    const { page, stored } = await savedWordModel("prof.plano", model, "plan");
    await shapeNextAnswer(page, (reply) => {
      reply.kind = "material";
      // The heading of this answer supplies the download's name, "Plano sobre mapas.docx"; there
      // is no worksheet to take a title from.
      reply.answer = "# Plano sobre mapas\n\nTexto do plano.";
      reply.worksheet = null;
      reply.teaching = {
        type: "plan",
        overview: "Plano.",
        visual: stored,
        header: "Escola Sol",
        fills: ["Ler mapas e medir $\\frac{1}{2}$ da área."],
      };
    });
    const answer = await ask(page, "Plano de aula sobre mapas");
    const { name, files } = await downloadMain(page, answer);
    expect(name).toBe("Plano sobre mapas.docx");
    const body = decoder.decode(files.get("word/document.xml"));
    // The last text stops before the formula, because the fraction becomes an equation element and
    // no longer continues the sentence as text.
    for (const text of ["Plano sobre mapas", "Escola Sol", "Ler mapas e medir "])
      expect(body).toContain(text);
    expect(body).not.toContain("{{objetivos}}");
    expect(body).toMatch(/<m:oMath[^>]*>\s*<m:f>/);
    // every other part is the teacher's own, byte for byte
    for (const [part, bytes] of readZipArchive(model)) {
      // Walks the model's parts, so one missing from the export fails too, and the part name
      // passed as the message tells which one differed.
      if (part !== "word/document.xml") expect(files.get(part), part).toEqual(bytes);
    }
  });
});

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
import { useStack } from "./harness";

const stackOf = useStack();
beforeAll(installNodeHost);

const decoder = new TextDecoder();

/** The teacher's model: the school placeholder in the page header, a title, instructions, two questions. */
async function teacherModel(): Promise<Uint8Array> {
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

async function ask(page: Page, text: string) {
  await page.fill("#question", text);
  const reply = page.waitForResponse((r) => r.request().postDataJSON()?.op === "ask");
  await page.click("#send");
  await reply;
  const answer = page.locator("#turns > .ans").last();
  await answer.locator(".actions").waitFor();
  return answer;
}

describe("a teacher's Word model", () => {
  it("exports a worksheet as the teacher's file filled", async () => {
    const stack = stackOf();
    const token = await stack.signUp("prof.word");
    const model = await teacherModel();
    const visual = docxTemplateLayout(analyzeDocxModel(model, "activity"), "activity");
    const saved = await stack.call({
      op: "modelput",
      token,
      scope: "activity",
      activate: true,
      data: { name: "Meu modelo Word", kind: "activity", visual },
      pages: [bytesToBase64(model)],
    });
    const stored = (saved.json.models as { data: { visual: Record<string, unknown> } }[])[0].data.visual;
    expect(stored.ref).toBeTruthy();

    const { page } = await stack.newPage({ storage: { "zu.session": token } });
    await page.route("**/functions/v1/corvane-lumivar", async (route) => {
      if (route.request().postDataJSON()?.op !== "ask") return route.fallback();
      const response = await route.fetch();
      const reply = await response.json();
      reply.kind = "activity";
      reply.answer = "";
      reply.worksheet = worksheet;
      reply.teaching = {
        type: "activity",
        overview: "Revisão.",
        template: "Meu modelo Word",
        visual: stored,
      };
      await route.fulfill({ response, json: reply });
    });
    const answer = await ask(page, "Atividade de frações");
    const box = answer.locator(".downloadBox");
    const [file] = await Promise.all([
      page.waitForEvent("download"),
      box.locator('[data-act="convert"]').click(),
    ]);
    expect(file.suggestedFilename()).toBe("01 - Frações.docx");
    const files = readZipArchive(new Uint8Array(readFileSync((await file.path()) as string)));
    const original = readZipArchive(model);

    // the teacher's styles and page header stay; the header's placeholder holds the school
    expect(files.get("word/styles.xml")).toEqual(original.get("word/styles.xml"));
    const header = [...files.keys()].find((n) => /^word\/header\d*\.xml$/.test(n)) as string;
    expect(decoder.decode(files.get(header))).toContain("Escola Azul");
    expect(decoder.decode(files.get(header))).not.toContain("{{escola}}");
    // the body is the worksheet, its formula an equation
    const body = decoder.decode(files.get("word/document.xml"));
    expect(body).not.toContain("Primeira pergunta");
    for (const text of ["Frações", "Leia e responda.", "Qual é maior?", "A) 1/2", "Estudante"]) {
      expect(body).toContain(text);
    }
    expect(body).toMatch(/<m:oMath[^>]*>\s*<m:f>/);
  });
});

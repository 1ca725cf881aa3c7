// A teacher's model of each kind that lays worksheets out in its own look (a
// style profile, page areas over stored page images, a framed grid worksheet)
// saved through the stand-in's modelput, an activity asked on it, and the
// worksheet's PDF downloaded and read back: the model's look with the new
// questions. The model form that would make these records from a PDF comes
// later; the records here are those our own fixtures make.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { gridModel, pageAreasModel, styleModel } from "../../src/exporting/PrintLib/testing/modelFixtures";
import { readPdf } from "../../src/exporting/PrintLib/testing/readPdf";
import { useStack } from "./harness";

const stackOf = useStack();

const models = {
  style: () => ({ visual: styleModel(), pages: undefined as string[] | undefined }),
  pageAreas: () => {
    const { visual, backgrounds } = pageAreasModel();
    return { visual, pages: backgrounds };
  },
  grid: () => ({ visual: gridModel(), pages: undefined as string[] | undefined }),
};

let teachers = 0;

/** A signed-in teacher whose saved model of the kind is in effect; resolves to the page. */
async function teacherWithModel(kind: keyof typeof models): Promise<Page> {
  teachers += 1;
  const token = await stackOf().signUp(`modelo.teste${teachers}`);
  const { visual, pages } = models[kind]();
  const saved = await stackOf().call({
    token,
    op: "modelput",
    scope: "activity",
    activate: true,
    data: { name: `Modelo ${kind}`, kind: "activity", header: "Escola Aurora", visual },
    ...(pages ? { pages } : {}),
  });
  const modelId = (saved.json.models as { id: string }[])[0].id;
  const { page } = await stackOf().newPage({ storage: { "zu.session": token } });
  // the activity request as the wizard sends it, naming the saved model
  await page.route("**/functions/v1/corvane-lumivar", async (route) => {
    const body = route.request().postDataJSON();
    if (body?.op !== "ask") return route.fallback();
    await route.fallback({
      postData: JSON.stringify({
        ...body,
        mode: "pedagogy",
        file: "activity",
        edu: { type: "activity", art: "no", modelId },
        worksheet: {
          topic: "Frações",
          grade: "6º ano",
          level: "regular",
          layout: "mixed",
          count: 5,
          art: "no",
          paper: { number: 2, header: true, school: "Escola Aurora", columns: 1, useSource: true },
        },
      }),
    });
  });
  return page;
}

async function worksheetPdf(page: Page) {
  await page.fill("#question", "Atividade de frações");
  const reply = page.waitForResponse((r) => r.request().postDataJSON()?.op === "ask");
  await page.click("#send");
  const json = await (await reply).json();
  const answer = page.locator("#turns > .ans").last();
  const box = answer.locator(".downloadBox");
  await box.waitFor();
  const [file] = await Promise.all([
    page.waitForEvent("download"),
    box.locator('[data-act="convert"]').click(),
  ]);
  const pdf = await readPdf(new Uint8Array(readFileSync((await file.path()) as string)));
  return { pdf, worksheet: json.worksheet as { items: { prompt: string }[] }, teaching: json.teaching };
}

const firstWords = (prompt: string) => prompt.split(/\s+/).slice(0, 3).join(" ");

describe("worksheets over a teacher's saved model", () => {
  it("lays out a worksheet in the flow layout of a style model", async () => {
    const page = await teacherWithModel("style");
    const { pdf, worksheet, teaching } = await worksheetPdf(page);
    expect(teaching.visual.v).toBe(4);
    const text = pdf.pages.map((p) => p.text).join("\n");
    for (const label of ["Estudante", "Professor(a)", "Data", "Turma"]) expect(text).toContain(label);
    // the model's band line is in capitals
    expect(text).toContain("ESCOLA AURORA");
    expect(text).toContain(`01. ${firstWords(worksheet.items[0].prompt)}`);
    expect(pdf.pages[0].text).toMatch(/1 \/ \d/);
  });

  it("writes the questions into the areas of a page-area model over its stored pages", async () => {
    const page = await teacherWithModel("pageAreas");
    const { pdf, worksheet, teaching } = await worksheetPdf(page);
    expect(teaching.visual.v).toBe(2);
    const [first] = pdf.pages;
    expect(first.images[0]).toMatchObject({ x: 0, top: 0 });
    expect(first.images[0].width).toBeCloseTo(595.28, 1);
    expect(first.text).toContain(`1. ${firstWords(worksheet.items[0].prompt)}`);
  });

  it("places the questions into the slots of a framed grid worksheet model", async () => {
    const page = await teacherWithModel("grid");
    const { pdf, worksheet, teaching } = await worksheetPdf(page);
    expect(teaching.visual.v).toBe(1);
    const [first] = pdf.pages;
    expect(first.images).toHaveLength(1);
    expect(first.text).toContain("Escola Aurora");
    // the first item is the grid's sub-item a): in its cell, or numbered there and printed on a page at the end
    expect(first.text).toMatch(/a\) /);
    const text = pdf.pages.map((p) => p.text).join("\n");
    expect(text).toContain(firstWords(worksheet.items[0].prompt));
  });
});

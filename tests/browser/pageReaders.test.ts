// The page readers on Chromium's own renders: a one-column sheet read from its text
// layer and a two-column sheet measured from its pixels, picked in the page.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PageLayout } from "../../src/modelAnalysis/pageLayout";
import { oneColumnSheetPdf, twoColumnSheetPdf } from "../../src/modelAnalysis/testing/sheetFixtures";
import { type Stack, startStack } from "./harness";
import { readerKit } from "./modelReaderKit";

let stack: Stack;
let page: Page;
let dir: string;

beforeAll(async () => {
  // A fresh folder for each run, filled before the first read and removed after the stack has
  // stopped.
  dir = mkdtempSync(join(tmpdir(), "folhas-"));
  writeFileSync(join(dir, "ciencias.pdf"), await oneColumnSheetPdf());
  writeFileSync(join(dir, "equacoes.pdf"), await twoColumnSheetPdf());
  stack = await startStack();
  ({ page } = await stack.newPage());
  await page.evaluate(await readerKit());
});
afterAll(async () => {
  await stack?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives the kit's whole result, typed here by the two layouts the test looks at. A failed read has
 * neither field, so `measured` would be undefined and the `toBeNull` check would fail rather than
 * pass by accident.
 */
async function read(name: string): Promise<{ measured: PageLayout | null; structure: PageLayout | null }> {
  await page.setInputFiles("#modelPick", join(dir, name));
  // biome-ignore lint/suspicious/noExplicitAny: the kit's result lives on the window
  return page.evaluate(() => (window as any).modelRead);
}

/**
 * One list of labels per page, in box order; a null layout gives undefined, which matches no
 * expected list.
 */
const labels = (layout: PageLayout | null) => layout?.pages.map((p) => p.boxes.map((b) => b.label));

describe("page readers in Chromium", () => {
  it("reads the one-column sheet's structure and measures the two-column sheet", async () => {
    const one = await read("ciencias.pdf");
    // Null here means the pixel measurement gave no layout for this sheet; what was found is in
    // `structure`.
    expect(one.measured).toBeNull();
    expect(one.structure).toMatchObject({ structured: true, columns: 1, total: 5 });
    expect(labels(one.structure)).toEqual([
      [
        "Título da atividade",
        "Nome da escola",
        "Parágrafo do texto-base introdutório",
        "Questão 1",
        "Questão 2",
        "Questão 3",
        "Continuação da questão 3",
      ],
      ["Questão 4", "Questão 5"],
    ]);
    expect(one.structure?.pages[0].frames).toHaveLength(1);

    const two = await read("equacoes.pdf");
    expect(two.measured).toMatchObject({ measured: true, total: 12 });
    // Numbering runs on across pages: the second page must hold exactly six boxes, "Questão 7" to
    // "Questão 12", which ends at the total of 12.
    expect(labels(two.measured)?.[1]).toEqual([7, 8, 9, 10, 11, 12].map((n) => `Questão ${n}`));
    expect(two.measured?.pages[0].boxes[0]).toMatchObject({ k: "title", label: "Título" });
  });
});

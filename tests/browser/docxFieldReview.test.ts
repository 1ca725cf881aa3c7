// The review of a Word model's fields, on its own in the page: a lesson plan's fields
// listed with their texts, the roles a plan offers, a changed role changing the field.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import axe from "axe-core";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";
import { bundleForPage } from "./pageKit";

/**
 * The tests share one page, opened and loaded once, in which a bundled helper decodes a Word file,
 * analyses it and draws the review into a box. They also share what stands in that box: the second
 * test changes a row in the list the first one drew, and the third draws the same file again under
 * another kind. Their order therefore matters, and the second cannot run without the first.
 */
let stack: Stack;
let page: Page;

/**
 * The string is source for the page, not for Node: it is bundled here and run by beforeAll. A
 * second call of showReview reuses the same box, and the analysis stays on window.reviewed so that
 * a test can look at the model as well as at the rows.
 */
async function reviewKit(): Promise<string> {
  return bundleForPage(`
        import { analyzeDocxModel } from "./src/modelAnalysis/docxAnalysis";
        import { DocxFieldReview } from "./src/modelAnalysis/docxFieldReview";
        window.showReview = (base64, kind) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const analysis = analyzeDocxModel(bytes, kind);
          let box = document.getElementById("reviewBox");
          if (!box) {
            box = document.createElement("section");
            box.id = "reviewBox";
            box.hidden = true;
            document.body.prepend(box);
          }
          DocxFieldReview(box, analysis, kind);
          window.reviewed = analysis;
          return analysis.fields.length;
        };`);
}

/**
 * Base64 lets the file travel as a plain string argument into the page, where atob turns it back
 * into bytes.
 */
const plan = readFileSync(join(import.meta.dirname, "../fixtures/models/plano.docx")).toString("base64");

beforeAll(async () => {
  stack = await startStack();
  // The width of 390 is also the bound that the last test sets for the box's content.
  ({ page } = await stack.newPage({ viewport: { width: 390, height: 844 } }));
  await page.evaluate(await reviewKit());
});
afterAll(async () => {
  // If startStack failed, stack was never assigned, and the optional call keeps a second error
  // from hiding the first.
  await stack?.stop();
});

describe("DocxFieldReview", () => {
  it("lists a plan's fields with their texts and the roles a plan offers", async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the kit lives on the window
    const count = await page.evaluate((b) => (window as any).showReview(b, "plan"), plan);
    expect(count).toBeGreaterThan(5);
    // The kit creates the box hidden, so being visible means that drawing the review has shown it.
    await expect.poll(() => page.locator("#reviewBox").isVisible()).toBe(true);
    const rows = page.locator("#reviewBox .docxReviewRow");
    // The count comes from the analysis, so this asks for one row per field.
    expect(await rows.count()).toBe(count);
    expect(await page.locator("#reviewBox .docxReviewLead").textContent()).toBe(
      "Confira os campos que serão substituídos. Mantenha como “Preservar” o que deve ficar igual ao original.",
    );
    const texts = await rows.locator(".docxReviewText").allTextContents();
    // Other texts and another order are allowed here, while the option labels below must match
    // exactly and in order.
    expect(texts).toEqual(
      expect.arrayContaining([
        "{{escola}}",
        "{{turma}}",
        "Plano de aula",
        "Tema: frações no cotidiano",
        "Observações:",
      ]),
    );
    const options = await rows.first().locator("option").allTextContents();
    expect(options).toEqual([
      "Preservar",
      "Título",
      "Escola",
      "Série",
      "Nº da atividade",
      "Conteúdo",
      "Limpar",
    ]);
    const roles = await rows.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.role));
    expect(roles).toEqual(expect.arrayContaining(["title", "text", "keep", "school", "grade"]));
  });

  it("changes a field's role at once when another role is chosen, by keyboard too", async () => {
    const row = page.locator("#reviewBox .docxReviewRow", { hasText: "Tema: frações no cotidiano" });
    const select = row.locator("select");
    expect(await select.inputValue()).toBe("text");
    await select.selectOption("blank");
    expect(await row.getAttribute("data-role")).toBe("blank");
    // biome-ignore lint/suspicious/noExplicitAny: the kit lives on the window
    const kind = () =>
      page.evaluate(() => (window as any).reviewed.fields.find((f: any) => f.k === "blank")?.label);
    // The label is read from the analysis object, so the choice must have reached the model and
    // not just the row's attribute.
    expect(await kind()).toBe("Tema");
    await select.focus();
    // "Conteúdo" stands directly before "Limpar" in a plan's options, so one step up leads from
    // blank to text.
    await page.keyboard.press("ArrowUp"); // back to "Conteúdo"
    expect(await select.inputValue()).toBe("text");
    expect(await row.getAttribute("data-role")).toBe("text");
  });

  it("offers intro and item roles for an activity, and the list has no accessibility violations", async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the kit lives on the window
    await page.evaluate((b) => (window as any).showReview(b, "activity"), plan);
    const options = await page
      .locator("#reviewBox .docxReviewRow")
      .first()
      .locator("option")
      .allTextContents();
    expect(options).toContain("Instruções");
    expect(options).toContain("Questão");
    await page.evaluate(axe.source);
    // The run is limited to the box, so the rest of the page cannot fail this test.
    const violations = await page.evaluate(async () => {
      // biome-ignore lint/suspicious/noExplicitAny: axe is loaded into the page above
      const result = await (window as any).axe.run("#reviewBox", { runOnly: ["wcag2a", "wcag2aa"] });
      return result.violations.map((v: { id: string }) => v.id);
    });
    expect(violations).toEqual([]);
    // scrollWidth also counts content that sticks out of the box, so a row that is too wide shows
    // up here.
    const overflow = await page.evaluate(() => document.getElementById("reviewBox")?.scrollWidth ?? 0);
    expect(overflow).toBeLessThanOrEqual(390);
  });
});

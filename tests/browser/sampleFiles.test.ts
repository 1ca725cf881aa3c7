// The sample files of the help panel in Chromium: a visitor makes each of the three files,
// each one downloads, and "Abrir arquivo" previews it.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { readPdf } from "../../src/exporting/PrintLib/testing/readPdf";
import { useStack } from "./harness";

const stackOf = useStack();

/**
 * Takes one sample from the help panel to its open preview and returns the saved name and bytes.
 * The preview dialog stays open so the caller can inspect it; the caller must close it before the
 * next call, which starts again from the navigation button.
 */
async function makeSample(
  page: Page,
  action: string,
  label: string,
): Promise<{ name: string; bytes: Uint8Array }> {
  await page.click('.navbtn[data-act="about"]');
  await page.locator('#modal [data-act="testFiles"]').click();
  // The title is polled because the sample list replaces the help panel in the same dialog.
  await expect.poll(() => page.locator("#modalTitle").textContent()).toBe("Testar arquivos");
  const button = page.locator(`#modal [data-act="${action}"]`);
  expect((await button.textContent())?.trim()).toBe(label);
  // The wait for the download is registered before the click, so a file that is ready at once is
  // not missed.
  const [download] = await Promise.all([page.waitForEvent("download"), button.click()]);
  // `path()` resolves once the download has finished, so the bytes read are complete.
  const bytes = new Uint8Array(readFileSync((await download.path()) as string));
  await page.locator("#downloadStatus .dlOpen").click();
  await expect.poll(() => page.locator("#modalTitle").textContent()).toBe("Abrir arquivo");
  // The preview has to show the name the browser was offered, which ties it to this download and
  // not to an earlier one.
  expect(await page.locator("#modal .dlViewName").textContent()).toBe(download.suggestedFilename());
  return { name: download.suggestedFilename(), bytes };
}

/**
 * Counts the waiting notice directly under the preview. It is read once, without polling, so call
 * it after the preview's content has appeared.
 */
const previewWaitGone = (page: Page) => page.locator("#modal .dlView > .previewWait").count();

describe("sample files from the help panel", () => {
  it("makes the PDF, Word and Excel samples, downloads each and previews each", async () => {
    const { page } = await stackOf().newPage();
    // Collects uncaught page errors over all three samples; the list is checked at the very end.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));

    const pdf = await makeSample(page, "samplePdf", "Documento PDF");
    expect(pdf.name).toBe("Pauta de reunião.pdf");
    // Text is read back from the downloaded bytes, so this checks the file itself, apart from its
    // preview.
    expect((await readPdf(pdf.bytes)).pages[0].text).toContain("Organizar a feira de ciências.");
    const canvas = page.locator("#modal .patternPreview canvas");
    await expect.poll(() => canvas.isVisible()).toBe(true);
    expect(await canvas.evaluate((c: HTMLCanvasElement) => c.width > 100 && c.height > 100)).toBe(true);
    expect(await page.locator("#modal .previewPages").isHidden()).toBe(true);
    expect(await previewWaitGone(page)).toBe(0);
    await page.click('#modal [data-act="close"]');

    const word = await makeSample(page, "sampleWord", "Documento do Word");
    expect(word.name).toBe("Pauta de reunião.docx");
    // A locator is looked up anew at each use, so this one also serves the Excel preview after the
    // Word dialog has closed.
    const office = page.locator("#modal .dlOffice");
    // The document is drawn some time after the dialog opens; its text is compared once a section
    // exists.
    await expect.poll(() => office.locator("section").count()).toBeGreaterThan(0);
    expect(await office.textContent()).toContain("Definir o prazo de entrega.");
    expect(await page.locator("#modal .dlNote").textContent()).toBe(
      "Prévia simplificada. Para editar, abra o arquivo em Downloads.",
    );
    expect(await previewWaitGone(page)).toBe(0);
    await page.click('#modal [data-act="close"]');

    const sheet = await makeSample(page, "sampleExcel", "Planilha do Excel");
    expect(sheet.name).toBe("Materiais escolares.xlsx");
    await expect.poll(() => office.locator("table").count()).toBe(1);
    expect(await office.locator("h3").textContent()).toBe("Materiais escolares");
    // Each cell becomes its tag and text, so header cells and computed values are checked
    // together: 4 × 12 = 48, 10 × 3 = 30, and 48 + 30 = 78 in the last row, whose two middle cells
    // are empty.
    const rows = await office
      .locator("tr")
      .evaluateAll((trs) =>
        trs.map((tr) => Array.from(tr.children).map((c) => `${c.tagName}:${c.textContent}`)),
      );
    expect(rows).toEqual([
      ["TH:Item", "TH:Quantidade", "TH:Preço (R$)", "TH:Subtotal (R$)"],
      ["TD:Caderno", "TD:4", "TD:12", "TD:48"],
      ["TD:Caneta", "TD:10", "TD:3", "TD:30"],
      ["TD:Total", "TD:", "TD:", "TD:78"],
    ]);
    expect(errors).toEqual([]);
  }, 90_000);
});

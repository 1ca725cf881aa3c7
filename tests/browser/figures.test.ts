// Teaching figures in Chromium against the stand-in: a teacher's worksheet with
// figures shows its cards before their questions, the PDF export holds the same
// figures before the same questions, one composition serves both, and a failed
// figure set offers a retry that places each figure once.
import { readFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { readPdf } from "../../src/exporting/PrintLib/testing/readPdf";
import { useStack } from "./harness";

const stackOf = useStack();

// Counts the renderer's compositions once the page has loaded it.
const countCompositions = `(() => {
  window.compositions = 0;
  let art;
  Object.defineProperty(window, "StudyArt", {
    configurable: true,
    get: () => art,
    set(value) {
      const compose = value.composeFigure;
      art = { ...value, composeFigure: (...args) => { window.compositions += 1; return compose(...args); } };
    },
  });
})();`;

let teachers = 0;
async function teacherPage(): Promise<Page> {
  teachers += 1;
  const token = await stackOf().signUp(`prof.figuras${teachers}`);
  const { page } = await stackOf().newPage({
    storage: { "zu.session": token },
    initScript: countCompositions,
  });
  await page.locator("#access .user").waitFor();
  await page.click("#modeEdu");
  return page;
}

const topic = "Etapas do ciclo da água, uma cena e porcentagem";

/** The activity wizard: three multiple-choice questions with figures and generated art. */
async function askForWorksheet(page: Page): Promise<Locator> {
  const input = "#lesson #inputLesson";
  const next = () => page.click('#lesson button[type="submit"]');
  await page.click('[data-act="files"]');
  await page.click('#modal .listbtn:has-text("Criar atividade")');
  await page.fill(input, topic);
  await next();
  await page.click('#lesson .chip[data-grade="6º ano"]');
  await next();
  await next();
  await page.check('#lesson input[name="option"][value="choice"]');
  await page.selectOption('#lesson select[name="art"]', "yes");
  await next();
  await page.fill(input, "3");
  await page.fill("#paperNumber", "2");
  await page.fill("#schoolName", "Escola Aurora");
  const reply = page.waitForResponse((r) => r.request().postDataJSON()?.op === "ask");
  await next();
  await reply;
  return page.locator("#turns > .ans").last();
}

/** What stands right after each placed figure: a hidden marker or the question it precedes. */
function figureNeighbours(answer: Locator) {
  return answer.locator("figure.schoolFigure").evaluateAll((figures) =>
    figures.map((figure) => {
      const image = figure.querySelector("img") as HTMLImageElement;
      const next = figure.nextElementSibling as HTMLElement | null;
      return {
        index: (figure as HTMLElement).dataset.figure,
        caption: figure.querySelector("figcaption")?.textContent,
        next: next?.hidden ? "marker" : (next?.textContent ?? "").trim().slice(0, 3),
        // the drawing's logical size (the image itself loads lazily)
        ratio: Number(image.getAttribute("width")) / Number(image.getAttribute("height")),
      };
    }),
  );
}

describe("teaching figures", () => {
  it("shows the cards before their questions, exports them before the same questions, composed once", async () => {
    const page = await teacherPage();
    expect(await page.locator('script[src*="StudyArt"]').count()).toBe(0);
    const answer = await askForWorksheet(page);
    await expect.poll(() => answer.locator("figure.schoolFigure").count(), { timeout: 20_000 }).toBe(3);
    await expect.poll(() => answer.locator(".phase").count()).toBe(0);
    const shown = await figureNeighbours(answer);
    // figure 1 at its marker, figure 2 before question 1, figure 3 before question 2
    expect(shown.map(({ index, next, caption }) => [index, next, caption?.startsWith("Questão")])).toEqual([
      ["1", "marker", false],
      ["2", "1. ", true],
      ["3", "2. ", true],
    ]);
    expect(await page.locator('script[src*="StudyArt"]').count()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { compositions: number }).compositions)).toBe(3);

    const [file] = await Promise.all([
      page.waitForEvent("download"),
      answer.locator('.downloadBox [data-act="convert"]').click(),
    ]);
    expect(file.suggestedFilename()).toMatch(/^02 - .*\.pdf$/);
    const pdf = await readPdf(new Uint8Array(readFileSync((await file.path()) as string)));
    // Reading order through the pages: images and the questions' first lines.
    const events = pdf.pages.flatMap((p, n) => [
      ...p.images.map((image) => ({ n, top: image.top, what: "image", ratio: image.width / image.height })),
      ...p.items
        .filter((item) => /^Questão \d/.test(item.text))
        .map((item) => ({ n, top: item.top, what: item.text.slice(0, 9), ratio: 0 })),
    ]);
    events.sort((a, b) => a.n - b.n || a.top - b.top);
    expect(events.map((e) => e.what)).toEqual([
      "image",
      "image",
      "Questão 1",
      "image",
      "Questão 2",
      "Questão 3",
    ]);
    const ratios = events.filter((e) => e.what === "image").map((e) => e.ratio);
    ratios.forEach((ratio, i) => {
      expect(ratio).toBeCloseTo(shown[i].ratio, 1);
    });
    // the export drew nothing anew: the chat's composition served it
    expect(await page.evaluate(() => (window as unknown as { compositions: number }).compositions)).toBe(3);
  });

  it("a failed figure set shows the failure line; 'Tentar novamente' places each figure once", async () => {
    const page = await teacherPage();
    // the art is fetched from the stored turn, and its first fetch fails
    await page.route("**/functions/v1/corvane-lumivar", async (route) => {
      if (route.request().postDataJSON()?.op !== "ask") return route.fallback();
      const response = await route.fetch();
      const reply = await response.json();
      reply.picture = true;
      await route.fulfill({ response, json: reply });
    });
    await stackOf().setKnob({ op: "picture", err: "service", times: 1 });
    const answer = await askForWorksheet(page);
    const status = answer.locator(".phase [role=status]");
    await expect
      .poll(() => status.textContent(), { timeout: 20_000 })
      .toBe("Não foi possível carregar as figuras. Tentar novamente");
    expect(await answer.locator("figure.schoolFigure").count()).toBe(0);
    await status.locator("button").click();
    await expect.poll(() => answer.locator("figure.schoolFigure").count(), { timeout: 20_000 }).toBe(3);
    await expect.poll(() => answer.locator(".phase").count()).toBe(0);
    const shown = await figureNeighbours(answer);
    expect(shown.map((figure) => figure.index)).toEqual(["1", "2", "3"]);
  });
});

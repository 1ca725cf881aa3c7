// The model form in Chromium against the stand-in: a PDF marked by hand as a lesson
// plan, saved with its backgrounds; a Word model saved with its reviewed fields; a
// saved model deleted with its stored pages; and the form and its area editor at
// both widths.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { oneColumnSheetPdf } from "../../src/modelAnalysis/testing/sheetFixtures";
import { requestBodies, useStack } from "./harness";
import { openNewModel } from "./modelFormKit";

const stackOf = useStack();
/**
 * Assigned in `beforeAll`, so it may be read only inside tests and hooks.
 */
let dir: string;
/**
 * Screenshots go to the build output and outlive the run, unlike the temporary folder, which is
 * removed at the end.
 */
const shots = join(import.meta.dirname, "../../dist/screens");

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "modelos-"));
  // The file name matters: the form proposes it, without its extension, as the model's name, and a
  // test looks the saved model up by it.
  writeFileSync(join(dir, "ciencias.pdf"), await oneColumnSheetPdf());
  mkdirSync(shots, { recursive: true });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function teacherPage(token: string, viewport?: { width: number; height: number }): Promise<Page> {
  const { page } = await stackOf().newPage({ storage: { "zu.session": token }, viewport });
  await page.locator("#access .user").waitFor();
  return page;
}

/**
 * Asks the stack directly with the teacher's token, so the answer is what was stored, whatever the
 * page shows.
 */
const modelsOf = async (token: string) =>
  (await stackOf().call({ op: "models", token })).json.models as {
    id: string;
    data: Record<string, unknown>;
  }[];

describe("the model form", () => {
  it("imports a PDF as a lesson plan, corrects two areas, saves, and the model keeps its areas and backgrounds", async () => {
    const token = await stackOf().signUp("prof.lia");
    const page = await teacherPage(token);
    await openNewModel(page);
    await page.screenshot({ path: join(shots, "model-form-1280.png") });
    await page.selectOption('#modelForm select[name="kind"]', "plan");
    await page.setInputFiles("#patternFile", join(dir, "ciencias.pdf"));
    // The panel stays hidden until the file has been taken in, so waiting for the button inside it
    // also covers the reading of the PDF.
    await page.locator("#aiLayout:not([hidden]) #manual").waitFor();
    expect(await page.inputValue('#modelForm input[name="name"]')).toBe("ciencias");
    await page.click("#manual");
    await page.locator(".areaEditor").waitFor();
    expect(await page.textContent(".areaInfo")).toBe("Toque em uma área para ajustar.");

    // A new area is selected as it is added, which is how the next line finds it.
    await page.click(".areaAdd");
    const box = await page.locator(".areaBox.selected").boundingBox();
    // `boundingBox` gives null for an element that is not visible; stopping here names the cause
    // before the arithmetic below would fail on it.
    if (!box) throw new Error("no area");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer goes 40 px right and 60 px up from the middle of the area. The four steps
    // produce intermediate move events, as a real drag does.
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 - 60, { steps: 4 });
    await page.mouse.up();
    // The second area takes over the selection, so the label typed next belongs to it and not to
    // the one just dragged.
    await page.click(".areaAdd");
    await page.fill(".areaLabel", "Objetivos da aula");
    await page.screenshot({ path: join(shots, "area-editor-1280.png"), fullPage: false });

    const puts = requestBodies(page, "modelput");
    const saved = page.waitForResponse((r) => r.request().postDataJSON()?.op === "modelput");
    await page.click("#saveModel");
    expect((await saved).ok()).toBe(true);
    await expect
      .poll(() => page.evaluate(() => (document.getElementById("modal") as HTMLDialogElement).open))
      .toBe(false);
    // The two page backgrounds travel beside the model's data in the request, not within it.
    expect((puts[0].pages as string[]).length).toBe(2);

    await page.reload();
    await page.locator("#access .user").waitFor();
    const model = (await modelsOf(token)).find((m) => m.data.name === "ciencias");
    const visual = model?.data.visual as {
      v: number;
      ref: string;
      pages: { boxes: { k: string; x: number; y: number; label: string }[] }[];
    };
    expect(model?.data.kind).toBe("plan");
    expect(visual.v).toBe(2);
    // Areas keep the order in which they were added: the dragged one first, the labelled one
    // second.
    const [moved, labelled] = visual.pages[0].boxes;
    expect(moved.k).toBe("text");
    // The drag was in screen pixels while areas are stored in the page's own units, so only bounds
    // are checked: further right means a larger x, further up a smaller y.
    expect(moved.x).toBeGreaterThan(80);
    expect(moved.y).toBeLessThan(420);
    expect(labelled.label).toBe("Objetivos da aula");
    // The stored model holds the areas and a `ref`; the backgrounds are fetched separately by that
    // `ref`, and both must come back.
    const asset = await stackOf().call({ op: "layoutAsset", ref: visual.ref, token });
    expect((asset.json.pages as string[]).length).toBe(2);
  });

  it("saves a Word lesson plan with its reviewed fields and the DOCX as its one page asset", async () => {
    const token = await stackOf().signUp("prof.rui");
    const page = await teacherPage(token);
    await openNewModel(page);
    await page.selectOption('#modelForm select[name="kind"]', "plan");
    await page.setInputFiles("#patternFile", join(import.meta.dirname, "../fixtures/models/plano.docx"));
    // The rows appear only once the document has been read, and `evaluateAll` further down does
    // not wait for elements.
    await page.locator("#areaReview .docxReviewRow").first().waitFor();
    // the teacher changes the first field's role: kept as in the original, or content when it was kept
    const roles = page.locator("#areaReview .docxReviewRole");
    // Flips the first role whichever way it starts, so the test does not depend on what the form
    // proposed: "keep" becomes "text", any other role becomes "keep".
    await roles.first().selectOption((await roles.first().inputValue()) === "keep" ? "text" : "keep");
    // Read after the flip and in page order. Fields left at "keep" are filtered out because they
    // get no area in the saved model, as the comparison of roles below requires.
    const filled = await roles.evaluateAll((selects) =>
      (selects as HTMLSelectElement[]).map((s) => s.value).filter((v) => v !== "keep"),
    );
    const puts = requestBodies(page, "modelput");
    const saved = page.waitForResponse((r) => r.request().postDataJSON()?.op === "modelput");
    await page.click("#saveModel");
    expect((await saved).ok()).toBe(true);
    expect(puts[0].pages as string[]).toHaveLength(1);
    expect((puts[0].pages as string[])[0].startsWith("UEsDB")).toBe(true);
    const visual = (puts[0].data as { visual: { v: number; pages: { boxes: { k: string }[] }[] } }).visual;
    expect(visual.v).toBe(3);
    expect(visual.pages[0].boxes.map((b) => b.k)).toEqual(filled);
    // Looked up by the layout version, which is enough as this teacher has saved nothing else.
    const model = (await modelsOf(token)).find((m) => (m.data.visual as { v?: number })?.v === 3);
    expect(model).toBeTruthy();
  });

  it('deletes a saved model from "Meus modelos": gone from the list, and after a reload with its pages', async () => {
    const token = await stackOf().signUp("prof.ivo");
    const sheet = createCanvas(60, 80);
    const context = sheet.getContext("2d");
    context.fillStyle = "#fff";
    context.fillRect(0, 0, 60, 80);
    // The same string is compared at the very end, so the page of the surviving model must come
    // back unchanged.
    const jpeg = sheet.toBuffer("image/jpeg").toString("base64");
    const savePlan = async (name: string) => {
      const visual = {
        v: 2,
        pages: [{ boxes: [{ k: "text", x: 40, y: 60, w: 300, h: 80, label: "Tema" }] }],
      };
      const data = { name, kind: "plan", grade: "7º ano", visual };
      // Both saves activate their model, so the one deleted later is the one activated last.
      await stackOf().call({ op: "modelput", token, scope: "plan", activate: true, data, pages: [jpeg] });
    };
    await savePlan("Plano que fica");
    await savePlan("Plano antigo");
    // Taken while both models exist: the ids and refs are needed after the deletion, when the list
    // can no longer supply them.
    const before = await modelsOf(token);
    const named = (name: string) => before.find((m) => m.data.name === name);
    const refOf = (name: string) => (named(name)?.data.visual as { ref?: string } | undefined)?.ref;
    const [gone, kept] = [refOf("Plano antigo"), refOf("Plano que fica")];
    // The two refs must exist and differ; with a shared one, the checks at the end could not tell
    // removed pages from kept ones.
    expect(gone && kept && gone !== kept).toBe(true);

    const page = await teacherPage(token);
    // `allTextContents` returns what is there at that moment without waiting, so callers first
    // wait for the right view or poll.
    const savedNames = () => page.locator("#modal .savedRow b").allTextContents();
    const openSaved = async () => {
      // The link shows only in the pedagogy mode, which may already be on after a reload. Clicking
      // the mode only when the link is absent lets this helper serve both visits.
      if (!(await page.isVisible("#modelsLink"))) await page.click("#modeEdu");
      await page.click("#modelsLink");
      await page.click("#privateList");
      await expect.poll(() => page.textContent("#modalTitle")).toBe("Meus modelos");
    };
    await openSaved();
    expect((await savedNames()).sort()).toEqual(["Plano antigo", "Plano que fica"]);
    await page.locator('#modal .savedRow:has-text("Plano antigo") .savedEdit').click();
    await page.locator("#modelForm").waitFor();
    await page.click('#modelForm [data-act="dropModel"]');
    // The first click only opens a confirmation that names the model; the removal is sent by the
    // button inside it.
    expect(await page.textContent("#modalTitle")).toBe("Excluir modelo?");
    expect(await page.textContent("#modal .popbody > p")).toBe("Plano antigo");
    const removes = requestBodies(page, "modelremove");
    const removed = page.waitForResponse((r) => r.request().postDataJSON()?.op === "modelremove");
    await page.click('#modal [data-act="removeModel"]');
    expect((await removed).ok()).toBe(true);
    // Comparing the whole list proves that exactly one removal was sent, and for the right id.
    expect(removes.map((body) => body.modelId)).toEqual([named("Plano antigo")?.id]);
    // back in the plan gallery, whose saved rows no longer hold it
    await page.locator("#catalog").waitFor();
    expect(await page.locator("#catalog .savedRow b").allTextContents()).toEqual(["Plano que fica"]);
    await page.click("#privateList");
    await expect.poll(savedNames).toEqual(["Plano que fica"]);

    // A reload discards the page's own state, so the list that follows has to come from what is
    // stored.
    await page.reload();
    await page.locator("#access .user").waitFor();
    await openSaved();
    expect(await savedNames()).toEqual(["Plano que fica"]);
    expect((await modelsOf(token)).map((m) => m.data.name)).toEqual(["Plano que fica"]);
    // Deleting the model must take its stored pages along, while the other model's pages remain
    // readable through their own ref.
    const missing = await stackOf().call({ op: "layoutAsset", ref: gone, token });
    expect(missing.json.err).toBe("missing");
    const still = await stackOf().call({ op: "layoutAsset", ref: kept, token });
    expect(still.json.pages).toEqual([jpeg]);
  });

  it("looks finished at 390 px wide, the form and the area editor", async () => {
    const token = await stackOf().signUp("prof.eva");
    const page = await teacherPage(token, { width: 390, height: 844 });
    await openNewModel(page);
    await page.screenshot({ path: join(shots, "model-form-390.png") });
    await page.selectOption('#modelForm select[name="kind"]', "plan");
    await page.setInputFiles("#patternFile", join(dir, "ciencias.pdf"));
    await page.locator("#aiLayout:not([hidden]) #manual").waitFor();
    await page.click("#manual");
    await page.click(".areaAdd");
    // The screenshot covers just the viewport, so the editor has to be scrolled into it first.
    await page.locator(".areaEditor").scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(shots, "area-editor-390.png") });
    // nothing in the dialog runs past its own width
    const [scroll, client] = await page.evaluate(() => {
      const modal = document.getElementById("modal") as HTMLElement;
      return [modal.scrollWidth, modal.clientWidth];
    });
    // `scrollWidth` exceeds `clientWidth` when content sticks out sideways: 380 against 360 would
    // fail, while equal widths mean that everything fits.
    expect(scroll).toBeLessThanOrEqual(client);
  });
});

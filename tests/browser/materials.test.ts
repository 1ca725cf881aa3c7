// The pedagogy mode in Chromium against the stand-in: the mode and its memory, the
// material settings, the file mode's chip and placeholders, and the `edu` of the ask.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { requestBodies, useStack } from "./harness";

/**
 * A getter rather than the stack itself: the tests and helpers call it while they run, not while
 * the module loads.
 */
const stackOf = useStack();

/**
 * Call this before the action that sends. The tests hold on to the returned array and index it
 * once the reply is in, so entry 0 is the first ask they caused.
 */
const askBodies = (page: Page) => requestBodies(page, "ask");

/**
 * Resolves once the reply has arrived and an answer block stands in the turns, so a caller can
 * read both the recorded body and the rendered answer straight away.
 */
async function ask(page: Page, text: string): Promise<void> {
  await page.fill("#question", text);
  // The wait is registered before the click, since a quick reply could otherwise pass unseen and
  // leave the test hanging. The `op` field picks out the ask, and `?.` passes over requests that
  // have no body.
  const reply = page.waitForResponse((r) => r.request().postDataJSON()?.op === "ask");
  await page.click("#send");
  await reply;
  await page.locator("#turns > .ans").last().waitFor();
}

/**
 * The token is in the page's storage from the start, so no login form is involved. The wait for
 * the user element keeps tests from clicking while the page still treats them as a visitor.
 */
async function teacherPage(token: string): Promise<Page> {
  const { page } = await stackOf().newPage({ storage: { "zu.session": token } });
  await page.locator("#access .user").waitFor();
  return page;
}

const placeholder = (page: Page) => page.getAttribute("#question", "placeholder");

/**
 * `:has-text` matches any part of a button's text and ignores case, so a label must be distinctive
 * within the list.
 */
async function chooseFile(page: Page, label: string): Promise<void> {
  await page.click('[data-act="files"]');
  await page.click(`#modal .listbtn:has-text("${label}")`);
}

describe("the pedagogy mode", () => {
  it("is kept per teacher across a reload, and the ask carries the settings as edu", async () => {
    const token = await stackOf().signUp("prof.bia");
    const page = await teacherPage(token);
    await page.click("#modeEdu");
    expect(await page.getAttribute("#modeEdu", "aria-pressed")).toBe("true");
    expect(await page.getAttribute("#modeChat", "aria-pressed")).toBe("false");
    expect(await page.isVisible("#eduSettings")).toBe(true);
    expect(await placeholder(page)).toBe("Descreva o material para sua turma…");
    // The key ends in the teacher's handle, which keeps the choices of two teachers in one browser
    // apart.
    expect(await page.evaluate(() => localStorage.getItem("zu.edu.prof.bia"))).toBe("1");

    await page.reload();
    await page.locator("#access .user").waitFor();
    // Polled, because the user element being there does not prove that the remembered mode has
    // been applied yet.
    await expect.poll(() => page.getAttribute("#modeEdu", "aria-pressed")).toBe("true");
    expect(await page.isVisible("#eduSettings")).toBe(true);

    await page.click("#eduSettings");
    expect(await page.textContent("#modalTitle")).toBe("Material pedagógico");
    await page.selectOption('#pedForm select[name="type"]', "exam");
    // The blanks around the grade are deliberate: both the label on the page and the `edu` of the
    // ask must hold the trimmed "7º ano".
    await page.fill('#pedForm input[name="grade"]', "  7º ano ");
    await page.selectOption('#pedForm select[name="art"]', "panels");
    await page.check('#pedForm input[name="key"]');
    await page.click('#pedForm button[type="submit"]');
    // `isVisible` answers at once instead of waiting, so the dialog has to be closed by the time
    // the submit click returns.
    expect(await page.isVisible("#modal")).toBe(false);
    expect(await page.textContent("#typeLabel")).toBe("Avaliação");
    expect(await page.textContent("#eduGrade")).toBe("7º ano");
    expect(await page.textContent("#eduCost")).toBe("Uso por tokens · Mapas, gráficos e esquemas");

    const bodies = askBodies(page);
    await ask(page, "Revisão de frações para a prova");
    expect(bodies[0]).toMatchObject({ mode: "pedagogy", file: "" });
    const edu = bodies[0].edu as Record<string, unknown>;
    // Comparing entries instead of the object fixes the order of the keys as well as their values,
    // and one extra key, such as a `modelId` for a teacher without models, would fail it.
    expect(Object.entries(edu)).toEqual([
      ["type", "exam"],
      ["grade", "7º ano"],
      ["art", "panels"],
      ["key", true],
      ["composition", 2],
      ["figures", 1],
      ["workflow", 2],
      ["euAtlas", 1],
    ]);
    // The material is rendered under the question.
    const answer = page.locator("#turns > .ans").last();
    expect(await answer.locator(".prose").textContent()).toContain("Revisão de frações");
  });

  it("follows the file mode in the placeholder and sends a saved model by its id alone", async () => {
    const stack = stackOf();
    const token = await stack.signUp("prof.caio");
    // The model is stored and activated through a direct call before the page opens, so the page
    // meets it as existing data when it loads.
    const saved = await stack.call({
      op: "modelput",
      token,
      scope: "activity",
      activate: true,
      data: {
        name: "Modelo Caio",
        kind: "activity",
        color: "blue",
        pattern: "Cinco questões curtas.",
        preset: "a04",
      },
    });
    // Taking the first entry is enough because this teacher has just signed up and owns a single
    // model.
    const modelId = (saved.json.models as { id: string }[])[0].id;
    const page = await teacherPage(token);
    await page.click("#modeEdu");
    // The title of the link shows that the page has loaded the active model. Going on before that
    // could send an ask without its id.
    await expect.poll(() => page.getAttribute("#modelsLink", "title")).toBe("Modelo Caio");

    await chooseFile(page, "Planilha do Excel");
    expect(await page.textContent("#fileMode .chipText")).toBe("Excel · XLSX");
    expect(await placeholder(page)).toBe("Descreva a planilha…");
    // The chip is also the way out: clicking it clears the file mode, and the placeholder falls
    // back to the one of the pedagogy mode, not of the chat.
    await page.click("#fileMode");
    expect(await page.isVisible("#fileMode")).toBe(false);
    expect(await placeholder(page)).toBe("Descreva o material para sua turma…");
    await chooseFile(page, "Documento do Word");
    expect(await placeholder(page)).toBe("Descreva o documento…");

    await page.click("#eduSettings");
    // The model was saved under the activity scope, so the material type is set to match before
    // its id is expected in the ask.
    await page.selectOption('#pedForm select[name="type"]', "activity");
    await page.click('#pedForm button[type="submit"]');
    const bodies = askBodies(page);
    await ask(page, "Questões sobre o sistema solar");
    expect(bodies[0].file).toBe("docx");
    const edu = bodies[0].edu as Record<string, unknown>;
    expect(edu.type).toBe("activity");
    expect(edu.modelId).toBe(modelId);
    // The preset "a04" is part of the stored model. The ask names the model by id and does not
    // repeat what the model holds.
    expect(edu).not.toHaveProperty("preset");
    // After the answer the file mode is plain again.
    expect(await page.isVisible("#fileMode")).toBe(false);
    // Only the file choice is spent by the answer; the pedagogy mode stays on until the teacher
    // leaves it below.
    expect(await placeholder(page)).toBe("Descreva o material para sua turma…");

    await page.click("#modeChat");
    expect(await placeholder(page)).toBe("Pergunte ao Lumivar…");
    expect(await page.isVisible("#eduSettings")).toBe(false);
    // Leaving the mode writes "0" rather than removing the key, so a stored "off" differs from a
    // teacher who never chose.
    expect(await page.evaluate(() => localStorage.getItem("zu.edu.prof.caio"))).toBe("0");
  });

  it("sends a visitor who asks for it to the login form", async () => {
    const { page } = await stackOf().newPage();
    await page.click("#modeEdu");
    expect(await page.textContent("#modalTitle")).toBe("Entrar");
    expect(await page.getAttribute("#modeEdu", "aria-pressed")).toBe("false");
    expect(await page.isVisible("#eduSettings")).toBe(false);
  });
});

describe("the activity wizard", () => {
  // One selector serves several steps, because each step puts its own field under the same id: a
  // textarea for the topic, a number input for the count. It therefore means whichever step is
  // showing.
  const wizardInput = "#lesson #inputLesson";
  const message = (page: Page, selector: string) =>
    page.$eval(selector, (el) => (el as HTMLInputElement).validationMessage);
  const stepLine = (page: Page) => page.textContent("#lesson .stepIndex");
  const submitStep = (page: Page) => page.click('#lesson button[type="submit"]');

  /** Walks the five steps to a one-question multiple-choice sheet with number 3 for Escola Aurora. */
  async function fillWizard(page: Page, checkMessages: boolean): Promise<void> {
    // Leaves the last step filled but not submitted, so that each test can first set up its waits
    // or a failure. Both values of `checkMessages` end with the same answers.
    await chooseFile(page, "Criar atividade");
    expect(await page.textContent("#modalTitle")).toBe("Criar atividade");
    expect(await stepLine(page)).toBe("Etapa 1 / 5");
    expect(await page.textContent("#lessonPrompt")).toBe("Qual é o tema da atividade?");
    if (checkMessages) {
      await page.fill(wizardInput, "");
      await submitStep(page);
      // The validity flag is read here instead of the message, as the browser words its own
      // messages by locale. Texts set by the page are compared literally.
      expect(await page.$eval(wizardInput, (el) => (el as HTMLTextAreaElement).validity.valueMissing)).toBe(
        true,
      );
      // One character satisfies a required field, so this reaches the separate two-character rule,
      // and the step must not advance.
      await page.fill(wizardInput, "x");
      await submitStep(page);
      expect(await message(page, wizardInput)).toBe("Digite pelo menos dois caracteres.");
      expect(await stepLine(page)).toBe("Etapa 1 / 5");
    }
    await page.fill(wizardInput, "Frações equivalentes");
    await submitStep(page);
    expect(await page.textContent("#lessonPrompt")).toBe("Para qual série ou etapa?");
    // A chip only fills the input; the step still has to be submitted.
    await page.click('#lesson .chip[data-grade="6º ano"]');
    expect(await page.inputValue(wizardInput)).toBe("6º ano");
    await submitStep(page);
    expect(await page.textContent("#lessonPrompt")).toBe("Qual o grau de dificuldade?");
    // Submitted untouched, so the default difficulty is what later appears as "progressive" in the
    // worksheet and "Progressiva" in the summary.
    await submitStep(page);
    expect(await page.textContent("#lessonPrompt")).toBe("Como será a folha?");
    await page.check('#lesson input[name="option"][value="choice"]');
    await page.selectOption('#lesson select[name="art"]', "no");
    await submitStep(page);
    expect(await page.textContent("#lessonPrompt")).toBe("Como identificar a atividade?");
    if (checkMessages) {
      await page.fill(wizardInput, "0");
      await submitStep(page);
      expect(await page.$eval(wizardInput, (el) => (el as HTMLInputElement).validity.rangeUnderflow)).toBe(
        true,
      );
      // The button counts up from the rejected 0 to 1, the same count the other branch types in
      // directly.
      await page.click("#countUp");
      expect(await page.inputValue(wizardInput)).toBe("1");
      // Blanks alone would pass a plain required check, so this shows that the name is trimmed
      // before it is judged.
      await page.fill("#schoolName", "   ");
      await submitStep(page);
      expect(await message(page, "#schoolName")).toBe("Digite o nome da instituição");
      expect(await stepLine(page)).toBe("Etapa 5 / 5");
    } else {
      await page.fill(wizardInput, "1");
    }
    // This is the number printed in the sheet's title, not the number of questions: 3 gives
    // "Atividade 3" while the count stays at 1.
    await page.fill("#paperNumber", "3");
    await page.fill("#schoolName", "Escola Aurora");
  }

  const summary = "Atividade 3 · Frações equivalentes\n6º ano · Progressiva · Múltipla escolha · 1 questão";

  it("walks five steps with their checks and sends the worksheet with the summary as the question", async () => {
    const page = await teacherPage(await stackOf().signUp("prof.duda"));
    const bodies = askBodies(page);
    await fillWizard(page, true);
    // The last step sends the ask itself, so the `ask` helper, which types a question and clicks
    // send, cannot be used here.
    const reply = page.waitForResponse((r) => r.request().postDataJSON()?.op === "ask");
    await submitStep(page);
    await reply;
    await page.locator("#turns > .ans").last().waitFor();
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ question: summary, mode: "pedagogy", file: "activity" });
    expect(bodies[0].edu).toMatchObject({ type: "activity", art: "no", composition: 2 });
    // `toEqual` on the whole worksheet also rejects extra fields, unlike the partial matches
    // above.
    expect(bodies[0].worksheet).toEqual({
      topic: "Frações equivalentes",
      grade: "6º ano",
      level: "progressive",
      layout: "choice",
      count: 1,
      paper: { header: true, school: "Escola Aurora", number: 3, columns: 1 },
      art: "no",
    });
    expect(await page.locator("#turns > .ask").last().textContent()).toBe(summary);
    const prose = await page.locator("#turns > .ans .prose").last().textContent();
    expect(prose).toContain("Frações equivalentes");
    expect(prose).toContain("Alternativa A");
    // The answer resets the file mode and the pending worksheet.
    expect(await page.isVisible("#fileMode")).toBe(false);
    const stored = await page.evaluate(() => localStorage.getItem("zu.sheet.prof.duda.last"));
    // If nothing was stored this parses to null and fails as a plain mismatch.
    expect(JSON.parse(stored ?? "null")).toEqual({
      header: true,
      school: "Escola Aurora",
      number: 3,
      columns: 1,
    });
  });

  it("keeps the worksheet after a failed ask, and 'Somente texto' drops it", async () => {
    const stack = stackOf();
    const page = await teacherPage(await stack.signUp("prof.eva"));
    const bodies = askBodies(page);
    await fillWizard(page, false);
    // Set only after the wizard is filled, and for one ask: the submit below fails, the later ask
    // succeeds.
    await stack.setKnob({ op: "ask", err: "service", times: 1 });
    const failed = page.waitForResponse((r) => r.request().postDataJSON()?.op === "ask");
    await submitStep(page);
    await failed;
    // The failed question returns to the input some time after the response, hence the poll.
    await expect.poll(() => page.inputValue("#question")).toBe(summary);
    expect(await page.textContent("#fileMode .chipText")).toBe("Atividade em PDF");

    await chooseFile(page, "Somente texto");
    expect(await page.isVisible("#fileMode")).toBe(false);
    // The summary itself would open the wizard again: a typed activity request.
    await ask(page, "Explique frações equivalentes");
    // The failed ask was recorded too, so entry 0 is the wizard's and entry 1 the typed one.
    expect(bodies).toHaveLength(2);
    expect(bodies[0].worksheet).toBeDefined();
    expect(bodies[1]).not.toHaveProperty("worksheet");
    expect(bodies[1].file).toBe("");
  });
});

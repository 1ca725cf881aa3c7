// The export road in Chromium against the stand-in: a signed-in user downloads
// an answer and a worksheet as PDF files (read back here), the answer key as its
// own PDF, a second download from the PDF cache, a teacher's worksheet as a Word
// file, and a failing writer's notice.
import { readFileSync } from "node:fs";
import type { Download, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { readPdf } from "../../src/exporting/PrintLib/testing/readPdf";
import { readWordFile, wordParagraphs } from "../../src/exporting/testing/wordXml";
import { ask, shapeNextAnswer } from "./answerKit";
import { useStack } from "./harness";

/**
 * Each test signs up a user of its own, asks a question, presses the page's export buttons and
 * reads the downloaded file back. Where a test needs a certain answer, it shapes the reply before
 * asking, because the change applies to the next answer. PDF files go through a shared helper that
 * also closes the status panel, while the Word file is caught and parsed in its own test. A count
 * of print jobs, kept on the page's window, tells a newly printed file from a cached one.
 */
const stackOf = useStack();

/**
 * The counter keeps the sign-up names apart: export.teste1, export.teste2 and so on.
 */
let members = 0;
/**
 * The session token is put into the page's storage, so no test has to go through a sign-in form.
 * The wrapped postMessage counts just the messages with a numeric id and passes each one on
 * unchanged, so the workers behave as before.
 */
async function memberPage(): Promise<Page> {
  members += 1;
  const token = await stackOf().signUp(`export.teste${members}`);
  const { page } = await stackOf().newPage({
    storage: { "zu.session": token },
    // counts the print worker's jobs
    initScript: `(() => {
      window.printJobs = 0;
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (message, transfer) {
        if (message && typeof message.id === "number") window.printJobs += 1;
        return post.call(this, message, transfer);
      };
    })();`,
  });
  return page;
}

/**
 * The click comes in as a function, so that it starts only once the download is being waited for.
 * The returned text joins the pages with line breaks, so a phrase that runs over a page end is not
 * found as one piece.
 */
async function download(page: Page, click: () => Promise<void>): Promise<{ file: Download; text: string }> {
  // The wait is set up before the click; the other way round, a quick download could start before
  // anyone listens for it.
  const [file] = await Promise.all([page.waitForEvent("download"), click()]);
  // the finished status panel floats over the answer's buttons: close it
  await page.locator("#downloadStatus .dlClose").click();
  const pdf = await readPdf(new Uint8Array(readFileSync((await file.path()) as string)));
  return { file, text: pdf.pages.map((p) => p.text).join("\n") };
}

/**
 * The expected file names and summaries follow spec, not title: number 1 and topic "Frações" give
 * "01 - Frações". Two tests use this object as it stands, so a test that needs other values must
 * copy it.
 */
const worksheet = {
  title: "Atividade nº 1 – Frações",
  intro: "Leia e responda.",
  lang: "pt-BR",
  items: [{ prompt: "Quanto é 1/2 + 1/4? Resposta: ____", space: "lines", choices: [] }],
  spec: {
    topic: "Frações",
    grade: "6º ano",
    paper: { number: 1, header: true, school: "Escola Azul", columns: 1 },
  },
};

describe("exports of a signed-in user", () => {
  it("downloads an answer as PDF named by its heading, the second time from the PDF cache", async () => {
    const page = await memberPage();
    const answer = await ask(page, "Explique a conservação da energia");
    const heading = (await answer.locator(".prose h1, .prose h2").first().textContent())?.trim() ?? "";
    // The answer's HTML is kept here and compared at the end, so an export that alters the shown
    // answer fails the test.
    const prose = await answer.locator(".prose").innerHTML();
    await answer.locator('[data-act="exportMenu"]').click();
    const row = page.locator("dialog .exportRow").first();
    expect(await row.textContent()).toContain("Documento PDF");
    const first = await download(page, () => row.locator('[data-act="convert"]').click());
    // The name is the heading with each character other than a letter, digit, space, underscore or
    // hyphen turned into a space, and runs of spaces joined. "Energia: o que é?" would give
    // "Energia o que é.pdf".
    expect(first.file.suggestedFilename()).toBe(
      `${heading
        .replace(/[^\p{L}\p{N} _-]/gu, " ")
        .replace(/\s+/g, " ")
        .trim()}.pdf`,
    );
    expect(first.text).toContain(heading);
    // One export means one job for the print worker. The same number after the second download
    // shows that nothing was printed again.
    expect(await page.evaluate(() => (window as unknown as { printJobs: number }).printJobs)).toBe(1);
    // the download panel finished; the same answer again is served from the cache
    await page.keyboard.press("Escape");
    await answer.locator('[data-act="exportMenu"]').click();
    const second = await download(page, () =>
      page.locator('dialog .exportRow [data-act="convert"]').first().click(),
    );
    expect(second.file.suggestedFilename()).toBe(first.file.suggestedFilename());
    expect(await page.evaluate(() => (window as unknown as { printJobs: number }).printJobs)).toBe(1);
    expect(await answer.locator(".prose").innerHTML()).toBe(prose);
  });

  it("downloads a worksheet as '01 - Frações.pdf' and the answer key as its own PDF", async () => {
    const page = await memberPage();
    // This must come before ask, since it alters the reply to the next question. The callback
    // changes the reply in place and returns nothing.
    await shapeNextAnswer(page, (reply) => {
      reply.kind = "activity";
      reply.answer = "";
      reply.worksheet = worksheet;
      reply.teaching = { type: "activity", overview: "Revisão.", key: "1) 3/4" };
    });
    const answer = await ask(page, "Atividade de frações");
    const box = answer.locator(".downloadBox");
    expect(await box.locator("strong").textContent()).toBe("Atividade em PDF");
    // The summary is built from spec.paper: number 1, one column in the singular, and header true
    // as "Com cabeçalho".
    expect(await box.locator(".sheetSummary").textContent()).toBe("Atividade 1 · 1 coluna · Com cabeçalho");
    const sheet = await download(page, () => box.locator('[data-act="convert"]').click());
    // The number is padded to two digits, so 1 becomes "01", as 7 becomes "07" in the next test.
    expect(sheet.file.suggestedFilename()).toBe("01 - Frações.pdf");
    expect(sheet.text).toContain("Escola Azul");
    expect(sheet.text).toContain("Atividade 1 · Frações");

    // The key's PDF button sits in a folded panel, which has to be opened before the button can be
    // clicked.
    await answer.locator(".keyPanel summary").click();
    const key = await download(page, () => answer.locator('[data-act="keyPdf"]').click());
    expect(key.file.suggestedFilename()).toBe("Gabarito do professor.pdf");
    // indexOf gives -1 for a missing text, which would pass the order check below, so the
    // heading's presence is checked first.
    expect(key.text.indexOf("Gabarito do professor")).toBeGreaterThan(-1);
    expect(key.text.indexOf("Gabarito do professor")).toBeLessThan(key.text.indexOf("3/4"));
    await answer.locator('[data-act="exportMenu"]').click();
    expect(await page.locator("dialog .exportRow").count()).toBe(2);
  });

  it("the sheet settings change number, header, school and columns, and the next download follows them", async () => {
    const page = await memberPage();
    await shapeNextAnswer(page, (reply) => {
      reply.kind = "activity";
      reply.answer = "";
      // The spread copies leave the shared worksheet untouched for the other tests.
      reply.worksheet = { ...worksheet, spec: { ...worksheet.spec, grade: "8º ano" } };
      reply.teaching = { type: "activity", overview: "Revisão." };
    });
    const answer = await ask(page, "Atividade de frações");
    const box = answer.locator(".downloadBox");
    await box.locator(".editSheet").click();
    // A locator is looked up anew at each use, so the same form constant still works when the
    // dialog is opened a second time.
    const form = page.locator("dialog form.sheetOptions");
    await form.locator("#paperNumber").fill("7");
    await form.locator("#schoolName").fill("Colégio Verde");
    await form.locator('input[name="cols"][value="2"]').check();
    await form.locator('button[type="submit"]').click();
    expect(await box.locator(".sheetSummary").textContent()).toBe("Atividade 7 · 2 colunas · Com cabeçalho");
    const first = await download(page, () => box.locator('[data-act="convert"]').click());
    expect(first.file.suggestedFilename()).toBe("07 - Frações.pdf");
    expect(first.text).toContain("Colégio Verde");
    expect(first.text).toContain("Atividade 7 · Frações");

    await box.locator(".editSheet").click();
    // Only the header is changed this time. The summary must still say 7 and two columns, which
    // shows that the form kept the earlier choices.
    await form.locator('input[name="head"][value="no"]').check();
    await form.locator('button[type="submit"]').click();
    expect(await box.locator(".sheetSummary").textContent()).toBe("Atividade 7 · 2 colunas · Sem cabeçalho");
    const second = await download(page, () => box.locator('[data-act="convert"]').click());
    // The school's name is printed as part of the header, so it must go when the header is
    // switched off.
    expect(second.text).not.toContain("Colégio Verde");
    // the choice is kept for this answer
    const stored = await page.evaluate(() =>
      Object.entries(localStorage).filter(([key]) => key.startsWith("zu.sheet.") && !key.endsWith(".last")),
    );
    // Two saves leave a single entry, so the second replaced the first. Each entry is a pair of
    // key and value, hence the [1] when the value is parsed.
    expect(stored).toHaveLength(1);
    expect(JSON.parse(stored[0][1])).toMatchObject({ number: 7, header: false, columns: 2 });
  });

  it("names an answer without heading by the time; a failing writer shows its notice and leaves the button usable", async () => {
    const page = await memberPage();
    await shapeNextAnswer(page, (reply) => {
      reply.answer = "Texto simples, sem título.";
    });
    const answer = await ask(page, "Resuma a fotossíntese");
    await answer.locator('[data-act="exportMenu"]').click();
    const plain = await download(page, () =>
      page.locator('dialog .exportRow [data-act="convert"]').first().click(),
    );
    // Without a heading the name ends in 13 digits, the length of a time in milliseconds.
    expect(plain.file.suggestedFilename()).toMatch(/^Corvane-Lumivar-\d{13}\.pdf$/);
    expect(plain.text).toContain("Texto simples, sem título.");
    await page.keyboard.press("Escape");
    await answer.locator('[data-act="exportMenu"]').click();
    const word = page.locator("dialog .exportRow").nth(1);
    expect(await word.textContent()).toContain("Documento do Word");
    // the Word writer's script cannot load
    await page.route("**/WordLib.js*", (route) => route.fulfill({ status: 404, body: "" }));
    const share = word.locator('[data-act="share"]');
    await share.click();
    // the menu is open: the notice stands in its alert line
    await expect
      .poll(() => page.locator("dialog .alert").textContent())
      .toContain("Erro ao criar o arquivo. Tente novamente.");
    // A button left disabled after the failure would keep the user from trying again.
    expect(await share.isDisabled()).toBe(false);
  });

  it("downloads a teacher's worksheet as '01 - Frações.docx', written by the Word script loaded on first use", async () => {
    const page = await memberPage();
    // The listener starts before the question is asked, so a script loaded too early or twice
    // would show in this list as well.
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("WordLib.js")) scripts.push(new URL(request.url()).search);
    });
    await shapeNextAnswer(page, (reply) => {
      reply.kind = "activity";
      reply.answer = "";
      reply.worksheet = worksheet;
      reply.teaching = { type: "activity", overview: "Revisão.", key: "1) 3/4", header: "Escola Azul" };
    });
    const answer = await ask(page, "Atividade de frações");
    await answer.locator('[data-act="exportMenu"]').click();
    const row = page.locator("dialog .exportRow").nth(1);
    expect(await row.textContent()).toContain("Documento do Word");
    // The download helper reads its file as a PDF, so the Word file is caught here by hand.
    const [file] = await Promise.all([
      page.waitForEvent("download"),
      row.locator('[data-act="convert"]').click(),
    ]);
    expect(file.suggestedFilename()).toBe("01 - Frações.docx");
    const word = readWordFile(new Uint8Array(readFileSync((await file.path()) as string)));
    const texts = wordParagraphs(word.document.root).map((p) => p.text);
    expect(texts).toContain("Frações");
    // The prompt "Quanto é 1/2 + 1/4? Resposta: ____" is split in the Word file: the question
    // carries its number "01." and "Resposta" becomes a paragraph of its own.
    expect(texts).toContain("01.  Quanto é 1/2 + 1/4?");
    expect(texts).toContain("Resposta");
    expect(wordParagraphs(word.part("word/header1.xml").root)[0].text).toBe(
      "Escola Azul     ·     Atividade 1    /    6º ano",
    );
    // The document title is put together from number and topic and differs from the worksheet's
    // own title, "Atividade nº 1 – Frações".
    expect(word.core).toContain("<dc:title>Atividade 1 · Frações</dc:title>");
    // Exactly one request is expected. The version is written out here, so this line has to follow
    // when the script's version changes.
    expect(scripts).toEqual(["?v=162"]);
  });
});

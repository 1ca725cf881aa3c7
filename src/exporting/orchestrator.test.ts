// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PrintArgs } from "./records";

/**
 * The vi.mock factories are moved above the imports, so they can use only values made by
 * vi.hoisted. Each stub has a default answer that lets an export run to its end: four PDF bytes, a
 * "downloaded" delivery, an empty page list.
 */
const calls = vi.hoisted(() => ({
  pdf: vi.fn(async (_args: PrintArgs, _loader: unknown) => new Uint8Array([37, 80, 68, 70])),
  deliver: vi.fn(async (..._args: unknown[]) => "downloaded" as const),
  download: vi.fn(async (_format: string, job: (panel: null) => Promise<unknown>) => {
    // The job runs at once with no panel, so a test of the download path also runs the work inside
    // it.
    await job(null);
  }),
  backend: vi.fn(async (_op: string, _fields: unknown): Promise<Record<string, unknown>> => ({ pages: [] })),
  asset: vi.fn(async (_ref: string) => ["JPEG1", "JPEG2"]),
  notice: vi.fn(),
  workbook: vi.fn(async (_text: string, _sheet: string, _lang: string) => new Uint8Array([80, 75])),
}));
vi.mock("./pdfFront", () => ({ generatePdfCached: calls.pdf }));
vi.mock("../shell/delivery", async (original) => ({
  ...(await original<object>()),
  deliverFile: calls.deliver,
  runDownloadJob: calls.download,
}));
vi.mock("../shell/backend", async (original) => ({
  ...(await original<object>()),
  callBackend: calls.backend,
  fetchLayoutAsset: calls.asset,
}));
vi.mock("../shell/notices", () => ({ showNotice: calls.notice }));
vi.mock("./officeWriters", () => ({ buildWorkbook: calls.workbook }));

/**
 * The import comes after the mocks are set up, so the module under test is linked to the stubs.
 */
const { attachLayoutAssets, exportDocument, runFileAction } = await import("./orchestrator");

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the default answers. The tests read mock.calls[0],
  // which would otherwise be a call of an earlier test.
  for (const fn of Object.values(calls)) fn.mockClear();
});

/**
 * Each call builds a new object, so a test can't pass its changes on to the next. The texts hold
 * what cleaning must take out: an activity prefix, an emoji, an answer label and an arrow.
 */
const worksheet = () => ({
  title: "Atividade nº 3 – Frações $\\frac{1}{2}$",
  intro: "🎉 Leia com atenção $x$.",
  items: [
    { prompt: "Quanto é $1+1$? Resposta: ____", space: "lines" },
    { prompt: "Escolha $y$", space: "choice", choices: ["$a$", "→ b"] },
  ],
  spec: { grade: "6º ano", paper: { number: 1, header: true, school: "Escola Azul", columns: 1 } },
});

describe("exportDocument", () => {
  it("names a worksheet's file from its paper number and cleaned title, and numbers formulas in cleaning order", async () => {
    const sheet = worksheet();
    // The deep copy is taken before the export, because the last checks compare the worksheet with
    // its state at the start.
    const before = structuredClone(sheet);
    const meta = { type: "activity", color: "teal" };
    await exportDocument("", "pdf", "Planilha", "pt-BR", false, sheet, meta);
    const [args] = calls.pdf.mock.calls[0];
    // The order is that of the list given to generatePdfCached: tokens, worksheet, language,
    // formulas, meta, photo. The tokens are empty because a worksheet takes the place of the
    // answer's text.
    const [tokens, printed, lang, formulas, printedMeta, photo] = args;
    expect(tokens).toEqual([]);
    expect(lang).toBe("pt-BR");
    expect(photo).toBeNull();
    expect(printedMeta).toEqual(meta);
    // The title takes number 1 and the intro 2; then each item gives its prompt before its
    // choices, so 1+1 is 3, y is 4 and a is 5. Changing the order in cleanWorksheet changes these
    // numbers.
    expect(printed?.title).toBe("Frações ⟬ZU1⟭");
    expect(printed?.intro).toBe("Leia com atenção ⟬ZU2⟭.");
    expect(printed?.items?.map((item) => item.prompt)).toEqual(["Quanto é ⟬ZU3⟭?", "Escolha ⟬ZU4⟭"]);
    expect(printed?.items?.[1].choices).toEqual(["⟬ZU5⟭", "b"]);
    expect(formulas.map((f) => f.raw)).toEqual(["\\frac{1}{2}", "x", "1+1", "y", "a"]);
    // The paper number 1 is padded to "01", and the formula's placeholder in the title is removed
    // before the name is made.
    expect(calls.deliver).toHaveBeenCalledWith(
      expect.any(Uint8Array),
      "pdf",
      "01 - Frações",
      false,
      null,
      null,
    );
    // the answer's own records are left as they were
    expect(sheet).toEqual(before);
    expect(meta).toEqual({ type: "activity", color: "teal" });
  });

  // The cases are a heading with a character that is dropped from the name, a text without a
  // heading, and a heading whose formula became a placeholder and so leaves only the words after
  // it.
  it.each([
    ["# Energia: conservação\n\nTexto", "Energia conservação"],
    ["Sem título aqui", "Corvane-Lumivar-1767100000000"],
    ["# $E=mc^2$ e mais", "e mais"],
  ])("names an answer from its first heading: %j", async (text, name) => {
    // The name of an answer without a heading carries the current time, so the clock is held at a
    // fixed value.
    vi.spyOn(Date, "now").mockReturnValue(1767100000000);
    await exportDocument(text, "pdf", "Planilha");
    expect(calls.deliver.mock.calls[0][2]).toBe(name);
  });

  it("returns the bytes of a preview without delivering, and names paper 123 with its digits", async () => {
    const sheet = { ...worksheet(), spec: { grade: "", paper: { number: 123 } } };
    // The ninth argument asks for a preview, which returns right after the PDF is made and so
    // before delivery.
    const bytes = await exportDocument("", "pdf", "x", "en", false, sheet, null, null, true);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(calls.deliver).not.toHaveBeenCalled();
    await exportDocument("", "pdf", "x", "en", false, sheet);
    // Padding to two digits leaves a longer number as it is.
    expect(calls.deliver.mock.calls[0][2]).toBe("123 - Frações");
  });

  it("lays a flow material whose paper turns the model style off out in the default style with its columns", async () => {
    const sheet = {
      ...worksheet(),
      spec: { grade: "9º ano", paper: { number: 2, useSource: false, columns: 2 } },
    };
    // Step 1 of the export replaces the visual as a whole, so v 2 and its pages are gone and only
    // v 4 with the paper's two columns remains. It also sets useSource back to true, so that later
    // steps don't take the model style as turned off.
    await exportDocument("", "pdf", "x", "pt-BR", false, sheet, { flow: true, visual: { v: 2, pages: [] } });
    const [[, printed, , , meta]] = calls.pdf.mock.calls[0];
    expect(meta?.visual).toEqual({ v: 4, columns: 2 });
    expect(printed?.spec?.paper).toMatchObject({ useSource: true, adjusted: true, columns: 2 });
  });

  it("drops the photo of a figure material, cleans a page model's fills, and keeps an xlsx text as written", async () => {
    const meta = { figureVersion: 1, visual: { v: 2 }, fills: ["🎉 $z$"] };
    // The text has no formula, so the one in fills gets number 1. The photo is given but must
    // arrive as null, since figureVersion 1 marks the picture as figure art.
    await exportDocument("# T", "pdf", "x", "pt-BR", false, null, meta, '{"v":1,"images":[]}');
    const [[, , , formulas, printedMeta, photo]] = calls.pdf.mock.calls[0];
    expect(photo).toBeNull();
    expect(printedMeta?.fills).toEqual(["⟬ZU1⟭"]);
    expect(formulas).toHaveLength(1);
    await exportDocument("| a |\n|---|\n| =1+$x$ |", "xlsx", "Planilha");
    // An XLSX export hands over the text before cleaning; with cleaning, $x$ would have become a
    // placeholder inside the cell.
    expect(calls.workbook.mock.calls[0][0]).toBe("| a |\n|---|\n| =1+$x$ |");
  });
});

describe("attachLayoutAssets", () => {
  it("adds a Word model's stored file, and fails with service when the reply has none", async () => {
    const teaching = { type: "activity", visual: { v: 3, ref: "r9" } };
    // The answer holds for the next call only, after which the stub returns its default again.
    calls.backend.mockResolvedValueOnce({ pages: ["UEsDBA=="] });
    expect(await attachLayoutAssets(teaching, "docx", null)).toEqual({ ...teaching, docxSource: "UEsDBA==" });
    expect(calls.backend).toHaveBeenCalledWith("layoutAsset", { ref: "r9" });
    // An empty list, a missing list and an empty string all count as no file and must end in the
    // same error.
    for (const reply of [{ pages: [] }, {}, { pages: [""] }]) {
      calls.backend.mockResolvedValueOnce(reply);
      await expect(attachLayoutAssets(teaching, "docx", null)).rejects.toMatchObject({ code: "service" });
    }
  });

  it("adds a page model's backgrounds for a PDF only, and leaves keys, other formats and style models alone", async () => {
    const teaching = { type: "activity", visual: { v: 2, ref: "p1" } };
    expect(await attachLayoutAssets(teaching, "pdf", null)).toEqual({
      ...teaching,
      backgrounds: ["JPEG1", "JPEG2"],
    });
    // In order: a page model in a format other than PDF, an answer key, a paper that turns the
    // model off, and a style model, which has no stored page images.
    for (const [record, format, sheet] of [
      [teaching, "docx", null],
      [{ ...teaching, type: "key" }, "pdf", null],
      [teaching, "pdf", { spec: { paper: { useSource: false } } }],
      [{ type: "activity", visual: { v: 4 } }, "pdf", worksheet()],
    ] as const) {
      // toBe asks for the very same object, so these cases must return the record itself and not
      // an equal copy.
      expect(await attachLayoutAssets(record, format, sheet)).toBe(record);
    }
    expect(await attachLayoutAssets(null, "pdf", null)).toBeNull();
    // Only the first PDF call may fetch; a larger count would mean that one of the cases above
    // loaded backgrounds it doesn't use.
    expect(calls.asset).toHaveBeenCalledTimes(1);
  });
});

describe("runFileAction", () => {
  it("ignores a second press while the file is made and enables the button again", async () => {
    const button = document.createElement("button");
    // The job's promise replaces this empty function with its own resolve, which lets the test
    // decide when the file is finished.
    let finish = () => {};
    const job = vi.fn(() => new Promise<unknown>((resolve) => (finish = () => resolve("shared"))));
    const first = runFileAction(button, "pdf", true, job);
    // The button is disabled before the first await, so the state can be checked right after the
    // call, without waiting.
    expect(button.disabled).toBe(true);
    // The second press returns at once because the button is disabled; it neither waits for the
    // first job nor starts its own.
    await runFileAction(button, "pdf", true, job);
    expect(job).toHaveBeenCalledTimes(1);
    finish();
    await first;
    expect(button.disabled).toBe(false);
  });

  // The choice goes by the error's message: "fieldOverflow" has its own notice, while "docx"
  // stands for the other messages, which share the general one.
  it.each([
    ["fieldOverflow", "O texto ultrapassa o campo. Ajuste o modelo antes de imprimir."],
    ["docx", "Erro ao criar o arquivo. Tente novamente."],
  ])("shows the notice of a %s failure on the share road", async (code, notice) => {
    const button = document.createElement("button");
    await runFileAction(button, "docx", true, async () => {
      throw new Error(code);
    });
    expect(calls.notice).toHaveBeenCalledWith(notice);
    // The button is released in a finally block, so a failed job must not leave it disabled.
    expect(button.disabled).toBe(false);
  });

  it("tells where a share that fell back to a download went, and runs a download under its panel", async () => {
    const button = document.createElement("button");
    // On the share path the job's result matters: "downloaded" means that no sharing took place,
    // so the user is told where the file went.
    await runFileAction(button, "pdf", true, async () => "downloaded");
    expect(calls.notice).toHaveBeenCalledWith("O arquivo foi baixado. Compartilhe pela pasta de downloads.");
    await runFileAction(button, "pdf", false, async () => "x");
    // The third argument is the panel class handed to the download job. The job's own result, "x",
    // isn't looked at on this path.
    expect(calls.download).toHaveBeenCalledWith("pdf", expect.any(Function), expect.any(Function));
  });
});

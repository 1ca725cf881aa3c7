// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatTurn } from "../messaging/compose";
import { installDialogShim } from "../shell/dialogShim.testing";
import { state } from "../shell/state";

/**
 * The mock factories below are lifted above the imports by vitest, so the spies they use must
 * exist even earlier; vi.hoisted guarantees that, while a plain const would not be initialized
 * yet. The tests then read the arguments recorded on this shared object.
 */
const calls = vi.hoisted(() => ({
  exportAnswer: vi.fn(async (..._args: unknown[]) => {}),
  modelForm: vi.fn(),
}));
// The real module is spread first, so the other names answerTools imports from it, such as
// overflowNotice, still resolve; exportAnswer alone is replaced.
vi.mock("./orchestrator", async (original) => ({
  ...(await original<object>()),
  exportAnswer: calls.exportAnswer,
}));
vi.mock("../modelAnalysis/lazyModelForm", () => ({ ModelForm: calls.modelForm }));

const { AnswerFileTools, artNote, modelDataOf } = await import("./answerTools");

/**
 * Builds the smallest block the tools can work on: they look for .prose as a direct child and put
 * their buttons before the .model element. The block is attached to the document because preview
 * jobs stop once it is disconnected.
 */
function rendered(turn: ChatTurn) {
  const block = document.createElement("div");
  block.innerHTML =
    '<div class="prose"><p>Texto</p></div><div class="actions"><span class="model raw">M</span></div>';
  document.body.append(block);
  const actions = block.querySelector(".actions") as HTMLElement;
  AnswerFileTools(block, turn, actions);
  return block;
}
const dialogText = () => document.querySelector("dialog")?.textContent ?? "";
/**
 * Reads the labelled download button of each row, leaving out the share button beside it, so the
 * list equals the offered formats.
 */
const menuLabels = () =>
  Array.from(document.querySelectorAll("dialog .exportRow .listbtn")).map((b) => b.textContent?.trim());

// The pending test leaves replyPending true and the spy keeps its calls between tests. Resetting
// both here lets a test read mock.calls[0] as its own first click.
beforeEach(() => {
  installDialogShim();
  document.body.innerHTML = '<dialog id="modal"></dialog>';
  state.replyPending = false;
  calls.exportAnswer.mockClear();
});

/**
 * A function rather than a constant, since building the tools shortens the worksheet title, sets
 * the paper and replaces the teaching record on the turn.
 */
const worksheetTurn = (): ChatTurn => ({
  id: "t1",
  kind: "activity",
  answer: "",
  worksheet: {
    title: "Atividade 2 – Frações",
    spec: { grade: "6º ano", paper: { number: 2, header: true, school: "Escola Azul", columns: 1 } },
  },
  teaching: { type: "activity", overview: "Boa para revisar.", key: "1) [dois](https://x.org)" },
});

describe("the answer file tools", () => {
  // With neither worksheet nor teaching, the box goes after the prose, directly above the action
  // bar, and xlsx stays in the menu.
  it("an xlsx answer: the box 'Planilha do Excel' with '.xlsx' and a menu of three formats", () => {
    const block = rendered({ kind: "xlsx", answer: "| a |\n|---|\n| 1 |" });
    const box = block.querySelector(".downloadBox");
    expect(box?.querySelector("strong")?.textContent).toBe("Planilha do Excel");
    expect(box?.querySelector(".raw")?.textContent).toBe(".xlsx");
    expect(box?.nextElementSibling?.className).toBe("actions");
    (block.querySelector('[data-act="exportMenu"]') as HTMLButtonElement).click();
    expect(menuLabels()).toEqual(["Documento PDF", "Documento do Word", "Planilha do Excel"]);
  });

  // An empty kind is no export format, so the box is skipped while the export button is still
  // added.
  it("a plain answer has no download box, only 'Exportar' before the model name", () => {
    const block = rendered({ kind: "", answer: "# Olá" });
    expect(block.querySelector(".downloadBox")).toBeNull();
    const actions = Array.from(block.querySelectorAll(".actions > *")).map((e) => e.textContent);
    expect(actions).toEqual(["Exportar", "M"]);
  });

  it("a worksheet: 'Atividade em PDF', its summary, the teacher panels, two formats, and the export's arguments", () => {
    const turn = worksheetTurn();
    const block = rendered(turn);
    const order = Array.from(block.children).map((e) => e.className);
    expect(order).toEqual([
      "teacherPanel analysisPanel",
      "teacherPanel keyPanel",
      "downloadBox",
      "prose",
      "actions",
    ]);
    expect(block.querySelector(".downloadBox strong")?.textContent).toBe("Atividade em PDF");
    expect(block.querySelector(".downloadBox .raw")?.textContent).toBe("Frações");
    expect(block.querySelector(".sheetSummary")?.textContent).toBe("Atividade 2 · 1 coluna · Com cabeçalho");
    // The header was not in the input: it is taken from the paper's school, because the paper has
    // its header switched on.
    expect(turn.teaching).toMatchObject({ header: "Escola Azul", grade: "6º ano", paper: { number: 2 } });
    expect(block.querySelector(".keyPanel a")?.hasAttribute("href")).toBe(false);
    const actions = Array.from(block.querySelectorAll(".actions > *")).map((e) => e.textContent);
    expect(actions).toEqual(["Salvar modelo", "Exportar", "M"]);

    // The paper is already set, so no settings dialog comes between and exportAnswer is called
    // within the click itself; nothing has to be awaited.
    (block.querySelector('.downloadBox [data-act="convert"]') as HTMLButtonElement).click();
    const [text, format, , share, sheet, teaching] = calls.exportAnswer.mock.calls[0];
    expect([text, format, share]).toEqual(["", "pdf", false]);
    // Identity matters here: the export must receive the turn's own worksheet and the teaching
    // record as it stands after the build.
    expect(sheet).toBe(turn.worksheet);
    expect(teaching).toBe(turn.teaching);

    // The exported key keeps its Markdown link although the panel's link lost its href, and the
    // worksheet is null so that the key is exported alone.
    (block.querySelector('[data-act="keyShare"]') as HTMLButtonElement).click();
    const [keyText, keyFormat, , keyShare, keySheet, keyMeta] = calls.exportAnswer.mock.calls[1];
    expect(keyText).toBe("# Gabarito do professor\n\n1) [dois](https://x.org)");
    expect([keyFormat, keyShare, keySheet]).toEqual(["pdf", true, null]);
    expect(keyMeta).toMatchObject({ type: "key", caption: "" });

    (block.querySelector('[data-act="exportMenu"]') as HTMLButtonElement).click();
    expect(menuLabels()).toEqual(["Documento PDF", "Documento do Word"]);
  });

  // Version 3 without flow is the one case of a worksheet with no preview button.
  it("a Word model offers 'Word no modelo original', no preview, and the Word note in its menu", () => {
    const turn = worksheetTurn();
    turn.teaching = { type: "activity", visual: { v: 3, ref: "r" } };
    const block = rendered(turn);
    expect(block.querySelector(".downloadBox strong")?.textContent).toBe("Word no modelo original");
    expect(block.querySelector('[data-act="pdfPreview"]')).toBeNull();
    (block.querySelector('[data-act="exportMenu"]') as HTMLButtonElement).click();
    expect(dialogText()).toContain("O Word usa a cópia do modelo original.");
  });

  // The flag is set after the tools were built, which proves that it is checked at click time.
  it("does nothing while an answer is pending", () => {
    const block = rendered(worksheetTurn());
    state.replyPending = true;
    (block.querySelector('.downloadBox [data-act="convert"]') as HTMLButtonElement).click();
    expect(calls.exportAnswer).not.toHaveBeenCalled();
  });

  it.each([
    [{ artStatus: "quota", figureVersion: 1 }, "O saldo não cobriu a arte das figuras. Os dados e textos"],
    [{ artStatus: "partial" }, "A ilustração não ficou disponível."],
    [{ artStatus: "quota" }, "Saldo insuficiente para a ilustração."],
    [{ artStatus: "ok" }, ""],
  ])("the art note of %j", (teaching, start) => {
    expect(artNote(teaching).startsWith(start)).toBe(true);
  });

  // modelDataOf is called without building the tools, so the title keeps its "Atividade 2 –"
  // prefix. In the plain answer the blanks on both sides of the removed marker remain, hence the
  // double space.
  it("'Salvar modelo' proposes the school style for a worksheet on a model, else the answer without figure markers", () => {
    const turn = worksheetTurn();
    turn.teaching = { type: "activity", visual: { v: 2 }, color: "plum" };
    expect(modelDataOf(turn)).toMatchObject({
      name: "Atividade 2 – Frações",
      pattern: "Usar o estilo da escola e criar uma atividade nova.",
      visual: { v: 2 },
      color: "plum",
      grade: "6º ano",
    });
    const plain = modelDataOf({
      answer: "## Plano de aula\n\nTexto [[FIG1]] fim",
      teaching: { type: "plan" },
    });
    expect(plain).toMatchObject({
      name: "Plano de aula",
      kind: "plan",
      pattern: "## Plano de aula\n\nTexto  fim",
    });
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPageState, state } from "../shell/state";
import { setLanguage } from "../shell/translation/translate";
import { loadPageDocument, teacher } from "./testPage.testing";

// Vitest hoists this above the imports, so the modules loaded below get the stub and no test
// reaches a real backend.
vi.mock("../shell/backend", () => ({ callBackend: vi.fn() }));
const { setFileMode } = await import("./fileMode");
const { FileMenu } = await import("./fileMenu");
const { setImageMode } = await import("../messaging/compose");
const { runDispatch } = await import("../shell/dispatcher");

/**
 * Looked up on each call because `loadPageDocument` sets the page up again before each test; a
 * stored element could belong to an earlier page.
 */
const chip = () => document.getElementById("fileMode") as HTMLButtonElement;
const chipText = () => chip().querySelector(".chipText")?.textContent;
const placeholder = () => document.getElementById("question")?.getAttribute("placeholder");

beforeEach(() => {
  loadPageDocument();
  resetPageState();
});
// The language outlives a single test, so the switch to Spanish below would otherwise change the
// texts expected by later ones.
afterEach(() => setLanguage("pt-BR"));

describe("setFileMode", () => {
  // The two rows with an empty mode differ only in the pedagogy flag, which decides the
  // placeholder there. A document mode wins over that flag, as the docx and xlsx rows show.
  it.each([
    ["activity", false, "Atividade em PDF", "Pergunte ao Lumivar…"],
    ["pdf", false, "PDF", "Descreva o documento…"],
    ["docx", true, "Word · DOCX", "Descreva o documento…"],
    ["xlsx", true, "Excel · XLSX", "Descreva a planilha…"],
    ["", true, "", "Descreva o material para sua turma…"],
    ["", false, "", "Pergunte ao Lumivar…"],
  ] as const)("%j in the pedagogy mode %s: chip %j, placeholder %j", (mode, pedagogy, text, hint) => {
    // Must come before `setFileMode`, which reads the flag when it computes the placeholder.
    state.pedagogyMode = pedagogy;
    setFileMode(mode);
    expect(state.currentFileMode).toBe(mode);
    expect(chip().hidden).toBe(mode === "");
    expect(chipText()).toBe(text);
    expect(placeholder()).toBe(hint);
  });

  it("turns the image mode off for a file, and keeps it (with its placeholder) for the plain answer", () => {
    setImageMode(true);
    // An empty mode does not touch the image mode, so the image placeholder stays; only a real
    // file mode switches it off.
    setFileMode("");
    expect(state.imageMode).toBe(true);
    expect(placeholder()).toBe("Descreva a imagem que você quer criar…");
    setFileMode("pdf");
    expect(state.imageMode).toBe(false);
    expect(document.querySelector('[data-act="image"]')?.getAttribute("aria-pressed")).toBe("false");
    expect(placeholder()).toBe("Descreva o documento…");
  });

  it("keeps a pending worksheet only in the activity mode", () => {
    const sheet = { topic: "Frações", grade: "", level: "regular", layout: "mixed", count: 5 };
    state.pendingWorksheet = sheet;
    setFileMode("activity");
    // `toBe` compares identity: the very same object has to remain, not an equal copy.
    expect(state.pendingWorksheet).toBe(sheet);
    setFileMode("docx");
    expect(state.pendingWorksheet).toBeNull();
  });

  it("translates only the activity's chip text, when the mode is set again after a language change", () => {
    setFileMode("activity");
    setLanguage("es");
    // The chip text is computed inside `setFileMode`, so the mode is set again to pick up the new
    // language. "Word · DOCX" is a fixed text and stays the same.
    setFileMode("activity");
    expect(chipText()).toBe("Actividad en PDF");
    setFileMode("docx");
    expect(chipText()).toBe("Word · DOCX");
  });
});

describe("the create-file menu", () => {
  // Imitates a click with an object that has only a `target`, the menu button found by its action.
  // The result is returned so that tests can wait for the action to finish before checking the
  // state.
  const click = (action: string) =>
    runDispatch({ target: document.querySelector(`#modal [data-act="${action}"]`) } as unknown as Event);

  it("offers five formats in order", () => {
    FileMenu();
    expect(document.getElementById("modalTitle")?.textContent).toBe("Criar arquivo");
    expect(document.querySelector("#modal p")?.textContent).toBe(
      "Gerar arquivos usa tokens. Salvar e compartilhar são gratuitos.",
    );
    // Compares pairs of action and label, so a swapped order, a renamed action or a changed label
    // each fail the test.
    expect(
      Array.from(document.querySelectorAll("#modal .list button"), (b) => [
        b.getAttribute("data-act"),
        b.textContent,
      ]),
    ).toEqual([
      ["pdf", "Documento PDF"],
      ["activity", "Criar atividade"],
      ["docx", "Documento do Word"],
      ["xlsx", "Planilha do Excel"],
      ["plain", "Somente texto"],
    ]);
  });

  it("'Somente texto' drops a pending worksheet, hides the chip and closes the menu", async () => {
    state.currentUser = teacher;
    state.pedagogyMode = true;
    setFileMode("activity");
    // Set after the mode so that the state matches a worksheet waiting to be sent; the click then
    // has something to clear.
    state.pendingWorksheet = { topic: "Frações", grade: "", level: "regular", layout: "mixed", count: 5 };
    FileMenu();
    await click("plain");
    expect(state.pendingWorksheet).toBeNull();
    expect(state.currentFileMode).toBe("");
    expect(chip().hidden).toBe(true);
    expect((document.getElementById("modal") as HTMLDialogElement).open).toBe(false);
    // Pedagogy mode is still on, so clearing the file mode brings back the material placeholder
    // rather than the chat one.
    expect(placeholder()).toBe("Descreva o material para sua turma…");
    expect(document.activeElement?.id).toBe("question");
  });

  it("choosing PDF in the image mode turns the image mode off", async () => {
    state.currentUser = teacher;
    // Starts from the conflicting mode, so the checks below prove that the menu's action goes
    // through `setFileMode` and its switch-off.
    setImageMode(true);
    FileMenu();
    await click("pdf");
    expect(state.imageMode).toBe(false);
    expect(chipText()).toBe("PDF");
    expect(placeholder()).toBe("Descreva o documento…");
  });
});

// @vitest-environment jsdom
import temml from "temml";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state, takeElementRefs } from "../shell/state";
import { convert } from "./FormulaSVG/convert";
import { FormulaEditor } from "./formulaEditor";
import { clearFormulaImages } from "./formulas/cache";

type Globals = { FormulaSVG?: unknown; temml?: unknown };
const globals = globalThis as Globals;

const texInput = () => document.getElementById("texInput") as HTMLTextAreaElement;
const texView = () => document.getElementById("texView") as HTMLElement;
const insertButton = () => document.querySelector<HTMLButtonElement>('[data-act="addTex"]')!;
const question = () => document.getElementById("question") as HTMLTextAreaElement;

/**
 * Assigning value from code fires no event, so the input event is dispatched by hand. The editor's
 * listener runs during the dispatch, and the preview is already rebuilt when this returns.
 */
function type(text: string): void {
  texInput().value = text;
  texInput().dispatchEvent(new Event("input"));
}

// jsdom has the dialog element but not its modal methods
HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
  this.open = true;
};
// Only the open flag changes here; no close event follows, unlike in a browser. The insertion test
// reads that flag to see that the dialog was closed.
HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
  this.open = false;
};

// The markup is replaced before takeElementRefs runs, because inserting works on els.questionBox,
// which has to be this test's textarea and not one from an earlier body.
beforeEach(() => {
  document.body.innerHTML = '<dialog id="modal"></dialog><textarea id="question"></textarea>';
  takeElementRefs();
  globals.FormulaSVG = { convert };
  globals.temml = temml;
  // The state object is shared by the tests, and the last one leaves this flag true, which would
  // block copying and inserting.
  state.replyPending = false;
});
afterEach(() => {
  delete globals.FormulaSVG;
  delete globals.temml;
  clearFormulaImages();
});

describe("FormulaEditor", () => {
  it("opens with its title, the four samples and the text area set up, focused", () => {
    FormulaEditor();
    expect(document.getElementById("modalTitle")?.textContent).toBe("Fórmula em LaTeX");
    const samples = [...document.querySelectorAll<HTMLButtonElement>("[data-sample]")];
    // data-sample is the index into formulaSamples that the click handler reads back, so order
    // matters here as much as the labels.
    expect(samples.map((b) => [b.dataset.sample, b.textContent])).toEqual([
      ["0", "Divisão"],
      ["1", "Matemática"],
      ["2", "Física"],
      ["3", "Química"],
    ]);
    const input = texInput();
    expect([input.placeholder, input.maxLength, input.rows, input.getAttribute("spellcheck")]).toEqual([
      "Digite a fórmula…",
      2900,
      3,
      "false",
    ]);
    expect(document.activeElement).toBe(input);
    expect(document.querySelector('[data-act="copyTex"]')?.textContent).toBe("Copiar LaTeX");
    expect(insertButton().className).toBe("primary");
  });

  it("keeps insertion disabled and the preview empty for an empty or blank text", () => {
    FormulaEditor();
    expect(insertButton().disabled).toBe(true);
    expect(texView().childNodes).toHaveLength(0);
    // Trimming leaves an empty string, so editorFormula returns null: the view stays cleared and
    // no hint appears.
    type("   \n ");
    expect(insertButton().disabled).toBe(true);
    expect(texView().childNodes).toHaveLength(0);
  });

  it("previews the same formula with or without its own delimiters", () => {
    FormulaEditor("E_c=\\frac{mv^2}{2}");
    const plain = texView().innerHTML;
    expect(texView().querySelector(".formula.blockMath img")).not.toBeNull();
    // One opening and one closing delimiter are stripped and the body is wrapped in \[…\] again,
    // so even the \(…\) form previews as a block.
    for (const wrapped of ["\\(E_c=\\frac{mv^2}{2}\\)", "  \\[E_c=\\frac{mv^2}{2}\\] "]) {
      type(wrapped);
      expect(texView().innerHTML).toBe(plain);
    }
    expect(insertButton().disabled).toBe(false);
  });

  it("refuses a formula no renderer accepts, with a hint in place of the preview", () => {
    FormulaEditor("\\frac{1}{");
    expect(insertButton().disabled).toBe(true);
    expect(texView().textContent).toBe("Confira a fórmula e os delimitadores.");
    expect(texView().querySelector(".formula")).toBeNull();
  });

  it("inserts the chemistry sample into an empty question as an inline formula", () => {
    FormulaEditor();
    document.querySelector<HTMLButtonElement>('[data-sample="3"]')!.click();
    expect(texInput().value).toBe("\\ce{2H2 + O2 -> 2H2O}");
    insertButton().click();
    // The preview is a block, but insertedTex wraps the raw TeX in \(…\), whichever way it was
    // displayed.
    expect(question().value).toBe("\\(\\ce{2H2 + O2 -> 2H2O}\\)");
    expect(document.activeElement).toBe(question());
    expect((document.getElementById("modal") as HTMLDialogElement).open).toBe(false);
  });

  it("replaces the question's selection with the normalised formula and leaves the cursor after it", () => {
    question().value = "Quanto é XX agora?";
    // "Quanto é " is 9 characters long, so 9 to 11 selects exactly "XX". The 10 characters of \(12
    // ÷ 4\) replace it and the cursor lands at 19.
    question().setSelectionRange(9, 11);
    FormulaEditor("12 \\div 4");
    insertButton().click();
    expect(question().value).toBe("Quanto é \\(12 ÷ 4\\) agora?");
    expect(question().selectionStart).toBe("Quanto é \\(12 ÷ 4\\)".length);
  });

  it("copies the text area's text untrimmed", async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    FormulaEditor("  x^2 ");
    document.querySelector<HTMLButtonElement>('[data-act="copyTex"]')!.click();
    // Checked right after the click without awaiting, so the clipboard write has to start
    // synchronously.
    expect(writeText).toHaveBeenCalledWith("  x^2 ");
  });

  it("does nothing with insertion while an answer is pending", () => {
    FormulaEditor("x^2");
    // Set after opening, since the handler reads the flag at click time. The button is enabled for
    // this valid formula, so the flag alone stops the insertion.
    state.replyPending = true;
    insertButton().click();
    expect(question().value).toBe("");
  });
});

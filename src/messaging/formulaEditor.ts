// The formula editor: type TeX, see it exactly as the conversation shows it, copy it
// or insert it into the question as an inline formula.
import { closeModal, dialogElement, openModal } from "../shell/dialog";
import { actionButtonHtml, escapeHtml } from "../shell/markup";
import { copyText } from "../shell/notices";
import { els, state } from "../shell/state";
import { translateText } from "../shell/translation/translate";
import { refreshComposeBox } from "./compose";
import { formulaElement } from "./formulas/element";
import { extractFormulas, type FormulaRef } from "./formulas/extract";

/** The samples, in order: label and TeX. */
export const formulaSamples: ReadonlyArray<readonly [label: string, tex: string]> = [
  ["Divisão", "24 ÷ 6 = 4"],
  ["Matemática", "x=\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}"],
  ["Física", "E_c=\\frac{mv^2}{2}"],
  ["Química", "\\ce{2H2 + O2 -> 2H2O}"],
];

export const editorTitle = "Fórmula em LaTeX";
export const checkFormulaMessage = "Confira a fórmula e os delimitadores.";
export const texMaxLength = 2900;

/**
 * The formula the preview shows for the text area's text, normalised like the
 * formulas of an answer; null for an empty text.
 */
export function editorFormula(text: string): FormulaRef | null {
  const trimmed = text.trim();
  if (!trimmed) return null;
  const body = trimmed.replace(/^\\[([]/, "").replace(/\\[)\]]$/, "");
  const list: FormulaRef[] = [];
  extractFormulas(`\\[${body}\\]`, list);
  return list[0] ?? { raw: trimmed, display: true };
}

/** What goes into the question: always an inline formula. */
export function insertedTex(formula: FormulaRef): string {
  return `\\(${formula.raw}\\)`;
}

function editorMarkup(): string {
  const samples = formulaSamples
    .map(
      ([label], index) =>
        `<button type="button" class="texSample" data-sample="${index}">${escapeHtml(label)}</button>`,
    )
    .join("");
  return (
    `<div class="texSamples">${samples}</div>` +
    `<textarea id="texInput" class="texInput" aria-label="${escapeHtml(editorTitle)}" ` +
    `placeholder="Digite a fórmula…" maxlength="${texMaxLength}" rows="3" spellcheck="false" ` +
    `autocapitalize="off" autocomplete="off"></textarea>` +
    `<div id="texView" class="texView" aria-live="polite"></div>` +
    `<div class="popactions texActions">` +
    actionButtonHtml("copyTex", "Copiar LaTeX", null, "link") +
    actionButtonHtml("addTex", "Inserir na mensagem", null, "primary") +
    `</div>`
  );
}

function insertIntoQuestion(text: string): void {
  const box = els.questionBox;
  closeModal();
  if (!box) return;
  const start = box.selectionStart ?? box.value.length;
  const end = box.selectionEnd ?? start;
  box.setRangeText(text, start, end, "end");
  box.focus();
  refreshComposeBox();
}

/**
 * Puts a text into the text area as an edit of the user's own, so that undo brings
 * back what was typed; where the platform has no editing command it is set directly.
 */
function replaceUndoably(input: HTMLTextAreaElement, text: string): void {
  input.focus();
  input.select();
  let inserted = false;
  try {
    inserted = document.execCommand("insertText", false, text);
  } catch {
    // no editing commands here
  }
  if (!inserted || input.value !== text) input.value = text;
}

/** Opens the editor with the given TeX, previews it and focuses the text area. */
export function FormulaEditor(tex = ""): void {
  openModal(editorTitle, editorMarkup());
  const dialog = dialogElement();
  const input = dialog?.querySelector<HTMLTextAreaElement>("#texInput");
  const view = dialog?.querySelector<HTMLElement>("#texView");
  const insert = dialog?.querySelector<HTMLButtonElement>('button[data-act="addTex"]');
  const copy = dialog?.querySelector<HTMLButtonElement>('button[data-act="copyTex"]');
  if (!dialog || !input || !view || !insert || !copy) return;

  let formula: FormulaRef | null = null;
  const preview = () => {
    view.replaceChildren();
    formula = editorFormula(input.value);
    if (!formula) {
      insert.disabled = true;
      return;
    }
    const element = formulaElement(formula);
    const invalid = element.classList.contains("invalidMath");
    insert.disabled = invalid;
    if (invalid) {
      const note = document.createElement("p");
      note.className = "texNote";
      note.textContent = translateText(checkFormulaMessage);
      view.append(note);
    } else {
      view.append(element);
    }
  };

  input.value = tex;
  input.addEventListener("input", preview);
  for (const button of dialog.querySelectorAll<HTMLButtonElement>("button[data-sample]")) {
    button.addEventListener("click", () => {
      const sample = formulaSamples[Number(button.dataset.sample)];
      if (!sample) return;
      replaceUndoably(input, sample[1]);
      preview();
    });
  }
  // The dispatcher's gates see these clicks too and show their own message; while an
  // answer is pending the question box is read-only, so nothing is done here either.
  copy.addEventListener("click", () => {
    if (!state.replyPending) void copyText(input.value);
  });
  insert.addEventListener("click", () => {
    if (state.replyPending || insert.disabled || !formula) return;
    insertIntoQuestion(insertedTex(formula));
  });
  preview();
  input.focus();
}

// "Meus modelos": every model saved in the account, of every kind. A model chosen
// here becomes the account's active model (or the automatic choice); activity and
// plan models open their preview instead, where they are used or made a default.
import { ModelForm } from "../modelAnalysis/lazyModelForm";
import { closeModal, dialogElement, openModal } from "../shell/dialog";
import { errorMessages } from "../shell/errors";
import { iconSvg } from "../shell/icons";
import { actionButtonHtml, escapeHtml } from "../shell/markup";
import { showNotice } from "../shell/notices";
import { state } from "../shell/state";
import { translateText } from "../shell/translation/translate";
import { openModelPreview } from "./gallery";
import { loadModels } from "./models";
import { kindLabel, setPedagogyMode } from "./pedagogy";

/**
 * Draws the list of saved models in a dialog and acts on the row that is clicked. The rows are
 * built as text from `state.savedModels`, and the click handlers are attached once the dialog
 * holds them. A click goes to `choose`, which opens the preview for an activity or plan model and
 * otherwise sends the pick to the backend through loadModels, so that its reply refreshes the
 * shared state.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Exam models, automatic ones and odd values give null, which callers take to mean that there is
 * no preview for them.
 */
const scopeOf = (kind: unknown): "activity" | "plan" | null =>
  kind === "activity" || kind === "plan" ? kind : null;

/** With reload the list is fetched again first; a failure of that fetch reaches the caller. */
export async function openMyModels(reload = true): Promise<void> {
  // Must finish before the rows are built, because it replaces the list and the active id they are
  // drawn from.
  if (reload) await loadModels("models");
  const active = state.activeModelId;
  const rows = state.savedModels
    .map((m) => {
      const chosen = m.id === active;
      const details = `${translateText(kindLabel(m.data.kind))} ${textOf(m.data.grade)}`;
      return (
        `<div class="savedRow" data-model="${escapeHtml(m.id)}">` +
        `<button type="button" class="listbtn modelChoice${chosen ? " chosen" : ""}" data-choice="${escapeHtml(m.id)}">` +
        `${iconSvg(chosen ? "check" : "file-text")}<span><b class="raw">${escapeHtml(textOf(m.data.name))}</b>` +
        `<small class="raw">${escapeHtml(details)}</small></span></button>` +
        `<button type="button" class="icon savedEdit" aria-label="Editar modelo" title="Editar modelo">${iconSvg("pen-line")}</button>` +
        "</div>"
      );
    })
    .join("");
  openModal(
    "Meus modelos",
    '<div class="myModels">' +
      actionButtonHtml("templates", "<span>Voltar aos modelos</span>", "arrow-left", "link") +
      '<p class="note">Fixe um modelo para usar sempre ou permita que o Lumivar escolha conforme o pedido.</p>' +
      '<div class="savedList">' +
      `<button type="button" class="listbtn modelChoice${active ? "" : " chosen"}" data-choice="">` +
      `${iconSvg(active ? "sparkles" : "check")}<span><b>Escolha automática</b></span></button>` +
      rows +
      "</div>" +
      actionButtonHtml("newModel", "<span>Criar ou importar modelo</span>", "plus", "primary") +
      '<p class="note">Os modelos ficam na sua conta. Revise os dados pessoais antes de salvar.</p>' +
      "</div>",
  );
  // Looked up only now, as the elements do not exist until openModal has inserted the markup.
  const list = dialogElement()?.querySelector(".myModels");
  if (!list) return;
  // Includes the automatic choice, whose `data-choice` is empty.
  for (const button of list.querySelectorAll<HTMLButtonElement>(".modelChoice")) {
    button.addEventListener("click", () => void choose(button));
  }
  for (const edit of list.querySelectorAll<HTMLElement>(".savedEdit")) {
    const model = state.savedModels.find(
      (m) => m.id === edit.closest<HTMLElement>(".savedRow")?.dataset.model,
    );
    // A kind without a scope of its own is passed to the form as an empty string.
    if (model) edit.addEventListener("click", () => ModelForm(model, scopeOf(model.data.kind) ?? ""));
  }
}

async function choose(button: HTMLButtonElement): Promise<void> {
  if (button.disabled) return;
  const id = button.dataset.choice ?? "";
  // An empty id finds no model and so has no scope; the automatic choice therefore passes the
  // preview branch and is sent as an empty modelId.
  const model = id ? state.savedModels.find((m) => m.id === id) : undefined;
  const scope = scopeOf(model?.data.kind);
  if (model && scope) {
    openModelPreview(model, scope);
    return;
  }
  // Blocks a second click while the request is under way.
  button.disabled = true;
  try {
    await loadModels("modelpick", { modelId: id });
    // Reached only if the pick succeeded. After a failure the dialog stays open and the notice
    // tells why, so another try is possible.
    closeModal();
    setPedagogyMode(true);
  } catch (error) {
    showNotice((error as Error)?.message || errorMessages.service);
  } finally {
    // Runs on both paths, or a failed pick would leave the row dead.
    button.disabled = false;
  }
}

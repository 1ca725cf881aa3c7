// The file mode of the compose box: the kind of file the next answer is made for,
// shown as a removable chip above the question box.
import { setImageMode } from "../messaging/compose";
import { els, state } from "../shell/state";
import { translateText } from "../shell/translation/translate";

export type FileMode = "" | "activity" | "pdf" | "docx" | "xlsx";

export const placeholderMaterial = "Descreva o material para sua turma…";
export const placeholderChat = "Pergunte ao Lumivar…";

/** The chip text of a mode; only the activity's is an interface text. */
export function fileChipText(mode: FileMode): string {
  if (mode === "activity") return translateText("Atividade em PDF");
  if (mode === "pdf") return "PDF";
  if (mode === "docx") return "Word · DOCX";
  return "Excel · XLSX";
}

/** The question box's placeholder for the compose box's modes. */
export function composePlaceholder(mode: FileMode, pedagogyMode: boolean, imageMode: boolean): string {
  if (pedagogyMode && !mode) return placeholderMaterial;
  if (mode === "docx" || mode === "pdf") return "Descreva o documento…";
  if (mode === "xlsx") return "Descreva a planilha…";
  if (imageMode) return "Descreva a imagem que você quer criar…";
  return placeholderChat;
}

export function setFileMode(mode: FileMode = ""): void {
  // Only the activity mode keeps a worksheet waiting to be sent.
  if (mode !== "activity") state.pendingWorksheet = null;
  state.currentFileMode = mode;
  const chip = document.getElementById("fileMode");
  if (chip) {
    chip.hidden = !mode;
    const text = chip.querySelector(".chipText");
    if (text) text.textContent = mode ? fileChipText(mode) : "";
  }
  if (mode) setImageMode(false);
  const box = els.questionBox ?? document.getElementById("question");
  box?.setAttribute("placeholder", composePlaceholder(mode, state.pedagogyMode, state.imageMode));
}

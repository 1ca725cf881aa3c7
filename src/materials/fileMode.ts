// The file mode of the compose box. The file menu comes with the materials work.
import { state } from "../shell/state";

export type FileMode = "" | "activity" | "pdf" | "docx" | "xlsx";

export function setFileMode(mode: FileMode): void {
  state.currentFileMode = mode;
  if (!mode) state.pendingWorksheet = null;
  const chip = document.getElementById("fileMode");
  if (chip) chip.hidden = !mode;
}

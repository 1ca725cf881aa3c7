// Short messages: into the open dialog's alert line, else into the toast; and copying
// to the clipboard, which says how it went.
import { dialogElement } from "./dialog";
import { state } from "./state";

export const toastDuration = 4600;

export function showNotice(message: string): void {
  const text = message === null || message === undefined ? "" : String(message);
  const dialog = dialogElement();
  if (dialog?.open) {
    // The panel's own line; a toast already on screen keeps its own hide timer.
    let line = dialog.querySelector<HTMLElement>("#notice");
    if (!line) {
      line = document.createElement("div");
      line.className = "alert";
      dialog.append(line);
    }
    line.id = "notice";
    line.setAttribute("role", "alert");
    line.textContent = text;
    return;
  }
  const toast = document.getElementById("toast");
  if (!toast) return;
  if (state.toastTimer !== null) clearTimeout(state.toastTimer);
  toast.textContent = text;
  toast.hidden = false;
  placeAboveDock(toast);
  state.toastTimer = setTimeout(() => {
    state.toastTimer = null;
    toast.hidden = true;
  }, toastDuration);
}

/** Keeps the toast just above the compose dock, whose height changes with its contents. */
function placeAboveDock(toast: HTMLElement): void {
  const dock = document.getElementById("dock");
  const top = dock?.getBoundingClientRect().top ?? 0;
  const viewport = window.innerHeight;
  if (!dock || top <= 0 || top >= viewport) {
    toast.style.removeProperty("bottom");
    return;
  }
  toast.style.bottom = `${Math.round(viewport - top + 10)}px`;
}

/** The platform's copy command over a temporary text area; true when it reports success. */
function copyWithCommand(text: string): boolean {
  const dialog = dialogElement();
  const host = dialog?.open ? dialog : document.body;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.top = "0";
  area.style.left = "0";
  area.style.opacity = "0";
  host.append(area);
  try {
    area.select();
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export async function copyText(text: string): Promise<void> {
  try {
    if (!navigator.clipboard) throw new Error("no clipboard");
    await navigator.clipboard.writeText(text);
    showNotice("Copiado.");
    return;
  } catch {
    // A refusing clipboard falls back to the copy command.
  }
  showNotice(copyWithCommand(text) ? "Copiado." : "Selecione o texto para copiar.");
}

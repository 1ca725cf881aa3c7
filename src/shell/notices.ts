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

/** A box on screen: top, bottom, left, right in pixels of the window. */
export interface ScreenBox {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const overlaps = (a: ScreenBox, b: ScreenBox) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The toast's bottom edge (distance from the window's bottom) so that it stands
 * above the dock and above every answer's action row it would otherwise cover;
 * null when no place between the column's top and the dock is free.
 */
export function toastBottom(
  viewport: number,
  dockTop: number,
  columnTop: number,
  height: number,
  left: number,
  right: number,
  actionRows: ScreenBox[],
): number | null {
  let bottomEdge = dockTop - 10;
  // Each move can uncover the next row up; there are only so many rows on screen.
  for (let round = 0; round <= actionRows.length; round++) {
    const box = { top: bottomEdge - height, bottom: bottomEdge, left, right };
    const covered = actionRows.filter((row) => overlaps(box, row));
    if (!covered.length) return box.top < columnTop ? null : Math.round(viewport - bottomEdge);
    bottomEdge = Math.min(...covered.map((row) => row.top)) - 8;
  }
  return null;
}

/**
 * Keeps the toast over the conversation column, just above the compose dock (whose
 * height changes with its contents), and off the answers' "Copiar" rows.
 */
function placeAboveDock(toast: HTMLElement): void {
  const dock = document.getElementById("dock");
  // The conversation in the chat view; in the welcome view it is hidden and the stage stands there.
  const conversation = document.getElementById("conversation")?.getBoundingClientRect();
  const column = conversation?.width
    ? conversation
    : document.querySelector(".stage")?.getBoundingClientRect();
  const viewport = window.innerHeight;
  if (column && column.width > 0) {
    toast.style.left = `${Math.round(column.left + column.width / 2)}px`;
    toast.style.maxWidth = `${Math.round(Math.min(520, column.width - 32))}px`;
  } else {
    toast.style.removeProperty("left");
    toast.style.removeProperty("max-width");
  }
  const top = dock?.getBoundingClientRect().top ?? 0;
  if (!dock || top <= 0 || top >= viewport) {
    toast.style.removeProperty("bottom");
    return;
  }
  const own = toast.getBoundingClientRect();
  const rows = Array.from(document.querySelectorAll(".ans .actions"), (row) => row.getBoundingClientRect());
  const bottom =
    toastBottom(viewport, top, column?.top ?? 0, own.height, own.left, own.right, rows) ??
    Math.round(viewport - top + 10);
  toast.style.bottom = `${bottom}px`;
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

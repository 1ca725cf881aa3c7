// The page's single modal dialog: every panel is shown by refilling it.
import { escapeHtml, iconButtonHtml } from "./markup";
import { els, state } from "./state";

/** The dialog element (`modal`), also before the element references are taken. */
export function dialogElement(): HTMLDialogElement | null {
  const taken = els.modalDialog;
  if (taken?.isConnected) return taken;
  return document.getElementById("modal") as HTMLDialogElement | null;
}

/** Runs and clears the stop operations of a running preview animation and of the paged PDF preview. */
export function stopPreviewAnimations(): void {
  const motion = state.previewMotionStop;
  const pdf = state.pdfPreviewClose;
  state.previewMotionStop = null;
  state.pdfPreviewClose = null;
  try {
    motion?.();
  } finally {
    pdf?.();
  }
}

/** Shows a panel: the title (plain text) in the header with the close button, then the body markup. */
export function openModal(title: string, body: string): void {
  stopPreviewAnimations();
  const dialog = dialogElement();
  if (!dialog) return;
  dialog.scrollTop = 0;
  const heading = `<h2 id="modalTitle">${escapeHtml(title)}</h2>`;
  dialog.innerHTML = `<header class="pophead">${heading}${iconButtonHtml("close", "x", "Fechar")}</header>${body}`;
  dialog.scrollTop = 0;
  if (!dialog.open) dialog.showModal();
}

export function closeModal(): void {
  const dialog = dialogElement();
  if (dialog?.open) dialog.close();
}

const wired = new WeakSet<HTMLDialogElement>();

/**
 * Start-up wiring of the dialog: whenever it has closed the preview animations stop,
 * and a click on the backdrop to the left of the dialog's box closes it (clicks above,
 * right of or below it do nothing).
 */
export function wireDialog(dialog: HTMLDialogElement | null = dialogElement()): void {
  if (!dialog || wired.has(dialog)) return;
  wired.add(dialog);
  dialog.addEventListener("close", () => {
    if (!dialog.open) stopPreviewAnimations();
  });
  dialog.addEventListener("click", (event) => {
    if (event.target !== dialog) return;
    if (event.clientX < dialog.getBoundingClientRect().left) closeModal();
  });
}

// "Abrir arquivo": a look at a file that was just produced and downloaded in a browser.
// PDF files page by page, pictures as they are, Word and Excel files as a simplified view.

import { showPreviewMotion } from "../materials/previewMotion";
import { PdfPagePreview } from "../modelAnalysis/pdfReader";
import { dialogElement, openModal, stopPreviewAnimations } from "../shell/dialog";
import { escapeHtml, iconButtonHtml } from "../shell/markup";
import { showNotice } from "../shell/notices";
import { state } from "../shell/state";
import { translateText } from "../shell/translation/translate";
import { previewOfficeFile } from "./officePreview";

export const waitText = "Preparando a prévia…";
export const previewFailedText = "Abra o arquivo pela lista de downloads do navegador.";
export const officeNote = "Prévia simplificada. Para editar, abra o arquivo em Downloads.";

/** The extension of a file name: what follows its last point. */
export function fileExtension(name: string): string {
  return name.slice(name.lastIndexOf(".") + 1).toLowerCase();
}

/** The preview of a produced file, the open action of a finished download. */
export function FilePreviewPanel(file: File): void {
  const extension = fileExtension(file.name);
  openModal(
    "Abrir arquivo",
    `<div class="dlView"><p class="dlViewName raw" dir="auto"><b>${escapeHtml(file.name)}</b></p>` +
      `<p class="previewWait" role="status">${waitText}</p></div>`,
  );
  const dialog = dialogElement();
  const view = dialog?.querySelector<HTMLElement>(".dlView");
  const wait = view?.querySelector<HTMLElement>(".previewWait");
  if (!dialog || !view || !wait) return;
  showPreviewMotion(wait);
  const alive = () => view.isConnected && dialog.open;
  let partial: Element[] = [];

  const build = async (): Promise<boolean> => {
    if (extension === "pdf") {
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (!alive()) return false;
      const block = document.createElement("div");
      block.className = "patternPreview";
      block.innerHTML =
        `<div class="previewStage"><p class="previewWait">${waitText}</p><canvas hidden></canvas></div>` +
        '<nav class="previewPages" hidden>' +
        iconButtonHtml("previousPage", "arrow-left", "Voltar") +
        '<span class="previewCount" aria-live="polite"></span>' +
        iconButtonHtml("nextPage", "chevron-right", "Continuar") +
        "</nav>";
      partial = [block];
      view.append(block);
      stopPreviewAnimations();
      showPreviewMotion(block.querySelector(".previewWait") as Element);
      await showFilePages(block, bytes, alive);
    } else if (extension === "jpg" || extension === "png") {
      const address = URL.createObjectURL(file);
      try {
        const image = new Image();
        image.alt = file.name;
        image.src = address;
        await image.decode();
        if (!alive()) return false;
        view.append(image);
      } finally {
        URL.revokeObjectURL(address);
      }
    } else {
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (!alive()) return false;
      const office = document.createElement("div");
      office.className = "dlOffice raw";
      const note = document.createElement("p");
      note.className = "dlNote";
      note.textContent = translateText(officeNote);
      partial = [note, office];
      view.append(note, office);
      await previewOfficeFile(bytes, extension, office);
    }
    return alive();
  };

  build().then(
    (shown) => {
      if (!shown) return;
      state.previewMotionStop?.();
      wait.remove();
    },
    () => {
      if (!alive()) return;
      stopPreviewAnimations();
      wait.hidden = false;
      wait.textContent = translateText(previewFailedText);
      for (const element of partial) element.remove();
    },
  );
}

/**
 * Shows page 1 of the PDF on the block's stage, with the page navigation when it has more
 * than one page; fails when page 1 cannot be shown.
 */
async function showFilePages(block: Element, bytes: Uint8Array, alive: () => boolean): Promise<void> {
  const stage = block.querySelector(".previewStage") as HTMLElement;
  const status = stage.querySelector(".previewWait") as HTMLElement;
  // the stage's own canvas, not the loading globe's inside the wait line
  const canvas = stage.querySelector(":scope > canvas") as HTMLCanvasElement;
  const nav = block.querySelector(".previewPages") as HTMLElement;
  const [previous, next] = Array.from(nav.querySelectorAll("button"));
  const counter = nav.querySelector(".previewCount") as HTMLElement;
  const renderer = PdfPagePreview(bytes);
  const close = () => renderer.close();
  state.pdfPreviewClose = close;
  let shown = 0;
  let count = 0;

  const showPage = async (n: number): Promise<void> => {
    previous.disabled = true;
    next.disabled = true;
    try {
      const page = await renderer.render(n);
      if (!alive()) return;
      canvas.width = page.canvas.width;
      canvas.height = page.canvas.height;
      canvas.getContext("2d")?.drawImage(page.canvas, 0, 0);
      canvas.setAttribute("aria-label", `${n} / ${page.count}`);
      shown = n;
      count = page.count;
      nav.hidden = count < 2;
      counter.textContent = `${n} / ${count}`;
    } finally {
      if (alive()) {
        state.previewMotionStop?.();
        status.hidden = true;
        canvas.hidden = shown === 0;
        previous.disabled = shown <= 1;
        next.disabled = shown >= count;
      }
    }
  };
  const turn = (by: number) => {
    showPage(shown + by).catch(() => {
      if (alive()) showNotice(translateText(previewFailedText));
    });
  };
  previous.addEventListener("click", () => turn(-1));
  next.addEventListener("click", () => turn(1));
  await showPage(1);
  if (!shown && alive()) throw new Error("preview");
}

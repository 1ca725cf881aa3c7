// "Abrir arquivo": a look at a file that was just produced and downloaded in a browser.
// PDF files page by page, pictures as they are, Word and Excel files as a simplified view.
import { pagedPreviewHtml, showPdfPages } from "../materials/pdfPages";
import { preparingText, showPreviewMotion } from "../materials/previewMotion";
import { dialogElement, openModal, stopPreviewAnimations } from "../shell/dialog";
import { escapeHtml } from "../shell/markup";
import { state } from "../shell/state";
import { translateText } from "../shell/translation/translate";
import { previewOfficeFile } from "./officeWriters";

export const previewFailedText = "Abra o arquivo pela lista de downloads do navegador.";
export const officeNote = "Prévia simplificada. Para editar, abra o arquivo em Downloads.";

/** The extension of a file name: what follows its last point. */
export function fileExtension(name: string): string {
  // Without a point lastIndexOf gives -1, so the slice starts at 0 and the whole name is returned:
  // "README" becomes "readme". "a.b.DOCX" gives "docx".
  return name.slice(name.lastIndexOf(".") + 1).toLowerCase();
}

/** The preview of a produced file, the open action of a finished download. */
export function FilePreviewPanel(file: File): void {
  const extension = fileExtension(file.name);
  openModal(
    "Abrir arquivo",
    `<div class="dlView"><p class="dlViewName raw" dir="auto"><b>${escapeHtml(file.name)}</b></p>` +
      `<p class="previewWait" role="status">${preparingText}</p></div>`,
  );
  const dialog = dialogElement();
  const view = dialog?.querySelector<HTMLElement>(".dlView");
  const wait = view?.querySelector<HTMLElement>(".previewWait");
  if (!dialog || !view || !wait) return;
  showPreviewMotion(wait);
  // False once the dialog is closed or its content has been replaced. It is asked again after the
  // waits, so a late result does not touch a dialog that now shows something else.
  const alive = () => view.isConnected && dialog.open;
  // Elements put on the page before their content is ready; the failure branch removes them. The
  // picture is not listed because it is appended only after decoding has succeeded.
  let partial: Element[] = [];

  // Resolves to true when the preview stands in a dialog that is still open, and to false when the
  // user left in the meantime. Reading and decoding errors reject and are handled below. An
  // extension that is neither PDF nor picture goes to the office reader.
  const build = async (): Promise<boolean> => {
    if (extension === "pdf") {
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (!alive()) return false;
      const block = document.createElement("div");
      block.className = "patternPreview";
      block.innerHTML = pagedPreviewHtml(file.name);
      partial = [block];
      view.append(block);
      // The PDF block brings its own waiting element, so the first animation stops before the new
      // one starts.
      stopPreviewAnimations();
      showPreviewMotion(block.querySelector(".previewWait") as Element);
      await showPdfPages(block, bytes);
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
        // Runs after success, failure or an early return, so the object URL does not keep the file
        // in memory. The image is already decoded by then.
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

  // A closed dialog ends both branches silently. On success the waiting line goes away; on failure
  // it is shown again with the downloads hint in place of the half-built view.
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

// The save and share bar under a generated image or a teaching figure.
import { runFileAction, saveGeneratedImage } from "../exporting/orchestrator";
import { actionButtonHtml } from "../shell/markup";
import { state } from "../shell/state";

/** "jpeg" for base64 that is not a PNG ("iVBOR" is the PNG signature in base64). */
export function base64ImageType(base64: string): "png" | "jpeg" {
  return base64.startsWith("iVBOR") ? "png" : "jpeg";
}

/** "jpeg" only for base64 JPEG data ("/9j/"), else "png": the figures' own test. */
export function figureImageType(base64: string): "png" | "jpeg" {
  return base64.startsWith("/9j/") ? "jpeg" : "png";
}

export function imageDataUrl(base64: string, type: "png" | "jpeg"): string {
  return `data:image/${type};base64,${base64}`;
}

/**
 * A bar (`fileBar` plus the given class) with a primary save button and a
 * secondary share button; both hand the base64 data to `saveGeneratedImage`.
 */
export function saveShareBar(
  extraClass: string,
  saveLabel: string,
  type: "png" | "jpeg",
  base64: string,
): HTMLDivElement {
  const bar = document.createElement("div");
  bar.className = extraClass ? `fileBar ${extraClass}` : "fileBar";
  bar.innerHTML =
    actionButtonHtml("save", saveLabel, "download", "primary") +
    actionButtonHtml("share", "Compartilhar", "share-2", "ghost");
  const extension = type === "jpeg" ? "jpg" : "png";
  for (const button of Array.from(bar.querySelectorAll<HTMLButtonElement>("button"))) {
    const share = button.dataset.act === "share";
    button.addEventListener("click", () => {
      // The dispatcher's gate tells the user to wait; nothing starts meanwhile.
      if (state.replyPending) return;
      void runFileAction(button, extension, share, () => saveGeneratedImage(base64, share));
    });
  }
  return bar;
}

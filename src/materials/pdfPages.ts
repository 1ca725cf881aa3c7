// The paged PDF view: one rendered page at a time on the stage's canvas, with
// "Voltar" and "Continuar" around a page counter. Pages come from the shared
// preview worker and its page cache.
import { PdfPagePreview } from "../modelAnalysis/pdfReader";
import { dialogElement } from "../shell/dialog";
import { iconSvg } from "../shell/icons";
import { escapeHtml } from "../shell/markup";
import { showNotice } from "../shell/notices";
import { state } from "../shell/state";
import { translateText } from "../shell/translation/translate";
import { preparingText, showPreviewMotion } from "./previewMotion";

export const previewFailedText = "Não foi possível abrir a prévia.";

/**
 * The stage with its wait text and hidden canvas, and the hidden page navigation.
 * `ids` names the parts where a panel gives them ids of their own.
 */
export function pagedPreviewHtml(
  canvasLabel = "",
  ids: { stage?: string; wait?: string; nav?: string; previous?: string; next?: string } = {},
): string {
  const id = (name?: string) => (name ? ` id="${name}"` : "");
  const label = canvasLabel ? ` aria-label="${escapeHtml(canvasLabel)}"` : "";
  return (
    `<div class="previewStage"${id(ids.stage)}><p class="previewWait"${id(ids.wait)}>${preparingText}</p>` +
    `<canvas hidden${label}></canvas></div>` +
    `<nav class="previewPages"${id(ids.nav)} hidden>` +
    `<button type="button" class="icon"${id(ids.previous)} aria-label="Voltar" title="Voltar">${iconSvg("arrow-left")}</button>` +
    '<span class="previewCount"></span>' +
    `<button type="button" class="icon"${id(ids.next)} aria-label="Continuar" title="Continuar">${iconSvg("chevron-right")}</button>` +
    "</nav>"
  );
}

/** Shows page 1 of the PDF in the container's stage; fails when page 1 cannot be shown. */
export async function showPdfPages(container: Element, bytes: Uint8Array): Promise<void> {
  const stage = container.querySelector<HTMLElement>(".previewStage");
  const canvas = stage?.querySelector<HTMLCanvasElement>(":scope > canvas");
  const status = stage?.querySelector<HTMLElement>(".previewWait");
  const nav = container.querySelector<HTMLElement>(".previewPages");
  const [previous, next] = Array.from(nav?.querySelectorAll<HTMLButtonElement>("button") ?? []);
  const counter = nav?.querySelector<HTMLElement>(".previewCount");
  if (!stage || !canvas || !status || !nav || !previous || !next) throw new Error("preview");
  const renderer = PdfPagePreview(bytes);
  const close = () => renderer.close();
  state.pdfPreviewClose = close;
  const alive = () =>
    container.isConnected && Boolean(dialogElement()?.open) && state.pdfPreviewClose === close;
  let shown = 0;
  let count = 0;

  const showPage = async (n: number): Promise<void> => {
    previous.disabled = true;
    next.disabled = true;
    if (shown) {
      showPreviewMotion(status, "Carregando página…");
      canvas.hidden = true;
    }
    try {
      const page = await renderer.render(n);
      if (!alive()) return;
      canvas.width = page.canvas.width;
      canvas.height = page.canvas.height;
      canvas.getContext("2d")?.drawImage(page.canvas, 0, 0);
      shown = n;
      count = page.count;
      nav.hidden = count < 2;
      if (counter) counter.textContent = `${n} / ${count}`;
      stage.scrollTo?.(0, 0);
    } finally {
      if (alive()) {
        state.previewMotionStop?.();
        status.hidden = true;
        if (shown) canvas.hidden = false;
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
  canvas.addEventListener("click", () => stage.classList.toggle("zoom"));
  await showPage(1);
}

// The waiting row: a small looping globe and a status line that screen readers
// announce. Used while an answer, an image or the figures are on their way.
import { animateGlobe } from "../shell/globe";

export interface WaitingRow {
  row: HTMLDivElement;
  status: HTMLElement;
  setText(text: string): void;
  /** Starts the globe when it is not running. */
  start(): void;
  /** Stops the globe; safe to call more than once. */
  stop(): void;
}

/** Builds the row (class `phase`) and, unless told otherwise, starts its globe; the caller places it. */
export function createWaitingRow(text: string, animate = true): WaitingRow {
  const row = document.createElement("div");
  row.className = "phase";
  const canvas = document.createElement("canvas");
  canvas.width = 40;
  canvas.height = 40;
  canvas.setAttribute("aria-hidden", "true");
  const status = document.createElement("span");
  status.setAttribute("role", "status");
  status.textContent = text;
  row.append(canvas, status);
  let stopGlobe: (() => void) | null = null;
  const start = () => {
    if (!stopGlobe) stopGlobe = animateGlobe(canvas, "loop");
  };
  if (animate) start();
  return {
    row,
    status,
    setText(next) {
      // A whole new text node, so the page translation sees it.
      status.textContent = next;
    },
    start,
    stop() {
      stopGlobe?.();
      stopGlobe = null;
    },
  };
}

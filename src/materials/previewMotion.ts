// The one loading animation of the page: the globe in its transfer mode beside a
// status text. Starting one stops the one that runs.
import { animateGlobe } from "../shell/globe";
import { type StopFunction, state } from "../shell/state";
import { translateText } from "../shell/translation/translate";

export const preparingText = "Preparando a prévia…";

/** Shows the animation in the element; the result stops it (and is kept as the running one). */
export function showPreviewMotion(element: Element, text = preparingText): StopFunction {
  const running = state.previewMotionStop;
  running?.();
  if (state.previewMotionStop === running) state.previewMotionStop = null;
  const box = element as HTMLElement;
  box.hidden = false;
  box.classList.add("previewMotion");
  box.setAttribute("role", "status");
  const canvas = document.createElement("canvas");
  canvas.setAttribute("aria-hidden", "true");
  const label = document.createElement("span");
  label.textContent = translateText(text);
  box.replaceChildren(canvas, label);
  const stopGlobe = animateGlobe(canvas, "transfer");
  const stop: StopFunction = () => {
    stopGlobe();
    if (state.previewMotionStop !== stop) return;
    state.previewMotionStop = null;
    box.hidden = true;
    box.classList.remove("previewMotion");
    box.replaceChildren();
  };
  state.previewMotionStop = stop;
  return stop;
}

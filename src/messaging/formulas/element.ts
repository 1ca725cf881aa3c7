// The on-screen formula: the SVG image, else MathML, else the raw TeX marked
// invalidMath. Never fails.
import type { FormulaRef } from "./extract";
import { mathMLRenderer } from "./globals";
import { formulaImage } from "./image";

/** Em per ex of the image: display formulas a little larger than inline ones. */
const emPerEx = { display: 0.6, inline: 0.54 };

function emSize(ex: number, display: boolean): string {
  return `${Number((ex * (display ? emPerEx.display : emPerEx.inline)).toFixed(4))}em`;
}

function renderMathML(formula: FormulaRef, element: HTMLElement): void {
  const renderer = mathMLRenderer();
  const options = {
    displayMode: formula.display,
    throwOnError: true,
    trust: false,
    maxExpand: 200,
    maxSize: [30, 30] as [number, number],
  };
  if (renderer?.renderToString) {
    // The renderer's own MathML with trust off (no links, styles or classes from the TeX).
    element.innerHTML = renderer.renderToString(formula.raw, options);
    return;
  }
  if (renderer?.render) {
    renderer.render(formula.raw, element, options);
    return;
  }
  throw new Error("TeX");
}

export function formulaElement(formula: FormulaRef): HTMLElement {
  const element = document.createElement("span");
  element.className = `formula ${formula.display ? "blockMath" : "inlineMath"}`;
  element.title = formula.raw;
  try {
    const image = formulaImage(formula);
    const img = document.createElement("img");
    img.alt = formula.raw;
    img.src = image.url;
    img.style.width = emSize(image.w, formula.display);
    img.style.height = emSize(image.h, formula.display);
    element.append(img);
    return element;
  } catch {
    // the converter refused the TeX, the size guard, or the converter is not loaded
  }
  try {
    renderMathML(formula, element);
    if (element.childNodes.length) return element;
  } catch {
    // neither converter accepts it
  }
  element.replaceChildren(document.createTextNode(formula.raw));
  element.classList.add("invalidMath");
  return element;
}

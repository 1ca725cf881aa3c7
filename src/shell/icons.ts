// Inline stroke icons on a 24 by 24 grid. The drawings are generated from the icon
// set at build time (scripts/genIcons.mjs); an unknown name draws nothing.
import { iconDrawings } from "./icons.generated";

const svgOpen =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" aria-hidden="true" focusable="false" ' +
  'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">';

export function iconSvg(name: string): string {
  const drawing = Object.hasOwn(iconDrawings, name) ? iconDrawings[name] : "";
  return `${svgOpen}${drawing}</svg>`;
}

/** Replaces every `data-i` placeholder under root by its icon; the icon keeps the placeholder's class. */
export function replaceIconPlaceholders(root: ParentNode = document): void {
  const doc = (root as Node).ownerDocument ?? (root as Document);
  const template = doc.createElement("template");
  for (const holder of Array.from(root.querySelectorAll("[data-i]"))) {
    template.innerHTML = iconSvg(holder.getAttribute("data-i") ?? "");
    const svg = template.content.firstElementChild;
    if (!svg) continue;
    const cls = holder.getAttribute("class");
    if (cls !== null) svg.setAttribute("class", cls);
    holder.replaceWith(svg);
  }
}

// Small markup helpers shared by every panel. Every outside value that goes into
// markup passes escapeHtml.

export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return "";
  return String(value)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

export function queryOne<T extends Element = HTMLElement>(selector: string): T | null {
  return document.querySelector<T>(selector as never) as T | null;
}

export function queryAll<T extends Element = HTMLElement>(selector: string): T[] {
  return Array.from(document.querySelectorAll(selector)) as T[];
}

export function appendDiv(className: string, parent: Element, markup = ""): HTMLDivElement {
  const div = document.createElement("div");
  div.className = className;
  div.innerHTML = markup;
  parent.append(div);
  return div;
}

// Small markup helpers shared by every panel. Every outside value that goes into
// markup passes escapeHtml.
import { iconSvg } from "./icons";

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

/** Extra attributes of a button: values are escaped; true writes a bare attribute, false/null omit it. */
export type ButtonAttributes = Record<string, string | number | boolean | null | undefined>;

// Attribute names cannot be escaped, only checked; event handler attributes are never written.
const attributeName = /^[a-zA-Z_][a-zA-Z0-9_.:-]*$/;

function attributesHtml(attributes: ButtonAttributes): string {
  let out = "";
  for (const [name, value] of Object.entries(attributes)) {
    if (!attributeName.test(name) || /^on/i.test(name)) throw new Error(`bad attribute name: ${name}`);
    if (value === false || value === null || value === undefined) continue;
    out += value === true ? ` ${name}` : ` ${name}="${escapeHtml(value)}"`;
  }
  return out;
}

/**
 * A button of type "button" carrying the action in `data-act`. The label is markup
 * (fixed texts or icon markup): callers escape any outside text in it. The action,
 * icon, class and every extra attribute value are escaped here.
 */
export function actionButtonHtml(
  action: string,
  label: string,
  icon?: string | null,
  cls = "listbtn",
  extra: ButtonAttributes = {},
): string {
  const iconMarkup = icon ? iconSvg(icon) : "";
  return (
    `<button type="button" class="${escapeHtml(cls)}" data-act="${escapeHtml(action)}"${attributesHtml(extra)}>` +
    `${iconMarkup}${label}</button>`
  );
}

/** An icon-only button; the label (escaped) is its accessible name and its tooltip. */
export function iconButtonHtml(
  action: string,
  icon: string,
  label: string,
  extra: ButtonAttributes = {},
): string {
  return actionButtonHtml(action, "", icon, "icon", { "aria-label": label, title: label, ...extra });
}

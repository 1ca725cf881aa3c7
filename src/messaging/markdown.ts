// Markdown rendering and sanitising of answers. Formulas are cut out before the
// Markdown step and come back as elements after sanitising, so neither the
// Markdown renderer nor the sanitiser ever sees TeX or formula markup.
import createDOMPurify, { type Config, type DOMPurify } from "dompurify";
import { Marked } from "marked";
import { FormulaEditor } from "./formulaEditor";
import { extractFormulas, type FormulaRef, formulaElement } from "./formulas";

/** The only elements an answer may hold. */
export const ANSWER_TAGS = [
  "p",
  "strong",
  "em",
  "del",
  "br",
  "hr",
  "ol",
  "ul",
  "li",
  "pre",
  "code",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "blockquote",
  "table",
  "thead",
  "tbody",
  "tr",
  "td",
  "th",
  "a",
  "sub",
  "sup",
] as const;

/** The only attributes an answer's elements may carry. */
export const ANSWER_ATTRIBUTES = ["href", "start"] as const;

const sanitizerConfig: Config = {
  ALLOWED_TAGS: [...ANSWER_TAGS],
  ALLOWED_ATTR: [...ANSWER_ATTRIBUTES],
  ALLOW_DATA_ATTR: false,
  // DOMPurify keeps aria-* attributes by default; the allow-list has none.
  ALLOW_ARIA_ATTR: false,
  // A fragment is appended as it is: no second parse of a sanitised string.
  RETURN_DOM_FRAGMENT: true,
};

/** The chat view's renderer: its own instance, so the exports' lexer keeps the defaults. */
let markdown: Marked | null = null;
let purifier: DOMPurify | null = null;

/** Creates the renderer and the sanitiser once, at start-up. */
export function setupMarkdown(): void {
  if (!markdown) markdown = new Marked({ breaks: true, gfm: true, async: false });
  if (!purifier) {
    purifier = createDOMPurify(window);
    purifier.setConfig(sanitizerConfig);
  }
}

const PLACEHOLDER = /⟬ZU(\d+)⟭/g;

/** Renders a Markdown text into a new `.prose` block appended to the parent. */
export function renderMarkdown(text: string, parent: Element): HTMLElement {
  setupMarkdown();
  const formulas: FormulaRef[] = [];
  const cut = extractFormulas(text ?? "", formulas);
  const html = markdown!.parse(cut, { async: false }) as string;
  const prose = document.createElement("div");
  prose.className = "prose";
  prose.append(purifier!.sanitize(html) as unknown as DocumentFragment);
  parent.append(prose);
  if (formulas.length) placeFormulas(prose, formulas);
  return prose;
}

/** Puts the formula elements where their placeholders stand in the prose's text. */
function placeFormulas(prose: HTMLElement, formulas: FormulaRef[]): void {
  // Collect first, then replace, so the walk is not disturbed.
  const walker = document.createTreeWalker(prose, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeValue?.includes("⟬ZU")) nodes.push(node as Text);
  }
  for (const node of nodes) {
    const text = node.nodeValue ?? "";
    const pieces: Node[] = [];
    let last = 0;
    for (const match of text.matchAll(PLACEHOLDER)) {
      // Placeholders count from 1.
      const ref = formulas[Number(match[1]) - 1];
      if (!ref) continue; // a placeholder without an entry stays text
      const at = match.index ?? 0;
      if (at > last) pieces.push(document.createTextNode(text.slice(last, at)));
      pieces.push(editableFormula(ref));
      last = at + match[0].length;
    }
    if (!pieces.length) continue;
    if (last < text.length) pieces.push(document.createTextNode(text.slice(last)));
    node.replaceWith(...pieces);
  }
}

function editableFormula(ref: FormulaRef): HTMLElement {
  const element = formulaElement(ref);
  // It behaves as a button: Enter and Space open the editor.
  element.tabIndex = 0;
  element.setAttribute("role", "button");
  const open = () => FormulaEditor(ref.raw);
  element.addEventListener("click", open);
  element.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Space would scroll the conversation as well.
    event.preventDefault();
    open();
  });
  return element;
}

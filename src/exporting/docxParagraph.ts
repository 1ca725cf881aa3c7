// Writing text with formulas into a range of a Word paragraph, in the runs'
// own formatting.
import type { FormulaRef } from "../messaging/formulas/extract";
import {
  ancestorByName,
  childByName,
  createOfficeElement,
  wordElements,
  wordNamespace,
} from "../modelAnalysis/wordXml";
import { latexToOfficeMath } from "./officeMath";
import { xmlText } from "./wordParts";

const xmlNamespace = "http://www.w3.org/XML/1998/namespace";
const piecePattern = /(⟬ZU\d+⟭|\n)/;
const placeholderOnly = /^⟬ZU(\d+)⟭$/;

/** Sets the text of a `t`, keeping its spaces. */
function setText(t: Element, text: string): void {
  t.textContent = xmlText(text);
  t.setAttributeNS(xmlNamespace, "xml:space", "preserve");
}

/** A new run with a copy of the run properties, holding the children. */
function newRun(doc: Document, rPr: Element | null, children: Node[]): Element {
  const run = createOfficeElement(doc, wordNamespace, "r");
  if (rPr) run.appendChild(rPr.cloneNode(true));
  for (const child of children) run.appendChild(child);
  return run;
}

function textRun(doc: Document, rPr: Element | null, text: string): Element {
  const t = createOfficeElement(doc, wordNamespace, "t");
  setText(t, text);
  return newRun(doc, rPr, [t]);
}

/** The nodes the text becomes: runs, line breaks and equations. */
function contentNodes(doc: Document, rPr: Element | null, text: string, formulas: FormulaRef[]): Node[] {
  const nodes: Node[] = [];
  for (const piece of xmlText(text).split(piecePattern)) {
    if (!piece) continue;
    if (piece === "\n") {
      nodes.push(newRun(doc, rPr, [createOfficeElement(doc, wordNamespace, "br")]));
      continue;
    }
    const match = placeholderOnly.exec(piece);
    const formula = match ? formulas[Number(match[1]) - 1] : undefined;
    if (formula) {
      try {
        nodes.push(latexToOfficeMath(doc, formula.raw));
      } catch {
        nodes.push(textRun(doc, rPr, formula.raw));
      }
      continue;
    }
    nodes.push(textRun(doc, rPr, piece));
  }
  return nodes;
}

/** The paragraph's own runs' texts (not those of text boxes inside it), with their offsets. */
function ownTexts(p: Element): { t: Element; from: number; to: number }[] {
  let at = 0;
  return wordElements(p, "t")
    .filter((t) => ancestorByName(t, "p") === p)
    .map((t) => {
      const from = at;
      at += (t.textContent ?? "").length;
      return { t, from, to: at };
    });
}

/** The element a node is inserted after, as a direct child of the paragraph's content. */
function runOf(t: Element, p: Element): Element {
  const run = ancestorByName(t, "r");
  return run && ancestorByName(run, "p") === p ? run : t;
}

/**
 * Replaces the characters start … end of the paragraph's own text by the text, in which
 * formula placeholders become equations and line feeds line breaks.
 */
export function replaceParagraphRange(
  p: Element,
  start: number,
  end: number,
  text: string,
  formulas: FormulaRef[],
): void {
  const doc = p.ownerDocument;
  const texts = ownTexts(p);
  let firstIndex = texts.findIndex((e) => e.to > start);
  if (firstIndex < 0 && start === end) firstIndex = texts.findIndex((e) => e.to === start);
  const first = texts[firstIndex];
  if (!first) {
    for (const node of contentNodes(doc, null, text, formulas)) p.appendChild(node);
    return;
  }
  const firstRun = runOf(first.t, p);
  const rPr = firstRun.localName === "r" ? childByName(firstRun, "rPr") : null;
  const content = contentNodes(doc, rPr, text, formulas);

  let lastIndex = -1;
  for (let i = firstIndex; i < texts.length; i++) {
    if (texts[i].to >= end) {
      lastIndex = i;
      break;
    }
  }
  const whole = first.t.textContent ?? "";
  const remainderOf = (i: number) => (texts[i].t.textContent ?? "").slice(Math.max(0, end - texts[i].from));
  let ownRemainder = "";
  if (lastIndex === firstIndex) ownRemainder = remainderOf(firstIndex);
  const emptyUpTo = lastIndex < 0 ? texts.length : lastIndex;
  for (let i = firstIndex + 1; i < emptyUpTo; i++) setText(texts[i].t, "");
  if (lastIndex > firstIndex) setText(texts[lastIndex].t, remainderOf(lastIndex));
  setText(first.t, whole.slice(0, Math.max(0, start - first.from)));

  if (ownRemainder) content.push(textRun(doc, rPr, ownRemainder));
  const parent = firstRun.parentNode as Node;
  const after = firstRun.nextSibling;
  for (const node of content) parent.insertBefore(node, after);
}

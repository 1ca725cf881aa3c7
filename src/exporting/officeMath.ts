// TeX as an Office Math equation of a Word document: the LaTeX-to-MathML
// renderer's output converted element by element, from the leaves up.
import { mathMLRenderer } from "../messaging/formulas/globals";
import { createOfficeElement, mathNamespace } from "../modelAnalysis/wordXml";
import { xmlText } from "./wordParts";

/**
 * With throwOnError a formula the renderer can't read ends in an exception, not in error markup
 * that would then be converted into the document. maxExpand ends runaway macro expansion after 200
 * steps.
 */
const options = {
  displayMode: false,
  throwOnError: true,
  trust: false,
  maxExpand: 200,
  maxSize: [30, 30] as [number, number],
};

/**
 * A missing renderer and unusable markup give the same "TeX" error; the renderer's own errors pass
 * through unchanged.
 */
function mathML(tex: string): Element {
  const renderer = mathMLRenderer();
  if (!renderer?.renderToString) throw new Error("TeX");
  const markup = renderer.renderToString(tex, options);
  const parsed = new DOMParser().parseFromString(markup, "application/xml");
  const root = parsed?.documentElement;
  // DOMParser doesn't throw on malformed XML but reports it in a parsererror element, which may
  // sit below the root, so both the root and the whole tree are checked.
  if (!root || root.localName !== "math" || parsed.getElementsByTagName("parsererror").length) {
    throw new Error("TeX");
  }
  return root;
}

/**
 * Text nodes are left out because convert reads children by position, as in numerator first,
 * denominator second.
 */
const elementChildren = (el: Element): Element[] => {
  const out: Element[] = [];
  for (let c = el.firstChild; c; c = c.nextSibling) if (c.nodeType === 1) out.push(c as Element);
  return out;
};

/** A math run holding the text as it is (spaces kept). */
function mathRun(doc: Document, text: string): Element {
  const t = createOfficeElement(doc, mathNamespace, "t", [doc.createTextNode(xmlText(text))]);
  t.setAttributeNS("http://www.w3.org/XML/1998/namespace", "xml:space", "preserve");
  return createOfficeElement(doc, mathNamespace, "r", [t]);
}

function mathAttr(el: Element, name: string, value: string): Element {
  el.setAttributeNS(mathNamespace, `m:${name}`, value);
  return el;
}

/**
 * Children are converted first, and parts[i] holds the nodes of child i. The result is a list
 * because an element without a case of its own, such as a row, dissolves into its children's
 * nodes. For \frac{1}{2} the parts are one run "1" and one run "2", which become num and den of a
 * single f.
 */
function convert(doc: Document, el: Element): Node[] {
  const kids = elementChildren(el);
  const parts = kids.map((kid) => convert(doc, kid));
  const m = (name: string, children: Node[] = []) => createOfficeElement(doc, mathNamespace, name, children);
  const part = (i: number) => parts[i] ?? [];
  switch (el.localName) {
    case "mfrac":
      return [m("f", [m("num", part(0)), m("den", part(1))])];
    case "msup":
      return [m("sSup", [m("e", part(0)), m("sup", part(1))])];
    case "msub":
      return [m("sSub", [m("e", part(0)), m("sub", part(1))])];
    case "msubsup":
      return [m("sSubSup", [m("e", part(0)), m("sub", part(1)), m("sup", part(2))])];
    case "msqrt":
      // A square root may have several children, so all of them go into e; degHide "1" hides the
      // empty degree.
      return [m("rad", [m("radPr", [mathAttr(m("degHide"), "val", "1")]), m("deg"), m("e", parts.flat())])];
    case "mroot":
      // MathML puts the radicand first and the index second, while Office Math wants deg before e,
      // hence part(1) ahead of part(0).
      return [
        m("rad", [m("radPr", [mathAttr(m("degHide"), "val", "0")]), m("deg", part(1)), m("e", part(0))]),
      ];
    case "mspace":
      return [mathRun(doc, " ")];
  }
  if (!kids.length) return [mathRun(doc, el.textContent ?? "")];
  return parts.flat();
}

/** The TeX as one `oMath` element of the document; throws when the renderer rejects it. */
export function latexToOfficeMath(doc: Document, tex: string): Element {
  return createOfficeElement(doc, mathNamespace, "oMath", convert(doc, mathML(tex)));
}

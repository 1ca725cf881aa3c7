// XML helpers for Word packages, shared by the model import, the filling of a
// teacher's Word model and the office file preview.

/** The WordprocessingML main namespace. */
export const wordNamespace = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";
/** The Office Math namespace. */
export const mathNamespace = "http://schemas.openxmlformats.org/officeDocument/2006/math";

/**
 * Decodes UTF-8 and parses XML. A DTD or entity declaration is refused before parsing
 * (no entity expansion, no external references), as is a parser error: both fail
 * with the caller's code.
 */
export function parseXmlBytes(bytes: Uint8Array, failure: string): Document {
  const text = new TextDecoder().decode(bytes);
  if (/<!DOCTYPE|<!ENTITY/i.test(text)) throw new Error(failure);
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(text, "application/xml");
  } catch {
    throw new Error(failure);
  }
  if (!doc?.documentElement || doc.getElementsByTagName("parsererror").length > 0) throw new Error(failure);
  return doc;
}

/** A Word XML part; refused with "docx". */
export function parseWordXml(bytes: Uint8Array): Document {
  return parseXmlBytes(bytes, "docx");
}

/** All descendants with that local name in the WordprocessingML main namespace, in document order. */
export function wordElements(root: Document | Element, localName: string): Element[] {
  return Array.from(root.getElementsByTagNameNS(wordNamespace, localName));
}

/** The first child element with that local name. */
export function childByName(el: Element, localName: string): Element | null {
  for (let c = el.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === 1 && (c as Element).localName === localName) return c as Element;
  }
  return null;
}

/** The nearest ancestor element with that local name. */
export function ancestorByName(el: Element, localName: string): Element | null {
  for (let a = el.parentNode; a && a.nodeType === 1; a = a.parentNode) {
    if ((a as Element).localName === localName) return a as Element;
  }
  return null;
}

/** The paragraph's own text: its `t` elements whose nearest paragraph is this one (not text boxes inside it). */
export function paragraphOwnText(p: Element): string {
  return wordElements(p, "t")
    .filter((t) => ancestorByName(t, "p") === p)
    .map((t) => t.textContent ?? "")
    .join("");
}

/** Text folded for matching: accents removed, lower case, trimmed. */
export function foldFieldText(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .trim();
}

/** A new element "w:name" or "m:name" holding the children. */
export function createOfficeElement(
  doc: Document,
  namespace: string,
  localName: string,
  children: Node[] = [],
): Element {
  const el = doc.createElementNS(namespace, `${namespace === mathNamespace ? "m" : "w"}:${localName}`);
  for (const child of children) el.appendChild(child);
  return el;
}

const chunk = 32_768;

/** Standard base64 of the bytes, encoded in chunks so long files never overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

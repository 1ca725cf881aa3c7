// Reading a teacher's model file (DOCX, ODT, PDF, image, plain text or Markdown)
// entirely on the device into one ModelImport: its text, header and footer, the Word
// file itself, the analysed source pages and the layout candidates found in them.
import { detectGridWorksheet, type GridWorksheet } from "./gridWorksheet";
import { readMeasuredLayout } from "./measuredReader";
import type { PageLayout } from "./pageLayout";
import { type PdfTextItem, renderPdfPageInto, withPdfDocument } from "./pdfReader";
import {
  analyzeImagePage,
  analyzePdfPages,
  layOutTextPages,
  pageTextItems,
  type SourcePage,
} from "./sourcePages";
import { readStructuredLayout } from "./textStructure";
import { bytesToBase64, parseXmlBytes } from "./wordXml";
import { readZipArchive } from "./zipArchive";

/** What reading a model file gives the model form. */
export interface ModelImport {
  /** the whole file as base64 when it is a DOCX, else null */
  word: string | null;
  measured: PageLayout | null;
  structure: PageLayout | null;
  visual: GridWorksheet | null;
  source: SourcePage[];
  /** the cleaned text, at most 9,500 characters */
  content: string;
  /** at most 170 characters */
  header: string;
  /** a DOCX's footer text, at most 105 characters */
  footer: string;
  truncated: boolean;
}

/** The chosen file: a browser File fits. */
export interface ModelFile {
  name: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export const maxModelFileSize = 10_485_760;
const maxUnpacked = 48_000_000;
const maxPdfTextPages = 16;
const pdfTextEnough = 10_000;
const maxContent = 9_500;
const maxHeader = 170;
const maxFooter = 105;
const minText = 4;

type FileKind = "docx" | "odt" | "pdf" | "image" | "text";

const imageTypes: Record<string, string> = {
  png: "image/png",
  webp: "image/webp",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
};

function kindOf(name: string): FileKind | null {
  const ext = /\.([^.]*)$/.exec(name)?.[1]?.toLowerCase() ?? "";
  if (ext === "docx" || ext === "odt" || ext === "pdf") return ext;
  if (ext in imageTypes) return "image";
  if (ext === "txt" || ext === "md") return "text";
  return null;
}

/** Parses one XML part; a DTD or entity declaration, or a parser error, fails with "xml". */
export function parseXmlPart(bytes: Uint8Array): Document {
  return parseXmlBytes(bytes, "xml");
}

/** Every descendant element with that local name, in any namespace, in document order. */
export function elementsByLocalName(root: Document | Element, name: string): Element[] {
  return Array.from(root.getElementsByTagNameNS("*", name));
}

/** Descendant elements whose local name passes the test, in document order. */
const descendants = (root: Element, test: (localName: string) => boolean): Element[] =>
  Array.from(root.getElementsByTagNameNS("*", "*")).filter((e) => test(e.localName));

const childElements = (el: Element): Element[] => {
  const out: Element[] = [];
  for (let c = el.firstChild; c; c = c.nextSibling) if (c.nodeType === 1) out.push(c as Element);
  return out;
};

/** The text of one DOCX or ODT XML part in document order, table rows as "| a | b |". */
export function extractDocumentText(bytes: Uint8Array | undefined | null, odt = false): string {
  if (!bytes) return "";
  const doc = parseXmlPart(bytes);
  const isParagraph = (name: string) => name === "p" || (odt && name === "h");
  const rowName = odt ? "table-row" : "tr";
  const cellName = odt ? "table-cell" : "tc";
  const paragraphText = (p: Element) =>
    odt
      ? (p.textContent ?? "")
      : elementsByLocalName(p, "t")
          .map((t) => t.textContent ?? "")
          .join("");
  const lines: string[] = [];
  const visit = (el: Element) => {
    for (const child of childElements(el)) {
      const name = child.localName;
      if (name === rowName) {
        // a written row holds its paragraphs and nested rows: nothing inside is written again
        const cells = descendants(child, (n) => n === cellName).map((cell) =>
          descendants(cell, isParagraph).map(paragraphText).join(" ").trim(),
        );
        if (cells.length) lines.push(`| ${cells.join(" | ")} |`);
        continue;
      }
      if (isParagraph(name)) lines.push(paragraphText(child));
      visit(child);
    }
  };
  visit(doc.documentElement);
  return lines
    .filter((l) => l !== "")
    .join("\n")
    .trim();
}

/** Control characters out, runs of blanks as one, blank lines dropped, trimmed. */
export function cleanModelText(text: string): string {
  return (
    text
      // biome-ignore lint/suspicious/noControlCharactersInRegex: removing control characters is the point
      .replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F]/g, "")
      .replace(/[ \t]+/g, " ")
      .replace(/\n\s+/g, "\n")
      .trim()
  );
}

const schoolWords = /escola|colegio|colégio|institut|educação|school|schule|escuela|universidade/i;
const sheetTail = /\s+(?:[·|•]\s*)?(?:atividade|worksheet|actividad|arbeitsblatt)\s+\d.*$/iu;

/**
 * The header without a sheet tail ("· Atividade 3 - …"); without a header (and when the
 * file is no grid worksheet) the text's first line stands in when it names a school.
 */
export function headerFromText(header: string, text: string, useFirstLine: boolean): string {
  let result = header;
  if (!result && useFirstLine) {
    const first = text.split("\n", 1)[0] ?? "";
    if (schoolWords.test(first)) result = first;
  }
  return result.replace(sheetTail, "").trim();
}

interface PackageParts {
  text: string;
  header: string;
  footer: string;
  image: Uint8Array | null;
}

const keptImage = (name: string) =>
  /^(?:word\/media\/|Pictures\/)/.test(name) && /\.(?:png|jpe?g)$/i.test(name);
const keptPart = (name: string) =>
  name === "word/document.xml" || name === "content.xml" || /^word\/(?:header|footer)\d+\.xml$/.test(name);

/** Reads the parts of a DOCX or ODT package that the import needs, and nothing else. */
function readPackage(bytes: Uint8Array, odt: boolean): PackageParts {
  let budget = maxUnpacked;
  const entries = readZipArchive(bytes, {
    filter: (entry) => {
      if (!keptImage(entry.name) && !keptPart(entry.name)) return false;
      budget -= entry.originalSize;
      if (budget < 0) throw new Error("size");
      return true;
    },
  });
  const parts: PackageParts = {
    text: extractDocumentText(entries.get(odt ? "content.xml" : "word/document.xml"), odt),
    header: "",
    footer: "",
    image: null,
  };
  for (const [name, data] of entries) {
    if (!parts.image && keptImage(name)) parts.image = data;
    else if (!parts.header && name.startsWith("word/header")) parts.header = extractDocumentText(data);
    else if (!parts.footer && name.startsWith("word/footer")) parts.footer = extractDocumentText(data);
  }
  return parts;
}

interface PdfParts {
  text: string;
  pagesLeft: boolean;
  visual: GridWorksheet | null;
  source: SourcePage[];
}

/** Text of up to 16 pages (until 10,000 characters), the grid worksheet and the source pages. */
function readPdf(bytes: Uint8Array, preview?: HTMLCanvasElement | null): Promise<PdfParts> {
  return withPdfDocument(bytes, async (document) => {
    if (preview) {
      try {
        await renderPdfPageInto(document, preview, 1);
        preview.hidden = false;
      } catch {
        // the preview is a courtesy: the canvas stays hidden
      }
    }
    const last = Math.min(document.numPages, maxPdfTextPages);
    const lists: PdfTextItem[][] = [];
    let text = "";
    let n = 1;
    for (; n <= last && text.length < pdfTextEnough; n++) {
      const page = await document.getPage(n);
      const items = await pageTextItems(page);
      for (const item of items) text += item.str + (item.hasEOL ? "\n" : " ");
      text += "\n";
      lists.push(items);
    }
    const pagesLeft = n - 1 < document.numPages;
    const visual = await detectGridWorksheet(document, lists).catch(() => null);
    const source = await analyzePdfPages(document, lists).catch(() => []);
    return { text, pagesLeft, visual, source };
  });
}

/** Reads a model file on the device. Fails with "size", "file", "empty", "xml" or a reader's own error. */
export async function readModelFile(
  file: ModelFile,
  preview?: HTMLCanvasElement | null,
): Promise<ModelImport> {
  if (file.size > maxModelFileSize) throw new Error("size");
  const kind = kindOf(file.name);
  if (!kind) throw new Error("file");
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (bytes.length > maxModelFileSize) throw new Error("size");

  let word: string | null = null;
  let raw = "";
  let header = "";
  let footer = "";
  let image: Uint8Array | null = null;
  let visual: GridWorksheet | null = null;
  let source: SourcePage[] = [];
  let pagesLeft = false;

  if (kind === "docx" || kind === "odt") {
    if (kind === "docx") word = bytesToBase64(bytes);
    const parts = readPackage(bytes, kind === "odt");
    ({ text: raw, header, footer, image } = parts);
  } else if (kind === "pdf") {
    ({ text: raw, pagesLeft, visual, source } = await readPdf(bytes, preview));
  } else if (kind === "image") {
    const type = imageTypes[/\.([^.]*)$/.exec(file.name)?.[1]?.toLowerCase() ?? ""];
    source = await analyzeImagePage({ bytes, type }, preview);
  } else {
    raw = new TextDecoder().decode(bytes);
  }

  const text = cleanModelText(raw);
  if (kind !== "docx" && kind !== "pdf" && source.length === 0 && text.length >= minText) {
    const laidOut = [header, text.slice(0, maxContent), footer].filter(Boolean).join("\n");
    source = await layOutTextPages(laidOut, image).catch(() => []);
  }
  if (kind !== "docx" && text.length < minText && source.length === 0) throw new Error("empty");

  header = headerFromText(header, text, !visual);

  const measured = readMeasuredLayout(source);
  const structure = !measured && !visual ? readStructuredLayout(source) : null;
  return {
    word,
    measured,
    structure,
    visual,
    source,
    content: text.slice(0, maxContent),
    header: header.slice(0, maxHeader),
    footer: footer.slice(0, maxFooter),
    truncated: pagesLeft || text.length > maxContent,
  };
}

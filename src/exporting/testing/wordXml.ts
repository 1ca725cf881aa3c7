// Reads a produced DOCX back for tests: its parts through our ZIP reader, the
// XML through xmldom, and the paragraphs with their text and properties.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DOMParser } from "@xmldom/xmldom";
import { readZipArchive } from "../../modelAnalysis/zipArchive";

export const wordNs = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";

export interface WordPart {
  xml: string;
  root: Element;
}

export interface WordFile {
  parts: Map<string, Uint8Array>;
  part(name: string): WordPart;
  document: WordPart;
  styles: WordPart;
  core: string;
}

export function readWordFile(bytes: Uint8Array): WordFile {
  const parts = readZipArchive(bytes);
  const part = (name: string): WordPart => {
    const data = parts.get(name);
    if (!data) throw new Error(`no part ${name}`);
    const xml = new TextDecoder().decode(data);
    const root = new DOMParser().parseFromString(xml, "text/xml").documentElement as unknown as Element;
    return { xml, root };
  };
  return {
    parts,
    part,
    document: part("word/document.xml"),
    styles: part("word/styles.xml"),
    core: new TextDecoder().decode(parts.get("docProps/core.xml")),
  };
}

export const wordElements = (root: Element, name: string): Element[] =>
  Array.from(root.getElementsByTagNameNS(wordNs, name));

/** The first descendant of that name, or null. */
export const wordElement = (root: Element, name: string): Element | null =>
  wordElements(root, name)[0] ?? null;

/** A w: attribute of the first descendant of that name (or of the element itself when the name is empty). */
export function wordValue(root: Element | null, name: string, attribute = "val"): string | null {
  if (!root) return null;
  const element = name ? wordElement(root, name) : root;
  return element?.getAttributeNS(wordNs, attribute) ?? null;
}

export interface WordParagraph {
  element: Element;
  text: string;
  props: Element | null;
}

/** The text of a paragraph: its w:t texts, a tab and a line break as such. */
export function paragraphText(paragraph: Element): string {
  let text = "";
  const walk = (node: Element) => {
    for (const child of Array.from(node.childNodes) as Element[]) {
      if (child.nodeType !== 1) continue;
      if (child.namespaceURI === wordNs && child.localName === "t") text += child.textContent ?? "";
      else if (child.namespaceURI === wordNs && child.localName === "br") text += "\n";
      else if (!(child.namespaceURI === wordNs && child.localName === "pPr")) walk(child);
    }
  };
  walk(paragraph);
  return text;
}

export function wordParagraphs(root: Element): WordParagraph[] {
  return wordElements(root, "p").map((element) => ({
    element,
    text: paragraphText(element),
    props: Array.from(element.childNodes).find(
      (child) => (child as Element).localName === "pPr",
    ) as Element | null,
  }));
}

/** The first paragraph whose text begins with the given text. */
export function paragraphStarting(root: Element, start: string): WordParagraph {
  const found = wordParagraphs(root).find((p) => p.text.startsWith(start));
  if (!found) throw new Error(`no paragraph starting with ${JSON.stringify(start)}`);
  return found;
}

export const soffice = ["/usr/bin/soffice", "/usr/lib/libreoffice/program/soffice"].find(existsSync);

/** Each DOCX converted by LibreOffice to the format, each result read by `read` (given the converted file's path). */
export function libreOfficeOutputs(
  files: Record<string, Uint8Array>,
  format: string,
  read: (path: string) => string,
): Record<string, string> {
  if (!soffice) throw new Error("LibreOffice is not installed");
  const dir = mkdtempSync(join(tmpdir(), "lumivar-docx-"));
  try {
    const paths = Object.entries(files).map(([name, bytes]) => {
      const path = join(dir, `${name}.docx`);
      writeFileSync(path, bytes);
      return path;
    });
    execFileSync(
      soffice,
      [
        `-env:UserInstallation=file://${join(dir, "profile")}`,
        "--headless",
        "--norestore",
        "--convert-to",
        format,
        "--outdir",
        dir,
        ...paths,
      ],
      { stdio: "ignore", timeout: 120_000 },
    );
    const out: Record<string, string> = {};
    for (const name of Object.keys(files)) {
      const converted = join(dir, `${name}.${format}`);
      if (!existsSync(converted)) throw new Error(`${name}.docx did not convert`);
      out[name] = read(converted);
    }
    return out;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Each DOCX converted by LibreOffice to PDF, read back as text with poppler's pdftotext. */
export function libreOfficeTexts(files: Record<string, Uint8Array>): Record<string, string> {
  return libreOfficeOutputs(files, "pdf", (pdf) =>
    execFileSync("pdftotext", ["-layout", pdf, "-"], { encoding: "utf8" }),
  );
}

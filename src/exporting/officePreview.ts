// A simplified view of a Word or Excel file the system has just made, read back from its
// bytes into plain page elements. Every text of the file enters the page as text.
import type { Cell, Row } from "exceljs";
import { analyzeDocxModel } from "../modelAnalysis/docxAnalysis";
import { bytesToBase64, childByName, mathNamespace, parseXmlBytes } from "../modelAnalysis/wordXml";
import { loadScriptGlobal } from "./scriptLoader";
import type { WorkbookLibrary } from "./workbook";

/** The XLSX library's cell type of a formula (its `ValueType.Formula`). */
const formulaType = 6;

const defaultLibrary = () => loadScriptGlobal("WorkbookLib") as Promise<WorkbookLibrary>;

/** Fills the container with the file's view; any extension but "xlsx" is read as a Word file. */
export async function previewOfficeFile(
  bytes: Uint8Array,
  extension: string,
  container: Element,
  loadLibrary: () => Promise<WorkbookLibrary> = defaultLibrary,
): Promise<void> {
  if (extension === "xlsx") await previewWorkbook(bytes, container, loadLibrary);
  else previewWordFile(bytes, container);
}

// ---- XLSX ----

async function previewWorkbook(
  bytes: Uint8Array,
  container: Element,
  loadLibrary: () => Promise<WorkbookLibrary>,
): Promise<void> {
  const lib = await loadLibrary();
  const workbook = new lib.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  const doc = container.ownerDocument;
  for (const sheet of workbook.worksheets) {
    const heading = doc.createElement("h3");
    heading.textContent = sheet.name;
    const table = doc.createElement("table");
    let first = true;
    sheet.eachRow((row: Row) => {
      const line = doc.createElement("tr");
      const tag = first ? "th" : "td";
      first = false;
      row.eachCell({ includeEmpty: true }, (cell: Cell) => {
        const box = doc.createElement(tag);
        box.textContent = cellText(cell);
        line.append(box);
      });
      table.append(line);
    });
    container.append(heading, table);
  }
}

/** A formula cell's cached result, or "=" and its formula when it has none; else the display text. */
export function cellText(cell: Cell): string {
  // the cell's own result, not its value: the value's copy drops a cached 0
  if (cell.type !== formulaType) return cell.text;
  const result: unknown = cell.result;
  if (result === undefined || result === null || result === "") return `=${cell.formula ?? ""}`;
  if (typeof result === "object" && "error" in result) return String(result.error);
  if (result instanceof Date) return result.toISOString();
  return String(result);
}

// ---- DOCX ----

const pictureTarget = /^media\/[A-Za-z0-9_.-]+\.(png|jpe?g)$/i;
const skipped = new Set(["rPr", "pPr", "del", "fallback", "Fallback"]);
const holders: Record<string, string> = {
  tbl: "table",
  tr: "tr",
  tc: "td",
  p: "p",
  r: "span",
  num: "span",
  den: "span",
  sup: "sup",
  sub: "sub",
};
const relationshipsNamespace = "http://schemas.openxmlformats.org/package/2006/relationships";

function previewWordFile(bytes: Uint8Array, container: Element): void {
  const analysis = analyzeDocxModel(bytes, "activity");
  const names = [...analysis.docs.keys()];
  const ordered = [
    ...names.filter((n) => /^word\/header/.test(n)),
    ...names.filter((n) => n === "word/document.xml"),
    ...names.filter((n) => /^word\/footer/.test(n)),
  ];
  for (const name of ordered) {
    const part = analysis.docs.get(name) as Document;
    const pictures = pictureAddresses(name, analysis.files);
    const section = container.ownerDocument.createElement("section");
    container.append(section);
    if (part.documentElement) convertChildren(part.documentElement, section, pictures);
  }
}

/** The part's PNG and JPEG pictures of the media folder as data addresses, by relationship id. */
export function pictureAddresses(partName: string, files: Map<string, Uint8Array>): Map<string, string> {
  const addresses = new Map<string, string>();
  const rels = files.get(`${partName.replace(/^word\//, "word/_rels/")}.rels`);
  if (!rels) return addresses;
  const xml = parseXmlBytes(rels, "docx");
  for (const rel of Array.from(xml.getElementsByTagNameNS(relationshipsNamespace, "Relationship"))) {
    const target = rel.getAttribute("Target") ?? "";
    const match = pictureTarget.exec(target);
    const media = match ? files.get(`word/${target}`) : undefined;
    if (!match || !media) continue;
    const type = match[1].toLowerCase() === "png" ? "image/png" : "image/jpeg";
    addresses.set(rel.getAttribute("Id") ?? "", `data:${type};base64,${bytesToBase64(media)}`);
  }
  return addresses;
}

function convertChildren(from: Element, into: Element, pictures: Map<string, string>): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === 1) convertElement(child as Element, into, pictures);
  }
}

function convertElement(el: Element, into: Element, pictures: Map<string, string>): void {
  const doc = into.ownerDocument;
  const name = el.localName;
  if (skipped.has(name)) return;
  if (name === "t") {
    into.append(doc.createTextNode(el.textContent ?? ""));
    return;
  }
  if (name === "br") {
    into.append(doc.createElement("br"));
    return;
  }
  if (name === "tab") {
    into.append(doc.createTextNode("    "));
    return;
  }
  if (name === "blip") {
    const embed = Array.from(el.attributes).find((a) => a.localName === "embed");
    const address = embed ? pictures.get(embed.value) : undefined;
    if (address) {
      const image = doc.createElement("img");
      image.alt = "";
      image.src = address;
      into.append(image);
    }
    return;
  }
  let holder = into;
  const math = el.namespaceURI === mathNamespace;
  if (math && name === "f") {
    holder = doc.createElement("span");
    holder.className = "dlFraction";
  } else if (Object.hasOwn(holders, name)) {
    holder = doc.createElement(holders[name]);
    if (name === "r") styleRun(el, holder as HTMLElement);
  }
  if (math && name === "rad") into.append(doc.createTextNode("√"));
  if (holder !== into) into.append(holder);
  convertChildren(el, holder, pictures);
}

/** Bold and italic from the run's properties; a switch set to off ("0", "false") leaves the style. */
function styleRun(run: Element, span: HTMLElement): void {
  const props = childByName(run, "rPr");
  if (!props) return;
  const on = (local: string) => {
    const flag = childByName(props, local);
    if (!flag) return false;
    const value = Array.from(flag.attributes).find((a) => a.localName === "val")?.value;
    return value !== "0" && value !== "false" && value !== "off";
  };
  if (on("b")) span.style.fontWeight = "700";
  if (on("i")) span.style.fontStyle = "italic";
}

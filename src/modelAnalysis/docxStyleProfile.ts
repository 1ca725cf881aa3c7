// The page and text styles of a Word model read into a sheet profile, so that an
// activity rebuilt from the model keeps the teacher's page and fonts.
import { clamp } from "../exporting/PrintLib/helpers";
import { profileFromLayout, type SheetProfile } from "../exporting/PrintLib/sheetProfile";
import type { DocxAnalysis, DocxFieldKind } from "./docxAnalysis";
import type { TextFace } from "./pageLayout";
import { parseWordXml, wordElements, wordNamespace } from "./wordXml";

const mainPart = "word/document.xml";
const maxStyleChain = 10;

const attr = (el: Element | undefined, name: string): string | null =>
  el ? el.getAttributeNS(wordNamespace, name) || el.getAttribute(`w:${name}`) : null;

/** Twips as whole points; a missing value or one that rounds to 0 gives the default; then clamped. */
function twips(el: Element | undefined, name: string, fallback: number, low: number, high: number): number {
  const points = Math.round(Number(attr(el, name)) / 20);
  return clamp(Number.isFinite(points) && points !== 0 ? points : fallback, low, high);
}

const flagOn = (el: Element) => !["0", "off", "false"].includes(attr(el, "val") ?? "");

/** The elements a run style is looked up in, nearest first. */
function styleChain(analysis: DocxAnalysis, paragraph: Element | null): Element[] {
  const chain: Element[] = paragraph ? [paragraph] : [];
  const stylesBytes = analysis.files.get("word/styles.xml");
  if (!stylesBytes) return chain;
  const styles = parseWordXml(stylesBytes);
  const byId = new Map<string, Element>();
  for (const style of wordElements(styles, "style")) {
    const id = attr(style, "styleId");
    if (id && !byId.has(id)) byId.set(id, style);
  }
  let id: string | null = (paragraph && attr(wordElements(paragraph, "pStyle")[0], "val")) || "Normal";
  for (let n = 0; id && n < maxStyleChain; n++) {
    const style = byId.get(id);
    if (!style) break;
    chain.push(style);
    id = attr(wordElements(style, "basedOn")[0], "val");
  }
  const defaults = wordElements(styles, "docDefaults")[0];
  if (defaults) chain.push(defaults);
  return chain;
}

/** The first element of the chain that holds the property decides it; not found or out of range: the fallback. */
function faceOf(chain: Element[], fallback: Readonly<TextFace>): TextFace {
  const first = (name: string, test: (el: Element) => boolean = () => true): Element | undefined => {
    for (const holder of chain) {
      const found = wordElements(holder, name).find(test);
      if (found) return found;
    }
    return undefined;
  };
  const face = [...fallback] as TextFace;
  const fonts = first("rFonts", (el) => !!(attr(el, "ascii") || attr(el, "hAnsi")));
  if (fonts) face[0] = attr(fonts, "ascii") || attr(fonts, "hAnsi") || face[0];
  const sz = first("sz");
  const size = Number(attr(sz, "val")) / 2;
  if (sz && size >= 8 && size <= 26) face[1] = size;
  for (const [slot, name] of [
    [2, "b"],
    [3, "i"],
    [5, "caps"],
  ] as const) {
    const el = first(name);
    if (el) face[slot] = flagOn(el) ? 1 : 0;
  }
  const jc = attr(first("jc"), "val");
  if (jc === "left" || jc === "right" || jc === "center") face[4] = jc;
  const colour = attr(first("color"), "val");
  if (colour && /^[0-9a-f]{6}$/i.test(colour)) face[6] = colour.toUpperCase();
  return face;
}

/** The page and text styles of the Word model as a sheet profile. Broken styles fail with "docx". */
export function docxStyleProfile(analysis: DocxAnalysis): SheetProfile {
  const profile = profileFromLayout({ columns: analysis.columns, pages: [] });
  const main = analysis.docs.get(mainPart);
  const section = main ? wordElements(main, "sectPr").at(-1) : undefined;
  if (section) {
    const size = wordElements(section, "pgSz")[0];
    const margins = wordElements(section, "pgMar")[0];
    const cols = wordElements(section, "cols")[0];
    profile.w = twips(size, "w", 595, 360, 1200);
    profile.h = twips(size, "h", 842, 420, 1200);
    profile.margin = twips(margins, "left", 35, 21, 58);
    profile.top = twips(margins, "top", 31, 19, 55);
    profile.gap = twips(cols, "space", 22, 15, 45);
    profile.separator = ["1", "true", "on"].includes(attr(cols, "sep") ?? "");
  }
  const firstOf = (k: DocxFieldKind) => {
    const i = analysis.fields.findIndex((f, n) => f.k === k && analysis.blocks[n].part === mainPart);
    return i >= 0 ? i : null;
  };
  const faceFor = (k: DocxFieldKind, fallback: Readonly<TextFace>) => {
    const i = firstOf(k);
    return faceOf(styleChain(analysis, i === null ? null : analysis.blocks[i].p), fallback);
  };
  const base = faceFor("intro", ["Calibri", 11, 0, 0, "left", 0, "121618"]);
  profile.base = base;
  profile.question = faceFor("item", base);
  profile.choice = faceFor("blank", base);
  profile.heading = faceFor("title", [base[0], 16, 1, 0, "center", 0, base[6]]);
  profile.subtitle = [base[0], base[1], 1, 0, "center", 0, base[6]];
  const firstItem = firstOf("item");
  if (firstItem !== null && /^\d+\./.test(analysis.blocks[firstItem].raw)) profile.number = "1.";
  profile.reading = firstOf("text") !== null;
  return profile;
}

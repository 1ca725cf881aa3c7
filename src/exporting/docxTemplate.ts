// Filling the teacher's own DOCX: the Word copy with its fields filled in place,
// and the model-style rebuild that keeps the file's styles, header and footer
// parts and last section but writes the body again as a new activity.
import type { FormulaRef } from "../messaging/formulas/extract";
import { analyzeDocxModel, type DocxAnalysis, type DocxBlock } from "../modelAnalysis/docxAnalysis";
import { docxStyleProfile } from "../modelAnalysis/docxStyleProfile";
import type { TextFace } from "../modelAnalysis/pageLayout";
import {
  base64ToBytes,
  childByName,
  createOfficeElement,
  mathNamespace,
  parseWordXml,
  wordElements,
  wordNamespace,
} from "../modelAnalysis/wordXml";
import { writeZipArchive } from "../modelAnalysis/zipArchive";
import { type DocxEntry, type DocxPlacement, placeDocxImages } from "./docxImages";
import { replaceParagraphRange } from "./docxParagraph";
import { optionLabel, questionLabel } from "./PrintLib/helpers";
import { type ProfileVisual, profileFromLayout, type SheetProfile } from "./PrintLib/sheetProfile";
import type { ExportDrawing, ExportMeta, Worksheet } from "./records";

export { placeDocxImages } from "./docxImages";
export { replaceParagraphRange } from "./docxParagraph";
export { latexToOfficeMath } from "./officeMath";

const mainPart = "word/document.xml";
const relsPart = "word/_rels/document.xml.rels";
const relsNamespace = "http://schemas.openxmlformats.org/package/2006/relationships";
const imageType = "http://schemas.openxmlformats.org/officeDocument/2006/relationships/image";
const encoder = new TextEncoder();
const underscores = (n: number) => "_".repeat(n);

/** A box of the stored Word model: the field it fills and its kind. */
interface TemplateBox {
  id: number;
  k: string;
}

interface TemplateVisual {
  v?: number;
  kind?: string;
  columns?: number;
  pages?: { boxes?: TemplateBox[] }[];
  profile?: SheetProfile;
}

/** Labels of the rebuilt activity, by language. */
export interface ActivityLabels {
  sheet: string;
  name: string;
  class: string;
  date: string;
  school: string;
  answer: string;
  calculations: string;
}

const labelTable: Record<string, ActivityLabels> = {
  en: {
    sheet: "Worksheet",
    name: "Name",
    class: "Class",
    date: "Date",
    school: "School",
    answer: "Answer",
    calculations: "Calculations",
  },
  de: {
    sheet: "Arbeitsblatt",
    name: "Name",
    class: "Klasse",
    date: "Datum",
    school: "Schule",
    answer: "Antwort",
    calculations: "Rechenweg",
  },
  es: {
    sheet: "Actividad",
    name: "Nombre",
    class: "Clase",
    date: "Fecha",
    school: "Escuela",
    answer: "Respuesta",
    calculations: "Cálculos",
  },
};
const portugueseLabels: ActivityLabels = {
  sheet: "Atividade",
  name: "Estudante",
  class: "Turma",
  date: "Data",
  school: "Escola",
  answer: "Resposta",
  calculations: "Cálculos",
};

/**
 * The lookup takes the exact key, so "de" gives German, while "de-AT", "pt-BR" and a missing
 * language all get the Portuguese labels.
 */
export function activityLabels(lang: string | undefined): ActivityLabels {
  return labelTable[lang ?? ""] ?? portugueseLabels;
}

const serialize = (doc: Document) => encoder.encode(new XMLSerializer().serializeToString(doc));

/**
 * Writes back only the parts named in changed. Every other entry is packed from the bytes already
 * in analysis.files, so an edit to a parsed document is lost unless its part is named here or was
 * serialized into files beforehand.
 */
function packAgain(analysis: DocxAnalysis, changed: Iterable<string>): Uint8Array {
  for (const part of changed) {
    const doc = analysis.docs.get(part);
    if (doc) analysis.files.set(part, serialize(doc));
  }
  return writeZipArchive(analysis.files, { level: 6 });
}

const paperOf = (worksheet: Worksheet | null) => worksheet?.spec?.paper ?? null;
const text = (value: unknown) => (typeof value === "string" ? value : "");
/**
 * Box kinds whose old equations are taken out before the new text goes in. Kinds outside this set,
 * such as title or school, keep the equations of their paragraph.
 */
const fillKinds = new Set(["item", "blank", "text", "intro"]);

/** The Word copy: the stored file with its reviewed fields filled; throws "wordField" or "wordCount". */
export async function fillDocxTemplate(
  source: string,
  meta: ExportMeta,
  worksheet: Worksheet | null,
  title: string,
  formulas: FormulaRef[],
): Promise<Uint8Array> {
  const visual = (meta.visual ?? {}) as TemplateVisual;
  const analysis = analyzeDocxModel(base64ToBytes(source), visual.kind || text(meta.type));
  const paper = paperOf(worksheet);
  const items = worksheet?.items ?? [];
  const fills = meta.fills ?? [];
  // Both cursors move forward inside textOf, so it must be called exactly once per box and in box
  // order. A second call for the same box would use up the next item or fill.
  let nextItem = 0;
  let nextFill = 0;

  const textOf = (kind: string): string => {
    switch (kind) {
      case "title":
        return title || "";
      case "school":
        return text(paper?.school) || text(meta.header) || underscores(30);
      case "grade":
        return text(worksheet?.spec?.grade) || text(meta.grade);
      case "number":
        return String(paper?.number || 1);
      case "intro":
        return text(worksheet?.intro);
      case "text":
        return text(fills[nextFill++]);
      case "item": {
        const item = items[nextItem++];
        if (!item) return "";
        // Choices become extra lines of the same text, lettered from code 97, which is "a": the
        // prompt "2 + 1?" with choices 3 and 4 gives "2 + 1?", "a) 3" and "b) 4" on three lines.
        const letters = (item.choices ?? []).map((c, i) => `\n${String.fromCharCode(97 + i)}) ${c}`);
        return text(item.prompt) + letters.join("");
      }
      default:
        return "";
    }
  };

  const filled: { k: string; block: DocxBlock; text: string }[] = [];
  // Only the first stored page is read. A box id is an index into analysis.blocks, so the analysis
  // has to number the blocks as it did when the boxes were stored; an id with no block stops the
  // export.
  for (const box of visual.pages?.[0]?.boxes ?? []) {
    const block = analysis.blocks[box.id];
    if (!block) throw new Error("wordField");
    let value = textOf(box.k);
    // A range that starts right after a colon gets a space first, so "Nome:" filled with "Ana"
    // reads "Nome: Ana". Empty values stay empty, and slots are filled exactly as given.
    if (value && block.start > 0 && !block.slot && block.raw[block.start - 1] === ":") value = ` ${value}`;
    filled.push({ k: box.k, block, text: value });
  }
  // Item boxes and worksheet items must match one to one. The check comes before the first
  // paragraph is edited, and it is skipped when there is no worksheet.
  if (worksheet && filled.filter((f) => f.k === "item").length !== items.length) throw new Error("wordCount");

  // last to first, so earlier ranges of the same paragraph keep their offsets
  const changed = new Set<string>();
  const entries: DocxEntry[] = [];
  for (const field of filled.reverse()) {
    const { block } = field;
    // Equations are separate elements beside the text runs, so the old ones are removed here
    // instead of relying on the text replacement. A slot covers only a placeholder, so the rest of
    // its paragraph, equations included, is left alone.
    if (!block.slot && fillKinds.has(field.k)) {
      // The wrapper goes first and takes its inner oMath along; the second pass then finds only
      // inline equations. The copy made by Array.from is needed because the element list is live
      // and shrinks with each removal.
      for (const name of ["oMathPara", "oMath"]) {
        for (const el of Array.from(block.p.getElementsByTagNameNS(mathNamespace, name))) {
          el.parentNode?.removeChild(el);
        }
      }
    }
    replaceParagraphRange(block.p, block.start, block.end, field.text, formulas);
    changed.add(block.part);
    entries.push({ k: field.k, block });
  }
  const main = analysis.docs.get(mainPart) as Document;
  const drawings = (meta.drawings ?? []) as DocxPlacement[];
  // The main part is marked as changed only when the call reports a placement. A missing or zero
  // column count is passed as 1.
  if (placeDocxImages(analysis.files, main, entries, drawings, Number(visual.columns) || 1))
    changed.add(mainPart);
  return packAgain(analysis, changed);
}

// ---- the model-style rebuild ----

/** What a paragraph of the rebuilt body looks like. */
interface LineStyle {
  face: TextFace;
  size?: number;
  align?: string;
  keepNext?: boolean;
  answerLine?: boolean;
  before?: number;
  after?: number;
}

/**
 * Builds a Word element with its attributes in the Word namespace too, since an unprefixed
 * attribute would not be read as a Word property.
 */
const w = (doc: Document, name: string, attrs: Record<string, string | number> = {}, kids: Node[] = []) => {
  const el = createOfficeElement(doc, wordNamespace, name, kids);
  for (const [key, value] of Object.entries(attrs))
    el.setAttributeNS(wordNamespace, `w:${key}`, String(value));
  return el;
};

/**
 * WordprocessingML names justified text "both". Anything that is not a string becomes empty, and
 * the caller then writes no alignment element.
 */
const wordJustify = (align: unknown) => (align === "justify" ? "both" : text(align));

/**
 * Builds the paragraph with an empty run that carries the face, then lets replaceParagraphRange
 * put the text and its formulas in at offset 0. The children of pPr and rPr are appended in the
 * order the Word schema fixes, so a new property has to go in at its schema position, not simply
 * at the end.
 */
function bodyParagraph(
  doc: Document,
  value: string,
  style: LineStyle,
  leading: number,
  formulas: FormulaRef[],
): Element {
  const [family, faceSize, bold, italic, faceAlign, caps, colour] = style.face;
  const pPr = w(doc, "pPr");
  if (style.keepNext) pPr.appendChild(w(doc, "keepNext"));
  pPr.appendChild(w(doc, "keepLines"));
  if (style.answerLine) {
    // Word treats neighbouring paragraphs with equal borders as one group and draws the bottom
    // border only under the last. The between border supplies the rules inside the group, so every
    // answer line shows.
    const border = (side: string) => w(doc, side, { val: "single", sz: 4, space: 1, color: "83898B" });
    pPr.appendChild(w(doc, "pBdr", {}, [border("bottom"), border("between")]));
  }
  // With the auto rule, line spacing counts in 240ths of a single line: a leading of 1.2 gives
  // 264, or 1.1 lines, and an answer line is fixed at 320, about 1.33 lines.
  const line = style.answerLine ? 320 : Math.round(220 * leading);
  pPr.appendChild(
    w(doc, "spacing", {
      before: style.before ?? 0,
      after: style.after ?? 95,
      line,
      lineRule: "auto",
    }),
  );
  const align = wordJustify(style.align ?? faceAlign);
  if (align) pPr.appendChild(w(doc, "jc", { val: align }));

  const rPr = w(doc, "rPr");
  if (family) rPr.appendChild(w(doc, "rFonts", { ascii: family, hAnsi: family, cs: family }));
  if (bold) rPr.appendChild(w(doc, "b"));
  if (italic) rPr.appendChild(w(doc, "i"));
  if (caps) rPr.appendChild(w(doc, "caps"));
  if (colour) rPr.appendChild(w(doc, "color", { val: colour }));
  // Word stores font sizes in half points, so size 10 is written as 20. A size in the style wins
  // over the one in the face.
  rPr.appendChild(w(doc, "sz", { val: Math.round(2 * (style.size ?? Number(faceSize))) }));
  const run = w(doc, "r", {}, [rPr, w(doc, "t")]);
  const p = w(doc, "p", {}, [pPr, run]);
  replaceParagraphRange(p, 0, 0, value, formulas);
  return p;
}

/** Replaces (or adds, in schema order) the named child of a section. */
function setSectionChild(section: Element, child: Element, following: readonly string[]): void {
  const old = childByName(section, child.localName);
  if (old) {
    section.replaceChild(child, old);
    return;
  }
  // The new child goes before the first element that must follow it. If there is none, before
  // stays null and insertBefore appends at the end.
  let before: Node | null = null;
  for (let c = section.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === 1 && following.includes((c as Element).localName)) {
      before = c;
      break;
    }
  }
  section.insertBefore(child, before);
}

/**
 * Section children that come after cols in the schema; setSectionChild uses the list to find where
 * a missing cols belongs.
 */
const afterCols = [
  "formProt",
  "vAlign",
  "noEndnote",
  "titlePg",
  "textDirection",
  "bidi",
  "rtlGutter",
  "docGrid",
  "printerSettings",
  "sectPrChange",
];
const afterPage = ["pgNumType", "cols", ...afterCols];

/**
 * Iterates over a copy, because childNodes is live and removing from it during the loop would skip
 * siblings.
 */
function removeChildren(el: Element, localName: string): void {
  for (const child of Array.from(el.childNodes)) {
    if (child.nodeType === 1 && (child as Element).localName === localName) el.removeChild(child);
  }
}

/** Removes the main document's own pictures, and their media parts unless another part uses them. */
function dropBodyPictures(files: Map<string, Uint8Array>): void {
  const bytes = files.get(relsPart);
  if (!bytes) return;
  const rels = parseWordXml(bytes);
  const decoder = new TextDecoder();
  let changed = false;
  for (const rel of Array.from(rels.getElementsByTagNameNS(relsNamespace, "Relationship"))) {
    const target = rel.getAttribute("Target") ?? "";
    // Only pictures stored directly in the media folder qualify, such as "media/image1.png".
    // Linked pictures and other relationship types stay as they are.
    if (rel.getAttribute("Type") !== imageType || !/^media\/[^/]+$/.test(target)) continue;
    rel.parentNode?.removeChild(rel);
    changed = true;
    // A header or footer may show the same picture through its own relationship file. The body's
    // relationship is dropped in either case, but the media bytes go only when no other .rels part
    // names the same target.
    const elsewhere = [...files.keys()].some(
      (name) =>
        name !== relsPart &&
        name.endsWith(".rels") &&
        decoder.decode(files.get(name)).includes(`Target="${target}"`),
    );
    if (!elsewhere) files.delete(`word/${target}`);
  }
  if (changed) files.set(relsPart, serialize(rels));
}

const explainWords = /explique|justifique|compare|escreva|descreva|argumente/i;

/** The model-style rebuild: the file's styles, headers, footers and last section, the body written anew. */
export async function rebuildDocxActivity(
  source: Uint8Array,
  meta: ExportMeta,
  worksheet: Worksheet | null,
  formulas: FormulaRef[],
  photo: ExportDrawing | null,
): Promise<Uint8Array> {
  const analysis = analyzeDocxModel(source, "activity");
  const visual = (meta.visual ?? {}) as TemplateVisual & ProfileVisual;
  // A version 3 model without a stored profile takes its faces and measures from the styles of the
  // file itself; all others use the stored layout.
  const profile = visual.v === 3 && !visual.profile ? docxStyleProfile(analysis) : profileFromLayout(visual);
  const paper = paperOf(worksheet) ?? {};
  const columns = paper.columns === 2 ? 2 : 1;
  const lang = text(worksheet?.lang) || "pt-BR";
  const labels = activityLabels(lang);
  const grade = text(worksheet?.spec?.grade) || text(meta.grade);
  const number = Number(paper.number) || 1;
  const subject = text(worksheet?.subject);
  // The subject appears only for "pt-BR", as in "Atividade de Ciências 3  ·  7º ano"; other
  // languages give "Worksheet 3  ·  7".
  const sheetLine = `${labels.sheet}${subject && lang === "pt-BR" ? ` de ${subject}` : ""} ${number}  ·  ${grade}`;
  const school = text(paper.school);

  const main = analysis.docs.get(mainPart) as Document;
  const body = wordElements(main, "body")[0] as Element;

  // the final section
  const sections = Array.from(body.childNodes).filter(
    (n): n is Element => n.nodeType === 1 && (n as Element).localName === "sectPr",
  );
  // The section that governs the end of the document is normally the last direct child of the
  // body; failing that, the last one nested in a paragraph is used. It is cloned now because the
  // body is emptied further down.
  const kept = sections[sections.length - 1] ?? wordElements(body, "sectPr").pop();
  const section = (kept?.cloneNode(true) as Element | undefined) ?? w(main, "sectPr");
  // The gap is converted from points to twentieths of a point, so 12 becomes 240. The function is
  // called again with 1 for the head of a two-column sheet.
  const cols = (num: number) =>
    w(main, "cols", {
      num,
      space: Math.round(profile.gap * 20),
      sep: columns === 2 && profile.separator ? 1 : 0,
      equalWidth: 1,
    });
  setSectionChild(section, cols(columns), afterCols);
  // Without a printed header the section stops pointing to the header parts. Footer references are
  // left in place, so the footer still prints.
  if (!paper.header) removeChildren(section, "headerReference");
  const ownHeader = Boolean(paper.header) && childByName(section, "headerReference") !== null;

  // placeholders in page headers and footers
  const headerParts = new Set<string>();
  // Fields and blocks share one index. Going backwards keeps the offsets of earlier slots in the
  // same paragraph valid; main-part slots are skipped because the body is rewritten anyway.
  for (let i = analysis.fields.length - 1; i >= 0; i--) {
    const block = analysis.blocks[i];
    if (!block.slot || block.part === mainPart) continue;
    const kind = analysis.fields[i].k;
    const value =
      kind === "school"
        ? school || underscores(22)
        : kind === "title"
          ? text(worksheet?.title)
          : kind === "grade"
            ? grade
            : kind === "number"
              ? String(number)
              : "";
    replaceParagraphRange(block.p, block.start, block.end, value, formulas);
    headerParts.add(block.part);
  }
  // The final packing names only the main part, so edited headers and footers have to be written
  // back here.
  for (const part of headerParts) analysis.files.set(part, serialize(analysis.docs.get(part) as Document));

  // the page of a model that is not a Word file
  if (visual.v !== 3) {
    removeChildren(section, "pgSz");
    removeChildren(section, "pgMar");
    removeChildren(section, "pgBorders");
    const twips = (points: number) => Math.round(points * 20);
    const page = [
      w(main, "pgSz", { w: twips(profile.w), h: twips(profile.h) }),
      w(main, "pgMar", {
        top: twips(profile.top),
        right: twips(profile.margin),
        bottom: twips(profile.margin),
        left: twips(profile.margin),
        header: 200,
        footer: 200,
        gutter: 0,
      }),
    ];
    if (profile.frame !== "none") {
      const val = profile.frame === "dash" ? "dashed" : "single";
      const side = (name: string) => w(main, name, { val, sz: 8, space: 15, color: "303636" });
      page.push(w(main, "pgBorders", { offsetFrom: "page" }, ["top", "left", "bottom", "right"].map(side)));
    }
    // The old elements were removed above, so each new one is inserted before the same follower.
    // Size, margins and borders therefore end up in array order, which is the order the schema
    // wants.
    for (const el of page) setSectionChild(section, el, afterPage);
  }

  // Has to run before the new figures are placed, while the relationships still describe the old
  // body alone.
  dropBodyPictures(analysis.files);
  while (body.firstChild) body.removeChild(body.firstChild);

  const add = (value: string, style: LineStyle) => {
    const p = bodyParagraph(main, value, style, profile.leading, formulas);
    body.appendChild(p);
    return p;
  };

  // head
  if (paper.header) {
    // A header kept from the model replaces the school line. Without one, the school is printed
    // centred above the sheet line, or a blank to write on follows that line when no school is
    // known.
    const head = { keepNext: true };
    if (!ownHeader && school) add(school, { ...head, face: profile.subtitle, align: "center" });
    add(sheetLine, { ...head, face: profile.subtitle });
    if (!ownHeader && !school) add(`${labels.school}  ${underscores(42)}`, { ...head, face: profile.base });
    const nameLine =
      `${labels.name}  ${underscores(29)}     ${labels.class}  ${underscores(6)}    ` +
      `${labels.date}  ___/___/____`;
    add(nameLine, { ...head, face: profile.base, size: 10 });
    if (!ownHeader && profile.head === "box" && lang === "pt-BR") {
      add(`Professor(a)  ${underscores(41)}`, { ...head, face: profile.base, size: 10 });
    }
  }

  // title and intro
  add(text(worksheet?.title), { face: profile.heading, keepNext: true, after: 100 });
  const intro = add(text(worksheet?.intro), {
    face: profile.base,
    align: "center",
    after: 170,
    keepNext: columns === 1,
  });
  // In Word a section ends at the paragraph whose properties hold its sectPr. The intro therefore
  // carries a one-column copy that closes the head, and the final section becomes continuous so
  // that its two columns start on the same page. The copy is taken before the type changes and
  // keeps the model's own break type.
  if (columns === 2) {
    const first = section.cloneNode(true) as Element;
    setSectionChild(first, cols(1), afterCols);
    childByName(intro, "pPr")?.appendChild(first);
    removeChildren(section, "type");
    const pgSz = childByName(section, "pgSz");
    section.insertBefore(w(main, "type", { val: "continuous" }), pgSz ?? section.firstChild);
  }

  // figures before the reading and before their items
  const items = worksheet?.items ?? [];
  const figures: ExportDrawing[] = [...(meta.drawings ?? []), ...(photo ? [photo] : [])];
  // Page width less both margins and the gap, shared among the columns: 595 wide with margins of
  // 40 and a gap of 20 leaves 247.5 for each of two columns.
  const columnWidth = (profile.w - 2 * profile.margin - (columns === 2 ? profile.gap : 0)) / columns;
  const limit = Math.floor(columnWidth * 12_450);
  const anchored: DocxPlacement[] = [];
  // Returns the 1-based item that the figure precedes. With five items, 3 stays 3, while 6, 1.5 or
  // a missing value gives 0, which places the figure ahead of the reading.
  const placeOf = (figure: ExportDrawing) => {
    const before = Number(figure.before);
    return Number.isInteger(before) && before >= 1 && before <= items.length ? before : 0;
  };
  // Each figure gets an empty centred paragraph as its anchor. The pictures themselves are placed
  // only after the whole body stands, and only the photo prints its title below.
  const figuresBefore = (position: number) => {
    for (const figure of figures) {
      if (placeOf(figure) !== position) continue;
      const at = add("", { face: profile.base, align: "center", keepNext: true, after: 70 });
      anchored.push({ ...figure, at, limit });
      if (figure === photo && figure.title) {
        add(figure.title, { face: profile.base, align: "center", size: 9, keepNext: true });
      }
    }
  };

  figuresBefore(0);
  for (const part of worksheet?.reading ?? []) {
    if (part.heading) add(part.heading, { face: profile.subtitle, keepNext: true, after: 55 });
    add(text(part.text), { face: profile.base, after: 175 });
  }

  items.forEach((item, index) => {
    const n = index + 1;
    figuresBefore(n);
    add(`${questionLabel(n, profile.number)} ${text(item.prompt)}`, {
      face: profile.question,
      keepNext: true,
      before: 80,
      after: 65,
    });
    // Every line but the last is kept with the next, so the answer space does not break across
    // pages; the last one adds the wider gap before the following item.
    const answerLine = (value: string, last: boolean) =>
      add(value, { face: profile.base, size: 9, answerLine: true, keepNext: !last, after: last ? 160 : 35 });
    if (item.space === "choice") {
      const choices = item.choices ?? [];
      choices.forEach((choice, i) => {
        const last = i === choices.length - 1;
        add(`${optionLabel(i, profile.option)} ${text(choice)}`, {
          face: profile.choice,
          keepNext: !last,
          after: last ? 160 : 34,
        });
      });
    } else if (item.space === "math") {
      // The space after this label is the room for working: 1150 twentieths of a point, or 57.5
      // points.
      add(labels.calculations, { face: profile.base, size: 9, keepNext: true, after: 1150 });
      answerLine(labels.answer, false);
      answerLine(" ", true);
    } else {
      // The profile's line count is a minimum that the prompt can raise: with 3 lines, a prompt
      // containing "Explique" gets 4 and one with "Calcule" keeps 3.
      const count = Math.max(profile.lines, explainWords.test(text(item.prompt)) ? 4 : 2);
      for (let i = 0; i < count; i++) answerLine(" ", i === count - 1);
    }
  });

  // The final sectPr must be the last child of the body, so it is appended after all paragraphs.
  body.appendChild(section);
  if (anchored.length) {
    // A single entry on the first anchor stands for the body, while each placement carries its own
    // paragraph in at. The result is not needed because the main part is packed in any case.
    const entry: DocxEntry = { k: "item", block: { p: anchored[0].at as Element, part: mainPart } };
    placeDocxImages(analysis.files, main, [entry], anchored, columns);
  }
  return packAgain(analysis, [mainPart]);
}

// Reading a teacher's Word file as a model: the package read safely, and the places
// to fill found in it (placeholders and recognised paragraphs), each a field with a
// proposed role. Deterministic: the same file and kind give the same fields in the
// same order, and stored templates refer to fields by their position.
import type { SheetProfile } from "../exporting/PrintLib/sheetProfile";
import { docxStyleProfile } from "./docxStyleProfile";
import {
  ancestorByName,
  foldFieldText,
  paragraphOwnText,
  parseWordXml,
  wordElements,
  wordNamespace,
} from "./wordXml";
import { readZipArchive } from "./zipArchive";

/** The role a field plays when the model is filled. */
export type DocxFieldKind =
  "keep" | "title" | "school" | "grade" | "number" | "intro" | "item" | "text" | "blank";

/** The roles in the order of the review select, with their labels. */
export const docxFieldRoles: readonly { kind: DocxFieldKind; label: string; activityOnly?: true }[] = [
  { kind: "keep", label: "Preservar" },
  { kind: "title", label: "Título" },
  { kind: "school", label: "Escola" },
  { kind: "grade", label: "Série" },
  { kind: "number", label: "Nº da atividade" },
  { kind: "intro", label: "Instruções", activityOnly: true },
  { kind: "item", label: "Questão", activityOnly: true },
  { kind: "text", label: "Conteúdo" },
  { kind: "blank", label: "Limpar" },
];

export interface DocxField {
  /** its position in the field list */
  id: number;
  k: DocxFieldKind;
  /** at most 85 characters */
  label: string;
}

/** Where a field lies. */
export interface DocxBlock {
  /**
   * A node of the parsed part itself; a paragraph with two placeholders is held by two blocks.
   */
  p: Element;
  /** the paragraph's own text */
  raw: string;
  part: string;
  numbering: boolean;
  /** the range of `raw` the field replaces */
  start: number;
  /**
   * Exclusive, and equal to `start` when there is no text to replace.
   */
  end: number;
  /** a placeholder written by the teacher */
  slot: boolean;
}

/** A review entry. */
export interface DocxFieldInfo {
  id: number;
  where: string;
  /** at most 150 characters */
  content: string;
  /** at most 85 characters */
  hint: string;
  suggested: DocxFieldKind;
  slot: boolean;
}

export interface DocxAnalysis {
  /** every entry of the package, in directory order */
  files: Map<string, Uint8Array>;
  /** the main document and every header and footer part */
  docs: Map<string, Document>;
  /**
   * These three lists run in parallel: an index means the same field in each, and equals its id.
   */
  fields: DocxField[];
  blocks: DocxBlock[];
  info: DocxFieldInfo[];
  columns: 1 | 2;
}

const mainPart = "word/document.xml";
const maxEntries = 2200;
const maxUnpacked = 48_000_000;
const maxLabel = 85;
const maxContent = 150;

/**
 * Tested on folded text, hence no accents or capitals. The closing word boundary lets "tema:"
 * match but not "temas".
 */
const sectionLabel =
  /^(?:objetivos?|conteudos?|duracao|habilidades?|recursos?|metodologia|procedimentos?|desenvolvimento|tema|avaliacao|competencias?|componente curricular|estrategias?|atividades?|periodo|disciplina|referencias?|unidade tematica|objeto de conhecimento)\b/;
const schoolLabel = /^(?:escola|instituicao|unidade escolar|school)/;
const personalLabel =
  /^(?:nome|professora?|data|estudante|alun[oa]|nota|resposta|calculos?|turma|assinatura)/;
/**
 * Runs on the raw text, not the folded one, because its match length is used as an offset into
 * `raw`. It takes one or two digits, so a line starting "2024." is no question.
 */
const numberPrefix =
  /^\s*(?:(?:quest[aã]o|exerc[ií]cio|item)\s*(?:(?:n[º°.]|n)\s*)?)?\d{1,2}\s*(?:[.):–-]|º\s*[-–.])\s*/i;
const placeholderPattern = /\{\{[^{}]{1,82}\}\}|\[\[[^[\]]{1,82}\]\]/g;
const titleStyle = /^(?:title|t.tulo)$/i;
const titleStart = /^(?:atividade|plano de aula|planejamento|avaliacao|lista de exercicios|prova)/;
const introStart = /^(?:resolva|mostre|leia|orientacoes|instrucoes|calcule|responda|observe)/;

const isSectionLabel = (text: string) => sectionLabel.test(foldFieldText(text));

/** The field kind of a placeholder's name. */
export function placeholderFieldKind(name: string, kind: string): DocxFieldKind {
  // The school test looks at the beginning only and wins over the whole-name tests after it. A
  // number may follow an item name, as in "q_2". Names that fit nothing end as text, so a
  // placeholder always gets a role.
  const folded = foldFieldText(name);
  if (schoolLabel.test(folded)) return "school";
  if (folded === "titulo" || folded === "title") return "title";
  if (/^(?:ano|serie|turma|etapa|grau)$/.test(folded)) return "grade";
  if (/^(?:numero|nº|numero da atividade)$/.test(folded)) return "number";
  if (kind === "activity") {
    if (/^(?:q|questao|exercicio|enunciado|item|pergunta)(?:[\s_-]*\d+)?$/.test(folded)) return "item";
    if (/^(?:orientacao|instrucoes|introducao|intro)$/.test(folded)) return "intro";
  }
  return "text";
}

const refuse = (): never => {
  throw new Error("docx");
};

/** Unpacks a Word package, refusing hostile or macro-carrying ones before anything is inflated. */
function readWordPackage(bytes: Uint8Array): Map<string, Uint8Array> {
  let count = 0;
  let total = 0;
  return readZipArchive(bytes, {
    filter: (entry) => {
      count++;
      // Adds up the sizes the entries state. Exactly 2200 entries or 48,000,000 bytes still pass.
      total += entry.originalSize;
      if (count > maxEntries || total > maxUnpacked) refuse();
      const name = entry.name;
      if (
        /(?:^|\/)\.\.\//.test(name) ||
        name.startsWith("/") ||
        /vbaProject|activeX|embeddings\//i.test(name)
      )
        refuse();
      return true;
    },
  });
}

/**
 * Looks one level down only, so the rows of a table nested in a cell don't shift the row and
 * column numbers. A null element gives an empty list.
 */
const directChildren = (el: Element | null, localName: string): Element[] => {
  const out: Element[] = [];
  for (let c = el?.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === 1 && (c as Element).localName === localName) out.push(c as Element);
  }
  return out;
};

const cellText = (cell: Element | undefined): string =>
  cell ? wordElements(cell, "p").map(paragraphOwnText).join(" ").trim() : "";

const wordAttr = (el: Element | undefined | null, name: string): string | null =>
  el ? el.getAttributeNS(wordNamespace, name) || el.getAttribute(`w:${name}`) : null;

/** What the rules look at in one paragraph. */
interface ParagraphFacts {
  raw: string;
  trimmed: string;
  folded: string;
  inTable: boolean;
  /**
   * Zero-based, and -1 outside a table, as is `row`.
   */
  column: number;
  row: number;
  /**
   * Lets the cell rules fire once per cell, however many paragraphs it has.
   */
  firstOfCell: boolean;
  /**
   * Text of the first row's cell at the same index; in the first row that is the paragraph's own
   * cell.
   */
  columnHeader: string;
  rowHeader: string;
  style: string;
  numbering: boolean;
  where: string;
}

function factsOf(p: Element, part: string): ParagraphFacts {
  const raw = paragraphOwnText(p);
  const cell = ancestorByName(p, "tc");
  const rowEl = cell ? ancestorByName(cell, "tr") : null;
  const table = rowEl ? ancestorByName(rowEl, "tbl") : null;
  const cells = directChildren(rowEl, "tc");
  const rows = directChildren(table, "tr");
  const column = cell ? cells.indexOf(cell) : -1;
  const row = rowEl ? rows.indexOf(rowEl) : -1;
  const where = cell
    ? `Tabela, linha ${row + 1}, coluna ${column + 1}`
    : part === mainPart
      ? "Parágrafo"
      : "Cabeçalho ou rodapé";
  return {
    raw,
    trimmed: raw.trim(),
    folded: foldFieldText(raw),
    inTable: !!cell,
    column,
    row,
    firstOfCell: !!cell && wordElements(cell, "p")[0] === p,
    columnHeader: cell ? cellText(directChildren(rows[0] ?? null, "tc")[column]) : "",
    rowHeader: cell ? cellText(cells[0]) : "",
    style: wordAttr(wordElements(p, "pStyle")[0], "val") ?? "",
    numbering: wordElements(p, "numPr").length > 0,
    where,
  };
}

/** Reads a Word file as a model. Fails with "docx" for a refused package, or with the ZIP reader's error. */
export function analyzeDocxModel(bytes: Uint8Array, kind: string): DocxAnalysis {
  const files = readWordPackage(bytes);
  const contentTypes = files.get("[Content_Types].xml");
  if (!files.has(mainPart) || !contentTypes) refuse();
  if (/macroEnabled/i.test(new TextDecoder().decode(contentTypes))) refuse();
  // The main document comes first and the rest sorted by name, so field positions don't depend on
  // the order of ZIP entries. The sort is textual: footers precede headers, and header10 precedes
  // header2.
  const partNames = [
    mainPart,
    ...[...files.keys()].filter((n) => /^word\/(?:header|footer)\d*\.xml$/.test(n)).sort(),
  ];
  const docs = new Map<string, Document>();
  for (const name of partNames) docs.set(name, parseWordXml(files.get(name) as Uint8Array));

  const analysis: DocxAnalysis = { files, docs, fields: [], blocks: [], info: [], columns: 1 };
  const activity = kind === "activity";
  // Counted over all parts, unlike the two states below, which start afresh for each part.
  let items = 0;

  for (const [part, doc] of docs) {
    // A lesson plan's section label that still waits for a paragraph to hold its content.
    let pending = "";
    let questionSeen = false;
    // Appends to the three lists at once, which keeps their indexes equal. Without a range the
    // field covers the whole paragraph, and an empty label is replaced by the place.
    const add = (
      p: Element,
      facts: ParagraphFacts,
      k: DocxFieldKind,
      label: string,
      start = 0,
      end = facts.raw.length,
      slot = false,
      content = facts.trimmed,
    ) => {
      const id = analysis.fields.length;
      const shown = (label || facts.where).slice(0, maxLabel);
      analysis.fields.push({ id, k, label: shown });
      analysis.blocks.push({ p, raw: facts.raw, part, numbering: facts.numbering, start, end, slot });
      analysis.info.push({
        id,
        where: facts.where,
        content: content.slice(0, maxContent),
        hint: shown,
        suggested: k,
        slot,
      });
      if (k === "item") items++;
    };

    for (const p of wordElements(doc, "p")) {
      const f = factsOf(p, part);
      // The rules below are tried in order and the first that fits ends the paragraph's turn, so
      // moving one changes the result. Empty paragraphs are passed over unless they are first in a
      // cell, numbered, or awaited by a section label.
      if (!f.trimmed && !f.firstOfCell && !f.numbering && !pending) continue;

      const placeholders = [...f.raw.matchAll(placeholderPattern)];
      if (placeholders.length) {
        for (const m of placeholders) {
          const name = m[0].slice(2, -2);
          const at = m.index ?? 0;
          add(p, f, placeholderFieldKind(name, kind), name, at, at + m[0].length, true, m[0]);
        }
        // A placeholder line ends the wait for a section's content, and lines like "a) ..." after
        // it no longer count as old choices.
        pending = "";
        questionSeen = false;
        continue;
      }

      if (part !== mainPart) continue;
      if (!f.trimmed && wordElements(p, "drawing").length) continue;
      // Paragraphs with a complex Word field, such as a page number, are left out entirely, not
      // even listed as kept.
      if (wordElements(p, "fldChar").length || wordElements(p, "instrText").length) continue;

      const prefix = numberPrefix.exec(f.raw);
      const personal = personalLabel.test(f.folded);
      const school = schoolLabel.test(f.folded);
      const section = sectionLabel.test(f.folded);
      const colon = f.raw.indexOf(":");

      // Sizes are half-points, so 28 means 14 pt. Only the first field can be a title by its
      // looks, while the title style works at any position outside tables.
      const looksLikeTitle =
        analysis.fields.length === 0 &&
        f.trimmed.length < 170 &&
        !prefix &&
        !personal &&
        !school &&
        wordElements(p, "sz").some((sz) => Number(wordAttr(sz, "val")) >= 28) &&
        wordElements(p, "b").length > 0;
      if (
        !f.inTable &&
        (looksLikeTitle ||
          titleStyle.test(f.style) ||
          (analysis.fields.length === 0 && titleStart.test(f.folded)))
      ) {
        add(p, f, "title", "Título");
        continue;
      }
      // Asks for nothing but blanks after the colon: "Escola: ____" gives a range from 7 on, while
      // a line that already names a school falls through to the later rules.
      if (
        school &&
        colon >= 0 &&
        /^[_\s.-]*$/.test(f.raw.slice(colon + 1)) &&
        !/\b(?:data|turma|professor)\b/.test(f.folded)
      ) {
        add(p, f, "school", "Escola", colon + 1);
        continue;
      }
      // Lines of personal data, and rules of three or more underscores, dots or dashes, stay as
      // they are and leave a pending label waiting.
      if (personal || /^[_\s.-]{3,}$/.test(f.trimmed)) {
        add(p, f, "keep", f.trimmed);
        continue;
      }
      if (activity) {
        if (
          prefix ||
          f.numbering ||
          (!f.trimmed && f.firstOfCell && f.row > 0 && /quest|atividade|exerc/i.test(f.columnHeader))
        ) {
          // The label number is the running count, not the one in the text, so questions written
          // as 1 and 3 become Questão 1 and Questão 2. With Word's own numbering there is no
          // prefix to skip and the range starts at 0.
          add(p, f, "item", `Questão ${items + 1}`, prefix ? prefix[0].length : 0);
          questionSeen = true;
          pending = "";
          continue;
        }
        if (questionSeen && /^[a-e][.)]\s/.test(f.folded)) {
          add(p, f, "blank", "Alternativa antiga");
          continue;
        }
        if (!questionSeen && introStart.test(f.folded)) {
          add(p, f, "intro", "Instruções");
          continue;
        }
      } else {
        // The cell to the right of a section label holds its content. In the first row, a cell
        // that is itself a section label is not taken as content here.
        if (f.firstOfCell && f.column > 0 && isSectionLabel(f.rowHeader) && (!section || f.row > 0)) {
          add(p, f, "text", f.rowHeader);
          continue;
        }
        // Content under a column heading. With the heading "Objetivos", row index 1 gives
        // "Objetivos · Linha 2" in the first column, or "Objetivos · Aula 1" further right in a
        // row that starts with "Aula 1".
        if (f.firstOfCell && f.row > 0 && f.columnHeader && (!f.trimmed || isSectionLabel(f.columnHeader))) {
          const second = f.column > 0 && f.rowHeader ? f.rowHeader : `Linha ${f.row + 1}`;
          add(p, f, "text", `${f.columnHeader} · ${second}`);
          continue;
        }
        if (colon >= 1 && colon <= 54 && section) {
          const next = nextElement(p);
          const after = f.raw.slice(colon + 1).trim() !== "";
          // The field sits after the colon when text follows, or when nothing or another label
          // comes next: "Objetivos:" directly before "Conteúdos:" gets the empty range 10 to 10.
          // Otherwise the label is kept and the next paragraph is awaited.
          if (after || !next || (next.localName === "p" && isSectionLabel(paragraphOwnText(next)))) {
            add(p, f, "text", f.raw.slice(0, colon), colon + 1);
            continue;
          }
        }
        if (pending && !section) {
          add(p, f, "text", pending);
          pending = "";
          continue;
        }
      }
      add(p, f, "keep", f.trimmed);
      // Outside tables, a kept line either starts a new wait, if it is a short section label, or
      // cancels the old one. Kept table cells leave it unchanged.
      if (!activity && !f.inTable) pending = section && f.folded.length < 65 ? f.trimmed : "";
    }
  }

  for (const doc of docs.values()) {
    if (wordElements(doc, "cols").some((c) => Number(wordAttr(c, "num")) > 1)) analysis.columns = 2;
  }
  return analysis;
}

function nextElement(el: Element): Element | null {
  for (let n = el.nextSibling; n; n = n.nextSibling) if (n.nodeType === 1) return n as Element;
  return null;
}

/** The stored visual of a Word model (version 3). */
export interface DocxTemplate {
  v: 3;
  ref: string;
  total: number;
  columns: 1 | 2;
  pages: { boxes: { k: DocxFieldKind; id: number; label: string }[] }[];
  kind: string;
  profile?: SheetProfile;
  layout?: "math" | "mixed" | "lines";
  description?: string;
}

/** The reviewed fields as the model's visual of version 3. */
export function docxTemplateLayout(analysis: DocxAnalysis, kind: string): DocxTemplate {
  // Kept fields get no box, but the ids still point into the full field list, so they may have
  // gaps.
  const filled = analysis.fields.filter((f) => f.k !== "keep");
  const items = analysis.fields.filter((f) => f.k === "item").length;
  if (kind === "activity") {
    const math = analysis.info.some((i) => /^calculos?$/.test(foldFieldText(i.content)));
    // No items count as 5 questions, and 20 as 16. Boxes beyond 120 are dropped, and a box is
    // labelled with its role. A calculation line outranks old choices in setting the layout.
    return {
      v: 3,
      ref: "",
      total: Math.min(16, items || 5),
      columns: analysis.columns,
      pages: [{ boxes: filled.slice(0, 120).map((f) => ({ k: f.k, id: f.id, label: f.k })) }],
      kind: "activity",
      profile: docxStyleProfile(analysis),
      layout: math ? "math" : analysis.fields.some((f) => f.k === "blank") ? "mixed" : "lines",
    };
  }
  return {
    v: 3,
    ref: "",
    total: items,
    columns: analysis.columns,
    pages: [{ boxes: filled.map((f) => ({ id: f.id, k: f.k, label: f.label })) }],
    kind,
    description: "Documento do Word com campos editáveis. Preserve os títulos e a ordem dos campos.",
  };
}

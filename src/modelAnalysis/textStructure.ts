// Reading a structured layout from a PDF's text layer: lines, columns, the header,
// numbered questions and their continuations, in reading order. The reader gives up
// (null) as soon as the pages do not read cleanly; it never raises.
import { clampRound, type LayoutBox, type LayoutPage, type PageLayout, type PageRect } from "./pageLayout";
import { assignFacesAndFrames } from "./rasterMeasure";
import type { RasterTextLine, SourcePage, TextAnchor } from "./sourcePages";

/** One part of a text line: an anchor with its trimmed text and baseline. */
export interface LinePart {
  x: number;
  y: number;
  w: number;
  h: number;
  t: string;
  /**
   * Estimated as y plus 0.8 of the height, rounded; the anchor carries no baseline of its own.
   */
  base: number;
}

/** A line of text gathered from anchors on one baseline (per mille; `h` in 1/1250 of the page height). */
export interface TextLine {
  /**
   * Left to right, whatever the order of the anchors.
   */
  parts: LinePart[];
  x: number;
  end: number;
  h: number;
  /**
   * The baseline of the part that opened the line, which is the highest one in it.
   */
  base: number;
  /**
   * Worked out from `base` and `h`, like `bottom`, so it can differ from the y of the anchors:
   * base 312 and h 15 give y 302 and bottom 315.
   */
  y: number;
  bottom: number;
  s: string;
}

/**
 * One column's lines with footers already removed. `l` and `r` limit where areas may go, while `x`
 * is the start against which question numbers are measured.
 */
export interface TextColumn {
  rows: TextLine[];
  /** where its text starts and ends */
  x: number;
  end: number;
  /** its bounds */
  l: number;
  r: number;
}

/**
 * `top` holds lines only when there is a divider; on a one-column page they all go to `cols[0]`,
 * and the reader takes header lines from there.
 */
export interface ColumnSplit {
  top: TextLine[];
  cols: TextColumn[];
  div: [x: number, top: number, bottom: number] | null;
}

type Anchor = TextAnchor | RasterTextLine;
/**
 * An anchor whose fifth element is not a string counts as blank, so callers need no check of their
 * own.
 */
const textOf = (anchor: Anchor): string => (typeof anchor[4] === "string" ? anchor[4] : "");

// ---- small functions ----

/** Decomposed, without combining marks, lower case, blanks made one, trimmed. */
export function foldLine(text: string): string {
  // The marks can be removed only after decomposition: "Instituição" becomes "instituicao".
  // Patterns tested against folded text are therefore written without accents and in lower case.
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().replace(/\s+/g, " ").trim();
}

/** The element at floor(n / 2) of the ascending list, 0 for an empty one. */
export function upperMedian(values: readonly number[]): number {
  if (!values.length) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Do two rectangles overlap with positive area? */
export function boxesOverlap(a: PageRect, b: PageRect): boolean {
  // Strict comparison, so boxes that share an edge do not overlap. The reader relies on this when
  // it cuts two areas at a common line.
  return (
    Math.min(a.x + a.w, b.x + b.w) > Math.max(a.x, b.x) && Math.min(a.y + a.h, b.y + b.h) > Math.max(a.y, b.y)
  );
}

// ---- line tests ----

const questionWords = "quest[ãa]o|exerc[íi]cio|question|pregunta|aufgabe";
/**
 * Group 1 is the number. The mark after it is required and no digit may follow, so "12) Resolva"
 * gives 12 while "1.5 kg" gives nothing.
 */
export const questionNumberPattern = new RegExp(
  `^(?:(?:${questionWords})\\s*(?:n[.º°o]*\\s*)?)?(\\d{1,2})\\s*[.)º°:\\-–—](?!\\d)`,
  "iu",
);
/**
 * For numbers without a mark, as in "Questão 7 Observe"; here the word is required instead, and no
 * letter or digit may touch the number.
 */
const wordNumber = new RegExp(`^(?:${questionWords})\\s*(\\d{1,2})(?![\\p{L}\\p{N}_])`, "iu");

/** The question number a line opens, or 0. */
export function questionNumberAt(line: TextLine, column: Pick<TextColumn, "x" | "l" | "r">): number {
  const m = questionNumberPattern.exec(line.s) ?? wordNumber.exec(line.s);
  if (!m) return 0;
  const n = Number(m[1]);
  // A number set far into the column is not a question opening. The allowance is 84 for a
  // full-width column and about 42 for one 496 wide; the floor of 34 serves narrower ones.
  if (n === 0 || line.x > column.x + Math.max(34, 0.084 * (column.r - column.l))) return 0;
  return n;
}

const answerChars = /^[_—–.\-… ]{4,}$/;
const answerLabel = /^(?:r|resp|resposta|answer)\s*[:.]?[\s_—–.\-…]*$/i;

export function isAnswerLine(text: string): boolean {
  const t = text.trim();
  return answerChars.test(t) || answerLabel.test(t);
}

const footerText = /www\.|https?:|©|direitos reservados|^p[áa]gina|^\d+\s*(?:\/|de)\s*\d+|^\d+$/i;

export function isFooterLine(line: TextLine): boolean {
  // Low on the page a line needs footer wording to count. The second test ignores the text and
  // takes small print in the bottom right corner.
  if (line.y > 908 && line.s.length < 90 && footerText.test(line.s)) return true;
  return line.x > 700 && line.h < 13 && line.y > 930;
}

/**
 * At least one capital is required, since a line of digits equals its own upper case. Numbered
 * lines are left out so that a question in capitals is not taken for a heading.
 */
export function isCapsLine(text: string): boolean {
  return (
    text.length < 78 &&
    /[A-ZÀ-Ú]/.test(text) &&
    text === text.toUpperCase() &&
    !questionNumberPattern.test(text)
  );
}

const headerFieldWords =
  /^(?:escola|instituicao|aluno|aluna|nome|estudante|professor|turma|serie|data|disciplina|nota|school|student)/;

export function isHeaderFieldLine(text: string): boolean {
  return headerFieldWords.test(foldLine(text));
}

/**
 * The line must reach more than 4 units into the figure on every side it meets, so text that
 * merely touches an edge stays outside.
 */
export function lineInFigure(page: Pick<SourcePage, "figures">, line: TextLine): boolean {
  return (page.figures ?? []).some(
    (f) => line.x < f.x + f.w - 4 && line.end > f.x + 4 && line.base > f.y + 4 && line.y < f.y + f.h - 4,
  );
}

// ---- auxiliary pages ----

const keyPageStart =
  /^(?:gabaritos?|chave de respostas|answer key|solucionario|folha de respostas|respostas comentadas)(?![\p{L}\p{N}])/u;
const teacherPage =
  /apoio pedagogico|orientacoes ao professor|material do professor|recursos para o professor/;
const teacherExtras = /qr\s*code|gabarito|acess?e|clique|redes sociais/;
const socialGroups = [
  /qr\s*code|escaneie/,
  /acesse|clique aqui|siga.nos/,
  /whatsapp|instagram|redes sociais/,
  /direitos reservados|direitos autorais/,
  /gabarito|planejamento/,
];

/** True for an answer-key, teacher-support or social-media page. */
export function isAuxiliaryPage(page: Pick<SourcePage, "anchors">): boolean {
  const t = foldLine(page.anchors.map(textOf).join(" "));
  if (!t) return false;
  // Headings are looked for near the start only, so a question page that mentions a key further
  // down is not skipped.
  const a = t.slice(0, 155);
  if (keyPageStart.test(a)) return true;
  if (teacherPage.test(a) && teacherExtras.test(t)) return true;
  const groups = socialGroups.filter((g) => g.test(t)).length;
  // A group counts once however many of its words occur. Three of the five are enough, unless some
  // anchor opens with a question number.
  return groups >= 3 && !page.anchors.some((anchor) => questionNumberPattern.test(textOf(anchor).trim()));
}

// ---- lines and columns ----

/** The text lines of a page's anchors, top to bottom. */
export function groupTextLines(anchors: readonly Anchor[]): TextLine[] {
  const parts: LinePart[] = [];
  for (const anchor of anchors) {
    const [x, y, w, h] = anchor;
    const text = textOf(anchor).trim();
    // Written as negated comparisons so that NaN sizes are dropped too.
    if (!text || !(w > 0) || !(h >= 4)) continue;
    parts.push({ x, y, w, h, t: text, base: y + Math.round(0.8 * h) });
  }
  // Baseline order is what lets the loop below compare a part with the last group alone.
  parts.sort((a, b) => a.base - b.base || a.x - b.x);
  const groups: LinePart[][] = [];
  for (const part of parts) {
    const current = groups[groups.length - 1];
    // Measured from the group's first part, not its latest, so a run of small steps cannot drift
    // into the next line. The tolerance is 3.6 for a part of height 15 and stays between 2 and 5.
    if (current && Math.abs(part.base - current[0].base) <= Math.min(5, Math.max(2, 0.24 * part.h)))
      current.push(part);
    else groups.push([part]);
  }
  return groups.map((group) => {
    const base = group[0].base;
    const sorted = [...group].sort((a, b) => a.x - b.x);
    const h = Math.max(...sorted.map((p) => p.h));
    // Repairs the start of the line for the number patterns: "[3] 4) Leia" becomes "4) Leia", then
    // "1 2. Calcule" becomes "12. Calcule".
    const s = sorted
      .map((p) => p.t)
      .join(" ")
      .replace(/^\[\d+\]\s*(?=\d+[.)])/, "")
      .replace(/^(\d)\s+(\d)\s*([.)])/, "$1$2$3")
      .trim();
    return {
      parts: sorted,
      x: sorted[0].x,
      end: Math.max(...sorted.map((p) => p.x + p.w)),
      h,
      base,
      y: base - Math.round(0.67 * h),
      bottom: base + Math.ceil(0.2 * h),
      s,
    };
  });
}

/** The divider of a two-column page [x, top, bottom] per mille, or null. */
export function findColumnDivider(
  page: Pick<SourcePage, "anchors" | "metrics">,
): [number, number, number] | null {
  let rule: [number, number, number] | null = null;
  for (const v of page.metrics?.vertical ?? []) {
    // Of the vertical rules in the middle band that are longer than 315, the longest wins, and the
    // first one on a tie.
    if (v[0] > 322 && v[0] < 678 && v[2] - v[1] > 315 && (!rule || v[2] - v[1] > rule[2] - rule[1])) rule = v;
  }
  if (rule) return [rule[0], rule[1], rule[2]];
  const n = page.anchors.filter(
    (a) => a[1] > 75 && a[1] < 960 && textOf(a).trim() !== "" && a[2] > 18 && a[3] > 4,
  );
  const numbered = (a: Anchor) => questionNumberPattern.test(textOf(a).trim());
  // Without a rule, numbered anchors that start right of the middle have to show where a second
  // column begins.
  const r = n.filter((a) => a[0] > 415 && a[0] < 675 && numbered(a));
  if (!r.length) return null;
  const i = upperMedian(r.map((a) => a[0]));
  const right = n.filter((a) => a[0] >= i - 9);
  const left = n.filter((a) => a[0] + a[2] < i - 12);
  const leftNumbers = left.filter(numbered);
  // Both sides need three anchors, and the left one a number too, so a stray number on the right
  // does not split the page.
  if (right.length < 3 || left.length < 3 || !leftNumbers.length) return null;
  // The middle of the gap between the widest left anchor and the right column: ends at 360 and a
  // start at 540 give 450.
  const l = (i + Math.max(...left.map((a) => a[0] + a[2]))) / 2;
  // An anchor across the divider below 220 means the text is not in columns. Higher up it may be a
  // title over both.
  if (n.some((a) => a[1] > 220 && a[0] < l - 4 && a[0] + a[2] > l + 4)) return null;
  return [
    Math.round(l),
    Math.max(0, Math.min(...r.map((a) => a[1]), ...leftNumbers.map((a) => a[1])) - 2),
    974,
  ];
}

/** The lines above the divider and the one or two columns of a page. */
export function splitPageRegions(page: Pick<SourcePage, "anchors" | "metrics">): ColumnSplit {
  const div = findColumnDivider(page);
  // Without a divider this is the page's right edge, so anchors that start left of it fall to the
  // one column.
  const a = div ? div[0] : 1000;
  const top: Anchor[] = [];
  const body: Anchor[] = [];
  for (const anchor of page.anchors) {
    if (div && anchor[1] + 0.6 * anchor[3] < div[1]) top.push(anchor);
    else body.push(anchor);
  }
  const bounds: [number, number][] = div
    ? [
        [0, a - 4],
        [a + 4, 1000],
      ]
    : [[0, 1000]];
  const cols = bounds.map(([l, r], index): TextColumn => {
    // The left edge alone decides the column, so an anchor that runs across the divider belongs to
    // the left one.
    const own = body.filter((anchor) => (anchor[0] >= a ? 1 : 0) === index);
    const rows = groupTextLines(own).filter((line) => !isFooterLine(line));
    // The `r - 10` term keeps this finite for a column without lines, and `l` keeps the start
    // inside its bounds.
    const x = Math.max(l, Math.min(...rows.map((row) => row.x), r - 10));
    // At least 60% of the column's width is assumed as text, so a column of short lines still gets
    // a usable right edge.
    const end = Math.round(Math.min(r, Math.max(...rows.map((row) => row.end), x + 0.6 * (r - l))));
    return { rows, x, end, l, r };
  });
  return { top: groupTextLines(top), cols, div };
}

// ---- the header ----

const titleWords = /atividad|avaliac|avaliaç|prova/i;

/** Up to two areas of the header lines: the activity title and the school-name field. */
export function findHeaderFields(lines: readonly TextLine[], t: number): LayoutBox[] {
  const out: LayoutBox[] = [];
  // The first line that is centred within 130 of the middle and looks like a title by capitals,
  // height or wording. Field and answer lines are ruled out first, since they may be in capitals
  // too.
  const titleAt = lines.findIndex(
    (line) =>
      !isHeaderFieldLine(line.s) &&
      !isAnswerLine(line.s) &&
      line.s.length < 130 &&
      Math.abs((line.x + line.end) / 2 - 500) < 130 &&
      (isCapsLine(line.s) || line.h >= 18 || titleWords.test(line.s)),
  );
  if (titleAt >= 0) {
    const line = lines[titleAt];
    // The area is widened evenly about the page's middle: a line from 300 to 700 gives 115 to 885,
    // and a wider line pushes the edges further out.
    const left = clampRound(Math.min(line.x - 4, 115), 0, 970);
    const right = clampRound(Math.max(line.end + 4, 1000 - left), left + 10, 1000);
    const top = Math.max(0, line.y - 3);
    const later = lines.find((other, i) => i !== titleAt && other.y > line.y);
    // Stops at the next lower line and at the header's end, whichever comes first.
    const bottom = Math.min(t, later ? later.y : t, line.bottom + 4);
    if (bottom - top >= 8)
      out.push({
        k: "title",
        label: "Título da atividade",
        x: left,
        y: top,
        w: right - left,
        h: bottom - top,
      });
  }
  for (const line of lines) {
    const labelled = line.parts.some((p) => /^(?:escola|instituicao|school)/.test(foldLine(p.t)));
    const field = line.parts.find((p) => /_{4,}/.test(p.t));
    if (!labelled || !field) continue;
    const o = field.t.indexOf("_");
    const l = /^_+/.exec(field.t.slice(o))?.[0].length ?? 0;
    const n = field.t.length;
    // Places the underscores by their share of the characters, as if all were equally wide. With 8
    // of 40 characters before them in a part of 600 at x 60, they start at 180, plus 8 of
    // clearance.
    const left = clampRound(field.x + (field.w * o) / n + (o > 0 ? 8 : 1), 0, 970);
    const right = clampRound(field.x + (field.w * (o + l)) / n - 5, left, 995);
    const top = Math.max(0, line.y - 1);
    const height = Math.min(t, line.base + 1) - top;
    if (right - left > 110 && height >= 8)
      out.push({ k: "school", label: "Nome da escola", x: left, y: top, w: right - left, h: height });
    // The first line with both a label and underscores settles it, even if its area was too small
    // to add.
    break;
  }
  return out;
}

// ---- the structured reader ----

const sourceLine = /^(?:refer[êe]ncias?|fontes?|cr[ée]ditos?)\s*[:.]/iu;
const activityLine = /^atividades?[\s_\-–—.]*$/iu;
const optionLine = /^[a-e]\s*[.)]/i;
const description =
  "Leitura por coluna, respeitando a numeração e a posição dos textos, figuras e linhas de resposta.";

/** Thrown inside the reader when the pages do not read cleanly; never leaves it. */
class Unreadable extends Error {}

/** A structured layout of the pages' text layers, or null when they do not read cleanly. */
export function readStructuredLayout(pages: SourcePage[]): PageLayout | null {
  // Auxiliary pages may lack a text layer because they are skipped; any other page without one
  // voids the document.
  if (!pages.length || pages.some((p) => !p.auxiliary && !p.nativeText)) return null;
  try {
    return readPages(pages);
  } catch (e) {
    // Other errors are passed on, not turned into null.
    if (e instanceof Unreadable) return null;
    throw e;
  }
}

function readPages(pages: SourcePage[]): PageLayout | null {
  // Last question number read, kept across columns and pages; 0 means the text is still
  // introductory.
  let a = 0;
  let subtitle = 0;
  // Area of the latest question. It outlives its column and page, so options found in a
  // continuation still mark the question itself.
  let item: LayoutBox | null = null;
  let dividerSeen = false;
  let firstContent = true;
  const out: LayoutPage[] = [];
  const fail = (): never => {
    throw new Unreadable();
  };

  for (const source of pages) {
    const page: LayoutPage = { w: source.w, h: source.h, header: 0, boxes: [] };
    out.push(page);
    // Leaves before `firstContent` is cleared, so a skipped first page does not cost the next one
    // its header search.
    if (source.auxiliary) {
      page.skip = true;
      continue;
    }
    const figures = source.figures ?? [];
    const split = splitPageRegions(source);
    const { div, cols } = split;
    if (div) dividerSeen = true;
    const headerLines = [...split.top];
    if (firstContent && !div) {
      const rows = cols[0].rows;
      let m = -1;
      // Finds the last field line near the top. The rows up to it then go to the header even when
      // they look like plain text.
      rows.forEach((row, i) => {
        if (row.y < 240 && isHeaderFieldLine(row.s)) m = i;
      });
      let taken = 0;
      while (taken < rows.length) {
        const row = rows[taken];
        if (row.y >= 290 || questionNumberAt(row, cols[0]) !== 0) break;
        if (!(taken <= m || isCapsLine(row.s) || row.h > 19)) break;
        taken++;
      }
      // Taken out of the column itself, so the loop below does not read header lines again as
      // introductory text.
      headerLines.push(...rows.splice(0, taken));
    }
    firstContent = false;
    if (headerLines.length) {
      const end = clampRound(div ? div[1] - 2 : headerLines[headerLines.length - 1].bottom + 3, 0, 650);
      page.header = end;
      page.boxes.push(...findHeaderFields(headerLines, end));
    } else if (
      div &&
      div[1] > 84 &&
      div[1] < 345 &&
      figures.some((f) => f.y + f.h <= div[1] + 4 && f.w > 430)
    ) {
      page.header = div[1] - 2;
    }

    let uncertain = false;
    cols.forEach((col, index) => {
      if (!col.rows.length) return;
      const h = upperMedian(col.rows.map((row) => row.h)) || 14;
      const f = col.x;
      // Assumes a right margin as wide as the left one. With text starts 60 and 540 and a rule at
      // 500, the left column may reach 460 and the right one 940.
      const mirror = div ? (index === 1 ? 1000 - cols[0].x : 2 * div[0] - cols[1].x) : 1000 - f;
      const b = Math.min(col.r, Math.max(col.end + 2, mirror));
      let group: TextLine[] = [];
      let kind = "text";
      let label = "";
      let follow = false;

      // Turns the gathered lines into one area, using `kind`, `label` and `follow` as they stand,
      // so it has to run before these change. With nothing gathered it does nothing.
      const close = () => {
        if (!group.length) return;
        const lines = group;
        group = [];
        const first = lines[0];
        const last = lines[lines.length - 1];
        let S = clampRound(f - 2, col.l, col.r - 11);
        let E = clampRound(b, S + 10, col.r);
        let k = clampRound(first.y - 2, 0, 992);
        let I = clampRound(last.bottom + 2, k + 8, 1000);
        const P = page.boxes[page.boxes.length - 1];
        if (P && P.x < E && P.x + P.w > S && P.y + P.h > k) {
          // Two areas that overlap meet halfway: a bottom of 177 and a top of 170 give 173. If
          // either would be left under 8 high, both stay as they are and the overlap check at the
          // end decides.
          const D = Math.floor((P.y + P.h + k) / 2);
          if (D - P.y >= 8 && I - D >= 8) {
            P.h = D - P.y;
            k = D;
          }
        }
        const maxEnd = Math.max(...lines.map((line) => line.end));
        const minX = Math.min(...lines.map((line) => line.x));
        for (const fig of figures) {
          const right = fig.x + fig.w;
          const bottom = fig.y + fig.h;
          if (!(fig.x < E && right > S && fig.y < I && bottom > k)) continue;
          // A figure that overlaps the area is cut off on the side where it clears the text:
          // above, below, right, then left. If it clears none, the area keeps its size.
          if (bottom <= first.base) k = Math.max(k, bottom);
          else if (fig.y >= last.base - 2) I = Math.min(I, fig.y);
          else if (fig.x >= maxEnd - 3) E = Math.min(E, fig.x);
          else if (right <= minX + 3) S = Math.max(S, right);
        }
        if (I - k < 8 || E - S < 10) {
          // Lets the remaining lines run through, but the whole document is given up once the
          // page's columns are done.
          uncertain = true;
          return;
        }
        const box: LayoutBox = { k: kind, label, x: S, y: k, w: E - S, h: I - k };
        if (follow) box.follow = true;
        page.boxes.push(box);
        if (kind === "item") item = box;
        // Three option lines must lie in one area; the count is not added up over continuations.
        if (item && lines.filter((line) => optionLine.test(line.s)).length >= 3) item.choice = true;
      };

      for (const T of col.rows) {
        const C = questionNumberAt(T, col);
        if (C !== 0) {
          // Numbers must run on without gaps, repeats or restarts, across columns and pages.
          if (C !== a + 1) fail();
          close();
          a = C;
          kind = "item";
          label = `Questão ${C}`;
          follow = false;
        }
        // These lines belong to no area, yet they end the open one, so text below an answer line
        // starts a new area. A numbered line among them makes the page unreadable.
        if (isAnswerLine(T.s) || sourceLine.test(T.s) || activityLine.test(T.s) || lineInFigure(source, T)) {
          if (C !== 0) fail();
          close();
          continue;
        }
        const S = group[group.length - 1];
        // A gap over 1.2 times the usual line height, 18 for lines of 15, or a figure lying
        // between the two lines starts a new area.
        if (
          S &&
          (T.y - S.bottom > 1.2 * h ||
            figures.some(
              (fig) =>
                fig.x < col.r && fig.x + fig.w > col.l && fig.y >= S.base - 2 && fig.y + fig.h < T.base,
            ))
        )
          close();
        // Reached after a break or at the start of a column or page: text without a number there
        // carries on the last question.
        if (a > 0 && C === 0 && !group.length) {
          kind = "blank";
          follow = true;
          label = `Continuação da questão ${a}`;
        }
        // Introductory text is split more finely, at gaps over 0.43 of the line height, and a line
        // in capitals gets an area to itself.
        if (a === 0) {
          const previous = group[group.length - 1];
          if (previous && (isCapsLine(T.s) || isCapsLine(previous.s) || T.y - previous.bottom > 0.43 * h))
            close();
          if (!group.length) {
            kind = "text";
            follow = false;
            if (isCapsLine(T.s)) label = `Subtítulo curto ${++subtitle}`;
            else label = `Parágrafo do texto-base ${subtitle ? `da seção ${subtitle}` : "introdutório"}`;
          }
        }
        group.push(T);
      }
      // Areas never run on into the next column; what follows there becomes a continuation.
      close();
    });

    // A page with nothing to show counts as unreadable, for example one that has only footer
    // lines.
    if (uncertain || !page.boxes.length) return null;
    assignFacesAndFrames(page, source);
  }

  const boxes = out.flatMap((page) => page.boxes);
  // Without a numbered question there is no structure to offer, and more than 120 areas is taken
  // as a misreading.
  if (a === 0 || boxes.length > 120) return null;
  for (const page of out)
    for (let i = 0; i < page.boxes.length; i++)
      for (let j = i + 1; j < page.boxes.length; j++)
        if (boxesOverlap(page.boxes[i], page.boxes[j])) return null;
  // As the numbering starts at 1 and has no gaps, the last number is also the number of questions.
  return {
    v: 2,
    theme: 1,
    structured: true,
    columns: dividerSeen ? 2 : 1,
    total: a,
    pages: out,
    description,
  };
}

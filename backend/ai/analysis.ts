// The offline layout analyses of model pages and Word models: deterministic proposals in the shapes
// the model form reads (row groups for activities, boxes for other kinds, field roles for Word).
import type { Lang } from "../ops/app";

/**
 * Rows count from 1 and both ends belong to the group, so first 3 and last 5 cover three rows.
 */
export interface RowGroup {
  first: number;
  last: number;
  role: string;
  label: string;
  choice: boolean;
}

export interface ActivityPage {
  skip: boolean;
  groups: RowGroup[];
  /**
   * The last header row, counted from 1, or 0 when the page has no header.
   */
  headerLast: number;
}

/**
 * Positions are per mille of the page, from 0 to 1000: x 60 with w 880 ends at 940 and leaves the
 * same margin on both sides.
 */
export interface LayoutBox {
  k: string;
  x: number;
  y: number;
  w: number;
  h: number;
  label: string;
}

const questionWord: Record<Lang, string> = {
  "pt-BR": "Questão",
  es: "Pregunta",
  de: "Aufgabe",
  en: "Question",
};
const boxWords: Record<Lang, { title: string; text: string; school: string; description: string }> = {
  "pt-BR": {
    title: "Título",
    text: "Conteúdo",
    school: "Escola",
    description: "Cabeçalho com a escola, título e uma área de conteúdo por página.",
  },
  es: {
    title: "Título",
    text: "Contenido",
    school: "Escuela",
    description: "Encabezado con la escuela, título y un área de contenido por página.",
  },
  de: {
    title: "Titel",
    text: "Inhalt",
    school: "Schule",
    description: "Kopf mit der Schule, Titel und ein Inhaltsbereich je Seite.",
  },
  en: {
    title: "Title",
    text: "Content",
    school: "School",
    description: "A header with the school, a title and one content area per page.",
  },
};

/**
 * One page per sent page: the first two rows of a page of four or more form its header, and the
 * rows after it are grouped three by three into questions, numbered across the pages.
 */
export function activityPages(rowCounts: number[], lang: Lang): ActivityPage[] {
  // The counter sits outside the callback so that numbers run on across pages: row counts [5, 4]
  // give question 1 on rows 3 to 5 of the first page and question 2 on rows 3 to 4 of the second.
  let question = 0;
  return rowCounts.map((rows) => {
    // An empty page takes no question number and has the same shape that readAnalysisReply gives a
    // skipped page.
    if (rows === 0) return { skip: true, groups: [], headerLast: 0 };
    // With fewer than four rows there is no header, so a page of three rows becomes one question
    // over rows 1 to 3.
    const headerLast = rows >= 4 ? 2 : 0;
    const groups: RowGroup[] = [];
    if (headerLast)
      groups.push({
        first: 1,
        last: headerLast,
        role: "school",
        label: boxWords[lang].school,
        choice: false,
      });
    // The last group is cut at the page's end: nine rows give 3 to 5, 6 to 8 and then row 9 alone.
    for (let first = headerLast + 1; first <= rows; first += 3) {
      question += 1;
      groups.push({
        first,
        last: Math.min(rows, first + 2),
        role: "item",
        label: `${questionWord[lang]} ${question}`,
        choice: false,
      });
    }
    return { skip: false, groups, headerLast };
  });
}

/** One page per sent page with a school line, a title and a content area under a header zone. */
export function boxPages(pageCount: number, lang: Lang) {
  const w = boxWords[lang];
  // The school line goes on the first page only and ends at 90, inside the header zone of 120; the
  // title starts below that zone at 130.
  const pages = Array.from({ length: pageCount }, (_, i) => ({
    header: 120,
    skip: false,
    boxes: [
      ...(i === 0 ? [{ k: "school", x: 60, y: 40, w: 600, h: 50, label: w.school }] : []),
      { k: "title", x: 60, y: 130, w: 880, h: 60, label: w.title },
      { k: "text", x: 60, y: 210, w: 880, h: 720, label: w.text },
    ] satisfies LayoutBox[],
  }));
  return { pages, description: w.description };
}

export interface FieldInfo {
  id: number;
  content: string;
  suggested: string;
  slot: boolean;
}

/**
 * NFD splits an accented letter into its base and a mark, and the marks are then removed, so
 * "Série " becomes "serie". The patterns in wordFields are therefore written in lower case without
 * accents.
 */
const fold = (s: string) => s.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().trim();

/** Roles proposed for the fields of a Word model; fields it has nothing to say about are left out. */
export function wordFields(
  infos: FieldInfo[],
  scope: string,
  lang: Lang,
): { id: number; k: string; label: string }[] {
  const out: { id: number; k: string; label: string }[] = [];
  let question = 0;
  for (const info of infos) {
    const text = fold(info.content);
    // The first matching test wins, so in an activity "1) ____" is a question and not a blank. The
    // printed number is not used: fields starting with "3." and "7)" are labelled 1 and 2 by the
    // counter.
    if (scope === "activity" && /^\d{1,2}\s*[.)-]/.test(text)) {
      question += 1;
      out.push({ id: info.id, k: "item", label: `${questionWord[lang]} ${question}` });
    } else if (/^(turma|serie|ano|grade|class|curso|klasse)\b/.test(text)) {
      // The word must open the field and end there: "Turma: ___" counts as a grade field despite
      // its underscores, while "anotação" does not match "ano".
      out.push({ id: info.id, k: "grade", label: "Série" });
    } else if (/^(escola|colegio|school|escuela|schule)\b/.test(text)) {
      out.push({ id: info.id, k: "school", label: "Escola" });
    } else if (/_{3,}/.test(text) && info.suggested !== "keep") {
      // Three underscores or more mark a line to fill in, unless the field came with the
      // suggestion to keep it.
      out.push({ id: info.id, k: "blank", label: "Limpar" });
    }
  }
  return out;
}

// ---- analyses by the provider: the request it reads and the checks of its reply ----

export type AnalysisRequest =
  | { kind: "word"; lang: Lang; scope: string; structure: string; fields: FieldInfo[] }
  | { kind: "activity"; lang: Lang; pages: string[]; rowCounts: number[] }
  | { kind: "boxes"; lang: Lang; scope: string; pattern: string; geometry: string; pages: string[] };

export interface AnalysisResult {
  layout: Record<string, unknown>;
  inputTokens: number;
  outputTokens: number;
}

/**
 * These sets must agree with the kinds spelled out in replyShapes: one added only there would be
 * dropped from replies, one added only here would not be offered to the model.
 */
const fieldKinds = new Set(["keep", "title", "school", "grade", "number", "intro", "item", "text", "blank"]);
const boxKinds = new Set(["item", "title", "text", "school", "blank"]);
/**
 * "follow" is accepted for row groups but not for boxes.
 */
const groupRoles = new Set([...boxKinds, "follow"]);

/** The reply is not what the request asked for. */
export class AnalysisReplyError extends Error {}

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * Gives null, not 0, for strings, NaN and infinities, so the caller chooses: row groups are
 * dropped, while within falls back to its lower bound.
 */
const whole = (v: unknown): number | null =>
  typeof v === "number" && Number.isFinite(v) ? Math.round(v) : null;
/**
 * Array.from splits by code point, so the cut cannot leave half of a surrogate pair. A label that
 * is not a string, such as 7, becomes empty text.
 */
const cut = (v: unknown, limit: number) =>
  Array.from(typeof v === "string" ? v : "")
    .slice(0, limit)
    .join("");
/**
 * Needs low <= high. With bounds 10 and 1000, 5000 gives 1000 and a missing value gives 10.
 */
const within = (v: unknown, low: number, high: number) => Math.min(high, Math.max(low, whole(v) ?? low));

function listOf(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new AnalysisReplyError(what);
  return v;
}

/** The provider's JSON reply checked against its request: one page per sent page, values in range. */
export function readAnalysisReply(r: AnalysisRequest, reply: unknown): Record<string, unknown> {
  // Two levels of strictness apply below: a wrong overall structure throws and rejects the whole
  // reply, while a single bad field, group or box is filtered out and the rest is kept.
  if (!isRecord(reply)) throw new AnalysisReplyError("reply");
  if (r.kind === "word") {
    // The set compares without conversion, so an id sent back as the text "0" does not match the
    // number 0. Repeated ids are kept as they come.
    const ids = new Set(r.fields.map((f) => f.id));
    const fields = listOf(reply.fields, "fields")
      .filter(isRecord)
      .filter((f) => ids.has(f.id as number) && fieldKinds.has(f.k as string))
      .map((f) => ({ id: f.id as number, k: f.k as string, label: cut(f.label, 85) }));
    return { fields };
  }
  const pages = listOf(reply.pages, "pages");
  // Pages are matched to the request by position, so with one too many or too few there is no
  // telling which image each belongs to.
  if (pages.length !== r.pages.length) throw new AnalysisReplyError("page count");
  if (r.kind === "activity")
    return {
      pages: pages.map((raw, i) => {
        // A page without a row count is taken as having 0 rows, which lets no group through the
        // range check below.
        const rows = r.rowCounts[i] ?? 0;
        if (!isRecord(raw)) throw new AnalysisReplyError("page");
        // Tested before the groups are read, so a skipped page may leave them out; on other pages
        // a missing list throws.
        if (raw.skip === true) return { skip: true, groups: [], headerLast: 0 };
        // Row numbers are rounded first and range-checked afterwards. A group that runs past the
        // page is dropped, not shortened: with five rows, 1 to 2 stays and 3 to 40 goes.
        const groups = listOf(raw.groups, "groups")
          .filter(isRecord)
          .map((g) => ({
            role: g.role,
            label: g.label,
            choice: g.choice,
            first: whole(g.first),
            last: whole(g.last),
          }))
          .filter(
            (g) =>
              g.first !== null &&
              g.last !== null &&
              g.first >= 1 &&
              g.first <= g.last &&
              g.last <= rows &&
              groupRoles.has(g.role as string),
          )
          .map((g) => ({
            first: g.first as number,
            last: g.last as number,
            role: g.role as string,
            label: cut(g.label, 85),
            choice: g.choice === true,
          }));
        // A header row outside the page does not reject the page but counts as no header: 99 on a
        // page of five rows gives 0.
        const headerLast = whole(raw.headerLast);
        return {
          skip: false,
          groups,
          headerLast: headerLast && headerLast >= 1 && headerLast <= rows ? headerLast : 0,
        };
      }),
    };
  return {
    description: cut(reply.description, 600),
    pages: pages.map((raw) => {
      if (!isRecord(raw)) throw new AnalysisReplyError("page");
      // Unlike an activity page, a page here may omit its list and then has no boxes; a value that
      // is present but not a list still throws.
      const boxes = listOf(raw.boxes ?? [], "boxes")
        .filter(isRecord)
        .filter((b) => boxKinds.has(b.k as string))
        .map((b) => {
          // The limits 990 and 992 leave room for the smallest width of 10 and height of 8, so the
          // upper bounds 1000 - x and 1000 - y do not fall below the lower ones. A box at y 990
          // with height 90 ends up 10 high.
          const x = within(b.x, 0, 990);
          const y = within(b.y, 0, 992);
          return {
            k: b.k as string,
            x,
            y,
            w: within(b.w, 10, 1000 - x),
            h: within(b.h, 8, 1000 - y),
            label: cut(b.label, 85),
          };
        });
      return { header: within(raw.header, 0, 650), skip: raw.skip === true, boxes };
    }),
  };
}

/**
 * The shapes promised here are the ones readAnalysisReply checks, so both must change together.
 */
const replyShapes: Record<AnalysisRequest["kind"], string> = {
  word: 'Reply with JSON {"fields":[{"id":<field id>,"k":"keep|title|school|grade|number|intro|item|text|blank","label":"<short label>"}]}, only for fields whose role you can tell.',
  activity:
    'Each page image has its text rows numbered in its margins. Reply with JSON {"pages":[{"skip":false,"headerLast":<last header row or 0>,"groups":[{"first":<row>,"last":<row>,"role":"item|title|text|school|blank|follow","label":"<short label>","choice":<true for multiple choice>}]}]}, exactly one page per image, row numbers as drawn.',
  boxes:
    'Reply with JSON {"description":"<one sentence>","pages":[{"header":<per mille where the header ends>,"skip":false,"boxes":[{"k":"item|title|text|school|blank","x":0,"y":0,"w":0,"h":0,"label":"<short label>"}]}]}, positions in per mille of the page, exactly one page per image.',
};

/** The chat messages of an analysis: what to find, the reply's shape, then the model's own data. */
export function analysisMessages(r: AnalysisRequest, languageName: string) {
  const system = [
    "You analyse school document models so that a teacher's new material can be filled into them.",
    `Write labels in ${languageName}.`,
    replyShapes[r.kind],
  ].join("\n");
  // Pages are bare base64 text; the data URL prefix is added here.
  const images = (pages: string[]) =>
    pages.map((p) => ({ type: "image_url", image_url: { url: `data:image/jpeg;base64,${p}` } }));
  // The images follow the text in page order, which is the order the reply's pages are matched by.
  const user =
    r.kind === "word"
      ? [
          {
            type: "text",
            text: `Material kind: ${r.scope || "any"}. Fields of the Word model:\n${r.structure}`,
          },
        ]
      : r.kind === "activity"
        ? [
            { type: "text", text: `Activity pages. Rows per page: ${JSON.stringify(r.rowCounts)}.` },
            ...images(r.pages),
          ]
        : [
            {
              type: "text",
              text: `Material kind: ${r.scope || "any"}. Teacher's pattern:\n${r.pattern}\nPage geometry (cells, figures, text anchors):\n${r.geometry}`,
            },
            ...images(r.pages),
          ];
  return [
    { role: "system" as const, content: system },
    { role: "user" as const, content: user },
  ];
}

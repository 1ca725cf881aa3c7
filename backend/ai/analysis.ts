// The offline layout analyses of model pages and Word models: deterministic proposals in the shapes
// the model form reads (row groups for activities, boxes for other kinds, field roles for Word).
import type { Lang } from "../ops/app";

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
  headerLast: number;
}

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
  let question = 0;
  return rowCounts.map((rows) => {
    if (rows === 0) return { skip: true, groups: [], headerLast: 0 };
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
    if (scope === "activity" && /^\d{1,2}\s*[.)-]/.test(text)) {
      question += 1;
      out.push({ id: info.id, k: "item", label: `${questionWord[lang]} ${question}` });
    } else if (/^(turma|serie|ano|grade|class|curso|klasse)\b/.test(text)) {
      out.push({ id: info.id, k: "grade", label: "Série" });
    } else if (/^(escola|colegio|school|escuela|schule)\b/.test(text)) {
      out.push({ id: info.id, k: "school", label: "Escola" });
    } else if (/_{3,}/.test(text) && info.suggested !== "keep") {
      out.push({ id: info.id, k: "blank", label: "Limpar" });
    }
  }
  return out;
}

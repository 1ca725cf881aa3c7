// Pure rules of the send road: which typed texts go to a wizard instead of the
// backend, which ones ask for a generated image, the waiting texts, the ask
// request's fields and the scroll position after an answer. No DOM here.

import type { FileMode } from "../materials/fileMode";

/** Letters, digits and "_" of any script: what a whole word must not touch. */
const WORD = "[\\p{L}\\p{N}_]";
const START = `(?<!${WORD})`;
const END = `(?!${WORD})`;

function anyOf(words: string[]): string {
  return `(?:${words.join("|")})`;
}

/** A whole word (or phrase) anywhere in the text, in any case. */
function wholeWords(words: string[]): RegExp {
  return new RegExp(`${START}${anyOf(words)}${END}`, "iu");
}

// Phrases are written with "\\s+" so that a line break or double space between
// their words still counts.
const EXERCISE_LIST = "lista\\s+de\\s+exerc[ií]cios";
const PLAN_WORDS = [
  "planejamentos?",
  "plano\\s+de\\s+aula",
  "lesson\\s+plan",
  "plan\\s+de\\s+clase",
  "unterrichtsplan",
];
const ACTIVITY_WORDS = [
  "atividades?",
  EXERCISE_LIST,
  "avaliação",
  "avaliações",
  "prova",
  "worksheet",
  "actividad",
  "arbeitsblatt",
];
const OPENING_ACTIVITY_WORDS = ["atividades?", EXERCISE_LIST, "worksheet", "actividad", "arbeitsblatt"];
const MAKE_VERBS = [
  "fa[çc]a",
  "monte",
  "crie",
  "gere",
  "elabore",
  "prepare",
  "quero",
  "create",
  "make",
  "crea",
  "genera",
  "erstelle",
];

const planPattern = wholeWords(PLAN_WORDS);
const activityPattern = wholeWords(ACTIVITY_WORDS);
const openingActivityPattern = new RegExp(`^${anyOf(OPENING_ACTIVITY_WORDS)}${END}`, "iu");
// "[^\n]{0,35}" keeps the two words on one line and at most 35 characters apart.
const makeActivityPattern = new RegExp(
  `^(?:por\\s+favor[\\s,]+)?${anyOf(MAKE_VERBS)}${END}[^\\n]{0,35}${START}${anyOf(OPENING_ACTIVITY_WORDS)}${END}`,
  "iu",
);

const DRAW_VERBS = ["desenhe", "ilustre"];
const PICTURE_VERBS = ["gere", "crie", "faça", "create", "crea", "erstelle", "genera", "draw"];
const PICTURE_NOUNS = ["imagem", "image", "imagen", "foto", "bild", "logo", "cartaz", "ilustraç[ãa]o"];
const drawPattern = new RegExp(`^${anyOf(DRAW_VERBS)}${END}`, "iu");
const picturePattern = new RegExp(
  `^${anyOf(PICTURE_VERBS)}${END}[^\\n]{0,35}${START}${anyOf(PICTURE_NOUNS)}${END}`,
  "iu",
);

export const PLAN_TEXT_LIMIT = 1800;
export const ACTIVITY_TEXT_LIMIT = 600;

/** What the diversion rules read of the page. */
export interface DiversionInput {
  text: string;
  fileMode: FileMode;
  imageMode: boolean;
  pedagogyMode: boolean;
  /** the `type` of the material options */
  materialType: string;
  hasPendingWorksheet: boolean;
  /** the effective activity model carries a layout of the teacher's own */
  activityModelHasVisual: boolean;
}

export type Diversion = { wizard: "plan"; topic: string } | { wizard: "activity"; topic: string } | null;

/** The wizard a typed message goes to instead of the backend; the first rule that applies wins. */
export function typedMessageDiversion(input: DiversionInput): Diversion {
  const { text, fileMode, imageMode, pedagogyMode, materialType } = input;
  const auto = materialType === "auto";
  // Counted and cut by code points, so an emoji is one character and never split.
  const characters = Array.from(text);

  if (
    !fileMode &&
    !imageMode &&
    pedagogyMode &&
    (materialType === "plan" || (auto && planPattern.test(text))) &&
    characters.length <= PLAN_TEXT_LIMIT
  )
    return { wizard: "plan", topic: text };

  if (
    !input.hasPendingWorksheet &&
    !imageMode &&
    pedagogyMode &&
    (fileMode === "" || fileMode === "pdf" || fileMode === "docx") &&
    input.activityModelHasVisual &&
    (materialType === "activity" || (auto && activityPattern.test(text))) &&
    characters.length <= ACTIVITY_TEXT_LIMIT
  )
    return { wizard: "activity", topic: text };

  if (
    !fileMode &&
    !imageMode &&
    pedagogyMode &&
    (materialType === "activity" || (auto && openingActivityPattern.test(text)))
  )
    return { wizard: "activity", topic: characters.slice(0, ACTIVITY_TEXT_LIMIT).join("") };

  if (
    !fileMode &&
    !imageMode &&
    (!pedagogyMode || auto) &&
    makeActivityPattern.test(text) &&
    characters.length <= ACTIVITY_TEXT_LIMIT
  )
    return { wizard: "activity", topic: text };

  return null;
}

/** Whether a message asks for a generated image. */
export function asksForImage(input: {
  text: string;
  pedagogyMode: boolean;
  imageMode: boolean;
  fileMode: FileMode;
}): boolean {
  if (input.pedagogyMode) return false;
  if (input.imageMode) return true;
  if (input.fileMode) return false;
  return drawPattern.test(input.text) || picturePattern.test(input.text);
}

/** The texts of the waiting row and when they change. */
export interface WaitingPlan {
  first: string;
  second: string;
  secondAfterMs: number;
  /** shown after `thirdAfterMs`, only for pedagogy requests with art */
  third: string | null;
  thirdAfterMs: number;
}

export function waitingPlan(input: {
  pedagogyMode: boolean;
  image: boolean;
  hasPhoto: boolean;
  fileMode: FileMode;
  /** the art choice in effect ("auto", "panels", "yes", "no") */
  art: string | undefined;
}): WaitingPlan {
  const { pedagogyMode, image } = input;
  const first = pedagogyMode
    ? "Planejando a atividade e as figuras…"
    : image
      ? "Planejando a imagem…"
      : input.hasPhoto
        ? "Analisando a foto…"
        : "Selecionando o modelo…";
  const second = pedagogyMode
    ? "Preparando o material…"
    : image
      ? "Gerando sua imagem…"
      : input.fileMode
        ? "Preparando o arquivo…"
        : "Preparando a resposta…";
  return {
    first,
    second,
    secondAfterMs: pedagogyMode ? 4600 : image ? 4000 : 1600,
    third: pedagogyMode && input.art !== "no" ? "Preparando e conferindo os recursos visuais…" : null,
    thirdAfterMs: 14_500,
  };
}

/** The fields of op ask after `op`, `visitor`, `lang` and `token`. */
export interface AskFields {
  question: string;
  thread: string | null;
  mode: "pedagogy" | "chat";
  edu?: Record<string, unknown>;
  image: boolean;
  file: FileMode;
  worksheet?: Record<string, unknown>;
  photo: string;
  context?: { question: string; answer: string }[];
}

export function askFields(input: {
  question: string;
  thread: string | null;
  pedagogyMode: boolean;
  /** the settings passed by a wizard, else the material options */
  settings: Record<string, unknown>;
  type: string;
  pendingWorksheet: (Record<string, unknown> & { art?: string }) | null;
  modelFields: Record<string, unknown>;
  image: boolean;
  fileMode: FileMode;
  photo: string;
  /** null for a signed-in user: their context lives in the thread */
  visitorContext: { question: string; answer: string }[] | null;
}): AskFields {
  const fields: AskFields = {
    question: input.question,
    thread: input.thread,
    mode: input.pedagogyMode ? "pedagogy" : "chat",
    image: input.image,
    file: input.fileMode,
    photo: input.photo,
  };
  if (input.pedagogyMode) {
    const edu: Record<string, unknown> = {
      ...input.settings,
      type: input.type,
      composition: 2,
      figures: 1,
      workflow: 2,
      euAtlas: 1,
    };
    if (input.pendingWorksheet?.art) edu.art = input.pendingWorksheet.art;
    if (input.type === "activity" || input.type === "plan") Object.assign(edu, input.modelFields);
    fields.edu = edu;
  }
  if (input.pendingWorksheet) fields.worksheet = input.pendingWorksheet;
  if (input.visitorContext) fields.context = input.visitorContext.map((pair) => ({ ...pair }));
  return fields;
}

export const VISITOR_CONTEXT_SIZE = 3;

/** The visitor's context after one more answered message: its last three pairs. */
export function withContextPair(
  context: { question: string; answer: string }[],
  question: string,
  answer: string,
): { question: string; answer: string }[] {
  return [...context, { question, answer }].slice(-VISITOR_CONTEXT_SIZE);
}

/** The scroll position that puts the question bubble 18 px below the conversation's top. */
export function bubbleScrollTop(input: {
  bubbleTop: number;
  conversationTop: number;
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}): number {
  const largest = Math.max(0, input.scrollHeight - input.clientHeight);
  return Math.min(largest, input.bubbleTop - input.conversationTop + input.scrollTop - 18);
}

// Teaching records and worksheets of the offline responder: small, deterministic, and shaped as the
// page's material tools, figure pipeline and worksheet layouts read them.
import type { Lang } from "../ops/app";
import { type FigurePanel, figureArt, hasFigurePanels, offlinePanels } from "./figurePanels";

/**
 * Passed on from here so that importers can take the figure helpers and the teaching builders from
 * one module.
 */
export { type FigurePanel, figureArt, hasFigurePanels, offlinePanels };

export interface WorksheetItem {
  prompt: string;
  /**
   * In the offline answer text this picks what follows the question: [[LINES]], [[MATH]] or the
   * lettered choices. offlineWorksheet fills choices for "choice" only and leaves an empty list
   * otherwise.
   */
  space: "lines" | "math" | "choice";
  choices: string[];
}

export interface ReadingText {
  heading: string;
  text: string;
}

export interface Worksheet {
  title: string;
  intro: string;
  lang: Lang;
  /** the school subject, when the request names one */
  subject?: string;
  /** texts to read before the questions */
  reading: ReadingText[];
  /**
   * Items carry no number of their own; their position gives it, so reordering them renumbers the
   * questions.
   */
  items: WorksheetItem[];
  overview: string;
  /** the request as sent, echoed whole */
  spec: Record<string, unknown>;
}

/** The saved or preset model a pedagogy request follows, as far as the record repeats it. */
export interface ModelData {
  /**
   * The fields are unknown because nothing has checked them yet. gradeOf and teachingRecord test
   * the type before copying one and pass over values that do not fit.
   */
  name?: unknown;
  kind?: unknown;
  pattern?: unknown;
  grade?: unknown;
  header?: unknown;
  footer?: unknown;
  color?: unknown;
  visual?: unknown;
}

interface Words {
  /**
   * Keyed by material type. A type without an entry is labelled as an explanation by
   * offlineTeaching.
   */
  kinds: Record<string, string>;
  /**
   * An empty grade drops its phrase: the English text starts "Test on «Cells»:" without one and
   * "Test on «Cells» for grade 6:" with it.
   */
  overview: (kind: string, topic: string, grade: string) => string;
  key: string;
  keyLine: (n: number) => string;
  worksheetTitle: (topic: string) => string;
  intro: string;
  prompt: (n: number, topic: string) => string;
  choice: (letter: string) => string;
  readingHeading: string;
  reading: (topic: string) => string;
  /**
   * Tried in order against the topic, first match wins: "energy calculations" is Mathematics,
   * because "calculat" stands in an earlier rule than "energy". The patterns are stems that match
   * inside longer words, so one covers several endings.
   */
  subjects: [RegExp, string][];
}

const words: Record<Lang, Words> = {
  "pt-BR": {
    kinds: {
      activity: "Atividade",
      plan: "Plano de aula",
      sequence: "Sequência didática",
      explanation: "Explicação",
      examples: "Exemplos resolvidos",
      guide: "Explicação e exercícios",
      exam: "Avaliação",
      key: "Gabarito comentado",
      rubric: "Rubrica de avaliação",
      inclusion: "Adaptação pedagógica",
      project: "Projeto",
      report: "Relatório pedagógico",
      meeting: "Pauta de reunião",
    },
    overview: (k, t, g) =>
      `${k} sobre «${t}»${g ? ` para ${g}` : ""}: parte do concreto, organiza as ideias e termina com aplicação.`,
    key: "Gabarito",
    // The bold number has the same form as the question numbers in offlineMaterialText, so key and
    // questions can be matched by eye. The other languages keep it too.
    keyLine: (n) => `**${n}.** Resposta esperada com a justificativa.`,
    worksheetTitle: (t) => `Atividade: ${t}`,
    intro: "Leia cada questão com atenção e responda no espaço indicado.",
    prompt: (n, t) => `Questão ${n} sobre ${t}.`,
    choice: (l) => `Alternativa ${l}`,
    readingHeading: "Texto de apoio",
    reading: (t) =>
      `Antes de responder, leia com atenção: ${t} aparece no dia a dia de muitas formas. Observe os exemplos, compare as situações e anote o que você já sabe sobre o assunto.`,
    subjects: [
      [/fra[çc][õo]es|equa[çc]|n[úu]mero|geometria|c[áa]lculo|porcentagem|matem/iu, "Matemática"],
      [/ciclo da [áa]gua|planta|c[ée]lula|energia|corpo humano|ci[êe]ncia/iu, "Ciências"],
      [/hist[óo]ria|col[ôo]nia|imp[ée]rio|revolu[çc]/iu, "História"],
      [/geografia|relevo|clima|mapa|regi[ãa]o/iu, "Geografia"],
      [/texto|leitura|gram[áa]tica|portugu[êe]s|reda[çc]/iu, "Língua Portuguesa"],
    ],
  },
  es: {
    kinds: {
      activity: "Actividad",
      plan: "Plan de clase",
      sequence: "Secuencia didáctica",
      explanation: "Explicación",
      examples: "Ejemplos resueltos",
      guide: "Explicación y ejercicios",
      exam: "Evaluación",
      key: "Solucionario comentado",
      rubric: "Rúbrica de evaluación",
      inclusion: "Adaptación pedagógica",
      project: "Proyecto",
      report: "Informe pedagógico",
      meeting: "Orden del día de la reunión",
    },
    overview: (k, t, g) =>
      `${k} sobre «${t}»${g ? ` para ${g}` : ""}: parte de lo concreto, ordena las ideas y termina con una aplicación.`,
    key: "Solucionario",
    keyLine: (n) => `**${n}.** Respuesta esperada con su justificación.`,
    worksheetTitle: (t) => `Actividad: ${t}`,
    intro: "Lee cada pregunta con atención y responde en el espacio indicado.",
    prompt: (n, t) => `Pregunta ${n} sobre ${t}.`,
    choice: (l) => `Opción ${l}`,
    readingHeading: "Texto de apoyo",
    reading: (t) =>
      `Antes de responder, lee con atención: ${t} aparece en la vida diaria de muchas formas. Observa los ejemplos, compara las situaciones y anota lo que ya sabes sobre el tema.`,
    subjects: [
      [/fracci|ecuaci|n[úu]mero|geometr|c[áa]lculo|porcentaje|matem/iu, "Matemáticas"],
      [/ciclo del agua|planta|c[ée]lula|energ[íi]a|cuerpo humano|ciencia/iu, "Ciencias"],
      [/historia|colonia|imperio|revoluci/iu, "Historia"],
      [/geograf|relieve|clima|mapa|regi[óo]n/iu, "Geografía"],
      [/texto|lectura|gram[áa]tica|lengua|redacci/iu, "Lengua"],
    ],
  },
  de: {
    kinds: {
      activity: "Arbeitsblatt",
      plan: "Unterrichtsplan",
      sequence: "Unterrichtsreihe",
      explanation: "Erklärung",
      examples: "Musterlösungen",
      guide: "Erklärung mit Übungen",
      exam: "Prüfung",
      key: "Kommentierte Lösungen",
      rubric: "Bewertungsraster",
      inclusion: "Pädagogische Anpassung",
      project: "Projekt",
      report: "Pädagogischer Bericht",
      meeting: "Tagesordnung der Besprechung",
    },
    overview: (k, t, g) =>
      `${k} zu «${t}»${g ? ` für ${g}` : ""}: beginnt konkret, ordnet die Ideen und endet mit einer Anwendung.`,
    key: "Lösungen",
    keyLine: (n) => `**${n}.** Erwartete Antwort mit Begründung.`,
    worksheetTitle: (t) => `Arbeitsblatt: ${t}`,
    intro: "Lies jede Aufgabe genau und antworte im vorgesehenen Feld.",
    prompt: (n, t) => `Aufgabe ${n} zu ${t}.`,
    choice: (l) => `Antwort ${l}`,
    readingHeading: "Lesetext",
    reading: (t) =>
      `Lies zuerst genau: ${t} begegnet uns im Alltag auf viele Arten. Sieh dir die Beispiele an, vergleiche die Situationen und notiere, was du schon darüber weißt.`,
    subjects: [
      [/bruch|brüche|gleichung|zahl|geometrie|rechn|prozent|mathe/iu, "Mathematik"],
      [/wasserkreislauf|pflanze|zelle|energie|körper|biologie|physik|chemie/iu, "Naturwissenschaften"],
      [/geschichte|kolonie|reich|revolution/iu, "Geschichte"],
      [/erdkunde|geografie|klima|karte|region/iu, "Erdkunde"],
      [/text|lesen|grammatik|deutsch|aufsatz/iu, "Deutsch"],
    ],
  },
  en: {
    kinds: {
      activity: "Worksheet",
      plan: "Lesson plan",
      sequence: "Teaching sequence",
      explanation: "Explanation",
      examples: "Worked examples",
      guide: "Explanation with exercises",
      exam: "Test",
      key: "Commented answer key",
      rubric: "Assessment rubric",
      inclusion: "Learning adaptation",
      project: "Project",
      report: "Teaching report",
      meeting: "Meeting agenda",
    },
    overview: (k, t, g) =>
      `${k} on «${t}»${g ? ` for ${g}` : ""}: starts concrete, organises the ideas and ends with an application.`,
    key: "Answer key",
    keyLine: (n) => `**${n}.** Expected answer with its reasoning.`,
    worksheetTitle: (t) => `Worksheet: ${t}`,
    intro: "Read each question carefully and answer in the space given.",
    prompt: (n, t) => `Question ${n} about ${t}.`,
    choice: (l) => `Option ${l}`,
    readingHeading: "Reading",
    reading: (t) =>
      `Read this first: ${t} shows up in everyday life in many ways. Look at the examples, compare the situations and note what you already know about it.`,
    subjects: [
      [/fraction|equation|number|geometry|calculat|percent|math/iu, "Mathematics"],
      [/water cycle|plant|cell|energy|human body|science/iu, "Science"],
      [/history|colon|empire|revolution/iu, "History"],
      [/geography|landform|climate|map|region/iu, "Geography"],
      [/text|reading|grammar|english|essay|writing/iu, "English"],
    ],
  },
};

/**
 * Apart from "mixed", these are exactly the values of WorksheetItem.space, which the cast in
 * offlineWorksheet relies on. A new layout that is not also a space needs its own branch there.
 */
const layouts = new Set(["lines", "math", "choice", "mixed"]);
const arts = new Set(["auto", "panels", "yes", "no"]);

/**
 * \b treats accented letters as non-word characters, so the limits are spelled out with Unicode
 * classes: "tests" matches in "two tests", but not in "contests". The group keeps the alternatives
 * of a pattern inside both limits. Without a g flag the shared expressions hold no position
 * between calls.
 */
const word = (pattern: string) => new RegExp(`(?<![\\p{L}\\p{N}_])(?:${pattern})(?![\\p{L}\\p{N}_])`, "iu");

/** What an automatic request asks for, read from its words; the first rule that matches wins. */
const autoKindRules: [string, RegExp][] = [
  [
    "sequence",
    word("sequ[êe]ncias? did[áa]ticas?|secuencias? did[áa]cticas?|unterrichtsreihen?|teaching sequences?"),
  ],
  [
    "plan",
    word(
      "planos? de aula|planejamentos?|lesson plans?|plan(?:es)? de clase|unterrichtsplan|unterrichtsplanung",
    ),
  ],
  [
    "examples",
    word("exemplos resolvidos|ejemplos resueltos|worked examples|musterlösungen|beispielaufgaben"),
  ],
  ["rubric", word("r[úu]bricas?|rubrics?|bewertungsraster")],
  [
    "activity",
    word("atividades?|lista de exerc[íi]cios|actividad(?:es)?|arbeitsbl[äa]tt(?:er)?|worksheets?"),
  ],
  [
    "exam",
    word(
      "provas?|avalia[çc][ãa]o|avalia[çc][õo]es|ex[áa]men(?:es)?|evaluaci[óo]n|prüfung|klassenarbeit|exams?|tests?|quiz",
    ),
  ],
  ["key", word("gabaritos?|solucionarios?|answer keys?|lösungsschlüssel")],
  ["meeting", word("pautas?|reuni[ãa]o|reuni[óo]n|besprechung|elternabend|meetings?")],
  ["report", word("relat[óo]rios?|informes?|berichte?|reports?")],
  ["project", word("projetos?|proyectos?|projekte?|projects?")],
  ["inclusion", word("adapta[çc][ãa]o|adaptaci[óo]n|inklusion|adaptations?")],
];

/** The material an automatic request makes, read from the question; an explanation when nothing fits. */
export function autoMaterialType(question: string): string {
  // Rule order decides when several fit: "Lesson plan with a quiz" is a "plan", since that rule
  // stands before "exam". An empty question matches nothing and gives "explanation".
  return autoKindRules.find(([, rule]) => rule.test(question))?.[0] ?? "explanation";
}

/**
 * The kind of material a pedagogy request makes: an activity whenever a worksheet is sent,
 * else the asked type, with "auto" resolved from the question.
 */
export function materialType(
  edu: Record<string, unknown> | null,
  hasWorksheet: boolean,
  question = "",
): string {
  // Comes first, so a request of type "plan" that brings a worksheet is still an activity.
  if (hasWorksheet) return "activity";
  const type = typeof edu?.type === "string" ? edu.type : "auto";
  // Other strings pass through unchecked, so callers must cope with a type they do not know.
  // Without a question, "auto" always ends as "explanation".
  return type === "auto" || type === "" ? autoMaterialType(question) : type;
}

export function artModeOf(edu: Record<string, unknown> | null, spec: Record<string, unknown> | null): string {
  // A non-empty art in the activity request wins over the pedagogy request, even when it is not a
  // known mode: "big" there and "no" in edu give "auto", not "no".
  const art = typeof spec?.art === "string" && spec.art ? spec.art : edu?.art;
  return typeof art === "string" && arts.has(art) ? art : "auto";
}

/** The record the page keeps beside a pedagogy answer. */
export interface MaterialContext {
  lang: Lang;
  edu: Record<string, unknown> | null;
  /** the activity request, or null */
  spec: Record<string, unknown> | null;
  /**
   * Null when no model is followed. Besides the fields the record copies, it supplies the grade
   * when the request has none.
   */
  model: ModelData | null;
}

/** The clamp of a requested question count. */
export function questionCount(spec: Record<string, unknown>): number {
  // The finite check has to come before the clamp, because NaN would pass through Math.min and
  // Math.max and the worksheet loop would then make no items. 0.4 rounds to 0 and is raised to 1;
  // a missing count is 5.
  const asked = typeof spec.count === "number" && Number.isFinite(spec.count) ? Math.round(spec.count) : 5;
  return Math.min(16, Math.max(1, asked));
}

/**
 * The request's own grade comes before the model's. With neither the result is "", which the
 * overview texts read as "leave the grade out".
 */
export function gradeOf(c: MaterialContext): string {
  if (typeof c.edu?.grade === "string" && c.edu.grade) return c.edu.grade;
  return typeof c.model?.grade === "string" ? c.model.grade : "";
}

/** The teaching record around its content: the request's kind, art and language, and the model it follows. */
export function teachingRecord(
  c: MaterialContext,
  content: { panels: FigurePanel[]; overview: string; key?: string },
): Record<string, unknown> {
  // These fields are present in each record, though grade may be "". What follows is added only
  // when there is something to add, so readers must expect those keys to be absent.
  const record: Record<string, unknown> = {
    type: materialType(c.edu, c.spec !== null),
    artMode: artModeOf(c.edu, c.spec),
    figureVersion: 1,
    workflow: 2,
    lang: c.lang,
    panels: content.panels,
    overview: content.overview,
    grade: gradeOf(c),
  };
  // Only a literal true asks for the key; "true" or 1 does not. An empty key is left out even when
  // asked for.
  if (c.edu?.key === true && content.key) record.key = content.key;
  const model = c.model;
  if (model) {
    // The model's name is stored as template, and unlike the three fields below it is kept even
    // when empty.
    if (typeof model.name === "string") record.template = model.name;
    for (const field of ["header", "footer", "color"] as const) {
      if (typeof model[field] === "string" && model[field]) record[field] = model[field];
    }
    // Stored by reference, not copied: a change to record.visual also changes the model it came
    // from.
    if (model.visual && typeof model.visual === "object") record.visual = model.visual;
  }
  return record;
}

/**
 * Builds only the content that depends on topic and language, then leaves the common fields to
 * teachingRecord. The art mode is worked out in both places by artModeOf, so the panels agree with
 * the artMode in the record.
 */
export function offlineTeaching(options: { topic: string } & MaterialContext) {
  const { topic, lang } = options;
  const w = words[lang];
  const type = materialType(options.edu, options.spec !== null);
  // The key is built each time and teachingRecord drops it unless the request wants it. Its three
  // lines answer to the three questions offlineMaterialText writes when there is no worksheet.
  return teachingRecord(options, {
    panels: offlinePanels(topic, lang, artModeOf(options.edu, options.spec)),
    overview: w.overview(w.kinds[type] ?? w.kinds.explanation, topic, gradeOf(options)),
    key: [`## ${w.key}`, "", ...[1, 2, 3].map(w.keyLine)].join("\n"),
  });
}

/** A worksheet that follows the request: its count, its layout, and the request echoed as `spec`. */
export function offlineWorksheet(
  spec: Record<string, unknown>,
  topicFallback: string,
  lang: Lang,
): Worksheet {
  const w = words[lang];
  // A topic of mere spaces counts as missing. The trimmed form is what the title, the questions
  // and the subject rules see.
  const topic = typeof spec.topic === "string" && spec.topic.trim() ? spec.topic.trim() : topicFallback;
  const count = questionCount(spec);
  const layout = typeof spec.layout === "string" && layouts.has(spec.layout) ? spec.layout : "mixed";
  const items: WorksheetItem[] = [];
  for (let n = 1; n <= count; n++) {
    // n starts at 1, so odd questions are multiple choice: a mixed sheet of four goes choice,
    // lines, choice, lines. Other layouts give each question the same space.
    const space: WorksheetItem["space"] =
      layout === "mixed" ? (n % 2 === 1 ? "choice" : "lines") : (layout as WorksheetItem["space"]);
    // Math questions get a product made from their number, so they differ from one another:
    // question 3 ends in $3 \times 5 = ?$. The doubled backslash in the source leaves a single one
    // for TeX.
    items.push({
      prompt: space === "math" ? `${w.prompt(n, topic)} $${n} \\times ${n + 2} = ?$` : w.prompt(n, topic),
      space,
      choices: space === "choice" ? ["A", "B", "C", "D"].map(w.choice) : [],
    });
  }
  // The subject asked for wins over the one guessed from the topic. When no rule fits it stays
  // undefined, and the spread below then leaves the property out.
  const subject =
    typeof spec.subject === "string" && spec.subject.trim()
      ? spec.subject.trim()
      : w.subjects.find(([rule]) => rule.test(topic))?.[1];
  // Open answers come with a short text to read first.
  const reading =
    layout === "lines" || layout === "mixed" ? [{ heading: w.readingHeading, text: w.reading(topic) }] : [];
  // The overview takes its grade from the activity request alone, with no model to fall back on.
  // structuredClone copies nested objects as well, so the sheet and the caller's request can
  // change independently.
  return {
    title: w.worksheetTitle(topic),
    intro: w.intro,
    lang,
    ...(subject ? { subject } : {}),
    reading,
    items,
    overview: w.overview(w.kinds.activity, topic, typeof spec.grade === "string" ? spec.grade : ""),
    spec: structuredClone(spec),
  };
}

/** The answer text of a pedagogy request: the material with its figure marker and numbered questions. */
export function offlineMaterialText(
  topic: string,
  lang: Lang,
  worksheet: Worksheet | null,
  panels: FigurePanel[],
): string {
  const w = words[lang];
  // The empty strings become blank lines after the join, which Markdown needs between blocks.
  const out = [`## ${worksheet ? worksheet.title : topic}`, ""];
  // One marker is written however many panels there are, and none without panels, so the text
  // never points to a figure that does not exist.
  if (panels.length) out.push("[[FIG1]]", "");
  out.push(worksheet ? worksheet.intro : w.overview(w.kinds.explanation, topic, ""), "");
  // A worksheet brings its own prompts; otherwise three questions are made from the topic.
  const prompts = worksheet ? worksheet.items.map((i) => i.prompt) : [1, 2, 3].map((n) => w.prompt(n, topic));
  prompts.forEach((p, i) => {
    out.push(`**${i + 1}.** ${p}`, "");
    // Without a worksheet no answer space follows the question. The last branch is left with
    // "choice" items, whose four options get letters by position, such as "a) Option A"; a fifth
    // option would have no letter in "abcd".
    if (worksheet?.items[i].space === "math") out.push("[[MATH]]", "");
    else if (worksheet?.items[i].space === "lines") out.push("[[LINES]]", "");
    else if (worksheet) out.push(...worksheet.items[i].choices.map((c, k) => `${"abcd"[k]}) ${c}`), "");
  });
  // Each block ends with a blank line, so the last one leaves an empty tail that is cut off here.
  return out.join("\n").trimEnd();
}

// The offline responder: deterministic answers in the asker's language that use every kind of
// Markdown and formula the page renders, so the whole page can be driven without an AI provider.
import { createHash } from "node:crypto";
import { extractFormulas, type FormulaRef } from "../../src/messaging/formulas/extract";
import type { Lang } from "../ops/app";
import { offlinePicturePng } from "./pictures";
import { type Answer, type AnswerRequest, type AnswerSource, estimateTokens, type Picture } from "./source";
import {
  type FigurePanel,
  materialType,
  offlineMaterialText,
  offlineTeaching,
  offlineWorksheet,
} from "./teaching";

export { offlinePicturePng };

export const offlineModel = "lumivar-offline-1";
export const offlineImageModel = "lumivar-offline-image-1";

/**
 * The phrases one language must supply. Those that take values are functions, since word order,
 * plurals and the decimal sign differ between languages.
 */
interface Words {
  about: string;
  intro: (topic: string) => string;
  steps: [string, string, string];
  term: string;
  meaning: string;
  square: string;
  ratio: string;
  formulas: string;
  example: (a: number, b: number) => string;
  reaction: string;
  code: string;
  more: string;
  earlier: (question: string, count: number) => string;
  photo: string;
  exercises: string;
  exercise: (n: number, topic: string) => string;
  wide: string;
  sheet: string;
  total: string;
  plan: string;
}

const words: Record<Lang, Words> = {
  "pt-BR": {
    about: "Sobre",
    intro: (t) => `Você perguntou sobre «${t}». Aqui vai um resumo organizado.`,
    steps: ["Leia o enunciado com atenção.", "Separe os dados conhecidos.", "Confira o resultado no fim."],
    term: "Termo",
    meaning: "Significado",
    square: "quadrado de x",
    ratio: "razão entre a e b",
    formulas: "Fórmulas úteis",
    // The replace turns the point of toFixed into a decimal comma: 5 and 3 give 1,67. The English
    // entry keeps the point.
    example: (a, b) =>
      `Com $x = ${a}$ temos $x^2 = ${a * a}$, e \\(\\frac{${a}}{${b}}\\) ≈ ${(a / b).toFixed(2).replace(".", ",")}.`,
    reaction: "Uma reação química de exemplo:",
    code: "Um exemplo em código:",
    more: "Saiba mais",
    earlier: (q, n) =>
      `Continuando a conversa (${n} ${n === 1 ? "pergunta anterior" : "perguntas anteriores"}; a última: «${q}»).`,
    photo: "Analisei a foto enviada.",
    exercises: "Exercícios",
    // The number is written in bold rather than as a list item, the same form materialInstructions
    // asks a model for.
    exercise: (n, t) => `**${n}.** Resolva um problema sobre ${t}.`,
    wide: "Tabela comparativa",
    sheet: "Planilha",
    total: "Total",
    plan: "Plano de estudo",
  },
  es: {
    about: "Acerca de",
    intro: (t) => `Preguntaste sobre «${t}». Aquí tienes un resumen ordenado.`,
    steps: [
      "Lee el enunciado con atención.",
      "Separa los datos conocidos.",
      "Comprueba el resultado al final.",
    ],
    term: "Término",
    meaning: "Significado",
    square: "cuadrado de x",
    ratio: "razón entre a y b",
    formulas: "Fórmulas útiles",
    example: (a, b) =>
      `Con $x = ${a}$ tenemos $x^2 = ${a * a}$, y \\(\\frac{${a}}{${b}}\\) ≈ ${(a / b).toFixed(2).replace(".", ",")}.`,
    reaction: "Una reacción química de ejemplo:",
    code: "Un ejemplo en código:",
    more: "Más información",
    earlier: (q, n) =>
      `Siguiendo la conversación (${n} ${n === 1 ? "pregunta anterior" : "preguntas anteriores"}; la última: «${q}»).`,
    photo: "Analicé la foto enviada.",
    exercises: "Ejercicios",
    exercise: (n, t) => `**${n}.** Resuelve un problema sobre ${t}.`,
    wide: "Tabla comparativa",
    sheet: "Hoja de cálculo",
    total: "Total",
    plan: "Plan de estudio",
  },
  de: {
    about: "Über",
    intro: (t) => `Du hast nach «${t}» gefragt. Hier ist eine geordnete Übersicht.`,
    steps: ["Lies die Aufgabe genau.", "Notiere die bekannten Werte.", "Prüfe am Ende das Ergebnis."],
    term: "Begriff",
    meaning: "Bedeutung",
    square: "Quadrat von x",
    ratio: "Verhältnis von a zu b",
    formulas: "Nützliche Formeln",
    example: (a, b) =>
      `Mit $x = ${a}$ gilt $x^2 = ${a * a}$, und \\(\\frac{${a}}{${b}}\\) ≈ ${(a / b).toFixed(2).replace(".", ",")}.`,
    reaction: "Eine chemische Beispielreaktion:",
    code: "Ein Beispiel als Code:",
    more: "Mehr dazu",
    earlier: (q, n) =>
      `Fortsetzung des Gesprächs (${n} ${n === 1 ? "frühere Frage" : "frühere Fragen"}; zuletzt: «${q}»).`,
    photo: "Ich habe das gesendete Foto ausgewertet.",
    exercises: "Übungen",
    exercise: (n, t) => `**${n}.** Löse eine Aufgabe zu ${t}.`,
    wide: "Vergleichstabelle",
    sheet: "Tabellenblatt",
    total: "Summe",
    plan: "Lernplan",
  },
  en: {
    about: "About",
    intro: (t) => `You asked about «${t}». Here is an organised summary.`,
    steps: ["Read the question carefully.", "Write down the known values.", "Check the result at the end."],
    term: "Term",
    meaning: "Meaning",
    square: "square of x",
    ratio: "ratio of a to b",
    formulas: "Useful formulas",
    example: (a, b) =>
      `With $x = ${a}$ we get $x^2 = ${a * a}$, and \\(\\frac{${a}}{${b}}\\) ≈ ${(a / b).toFixed(2)}.`,
    reaction: "A sample chemical reaction:",
    code: "A code example:",
    more: "Learn more",
    earlier: (q, n) =>
      `Continuing the conversation (${n} earlier ${n === 1 ? "question" : "questions"}; the last one: «${q}»).`,
    photo: "I looked at the attached photo.",
    exercises: "Exercises",
    exercise: (n, t) => `**${n}.** Solve a problem about ${t}.`,
    wide: "Comparison table",
    sheet: "Spreadsheet",
    total: "Total",
    plan: "Study plan",
  },
};

/**
 * The language code serves as the host name except for pt-BR, which has to lose its region.
 */
const wikiHost: Record<Lang, string> = { "pt-BR": "pt", es: "es", de: "de", en: "en" };

/**
 * Looks for the table word of all four languages whatever the request's language is, ignoring
 * case, so "Tabellen" counts as well as "tabela".
 */
const tablePattern = /\p{L}*(?:tabela|tabla|tabelle|table)\p{L}*/iu;
const exercisePattern =
  /exerc[íi]cio|ejercicio|übung|aufgabe|exercise|resolva|resuelve|löse|solve|calcule|calcula|berechne|calculate|problema|problem/iu;

/**
 * Counted in code points, with the closing ellipsis included when text is cut.
 */
const topicLength = 80;

/** A word that still holds TeX after the formulas were cut out ("\\sum_{k=1}^{n}"): never quoted in parts. */
const texWord = /[\\{}^$]|\S_\S/;

/**
 * The question's topic as quoted in an answer: one line, at most 80 characters, no
 * Markdown specials. A formula of the question is never quoted mangled: with
 * `formulas` it stays whole as an inline formula, else it is left out, as is any
 * TeX the formula reader did not take.
 */
export function topicOf(question: string, formulas = false): string {
  // extractFormulas fills this list and leaves a numbered placeholder in the text for each
  // formula. The capturing group in the split keeps the placeholders as pieces of their own, so
  // words and formulas stay in order.
  const found: FormulaRef[] = [];
  const pieces = extractFormulas(question, found).split(/(⟬ZU\d+⟭)/);
  // Each part with whether white space stood before it, so "\\(x\\)?" keeps its "?" close.
  const parts: Array<{ text: string; spaced: boolean }> = [];
  // Remembers white space across words that are dropped, so "Calcule \sum_{k=1}^{n} k" becomes
  // "Calcule k" with a single space.
  let spaced = false;
  for (const piece of pieces) {
    const formula = /^⟬ZU(\d+)⟭$/.exec(piece);
    if (formula) {
      // Placeholders count from 1 and the list from 0. A number without an entry gives empty text,
      // which is left out like an unwanted formula.
      const raw = (found[Number(formula[1]) - 1]?.raw ?? "").replace(/\s+/g, " ").trim();
      // Its own delimiters inside would end it early.
      if (formulas && raw && !/\\[()[\]]|\$/.test(raw)) {
        parts.push({ text: `\\(${raw}\\)`, spaced });
        spaced = false;
      } else spaced = true;
      continue;
    }
    for (const [index, word] of piece.split(/\s+/).entries()) {
      // A piece that begins with white space splits into an empty first entry, so every later
      // index means that white space stood before the word.
      if (index > 0) spaced = true;
      // A word with TeX in it is dropped whole; from any other word only the Markdown characters
      // go, so "**bold**" becomes "bold".
      const text = texWord.test(word) ? "" : word.replace(/[`*_[\]<>|$\\#]/g, "");
      if (!text) continue;
      parts.push({ text, spaced });
      spaced = false;
    }
  }
  let topic = "";
  for (const part of parts) {
    const next = topic ? `${topic}${part.spaced ? " " : ""}${part.text}` : part.text;
    // Array.from counts code points, so an emoji made of two UTF-16 units counts once and is not
    // cut in half.
    if (Array.from(next).length <= topicLength) {
      topic = next;
      continue;
    }
    // Text is cut at the limit; a formula that does not fit is not cut but left out.
    const cut = part.text.startsWith("\\(")
      ? topic
      : Array.from(next)
          .slice(0, topicLength - 1)
          .join("");
    // For 200 letters the cut keeps 79 and the ellipsis makes 80. trimEnd avoids a space before
    // the ellipsis, and the break ends the topic here even if a later part would fit.
    topic = `${cut.trimEnd()}…`;
    break;
  }
  // A question made only of dropped parts still yields something to quote in headings and
  // sentences.
  return topic.trim() || "?";
}

/**
 * A hash gives the same bytes for the same text on every run, which keeps the sample numbers
 * repeatable without storing anything.
 */
function seedOf(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

/** Two small numbers of the question for the worked examples. */
function sampleNumbers(question: string): [number, number] {
  const seed = seedOf(question);
  // The first number lies between 2 and 8 and the second between 2 and 6, so the ratio never
  // divides by zero. Bytes 10 and 10, for instance, give 5 and 2.
  return [2 + (seed[0] % 7), 2 + (seed[1] % 5)];
}

/**
 * Collects lines in out and joins them at the end; the empty strings are the blank lines that keep
 * Markdown blocks apart. The text depends on the request alone, with no clock or random source, so
 * equal requests give equal answers.
 */
export function offlineAnswerText(r: AnswerRequest): string {
  const w = words[r.lang];
  // The answer's text quotes the question's formulas as formulas; the search address does not.
  const topic = topicOf(r.question, true);
  const [a, b] = sampleNumbers(r.question);
  const out: string[] = [];

  out.push(`## ${r.mode === "pedagogy" ? w.plan : w.about}: ${topic}`, "", w.intro(topic));
  // Only the latest earlier question is quoted, though the count covers the whole context.
  if (r.context.length) {
    const last = r.context[r.context.length - 1];
    out.push("", w.earlier(topicOf(last.question, true), r.context.length));
  }
  if (r.photo) out.push("", w.photo);

  // The list starts at 3, so a page that restarts numbered lists at 1 shows it here.
  out.push("", `3. ${w.steps[0]}`, `4. ${w.steps[1]}`, `5. ${w.steps[2]}`);

  out.push(
    "",
    `| ${w.term} | ${w.meaning} |`,
    "|---|---|",
    `| $x^2$ | ${w.square} |`,
    `| \\(\\frac{a}{b}\\) | ${w.ratio} |`,
  );
  if (tablePattern.test(r.question)) {
    const cols = ["A", "B", "C", "D", "E", "F", "G"];
    out.push("", `### ${w.wide}`, "", `| ${cols.join(" | ")} |`, `|${cols.map(() => "---").join("|")}|`);
    // The remainder keeps every cell below 97: with a = 5, the last cell of row 3 is 3 × 7 × 5 =
    // 105, shown as 8.
    for (let row = 1; row <= 3; row++)
      out.push(`| ${cols.map((_, i) => (row * (i + 1) * a) % 97).join(" | ")} |`);
  }

  out.push(
    "",
    `### ${w.formulas}`,
    "",
    w.example(a, b),
    "",
    `$$x = \\frac{-b \\pm \\sqrt{b^2 - 4ac}}{2a}$$`,
    "",
    `\\[\\int_0^{${a}} t\\,dt = \\frac{${a * a}}{2}\\]`,
    "",
    w.reaction,
    "",
    "2H2 + O2 -> 2H2O",
  );

  // The extra section depends on words in the question, not on the mode. Each marker gets a line
  // to itself between blank lines.
  if (exercisePattern.test(r.question)) {
    out.push(
      "",
      `### ${w.exercises}`,
      "",
      "[[MATH]]",
      "",
      w.exercise(1, topic),
      "",
      "[[LINES]]",
      "",
      w.exercise(2, topic),
      "",
      "[[LINES]]",
    );
  }

  if (r.file === "xlsx") out.push("", ...spreadsheetLines(r));

  // The code sample uses the same a as the worked example and the integral above, so all three
  // show the same square.
  out.push(
    "",
    w.code,
    "",
    "```python",
    `x = ${a}`,
    `print(x ** 2)  # ${a * a}`,
    "```",
    "",
    `[${w.more}](https://${wikiHost[r.lang]}.wikipedia.org/w/index.php?search=${encodeURIComponent(topicOf(r.question))})`,
  );
  return out.join("\n");
}

/** A table for a workbook answer: numbers, and cells whose "=" formulas the export computes. */
export function spreadsheetLines(r: Pick<AnswerRequest, "question" | "lang">): string[] {
  const w = words[r.lang];
  const [a, b] = sampleNumbers(r.question);
  // In the sheet the header is row 1 and the terms are column A, so the data sit in B2 to C3. With
  // 5 and 3 both row totals are 8, and the last row reads 8, 8 and 16.
  return [
    `### ${w.sheet}`,
    "",
    `| ${w.term} | A | B | ${w.total} |`,
    "|---|---|---|---|",
    `| 1 | ${a} | ${b} | =B2+C2 |`,
    `| 2 | ${b} | ${a} | =B3+C3 |`,
    `| ${w.total} | =SUM(B2:B3) | =SUM(C2:C3) | =SUM(D2:D3) |`,
  ];
}

/** A pedagogy answer: the material's text with its teaching record and, for an activity, its worksheet. */
export function offlineMaterial(r: AnswerRequest): Answer {
  const topic = topicOf(r.question);
  const type = materialType(r.edu ?? null, r.worksheet != null, r.question);
  // The settled type is written into a copy, so the teaching record sees the same type that
  // decides on a worksheet, and the request stays unchanged.
  const edu = { ...(r.edu ?? {}), type };
  // A given worksheet request wins. Without one, an activity gets five mixed questions on the
  // question's text, and other types get no worksheet.
  const spec = r.worksheet ?? (type === "activity" ? { topic: r.question, count: 5, layout: "mixed" } : null);
  const teaching = offlineTeaching({ topic, lang: r.lang, edu, spec, model: r.model ?? null });
  const worksheet = spec ? offlineWorksheet(spec, topic, r.lang) : undefined;
  // The text is written last because it needs the finished worksheet and the panels of the
  // teaching record.
  let answer = offlineMaterialText(topic, r.lang, worksheet ?? null, teaching.panels as FigurePanel[]);
  if (r.file === "xlsx") answer += `\n\n${spreadsheetLines(r).join("\n")}`;
  // The records are counted as output along with the text, since they are part of what the answer
  // delivers.
  const extra = JSON.stringify([teaching, worksheet ?? null]);
  return {
    answer,
    model: offlineModel,
    inputTokens: estimateTokens(r.question, JSON.stringify(edu ?? {}), JSON.stringify(spec ?? {})) + 40,
    outputTokens: estimateTokens(answer, extra),
    teaching,
    ...(worksheet ? { worksheet } : {}),
  };
}

/**
 * Sends pedagogy requests to offlineMaterial and answers every other mode with plain text. It
 * holds no state, so calls do not affect one another.
 */
export class OfflineSource implements AnswerSource {
  async answer(r: AnswerRequest): Promise<Answer> {
    if (r.mode === "pedagogy") return offlineMaterial(r);
    const answer = offlineAnswerText(r);
    const context = r.context.flatMap((p) => [p.question, p.answer]);
    // Besides the estimate for the question and the earlier turns, a photo adds a flat 85 tokens
    // and each call 20.
    return {
      answer,
      model: offlineModel,
      inputTokens: estimateTokens(r.question, ...context) + (r.photo ? 85 : 0) + 20,
      outputTokens: estimateTokens(answer),
    };
  }

  /**
   * The language plays no part: the same prompt gives the same picture whatever the asker speaks.
   */
  async picture(prompt: string, _lang: Lang): Promise<Picture> {
    return {
      base64: offlinePicturePng(prompt).toString("base64"),
      mime: "image/png",
      model: offlineImageModel,
    };
  }
}

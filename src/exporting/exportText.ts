// The texts of an export: Markdown tokens, plain inline text, table rows, the
// clean-up of every text with its formulas, trailing answer labels, the title
// without its activity label, and file names.
import { Marked, type Token, type Tokens } from "marked";
import { extractFormulas, type FormulaRef } from "../messaging/formulas/extract";

const lexer = new Marked();
const fencedAnswer = /^```(?:md|markdown)?\n([\s\S]*)\n```$/;

/** The Markdown lexer's block tokens with its default options, blank-space tokens dropped. */
export function markdownTokens(text: string): Token[] {
  let source = String(text ?? "").replace(/\r\n/g, "\n");
  const fenced = fencedAnswer.exec(source);
  if (fenced) source = fenced[1];
  return lexer.lexer(source).filter((token) => token.type !== "space");
}

interface InlineLike {
  type?: string;
  raw?: string;
  text?: string;
  tokens?: InlineLike[];
}

const loneBreak = /^<br\s*\/?>$/i;

/** The plain text of inline tokens; trimmed at every level of nesting. */
export function inlineText(tokens: readonly InlineLike[] | null | undefined): string {
  let text = "";
  for (const token of tokens ?? []) {
    if (token.type === "br" || (token.type === "html" && loneBreak.test((token.raw ?? "").trim())))
      text += "\n";
    else if (token.tokens?.length) text += inlineText(token.tokens);
    else text += token.text ?? "";
  }
  return text.trim();
}

/** The header row and the body rows of a table token as cell texts. */
export function tableTextRows(table: Tokens.Table): string[][] {
  const row = (cells: readonly Tokens.TableCell[]) =>
    cells.map((cell) => inlineText(cell.tokens as InlineLike[]));
  return [row(table.header), ...table.rows.map(row)];
}

/** The current time in milliseconds since the epoch, as decimal text. */
export function timestampText(): string {
  return String(Date.now());
}

/** Cuts a text to a number of UTF-16 code units, before a surrogate pair rather than inside it. */
export function cutCodeUnits(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit);
}

const reservedName = /^(?:con|prn|aux|nul|com\d|lpt\d)$/i;

/** A file name without extension: letters, digits, blanks, underscores and hyphens, at most 76 units. */
export function safeFileName(title: unknown): string {
  const text = String(title ?? "")
    .normalize("NFC")
    .replace(/[^\p{L}\p{N} _-]/gu, " ")
    .replace(/\s+/g, " ");
  const name = cutCodeUnits(text, 76).trim();
  return !name || reservedName.test(name) ? `Corvane-Lumivar-${timestampText()}` : name;
}

const activityPrefix =
  /^(?:atividade|actividad|worksheet|arbeitsblatt)\s*(?:n[º°o.]?\s*)?\d+\s*[-–—:·|/]\s*/iu;

/** The title without a leading activity label such as "Atividade nº 3 – "; never empty. */
export function stripActivityPrefix(title: unknown): string {
  const text = String(title ?? "");
  const rest = text.replace(activityPrefix, "").trim();
  return rest || text;
}

const answerLabels =
  /(?:\s*(?:registro|c[áa]lculos?|respostas?|resolu[çc][ãa]o|answer|calculations?|respuesta|antwort)\s*:\s*(?:\\?_){2,}[\s.]*)+$/iu;

/** A prompt without its trailing answer labels ("Resposta: ____"); unchanged when nothing else is left. */
export function cutAnswerLabels(prompt: string): string {
  const cut = prompt.replace(answerLabels, "").trim();
  return cut || prompt;
}

// pictographs and their joiners are dropped from printed texts
const pictographs = /[\u{1f300}-\u{1faff}]|\ufe0f|\u200d/gu;

/** A text as the writers print it, its formulas pushed onto the export's one list. */
export function cleanExportText(value: unknown, formulas: FormulaRef[]): string {
  const text = (value === undefined || value === null ? "" : String(value))
    .replace(pictographs, "")
    .trim()
    .replace(/^→\s+/u, "");
  return extractFormulas(text, formulas);
}

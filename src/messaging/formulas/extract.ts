// Cuts the formulas out of a text: every formula is pushed onto a list of
// FormulaRef and replaced in the text by its numbered placeholder "⟬ZU" n "⟭".
// The chat view, the formula editor and every export run the same extraction, so
// a text yields the same formulas on screen and in every file. Pure: no DOM.
import { rewriteDivision } from "./rewriteDivision";

/** One formula cut out of a text. */
export interface FormulaRef {
  /** the TeX, delimiters removed and normalised */
  raw: string;
  display: boolean;
  /** exports only: the formula drawn as PNG (absent when drawing failed) */
  png?: Uint8Array;
  /** exports only: width in ex */
  w?: number;
  /** exports only: height in ex */
  h?: number;
}

export const maxFormulasPerList = 160;
export const maxFormulaLength = 3000;

/** Global: use it with replace or matchAll. */
export const placeholderPattern = /⟬ZU(\d+)⟭/g;
export function formulaPlaceholder(number: number): string {
  return `⟬ZU${number}⟭`;
}

const texCommands =
  /\\(?:frac|dfrac|sqrt|int|lim|ce|pu|mathrm|begin|sum|Delta|alpha|beta|gamma|vec|sin|cos|tan|log|left|theta|pi)(?!\p{L})/u;
const scriptAfterOperand = /[\p{L}\p{N})][_^](?:\{|[\p{L}\p{N}_])/u;

export function looksLikeTex(text: string): boolean {
  return texCommands.test(text) || scriptAfterOperand.test(text);
}

export function unescapeBasicEntities(text: string): string {
  return text.replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&amp;/g, "&");
}

// ---- adding one formula --------------------------------------------------------

// Element symbols with their counts: the digits sit in the one class, so that a run
// like "H2H2H2…" has a single way to match and a failing one fails at once.
const chemistryOnly = /^(?:[A-Z][a-z]?|[\d ()+\-=><→⇌])+$/;
const reactionArrow = /->|→|⇌/;
const doubledCommand = /\\\\(?:frac|dfrac|ce|sqrt|mathrm|times|cdot|Delta|pi|sum|int)(?!\p{L})/u;

function normalise(content: string): string {
  let tex = unescapeBasicEntities(content.trim());
  tex = tex.replace(/^\\[[(]/, "").replace(/\\[\])]$/, "");
  tex = tex.replace(/^\$\$?/, "").replace(/\$\$?$/, "");
  tex = tex.trim();
  if (chemistryOnly.test(tex) && reactionArrow.test(tex) && /[A-Z]/.test(tex)) {
    tex = `\\ce{${tex.replace(/→/g, "->").replace(/⇌/g, "<=>")}}`;
  }
  if (doubledCommand.test(tex) && !tex.includes("begin{")) tex = tex.replace(/\\\\(?=[A-Za-z])/g, "\\");
  return rewriteDivision(tex);
}

/** Adds one formula and returns what stands in the text in its place. */
function addFormula(list: FormulaRef[], content: string, display: boolean): string {
  // Beyond the limits the candidate stays as plain text, without its delimiters.
  if (list.length >= maxFormulasPerList || content.length > maxFormulaLength) return content;
  const raw = normalise(content);
  if (!raw) return "";
  list.push({ raw, display });
  return formulaPlaceholder(list.length);
}

// ---- the passes ----------------------------------------------------------------

const mathFence = /```(?:tex|latex|math|katex)(?![\w-])[ \t]*\r?\n?([\s\S]*?)```/gi;

const codeBlockOrSpan = "```[\\s\\S]*?```|``[^\\n]+?``|`[^`\\n]*`";
const codeOrEscapedDelimiter = new RegExp(`${codeBlockOrSpan}|\\\\\\\\([()[\\]])`, "g");

function unescapeDelimiters(text: string): string {
  return text.replace(/\\\\([()[\]])/g, (_m, delimiter: string) => `\\${delimiter}`);
}

/** One left-to-right pass: code first, then the four delimiters, first alternative wins. */
const delimitedOrCode = new RegExp(
  [
    codeBlockOrSpan, // fenced code block, code span
    "\\\\\\[([\\s\\S]*?)\\\\\\]", // \[ … \]
    "\\\\\\(([\\s\\S]*?)\\\\\\)", // \( … \)
    "\\$\\$([\\s\\S]*?)\\$\\$", // $$ … $$
    // $ … $ within a line: not after a letter, digit or backslash (so "R$" never
    // opens one), content ending in a non-blank, closing $ not followed by a number
    "(?<![A-Za-z0-9\\\\])\\$[ \\t]*([^$\\n]*[^\\s$])\\$(?![ \\t]*\\d)",
  ].join("|"),
  "g",
);

const environment =
  /\\begin\{(align\*?|aligned|gather\*?|gathered|cases|equation\*?|matrix|pmatrix|bmatrix|vmatrix|Bmatrix|Vmatrix|split)\}[\s\S]+?\\end\{\1\}/g;

const stashMark = /⟪CODE(\d+)⟫/g;

const divisionBeforeOperand = /\\+(?:divisionsymbol|div)(?!\p{L})(?=\s*[-+(\d])/gu;
const keepsItsSlash = /razão|escala|proporção|ratio|hora|horá|data|https?:|\\ce(?!\p{L})/iu;
const spacedDivision = /(?<=\d)[ \t]+[/:∶][ \t]+(?=[+-]?\d)/g;
const listMarker = /^(?:[-*] |\d+[.)] )/;
const reactionLine = /^[A-Z0-9][A-Za-z0-9() +-]*(?:->|→|⇌)[A-Za-z0-9() +-]*$/;
// Latin letters with their accented forms; × and ÷ sit inside that block but are operators.
const longWord = /[a-zA-ZÀ-ÖØ-öø-ú]{4,}/;

const braceGroup = "\\{(?:[^{}]|\\{[^{}]*\\})*\\}";
const looseFragment = new RegExp(
  [
    `\\\\[dt]?frac${braceGroup}[ \\t]*${braceGroup}`,
    `\\\\(?:ce|pu|sqrt|vec|mathrm|boxed)(?:\\[[^\\]]*\\])?${braceGroup}`,
    "(?<![\\p{L}\\p{N}_\\\\])(?:\\p{L}|\\d+)[_^](?:\\{[\\p{L}0-9_+-]+\\}|\\d+)(?![\\p{L}\\p{N}_])",
  ].join("|"),
  "gu",
);

function isWholeLineFormula(trimmed: string): boolean {
  if (trimmed.includes("⟬ZU") || listMarker.test(trimmed) || trimmed.length >= 480) return false;
  if (trimmed.startsWith("|") || /[?!]/.test(trimmed)) return false;
  if (!looksLikeTex(trimmed) && !reactionLine.test(trimmed)) return false;
  const withoutCommands = trimmed.replace(/\\text\{[^{}]*\}/g, "").replace(/\\[A-Za-z]+/g, "");
  return !longWord.test(withoutCommands);
}

function treatLine(line: string, list: FormulaRef[]): string {
  if (line.includes("⟪CODE") || !line.trim()) return line;
  let text = line.replace(divisionBeforeOperand, () => "÷");
  if (!keepsItsSlash.test(text) && !text.trim().startsWith("|")) {
    text = text.replace(spacedDivision, () => " ÷ ");
  }
  const trimmed = text.trim();
  if (isWholeLineFormula(trimmed)) return addFormula(list, trimmed, true);
  return outsideAddresses(text, (part) =>
    part.replace(looseFragment, (fragment) => addFormula(list, fragment, false)),
  );
}

/** A bare web address: "https://exemplo.org/x^2" is a link, never a link and a formula. */
const bareAddress = /\b(?:https?:\/\/|www\.)[^\s<>"'`]+/gi;

/** Runs the change on the parts of a line that lie outside bare addresses. */
function outsideAddresses(line: string, change: (part: string) => string): string {
  let out = "";
  let last = 0;
  for (const match of line.matchAll(bareAddress)) {
    const at = match.index ?? 0;
    out += change(line.slice(last, at)) + match[0];
    last = at + match[0].length;
  }
  return out + change(line.slice(last));
}

/**
 * Replaces the formulas of a text by placeholders and pushes them onto the list.
 * A list that already holds formulas gets numbers that continue after them.
 */
export function extractFormulas(text: string | null | undefined, list: FormulaRef[] = []): string {
  const stash: string[] = [];
  // Only placeholders made here may stand in the result.
  let out = String(text ?? "").replace(placeholderPattern, (_m, digits: string) => `［${digits}］`);
  // A stash mark typed into the text is stashed as itself, so that restoring the
  // code at the end gives it back rather than some code block in its place.
  out = out.replace(stashMark, (mark: string) => {
    stash.push(mark);
    return `⟪CODE${stash.length}⟫`;
  });

  out = out.replace(mathFence, (_m, body: string) => `\n\n${addFormula(list, body, true)}\n\n`);
  // Delimiters escaped twice; code keeps its backslashes (a span that turns out to
  // be TeX is unescaped below, when it becomes a formula).
  out = out.replace(codeOrEscapedDelimiter, (match: string, delimiter?: string) =>
    delimiter ? `\\${delimiter}` : match,
  );

  out = out.replace(
    delimitedOrCode,
    (match: string, bracket?: string, paren?: string, doubleDollar?: string, dollar?: string) => {
      if (bracket !== undefined) return addFormula(list, bracket, true);
      if (paren !== undefined) return addFormula(list, paren, false);
      if (doubleDollar !== undefined) return addFormula(list, doubleDollar, true);
      if (dollar !== undefined) return addFormula(list, dollar, false);
      const singleTick = !match.startsWith("``");
      const content = unescapeDelimiters(match.replace(/^`+|`+$/g, "").trim());
      if (singleTick && (looksLikeTex(content) || /^(?:\\[([]|\$)/.test(content))) {
        return addFormula(list, content, false);
      }
      stash.push(match);
      return `⟪CODE${stash.length}⟫`;
    },
  );

  const restore = (part: string) =>
    part.replace(stashMark, (mark: string, n: string) => stash[Number(n) - 1] ?? mark);
  // An environment may span a code span stashed above: its formula gets the code back.
  out = out.replace(environment, (whole: string) => addFormula(list, restore(whole), true));
  out = out
    .split("\n")
    .map((line) => treatLine(line, list))
    .join("\n");
  return restore(out);
}

// Text normalising for print: a few TeX forms as Unicode, and the plain text of
// Markdown inline tokens.

const notWordChar = "(?![\\p{L}\\p{N}_])";
const rules: [RegExp, string | ((...groups: string[]) => string)][] = [
  [/\\d?frac\{([^{}]*)\}\{([^{}]*)\}/g, (_m, a, b) => `(${a})/(${b})`],
  [new RegExp(`\\\\times${notWordChar}`, "gu"), "×"],
  [new RegExp(`\\\\div${notWordChar}`, "gu"), "÷"],
  [/\\sqrt\{([^{}]*)\}/g, (_m, a) => `√(${a})`],
  [new RegExp(`\\\\cdot${notWordChar}`, "gu"), "·"],
  [/\\[()[\]]/g, ""],
  [new RegExp(`\\^2${notWordChar}`, "gu"), "²"],
  [new RegExp(`\\^3${notWordChar}`, "gu"), "³"],
];

/** A text with its control characters as blanks and a few TeX forms as printable symbols. */
export function printableMath(text: string | null | undefined): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
  let result = (text ?? "").normalize("NFC").replace(/[\u0000-\u0009\u000b-\u001f]/g, " ");
  for (const [pattern, replacement] of rules) {
    result = result.replace(pattern, replacement as (substring: string, ...args: string[]) => string);
  }
  return result;
}

/** The fields of a Markdown inline token that flattening reads. */
export interface InlineToken {
  type?: string;
  raw?: string;
  text?: string;
  tokens?: InlineToken[];
}

const breakTag = /^<br\s*\/?>$/i;

/** The plain text of Markdown inline tokens: line breaks as line feeds, html left out. */
export function flattenInline(tokens: readonly InlineToken[] | null | undefined): string {
  if (!tokens) return "";
  let text = "";
  for (const token of tokens) {
    if (token.type === "br" || breakTag.test(token.raw ?? "")) text += "\n";
    else if (token.type === "html") continue;
    else if (Array.isArray(token.tokens)) text += flattenInline(token.tokens);
    else text += token.text ?? "";
  }
  return text;
}

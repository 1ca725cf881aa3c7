// The answer's Markdown as the exports read it: block tokens of the lexer with its default options,
// and the plain text of inline tokens and table cells.
import { Lexer, type Token, type Tokens } from "marked";

/** The block tokens of an answer, without "space" tokens; a whole-text ```md fence is unwrapped. */
export function markdownTokens(text: string): Token[] {
  let source = text.replace(/\r\n/g, "\n");
  const fenced = /^```(?:md|markdown)?\n([\s\S]*)\n```$/.exec(source);
  if (fenced) source = fenced[1];
  return new Lexer().lex(source).filter((t) => t.type !== "space");
}

const loneBreak = /^<\s*br\s*\/?\s*>$/i;

/** The plain text of inline tokens: line breaks as newlines, trimmed at every level. */
export function inlineText(tokens: Token[] | undefined): string {
  if (!tokens) return "";
  let out = "";
  for (const t of tokens) {
    if (t.type === "br" || (t.type === "html" && loneBreak.test(t.raw.trim()))) out += "\n";
    else if ("tokens" in t && Array.isArray(t.tokens) && t.tokens.length) out += inlineText(t.tokens);
    else out += "text" in t && typeof t.text === "string" ? t.text : "";
  }
  return out.trim();
}

/** The header row and then the body rows of a table token, each cell as its plain text. */
export function tableTextRows(table: Tokens.Table): string[][] {
  return [
    table.header.map((cell) => inlineText(cell.tokens)),
    ...table.rows.map((row) => row.map((cell) => inlineText(cell.tokens))),
  ];
}

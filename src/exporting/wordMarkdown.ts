// Markdown as Word paragraphs: inline tokens as runs, block tokens as
// paragraphs, lists, tables and quotes appended to the writing state's body.
import type { IParagraphOptions, ParagraphChild } from "docx";
import type { Token, Tokens } from "marked";
import { exportStripeColors, exportTextColor } from "./exportColors";
import { paragraphOf, type RunStyle, textRuns, type WordState } from "./wordParts";

/**
 * All fields are optional, so tokens built here by hand, such as one with only a type and a text,
 * pass through the same functions as the parser's.
 */
interface InlineToken {
  type?: string;
  raw?: string;
  text?: string;
  href?: string;
  tokens?: InlineToken[];
}

/**
 * Anchored at both ends, so only a token that is nothing but a plain break tag counts; one with
 * attributes does not match.
 */
const loneBreak = /^<br\s*\/?>$/i;
const webAddress = /^https?:\/\//i;

/** The address of a link that may be written as a hyperlink, or null. */
export function safeLinkAddress(href: unknown): string | null {
  // Null and undefined become an empty text, which fails the scheme test. Relative addresses and
  // schemes other than http and https are refused there too.
  const text = String(href ?? "");
  if (!webAddress.test(text) || text.length > 2048) return null;
  try {
    const url = new URL(text);
    // An address carrying a user name or password is refused. Otherwise the parsed form is
    // returned, which can differ from the input, for instance by a lower-case host.
    return url.username || url.password ? null : url.href;
  } catch {
    // The URL constructor throws on a malformed address; the caller then prints the link as
    // ordinary text.
    return null;
  }
}

/** The runs of a paragraph's inline tokens in a style. */
export function markdownRuns(
  state: WordState,
  tokens: readonly InlineToken[] | undefined,
  style: RunStyle,
): ParagraphChild[] {
  const runs: ParagraphChild[] = [];
  for (const token of tokens ?? []) {
    // A break reaches this point either as a token of its own or as inline HTML. Both are handed
    // on as a newline, which textRuns turns into a line break.
    if (token.type === "br" || (token.type === "html" && loneBreak.test((token.raw ?? "").trim()))) {
      runs.push(...textRuns(state, "\n", style));
    } else if (token.type === "html") {
      // other inline markup is not printed
    } else if (token.type === "codespan" || token.type === "code") {
      // Only the font is replaced, so code inside a heading or a table cell keeps that place's
      // size and colour.
      runs.push(...textRuns(state, token.text ?? "", { ...style, font: "Consolas" }));
    } else if (token.type === "link") {
      const address = safeLinkAddress(token.href);
      // A refused address loses only the link: its words are still printed, in the surrounding
      // style.
      if (!address) runs.push(...plainRuns(state, token, style));
      else {
        // White text means a table's header row, whose cells are filled with the accent colour. A
        // link in the accent colour would be invisible there, so it stays white and only the
        // underline marks it.
        const white = style.color === "FFFFFF";
        const linkStyle = { ...style, underline: true, color: white ? "FFFFFF" : state.accent };
        const children = markdownRuns(state, token.tokens ?? [{ type: "text", text: token.text }], linkStyle);
        runs.push(new state.word.ExternalHyperlink({ link: address, children }));
      }
    } else {
      runs.push(...plainRuns(state, token, style));
    }
  }
  return runs;
}

/**
 * Works in turn with markdownRuns: each level adds its own mark to the style it was given and
 * passes the result down, so bold inside italics ends up with both. Types not named here keep the
 * style unchanged.
 */
function plainRuns(state: WordState, token: InlineToken, style: RunStyle): ParagraphChild[] {
  const own =
    token.type === "strong"
      ? { ...style, bold: true }
      : token.type === "em"
        ? { ...style, italics: true }
        : token.type === "del"
          ? { ...style, strike: true }
          : style;
  // Child tokens win over the token's text, because both hold the same words and the text may
  // still contain Markdown signs. A token with neither gives no runs.
  if (token.tokens?.length) return markdownRuns(state, token.tokens, own);
  return token.text ? textRuns(state, token.text, own) : [];
}

type Options = Omit<IParagraphOptions, "children">;

/** A paragraph of inline tokens: the body style, overridden by the caller's. */
function inlineParagraph(
  state: WordState,
  tokens: readonly InlineToken[] | undefined,
  style: RunStyle = {},
  options: Options = {},
  prefix = "",
) {
  const runs = markdownRuns(state, tokens, style);
  // The prefix goes in after the runs are made, as plain text in the same style, so its characters
  // are not read as Markdown.
  if (prefix) runs.unshift(...textRuns(state, prefix, style));
  return paragraphOf(state, runs, options);
}

/** The inline content of a block token: its inline tokens, or its text as one text token. */
function inlineOf(token: Token): InlineToken[] {
  // Block code keeps the type "code" so that markdownRuns sets it in the code font; its newlines
  // become line breaks within one paragraph.
  if (token.type === "code") return [{ type: "code", text: (token as Tokens.Code).text }];
  const own = (token as { tokens?: InlineToken[] }).tokens;
  // Other block types, such as a quote, hold block tokens in the same field, which are not fit to
  // be read as inline ones. They fall back to their text.
  if (own && inlineHolders.has(token.type)) return own;
  const text = (token as { text?: string }).text;
  return text ? [{ type: "text", text }] : [];
}

const inlineHolders = new Set(["paragraph", "heading", "text"]);
/**
 * The marker must be the whole paragraph, and counts from 1: [[FIG2]] takes figures[1].
 */
const figureMarker = /^\[\[FIG([1-4])\]\]$/;
/**
 * In twentieths of a point: items at depth 0 are indented by 390, those one level down by 780.
 */
const indentStep = 390;

/** Appends the block tokens to the body as paragraphs and tables. */
export function markdownParagraphs(state: WordState, tokens: readonly Token[], depth = 0): void {
  for (const token of tokens) {
    if (token.type === "space") continue;
    if (token.type === "paragraph" && state.placedByVersion1) {
      const marker = figureMarker.exec((token as Tokens.Paragraph).text.trim());
      const figure = marker ? state.figures[Number(marker[1]) - 1] : undefined;
      // A marker without a matching figure falls through and is printed as an ordinary paragraph.
      if (figure) {
        state.body.push(figure);
        continue;
      }
    }
    if (token.type === "heading") headingParagraph(state, token as Tokens.Heading);
    else if (token.type === "list") listParagraphs(state, token as Tokens.List, depth);
    else if (token.type === "table") tableOf(state, token as Tokens.Table);
    else if (token.type === "blockquote") quoteParagraphs(state, token as Tokens.Blockquote, depth);
    else if (token.type === "html") {
      // Break tags must become newlines before the other tags are removed, or the lines on either
      // side would run together. A block holding nothing but tags leaves an empty text and adds no
      // paragraph.
      const text = String((token as Tokens.HTML).text ?? "")
        .replace(/<br\s*\/?>/gi, "\n")
        .replace(/<[^>]*>/g, "")
        .trim();
      if (text) state.body.push(inlineParagraph(state, [{ type: "text", text }]));
    } else if ((token as { text?: string }).text) {
      // Tokens without text, such as a horizontal rule, add nothing.
      state.body.push(inlineParagraph(state, inlineOf(token)));
    }
  }
}

function headingParagraph(state: WordState, token: Tokens.Heading): void {
  const { HeadingLevel } = state.word;
  // Depends on what has already been written: a heading of any depth becomes the title if the body
  // is still empty, while a first-level heading after some paragraph becomes Heading 1.
  const title = state.body.length === 0;
  const level = title
    ? HeadingLevel.TITLE
    : token.depth <= 2
      ? HeadingLevel.HEADING_1
      : HeadingLevel.HEADING_2;
  // Sizes are in half-points: 20, 15 and 13 points.
  const size = title ? 40 : token.depth <= 2 ? 30 : 26;
  state.body.push(
    inlineParagraph(
      state,
      token.tokens,
      { bold: true, size, color: state.accent },
      { heading: level, spacing: { before: title ? 0 : 215, after: 185 }, keepNext: true },
    ),
  );
}

function listParagraphs(state: WordState, list: Tokens.List, depth: number): void {
  // The numbers are written as text, not as Word numbering, so they are counted here: a list
  // starting at 4 gives "4." and "5.". An unordered list has an empty start, which becomes 1 and
  // is not used.
  const start = Number(list.start) || 1;
  list.items.forEach((item, position) => {
    const prefix = item.task
      ? `${item.checked ? "☑" : "☐"}  `
      : list.ordered
        ? `${start + position}.  `
        : "•  ";
    // Only the first paragraph of an item carries the mark. Later ones take the same left indent
    // without the hanging part, so they line up under the item's text.
    let first = true;
    for (const child of item.tokens) {
      // The checkbox token is passed over because the prefix already shows the box.
      if (child.type === "space" || child.type === "checkbox") continue;
      if (child.type === "list") listParagraphs(state, child as Tokens.List, depth + 1);
      else if (child.type === "table") tableOf(state, child as Tokens.Table);
      else {
        const left = indentStep * (depth + 1);
        const indent = first ? { left, hanging: indentStep } : { left };
        state.body.push(inlineParagraph(state, inlineOf(child), {}, { indent }, first ? prefix : ""));
        first = false;
      }
    }
  });
}

const tableWidth = 9360;

function tableOf(state: WordState, table: Tokens.Table): void {
  const { AlignmentType, ShadingType, Table, TableCell, TableRow, WidthType } = state.word;
  // At least one column, so that the width is never divided by zero. Widths are rounded down:
  // three columns get 3120 each, seven get 1337.
  const columns = Math.max(1, table.header.length);
  const columnWidth = Math.floor(tableWidth / columns);
  const alignments = { left: AlignmentType.LEFT, center: AlignmentType.CENTER, right: AlignmentType.RIGHT };
  // Index 0 is the header, since it is put in front of the body rows below. Body rows therefore
  // start at 1, and the stripes go 0, 1, 0 and so on.
  const row = (cells: readonly Tokens.TableCell[], index: number) => {
    const header = index === 0;
    const fill = header ? state.accent : exportStripeColors[(index - 1) % 2];
    const style: RunStyle = header
      ? { size: 20, bold: true, color: "FFFFFF" }
      : { size: 20, color: exportTextColor };
    // A row is never divided between two pages, and the header row is repeated on each page the
    // table reaches.
    return new TableRow({
      cantSplit: true,
      ...(header ? { tableHeader: true } : {}),
      children: cells.map(
        (cell, column) =>
          new TableCell({
            width: { size: columnWidth, type: WidthType.DXA },
            margins: { top: 80, left: 108, right: 108, bottom: 45 },
            shading: { fill, type: ShadingType.CLEAR, color: "auto" },
            children: [
              inlineParagraph(state, cell.tokens, style, {
                spacing: { after: 55 },
                alignment: alignments[table.align[column] ?? "left"] ?? AlignmentType.LEFT,
              }),
            ],
          }),
      ),
    });
  };
  state.body.push(
    new Table({
      width: { size: tableWidth, type: WidthType.DXA },
      columnWidths: Array.from({ length: columns }, () => columnWidth),
      rows: [table.header, ...table.rows].map(row),
    }),
  );
  // The empty paragraph keeps a table that follows directly from joining this one in Word.
  state.body.push(paragraphOf(state, []));
}

function quoteParagraphs(state: WordState, quote: Tokens.Blockquote, depth: number): void {
  for (const child of quote.tokens) {
    if (child.type === "space") continue;
    // Lists and tables inside a quote keep their own look; only the other blocks take the italics,
    // accent colour and indent.
    if (child.type === "list") listParagraphs(state, child as Tokens.List, depth);
    else if (child.type === "table") tableOf(state, child as Tokens.Table);
    else {
      state.body.push(
        inlineParagraph(
          state,
          inlineOf(child),
          { italics: true, color: state.accent },
          { indent: { left: 390 } },
        ),
      );
    }
  }
}

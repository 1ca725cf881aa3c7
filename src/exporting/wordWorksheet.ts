// A worksheet as a new Word document: the page header line, the head of the
// sheet, numbered items with their choices or answer lines, and the items in two
// columns when the paper asks for them.
import type { IParagraphOptions, ISectionOptions, Paragraph } from "docx";
import { labelsFor } from "./PrintLib/labels";
import type { ExportMeta, Worksheet } from "./records";
import {
  decodeBase64,
  imageParagraph,
  imageRun,
  photoType,
  type RunStyle,
  textParagraph,
  type WordState,
} from "./wordParts";

/**
 * The result of `worksheetBody`. `creator` is an empty string when the paper has no header, and
 * `title` is filled in on every path although the type leaves it optional.
 */
export interface WordBody {
  sections: ISectionOptions[];
  creator: string;
  title?: string;
}

type ParagraphOptions = Omit<IParagraphOptions, "children">;

/**
 * Plain numbers are twentieths of a point, so 1180 is 59 points. The header and footer distances
 * must stay below the top and bottom margins, which leaves their text room outside the body.
 */
const margin = { top: 1180, bottom: 950, left: 900, right: 900, header: 420, footer: 420 };
const underscores = (count: number) => "_".repeat(count);

/** The sections and properties of a worksheet document. */
export function worksheetBody(
  state: WordState,
  worksheet: Worksheet,
  meta: ExportMeta | null,
  photo: string | null,
): WordBody {
  const { BorderStyle, Footer, Header, Paragraph: Para, SectionType } = state.word;
  // A missing spec or paper becomes an empty object, so the sheet falls back to number 1, one
  // column and no page header.
  const paper = worksheet.spec?.paper ?? {};
  const [sheet, nameLabel, classLabel, dateLabel, calcLabel, answerLabel] = labelsFor(
    worksheet.lang,
    undefined,
  );
  const sheetLabel = `${sheet} ${paper.number ?? 1}`;
  const school = String(paper.school ?? "");
  const grade = String(worksheet.spec?.grade ?? "");
  const title = String(worksheet.title ?? "");
  // `Number` lets both 2 and "2" ask for two columns; anything else gives one.
  const twoColumns = Number(paper.columns) === 2;
  const accent = state.accent;

  const headers = paper.header
    ? {
        default: new Header({
          children: [
            textParagraph(
              state,
              `${school}     ·     ${sheetLabel}    /    ${grade}`,
              { bold: true, size: 21, color: accent },
              { border: { bottom: { style: BorderStyle.SINGLE, color: accent, size: 5, space: 5 } } },
            ),
          ],
        }),
      }
    : undefined;
  const footers = meta?.footer
    ? { default: new Footer({ children: [textParagraph(state, meta.footer, { size: 18, color: accent })] }) }
    : undefined;

  // the head of the sheet
  state.formulaWidth = 550;
  // The head is built while `formulaWidth` on the shared state is 550. The items set it again to
  // 286 or 575, so building a paragraph on the other side of either assignment would hand it the
  // wrong width. The sheet label joins the title only without a page header, which otherwise shows
  // it already.
  const head: Paragraph[] = [
    textParagraph(
      state,
      paper.header ? title : `${sheetLabel} · ${title}`,
      { bold: true, size: 34 },
      { keepNext: true },
    ),
  ];
  if (paper.header) {
    const nameLine = [
      `${nameLabel}   ${underscores(32)}`,
      `${classLabel}   ${underscores(7)}`,
      `${dateLabel}   ___/___/____`,
    ].join("     ");
    head.push(textParagraph(state, nameLine, { size: 21 }, { keepNext: true }));
  }
  head.push(textParagraph(state, String(worksheet.intro ?? ""), { size: 21 }, { spacing: { after: 200 } }));
  // Figures go either here, all together, or beside their items further down, never both.
  if (!state.placedByVersion1) head.push(...state.figures);
  if (photo) {
    head.push(imageParagraph(state, imageRun(state, decodeBase64(photo), photoType(photo), 156, 156)));
    if (meta?.caption) {
      head.push(
        textParagraph(
          state,
          meta.caption,
          { italics: true, size: 18 },
          { alignment: state.word.AlignmentType.CENTER },
        ),
      );
    }
  }

  // the items
  state.formulaWidth = twoColumns ? 286 : 575;
  const drawings = meta?.drawings ?? [];
  // Indexes into `state.figures`, which runs parallel to `drawings`: drawing `d` belongs to figure
  // `d`.
  const placed = new Set<number>();
  const items: Paragraph[] = [];
  (worksheet.items ?? []).forEach((item, index) => {
    const n = index + 1;
    if (state.placedByVersion1) {
      drawings.forEach((drawing, d) => {
        // A missing, zero or non-numeric `before` means the first item. With three items, a
        // `before` of 5 matches none, and that figure is added after the last item.
        if ((Number(drawing.before) || 1) === n) {
          items.push(state.figures[d]);
          placed.add(d);
        }
      });
    }
    // An item's paragraphs are collected first because each one's `keepNext` depends on whether
    // another follows.
    const parts: { text: string; style: RunStyle; options: ParagraphOptions }[] = [];
    parts.push({
      text: `${String(n).padStart(2, "0")}.  ${item.prompt ?? ""}`,
      style: { bold: true, size: twoColumns ? 21 : 22 },
      options: { spacing: { before: 110, after: 100 } },
    });
    const lines = (count: number) => {
      // Paragraphs with the same borders form one bordered group, which draws only its last bottom
      // line: the same line between them keeps one line under each.
      const line = { style: BorderStyle.SINGLE, color: "9EB7AD", size: 5, space: 3 };
      for (let k = 0; k < count; k++) {
        parts.push({
          text: k === 0 ? answerLabel : " ",
          style: { size: 18, color: accent },
          options: {
            spacing: { after: 140, line: 295 },
            border: { bottom: line, between: line },
          },
        });
      }
    };
    if (item.space === "choice") {
      (item.choices ?? []).forEach((choice, c) => {
        parts.push({
          text: `(   ) ${String.fromCharCode(65 + c)}) ${choice}`,
          style: { size: 21 },
          options: { spacing: { after: 85 } },
        });
      });
    } else if (item.space === "math") {
      // The space after the label, 66.5 points, is the blank area for the calculation.
      parts.push({
        text: calcLabel,
        style: { bold: true, size: 18, color: accent },
        options: { spacing: { after: 1330 } },
      });
      lines(2);
    } else {
      // Any other `space`, a missing one included, gets four answer lines.
      lines(4);
    }
    parts.forEach((part, p) => {
      // With four choices an item has five parts: the first four stay with the next one, the last
      // does not, so a page may break between items but not inside one.
      const keepNext = p < parts.length - 1;
      items.push(textParagraph(state, part.text, part.style, { ...part.options, keepLines: true, keepNext }));
    });
  });
  // a figure meant for an item the sheet does not have still goes on the sheet
  if (state.placedByVersion1) items.push(...state.figures.filter((_, d) => !placed.has(d)));

  const page = { margin };
  // Columns belong to a section, so two columns need a second one; `CONTINUOUS` starts it on the
  // same page, under the full-width head. It names no headers or footers because Word carries over
  // those of the section before. An empty item list still gets one blank paragraph, so the section
  // has content.
  const sections: ISectionOptions[] = twoColumns
    ? [
        { properties: { page }, headers, footers, children: head },
        {
          properties: {
            page,
            type: SectionType.CONTINUOUS,
            column: { count: 2, space: 430, separate: true, equalWidth: true },
          },
          children: items.length ? items : [new Para({})],
        },
      ]
    : [{ properties: { page }, headers, footers, children: [...head, ...items] }];
  return { sections, creator: paper.header ? school : "", title: `${sheetLabel} · ${title}` };
}

// The flow layout over a sheet profile: the worksheet cut into blocks of rows
// (reading texts, items with their answer areas, figures), the blocks spread
// over one or two columns and over pages, each page painted with its frame,
// its head, the columns, a separator and a footer of its own.
import type { PDFDocument, PDFImage, PDFPage } from "pdf-lib";
import type { TextFace } from "../../modelAnalysis/pageLayout";
import type { ExportMeta, PrintPaper, Worksheet, WorksheetItem } from "../records";
import type { Colour, PlacedFigure, PrintFont } from "./document";
import { optionLabel, questionLabel } from "./helpers";
import type { SheetProfile } from "./sheetProfile";
import type { PdfWriter } from "./writer";

/** What the flow layout gets: the file, its profile and records, the faces and the primitives. */
export interface FlowSheetRecord {
  doc: PDFDocument;
  profile: SheetProfile;
  sheet: Worksheet;
  meta: ExportMeta | null;
  paper: PrintPaper | null;
  photo: PDFImage | null;
  drawings: PlacedFigure[];
  normal: PrintFont;
  bold: PrintFont;
  wrap: (text: string, width: number, size?: number, font?: PrintFont) => string[];
  measure: (text: string, size: number, font?: PrintFont) => number;
  /**
   * Extra height a line needs beyond its leading; textRows puts half of it above the line.
   */
  pad: (text: string, size: number) => number;
  fit: (image: PDFImage, x: number, top: number, width: number, height: number) => void;
  /**
   * Here and in rule, vertical positions count downwards from the top of the page set by select.
   */
  text: (
    text: string,
    x: number,
    top: number,
    size?: number,
    font?: PrintFont,
    colour?: Colour,
    maxWidth?: number,
  ) => void;
  rule: (x1: number, y1: number, x2: number, y2: number, colour?: Colour, thickness?: number) => void;
  rgb: PdfWriter["rgb"];
  /**
   * Labels by position: 0 is the activity word, 2 and 3 are the short fields at the right of the
   * band, 5 is the answer label under a grid.
   */
  L: readonly string[];
  /** makes a page, with its height, the current page of the primitives */
  select: (page: PDFPage, height: number) => void;
  /** the font of a text style */
  fontFor: (face: Readonly<TextFace>) => PrintFont;
  /** the font that sets a text: a standard face that cannot encode it gives the embedded face of its weight */
  drawable: (font: PrintFont, text: string) => PrintFont;
}

/** One row of a block: its height and how it paints at an x and a top. A spacer paints nothing. */
export interface LayoutRow {
  height: number;
  paint?: (x: number, top: number) => void;
}

/**
 * A unit that is kept together when it fits. The height must equal the sum of the rows, because
 * paginateBlocks uses the block's height to place it whole and the rows' heights to split it.
 */
export interface LayoutBlock {
  rows: LayoutRow[];
  height: number;
}

export const flowInk: Colour = [0.07, 0.09, 0.1];
export const flowRule: Colour = [0.4, 0.44, 0.45];
export const flowGrid: Colour = [0.74, 0.77, 0.77];

const blockOf = (rows: LayoutRow[]): LayoutBlock => ({
  rows,
  height: rows.reduce((sum, row) => sum + row.height, 0),
});
const spacer = (height: number): LayoutRow => ({ height });

/**
 * Student, teacher and school labels by the sheet's lang, matched as a whole string; a value not
 * listed, such as pt-BR, takes the defaults below.
 */
const fieldLabels: Record<string, [string, string, string]> = {
  es: ["Estudiante", "Docente", "Escuela"],
  de: ["Name", "Lehrkraft", "Schule"],
  en: ["Student", "Teacher", "School"],
};
const defaultFieldLabels: [string, string, string] = ["Estudante", "Professor(a)", "Escola"];

/**
 * Matches anywhere in a prompt, in either case. Without a g flag, test keeps no position between
 * calls, so the shared pattern can be reused.
 */
const longAnswer = /explique|justifique|compare|escreva|descreva|argumente/i;

interface TextStyle {
  size: number;
  bold: boolean;
  align: string;
  caps: boolean;
  colour: Colour;
  font: PrintFont;
}

/**
 * Takes six hex digits without a leading sign and gives parts from 0 to 1: "ff8000" becomes 1,
 * 128/255 and 0. Other values fall back to flowInk.
 */
function faceColour(value: unknown): Colour {
  if (typeof value !== "string" || !/^[0-9a-f]{6}$/i.test(value)) return flowInk;
  const n = Number.parseInt(value, 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

/**
 * Pages of columns of blocks. A block that does not fit is split between rows
 * (its remainder takes its place in the list); the last page's two columns are
 * balanced. Raises "oversize" when a single row is taller than an empty column.
 */
export function paginateBlocks(
  blocks: LayoutBlock[],
  firstHeight: number,
  laterHeight: number,
  columns: number,
): LayoutBlock[][][] {
  const pages: LayoutBlock[][][] = [];
  let next = 0;
  // A pass places blocks, shortens one, or leaves a short first page empty; a later page has full
  // height, so there the block is placed, split or refused, and the loop ends. Splitting writes
  // into the caller's array.
  while (next < blocks.length) {
    const height = pages.length === 0 ? firstHeight : laterHeight;
    const page: LayoutBlock[][] = [];
    for (let c = 0; c < columns && next < blocks.length; c++) {
      const column: LayoutBlock[] = [];
      let room = height;
      while (next < blocks.length) {
        const block = blocks[next];
        // The 0.01 absorbs rounding from repeated subtraction, so a block that exactly fills the
        // column is still accepted.
        if (block.height <= room + 0.01) {
          column.push(block);
          room -= block.height;
          next++;
          continue;
        }
        // A column that already holds something is closed here, so a block is split only from the
        // top of an empty column.
        if (column.length > 0) break;
        // The first page is shorter because of the head; a block that fits a later page whole
        // waits for it.
        if (block.height <= laterHeight && height < laterHeight) break;
        let taken = 0;
        let sum = 0;
        while (taken < block.rows.length && sum + block.rows[taken].height <= room + 0.01) {
          sum += block.rows[taken].height;
          taken++;
        }
        if (taken === 0) throw new Error("oversize");
        // Avoids leaving a lone row behind: 4 of 5 becomes 3 and 2. With two or fewer taken the
        // split stays, so 2 of 3 leaves one.
        if (block.rows.length - taken === 1 && taken > 2) taken--;
        column.push(blockOf(block.rows.slice(0, taken)));
        // next is not advanced, so the remainder opens the following column or page and may be
        // split again.
        blocks[next] = blockOf(block.rows.slice(taken));
        break;
      }
      page.push(column);
    }
    if (next >= blocks.length && columns === 2) balancePage(page, height);
    pages.push(page);
  }
  return pages;
}

/** Splits the page's blocks into two columns whose first is closest to half the total. */
function balancePage(page: LayoutBlock[][], height: number): void {
  // Flattening keeps reading order, so choosing a split point is enough and no block changes
  // places.
  const all = page.flat();
  const total = all.reduce((sum, block) => sum + block.height, 0);
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  let first = 0;
  for (let k = 1; k <= all.length; k++) {
    first += all[k - 1].height;
    // The closest split is useless if either side overflows the page, so such splits are passed
    // over.
    if (first > height + 0.01 || total - first > height + 0.01) continue;
    const distance = Math.abs(first - total / 2);
    // The strict comparison keeps the earlier split on a tie, which gives the shorter first
    // column.
    if (distance < bestDistance) {
      bestDistance = distance;
      best = k;
    }
  }
  if (best < 0) return;
  // The array is emptied and refilled in place because the caller goes on to store this same
  // array.
  page.length = 0;
  page.push(all.slice(0, best), all.slice(best));
}

/** Adds all pages of the worksheet to the PDF file; generate then saves it. */
export function layoutFlowSheet(record: FlowSheetRecord): void {
  const { profile: p, sheet, paper, L } = record;
  // Decodes a face by position: 1 size, 2 bold, 4 alignment, 5 capitals, 6 colour. A size that is
  // zero or not a number becomes 11.
  const style = (face: TextFace): TextStyle => ({
    size: Number(face[1]) || 11,
    bold: Boolean(face[2]),
    align: String(face[4] ?? "left"),
    caps: Boolean(face[5]),
    colour: faceColour(face[6]),
    font: record.fontFor(face),
  });
  const styles = {
    base: style(p.base),
    heading: style(p.heading),
    subtitle: style(p.subtitle),
    question: style(p.question),
    choice: style(p.choice),
  };

  const contentWidth = p.w - 2 * p.margin;
  const columns = paper?.columns === 2 ? 2 : 1;
  const columnWidth = columns === 2 ? (contentWidth - p.gap) / 2 : contentWidth;
  // Left edge of column k, counted from 0. With a width of 612, a margin of 34 and a gap of 20,
  // columns are 262 wide and start at 34 and 316.
  const columnX = (k: number) => p.margin + k * (columnWidth + p.gap);

  /** The rows of a text in a style, with optional changes. */
  const textRows = (
    raw: string,
    s: TextStyle,
    change: { size?: number; align?: string; font?: PrintFont; width?: number; colour?: Colour } = {},
  ): LayoutRow[] => {
    // Capitals are applied before wrapping, since they change the line widths.
    const text = s.caps ? raw.toUpperCase() : raw;
    const size = change.size ?? s.size;
    const align = change.align ?? s.align;
    const width = change.width ?? columnWidth;
    const colour = change.colour ?? s.colour;
    // The font is settled once for the whole text, so wrapping, measuring and drawing agree. Line
    // breaks are taken out first because they are not drawn.
    const font = record.drawable(change.font ?? s.font, text.replace(/\n/g, ""));
    return record.wrap(text, width, size, font).map((line) => {
      const pad = record.pad(line, size);
      return {
        height: size * p.leading + pad,
        // Painting is deferred because x and top are known only after pagination; the line, size
        // and font are already fixed here.
        paint: (x: number, top: number) => {
          const free = Math.max(0, width - record.measure(line, size, font));
          const offset = align === "center" ? free / 2 : align === "right" ? free : 0;
          record.text(line, x + offset, top + pad / 2, size, font, colour, width);
        },
      };
    });
  };

  // ---- the texts of the head ----
  const grade = String(sheet.spec?.grade ?? "");
  // Compared with null and undefined rather than tested for truth, so the number 0 is still
  // printed.
  const number = paper?.number !== undefined && paper?.number !== null ? String(paper.number) : "";
  const activityLine = L[0] + (sheet.subject && sheet.lang === "pt-BR" ? ` de ${sheet.subject}` : "");
  // Joins the parts that exist: "Atividade", 3 and "6º ano" give "Atividade 3   ·   6º ano";
  // without number and grade the activity stands alone.
  const withNumber = (activity: string) =>
    [activity, number].filter(Boolean).join(" ") + (grade ? `   ·   ${grade}` : "");
  const school = paper?.header === true ? String(paper.school ?? "").trim() : "";
  const mainIsSchool = Boolean(school);
  const mainText = mainIsSchool
    ? school
    : withNumber(p.head === "box" ? activityLine.toUpperCase() : activityLine);
  // Keeps the band's main line between 10 and 14: a heading of 20 is set at 14, one of 8 at 10.
  const headingSize = Math.max(10, Math.min(styles.heading.size, 14));
  // the heading's font, or the bold face when that font cannot set the line
  const mainFont =
    record.drawable(styles.heading.font, mainText) === styles.heading.font
      ? styles.heading.font
      : record.bold;
  const mainRows = textRows(mainText, styles.subtitle, {
    size: headingSize,
    align: "center",
    font: mainFont,
    width: contentWidth - 20,
  });
  const sumOf = (rows: LayoutRow[]) => rows.reduce((sum, row) => sum + row.height, 0);
  const hasBand = paper?.header === true;
  // The 60 must cover what paintHead uses: 5 above the main rows, 3 below them, two steps of 16,
  // and a third line whose rule lies at most 12 down. That makes 52 and leaves 8.
  const bandHeight = hasBand ? sumOf(mainRows) + 60 : 0;
  const titleRows = textRows(String(sheet.title ?? ""), styles.heading, { width: contentWidth });
  const introSize = Math.min(11, styles.base.size);
  const introRows = sheet.intro
    ? textRows(String(sheet.intro), styles.base, { width: contentWidth, align: "center", size: introSize })
    : [];
  const titleTop = p.top + bandHeight + (hasBand ? 10 : 0);
  // The 17 includes the 4 that paintHead puts between title and intro; the other 13 separate the
  // head from the first block.
  const firstTop = titleTop + sumOf(titleRows) + sumOf(introRows) + 17;
  // The running head ends with a rule 16 below the top, so 23 leaves 7 under it.
  const laterTop = p.top + 23;
  // Ends 9 above footerTop, which is 13 rather than 22 above the same base.
  const contentBottom = p.h - 0.55 * p.margin - 22;
  const firstHeight = contentBottom - firstTop;
  const laterHeight = contentBottom - laterTop;

  // ---- figures ----
  interface Figure {
    image: PDFImage;
    before: number;
    printMap: boolean;
    caption?: string;
  }
  const figures: Figure[] = record.drawings.map(({ drawing, image }) => ({
    image,
    before: Number(drawing.before ?? 0),
    printMap: Boolean(drawing.printMap),
  }));
  // The photo joins after the drawings, so it follows them at a shared spot. A photoBefore of 0 or
  // no number becomes 1, the first item.
  if (record.photo) {
    figures.push({
      image: record.photo,
      before: Number(record.meta?.photoBefore ?? 1) || 1,
      printMap: false,
      caption: record.meta?.caption ? String(record.meta.caption) : undefined,
    });
  }
  // Figures for the given spots, sized so that they and the block's other rows, whose total is
  // otherRows, can share a later page where possible.
  const figureRows = (spots: number[], otherRows: number): LayoutRow[] => {
    const here = spots.flatMap((spot) => figures.filter((figure) => figure.before === spot));
    if (here.length === 0) return [];
    const limit = here.some((figure) => figure.printMap) ? 450 : columns === 2 ? 215 : 275;
    // With 600 of page, 200 of other rows and two figures, (600 - 200 - 28) / 2 - 15 gives 171
    // each. The floor of 98 keeps figures legible in size even if the block must then split.
    const cap = Math.min(limit, Math.max(98, (laterHeight - otherRows - 28) / here.length - 15));
    const rows: LayoutRow[] = [];
    for (const figure of here) {
      // The height at full column width, cut to the cap: an 800 by 400 image in a 262 column takes
      // 131.
      const height = Math.min(cap, (columnWidth * figure.image.height) / figure.image.width);
      rows.push({ height, paint: (x, top) => record.fit(figure.image, x, top, columnWidth, height) });
      if (figure.caption) {
        rows.push(...textRows(figure.caption, styles.base, { size: 9, align: "center" }));
      }
      rows.push(spacer(7));
    }
    return rows;
  };

  // ---- the blocks ----
  const blocks: LayoutBlock[] = [];
  const readings = Array.isArray(sheet.reading) ? sheet.reading : [];
  readings.forEach((reading, index) => {
    const head: LayoutRow[] = [];
    if (reading.heading) head.push(...textRows(String(reading.heading), styles.subtitle), spacer(5));
    const body = textRows(String(reading.text ?? ""), styles.base);
    const rest = [...body, spacer(12)];
    // Spot 0 belongs to the first reading and sits between its heading and its text.
    const figuresHere = index === 0 ? figureRows([0], sumOf(head) + sumOf(rest)) : [];
    blocks.push(blockOf([...head, ...figuresHere, ...rest]));
  });

  const items = Array.isArray(sheet.items) ? sheet.items : [];
  items.forEach((item, index) => {
    const n = index + 1;
    const rows: LayoutRow[] = [];
    // The activity heading is part of the first item's block, so it travels with that question
    // instead of ending a column on its own.
    if (index === 0 && readings.length > 0) rows.push(...textRows(L[0], styles.subtitle), spacer(7));
    const own: LayoutRow[] = [
      ...textRows(`${questionLabel(n, p.number)}  ${item.prompt ?? ""}`, styles.question),
      spacer(4),
      ...answerRows(item),
      spacer(index === items.length - 1 ? 4 : 15),
    ];
    const otherHeight = sumOf(rows) + sumOf(own);
    // Without readings nothing has used spot 0, so the first item takes it along with its own spot
    // 1; otherwise those figures would be printed twice or not at all.
    const placed =
      index === 0 && readings.length === 0 ? figureRows([0, 1], otherHeight) : figureRows([n], otherHeight);
    blocks.push(blockOf([...rows, ...placed, ...own]));
  });

  // Rows of the answer area; a space other than "choice" or "math" gets ruled lines. Choices are
  // separate rows and can split across columns, while a grid or a set of lines is one row and
  // cannot.
  function answerRows(item: WorksheetItem): LayoutRow[] {
    if (item.space === "choice") {
      const choices = Array.isArray(item.choices) ? item.choices : [];
      return choices.flatMap((choice, i) => [
        ...textRows(`${optionLabel(i, p.option)} ${choice}`, styles.choice),
        spacer(2),
      ]);
    }
    if (item.space === "math") {
      // Picks a whole number of cells about 14 wide, so the grid ends exactly at the column edge:
      // 262 / 14 rounds to 19 cells of 13.8.
      const across = Math.max(8, Math.round(columnWidth / 14));
      const cell = columnWidth / across;
      // The 31 holds 4 above the grid, 7 down to the label, 10 more to its rule and 10 below that.
      return [
        {
          height: 6 * cell + 31,
          paint: (x, top) => {
            for (let i = 0; i <= across; i++) {
              record.rule(x + i * cell, top + 4, x + i * cell, top + 4 + 6 * cell, flowGrid, 0.42);
            }
            for (let k = 0; k <= 6; k++) {
              record.rule(x, top + 4 + k * cell, x + columnWidth, top + 4 + k * cell, flowGrid, 0.42);
            }
            const labelTop = top + 6 * cell + 11;
            record.text(L[5], x, labelTop, 9, record.normal, flowInk);
            const end = x + record.measure(L[5], 9, record.normal) + 6;
            record.rule(end, labelTop + 10, x + columnWidth, labelTop + 10, flowRule, 0.52);
          },
        },
      ];
    }
    const count = Math.max(p.lines, longAnswer.test(String(item.prompt ?? "")) ? 4 : 2);
    // Between 18 and 23: a base size of 11 gives 19.8, one of 13 would give 23.4 and is held at
    // 23.
    const spacing = Math.min(23, Math.max(18, 1.8 * styles.base.size));
    return [
      {
        height: count * spacing + 2,
        paint: (x, top) => {
          // Starts at 1 so that there is writing room above the first line.
          for (let k = 1; k <= count; k++) {
            record.rule(x, top + k * spacing, x + columnWidth, top + k * spacing, flowRule, 0.48);
          }
        },
      },
    ];
  }

  // ---- the pages ----
  const pages = paginateBlocks(blocks, firstHeight, laterHeight, columns);
  // A sheet with no readings or items still gets one page with its head and footer.
  if (pages.length === 0) pages.push([]);
  const inset = Math.min(17, 0.6 * p.margin, 0.6 * p.top);
  const footerTop = p.h - 0.55 * p.margin - 13;
  // The first wrapped line alone is kept, and 75 is left free for the page number. An empty footer
  // falls back to the title.
  const footerText = record.wrap(
    String(record.meta?.footer || sheet.title || ""),
    contentWidth - 75,
    8,
    record.normal,
  )[0];
  const runningTitle = record.wrap(String(sheet.title ?? ""), contentWidth - 94, 9.5, record.bold)[0] ?? "";
  const rightText = (
    text: string,
    right: number,
    top: number,
    size: number,
    font: PrintFont,
    colour: Colour,
  ) => record.text(text, right - record.measure(text, size, font), top, size, font, colour);

  pages.forEach((columnsOfPage, pageIndex) => {
    const page = record.doc.addPage([p.w, p.h]);
    // Must follow addPage and precede the record's drawing calls, which go to the selected page.
    record.select(page, p.h);
    if (p.frame !== "none") {
      // This call bypasses the primitives and uses pdf-lib's origin at the bottom left; the inset
      // is equal on the four sides, so no conversion is needed.
      page.drawRectangle({
        x: inset,
        y: inset,
        width: p.w - 2 * inset,
        height: p.h - 2 * inset,
        borderColor: record.rgb(...flowInk),
        borderWidth: 1.1,
        ...(p.frame === "dash" ? { borderDashArray: [6, 3, 1.6, 3] } : {}),
      });
    }
    if (pageIndex === 0) paintHead();
    else {
      record.text(runningTitle, p.margin, p.top, 9.5, record.bold, flowInk, contentWidth - 94);
      rightText([L[0], number].filter(Boolean).join(" "), p.w - p.margin, p.top, 9, record.normal, flowRule);
      record.rule(p.margin, p.top + 16, p.w - p.margin, p.top + 16, flowRule);
    }

    const contentTop = pageIndex === 0 ? firstTop : laterTop;
    const last = pageIndex === pages.length - 1;
    const heightOf = (column: LayoutBlock[]) => column.reduce((sum, block) => sum + block.height, 0);
    // The last page stretches just to its taller column, so a short ending is not pulled down to
    // the footer; earlier pages aim for the full height.
    const target = last
      ? Math.max(0, ...columnsOfPage.map(heightOf))
      : pageIndex === 0
        ? firstHeight
        : laterHeight;
    let lowest = contentTop;
    columnsOfPage.forEach((column, k) => {
      // Leftover height goes between blocks, at most 15 a gap: 40 left over among 5 blocks adds
      // 10. A single block has no gap, which also avoids dividing by zero.
      const extra =
        column.length > 1 ? Math.max(0, Math.min(15, (target - heightOf(column)) / (column.length - 1))) : 0;
      let y = contentTop;
      for (const block of column) {
        for (const row of block.rows) {
          row.paint?.(columnX(k), y);
          y += row.height;
        }
        // Taken before the extra is added, so the space after the final block does not lengthen
        // the separator.
        lowest = Math.max(lowest, y);
        y += extra;
      }
    });
    // Skipped when the second column is empty. Equal margins put the middle of the gap at half the
    // page width.
    if (p.separator && (columnsOfPage[1]?.length ?? 0) > 0) {
      record.rule(p.w / 2, contentTop, p.w / 2, Math.min(contentBottom, lowest - 4), flowRule, 0.65);
    }
    if (footerText)
      record.text(footerText, p.margin, footerTop, 8, record.normal, flowRule, contentWidth - 75);
    rightText(`${pageIndex + 1} / ${pages.length}`, p.w - p.margin, footerTop, 8, record.bold, flowRule);
  });

  // Must use the same distances as bandHeight, titleTop and firstTop, or the head would run into
  // the first block.
  function paintHead(): void {
    if (hasBand) {
      const right = p.w - p.margin;
      if (p.head === "box") {
        record.rule(p.margin, p.top, right, p.top, flowRule);
        record.rule(p.margin, p.top, p.margin, p.top + bandHeight, flowRule);
        record.rule(right, p.top, right, p.top + bandHeight, flowRule);
      }
      // Closes the box, and is the band's one frame line when the head is not "box".
      record.rule(p.margin, p.top + bandHeight, right, p.top + bandHeight, flowRule);
      let y = p.top + 5;
      for (const row of mainRows) {
        row.paint?.(p.margin + 10, y);
        y += row.height;
      }
      const [student, teacher, schoolLabel] = fieldLabels[String(sheet.lang)] ?? defaultFieldLabels;
      const innerX = p.margin + 8;
      const inner = contentWidth - 16;
      const row1 = y + 3;
      // The left field takes 0.7 of the width and the right one starts at 0.73, so their rules
      // stay 0.03 apart.
      field(student, innerX, row1, 0.7 * inner);
      field(L[3], innerX + 0.73 * inner, row1, 0.27 * inner);
      field(teacher, innerX, row1 + 16, 0.7 * inner);
      field(L[2], innerX + 0.73 * inner, row1 + 16, 0.27 * inner);
      // When the school is the main line, its field is not needed and the centred activity line
      // takes that third row.
      if (mainIsSchool) {
        const line = record.wrap(withNumber(activityLine).trim(), inner, 9, record.bold)[0] ?? "";
        const width = record.measure(line, 9, record.bold);
        record.text(
          line,
          innerX + Math.max(0, (inner - width) / 2),
          row1 + 32,
          9,
          record.bold,
          flowInk,
          inner,
        );
      } else field(schoolLabel, innerX, row1 + 32, inner);
    }
    let y = titleTop;
    for (const row of titleRows) {
      row.paint?.(p.margin, y);
      y += row.height;
    }
    y += 4;
    for (const row of introRows) {
      row.paint?.(p.margin, y);
      y += row.height;
    }
  }

  function field(label: string, x: number, top: number, width: number): void {
    // The width at size 1 is used as the width per point. An empty label measures 0 and becomes 1,
    // so the division below holds.
    const unit = record.measure(label, 1, record.normal) || 1;
    // Shrinks a long label to at most 0.62 of the field, so room to write remains: in a width of
    // 100, a label of 10 per point is set at 6.2.
    const size = Math.min(11, styles.base.size, (0.62 * width) / unit);
    record.text(label, x, top, size, record.normal, flowInk);
    const end = x + record.measure(label, size, record.normal) + 4;
    record.rule(end, top + size + 1, x + width, top + size + 1, flowRule, 0.55);
  }
}

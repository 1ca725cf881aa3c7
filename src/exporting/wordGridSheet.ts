// A worksheet on a framed grid worksheet model as a Word document: the model's
// frame and head on A4, the answer grid of the first page and the question slots
// page by page, as the source-page plan sets them out.
import type { GridWorksheet } from "../modelAnalysis/gridWorksheet";
import { planSourcePages } from "./PrintLib/sourcePlan";
import type { ExportMeta, Worksheet } from "./records";
import {
  decodeBase64,
  imageParagraph,
  imageRun,
  paragraphOf,
  photoType,
  textParagraph,
  type WordState,
} from "./wordParts";
import type { WordBody } from "./wordWorksheet";

type Head = NonNullable<GridWorksheet["head"]>;

/** Draws the school name into the head image at its field and gives the JPEG bytes again. */
export type GridHeadPainter = (
  jpeg: string,
  box: Head["box"],
  field: NonNullable<Head["field"]>,
  school: string,
) => Promise<Uint8Array>;

/** The page's painter: the image at its natural size, one unit per point of the head's box. */
export const paintSchoolIntoHead: GridHeadPainter = async (jpeg, box, field, school) => {
  const bitmap = await createImageBitmap(
    new Blob([decodeBase64(jpeg) as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }),
  );
  const canvas = document.createElement("canvas");
  try {
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("head");
    context.drawImage(bitmap, 0, 0);
    drawSchoolName(context, bitmap.width, bitmap.height, box, field, school);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.95));
    if (!blob) throw new Error("head");
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
    canvas.width = 0;
    canvas.height = 0;
  }
};

/** The school name in 11-unit Arial, its baseline one unit above the field's, at most the field's width. */
export function drawSchoolName(
  context: Pick<CanvasRenderingContext2D, "scale" | "fillText"> & { font: string; fillStyle: unknown },
  width: number,
  height: number,
  box: Head["box"],
  field: NonNullable<Head["field"]>,
  school: string,
): void {
  context.scale(width / box[2], height / box[3]);
  context.font = "11px Arial, sans-serif";
  context.fillStyle = "#000000";
  context.fillText(school, field[0] - box[0], field[1] - box[1] - 1, field[2]);
}

const a4 = { width: 11906, height: 16838 };
const margin = { top: 620, bottom: 730, left: 660, right: 660, header: 300, footer: 260 };
/** the answer space under a block, in twips for each point of its slot */
const slotSpace = (block: { y: number; bottom: number }) =>
  Math.max(120, Math.round(16 * (block.bottom - block.y - 38)));

/** The sections and properties of a worksheet on a grid worksheet model. */
export async function gridSheetBody(
  state: WordState,
  visual: NonNullable<ExportMeta["visual"]>,
  worksheet: Worksheet,
  meta: ExportMeta | null,
  photo: string | null,
  paintHead: GridHeadPainter,
): Promise<WordBody> {
  const {
    AlignmentType,
    BorderStyle,
    Footer,
    HeightRule,
    PageBorderOffsetFrom,
    Table,
    TableCell,
    TableRow,
    WidthType,
  } = state.word;
  const grid = visual as unknown as GridWorksheet;
  const paper = worksheet.spec?.paper ?? {};
  const school = String(paper.school ?? "");
  const body = state.body;

  const plans = planSourcePages(grid, worksheet);
  for (const [index, plan] of plans.entries()) {
    state.formulaWidth = index === 0 ? 550 : 680;
    if (plan.head) {
      const head = plan.head;
      const bytes =
        school && head.field
          ? await paintHead(head.data, head.box, head.field, school)
          : decodeBase64(head.data);
      const [, , boxWidth, boxHeight] = head.box;
      const run = imageRun(state, bytes, "jpg", 700, Math.round((700 * boxHeight) / Math.max(1, boxWidth)));
      body.push(imageParagraph(state, run, { spacing: { before: 0, after: 20 } }));
    }
    if (plan.title !== undefined) {
      body.push(
        textParagraph(
          state,
          plan.title,
          { bold: true, size: 32 },
          {
            alignment: AlignmentType.CENTER,
            spacing: { before: 40, after: 140 },
          },
        ),
      );
    }
    if (plan.grid) {
      body.push(textParagraph(state, plan.instruction ?? ""));
      state.formulaWidth = 315;
      const rowTops = grid.grid?.y ?? [];
      const rows = plan.grid.map(
        (cells, r) =>
          new TableRow({
            cantSplit: true,
            height: {
              value: Math.round(18 * Math.max(0, (rowTops[r + 1] ?? 0) - (rowTops[r] ?? 0))),
              rule: HeightRule.ATLEAST,
            },
            children: cells.map(
              (cell) =>
                new TableCell({
                  width: { size: 50, type: WidthType.PERCENTAGE },
                  children: [textParagraph(state, cell)],
                }),
            ),
          }),
      );
      const half = Math.floor((a4.width - margin.left - margin.right) / 2);
      body.push(
        new Table({ width: { size: 100, type: WidthType.PERCENTAGE }, columnWidths: [half, half], rows }),
      );
    }
    // what follows the title, the instruction and the grid is as wide as the page
    state.formulaWidth = 680;
    // a later page starts on its first line
    let pageBreakBefore = index > 0;
    if (plan.section) {
      body.push(
        textParagraph(state, plan.section, {}, { spacing: { before: 0, after: 850 }, pageBreakBefore }),
      );
      pageBreakBefore = false;
    }
    for (const block of plan.blocks) {
      const after = slotSpace(block);
      body.push(
        textParagraph(
          state,
          block.text,
          {},
          {
            keepLines: true,
            keepNext: block.response,
            spacing: { before: 0, after: block.response ? 110 : after },
            pageBreakBefore,
          },
        ),
      );
      if (block.response) body.push(textParagraph(state, "R:", {}, { spacing: { before: 0, after } }));
      pageBreakBefore = false;
    }
    if (pageBreakBefore) body.push(paragraphOf(state, [], { pageBreakBefore }));
  }
  body.splice(Math.min(1, body.length), 0, ...state.figures);
  if (photo) {
    const run = imageRun(state, decodeBase64(photo), photoType(photo), 430, 430);
    body.push(imageParagraph(state, run, { pageBreakBefore: true }));
    if (meta?.caption) body.push(textParagraph(state, meta.caption));
  }

  const frame = Array.isArray(grid.frame) && grid.frame.length >= 4 ? grid.frame : null;
  const side = frame
    ? { style: frame[4] ? BorderStyle.DOT_DASH : BorderStyle.SINGLE, size: 13, color: "000000", space: 24 }
    : null;
  const borders = side
    ? {
        pageBorders: { offsetFrom: PageBorderOffsetFrom.PAGE },
        pageBorderTop: side,
        pageBorderRight: side,
        pageBorderBottom: side,
        pageBorderLeft: side,
      }
    : undefined;
  const footerText = grid.footer?.text;
  const footers = footerText
    ? {
        default: new Footer({
          children: [textParagraph(state, footerText, { size: 20 }, { alignment: AlignmentType.RIGHT })],
        }),
      }
    : undefined;
  const children = body.length ? body : [paragraphOf(state, [])];
  return {
    sections: [
      { properties: { page: { size: a4, margin, ...(borders ? { borders } : {}) } }, footers, children },
    ],
    creator: school,
    title: String(worksheet.title ?? ""),
  };
}

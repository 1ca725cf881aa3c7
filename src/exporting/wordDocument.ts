// The new Word document of an answer, when the teacher's own Word file is not
// used: the grid worksheet of a version 1 model, a worksheet, or the Markdown
// answer, built through the DOCX writer the page loads on first use.
import type { FormulaRef } from "../messaging/formulas/extract";
import { markdownTokens } from "./exportText";
import type { ExportMeta, Worksheet } from "./records";
import { loadScriptGlobal } from "./scriptLoader";
import type { WordLibrary } from "./WordLib/entry";
import { type GridHeadPainter, gridSheetBody, paintSchoolIntoHead } from "./wordGridSheet";
import { markdownParagraphs } from "./wordMarkdown";
import {
  decodeBase64,
  imageParagraph,
  imageRun,
  newWordState,
  photoType,
  textParagraph,
  type WordState,
  xmlText,
} from "./wordParts";
import { type WordBody, worksheetBody } from "./wordWorksheet";

/** A new DOCX of an answer or a worksheet. */
export async function buildWordDocument(
  text: string,
  formulas: FormulaRef[],
  meta: ExportMeta | null,
  photo: string | null,
  worksheet: Worksheet | null,
): Promise<Uint8Array> {
  const word = (await loadScriptGlobal("WordLib")) as WordLibrary;
  return writeWordDocument(word, text, formulas, meta, photo, worksheet, paintSchoolIntoHead);
}

/** The document through a given DOCX writer: the mode the inputs choose, packed as bytes. */
export async function writeWordDocument(
  word: WordLibrary,
  text: string,
  formulas: FormulaRef[],
  meta: ExportMeta | null,
  photo: string | null,
  worksheet: Worksheet | null,
  paintHead: GridHeadPainter,
): Promise<Uint8Array> {
  let body: WordBody;
  let state: WordState;
  if (worksheet && worksheet.spec?.paper?.useSource === true && meta?.visual?.v === 1) {
    state = newWordState(
      word,
      meta,
      formulas,
      worksheet,
      { font: "Arial", size: 23, color: "000000" },
      {
        before: 0,
        after: 65,
      },
    );
    body = await gridSheetBody(state, meta.visual, worksheet, meta, photo, paintHead);
  } else if (worksheet) {
    state = newWordState(word, meta, formulas, worksheet);
    body = worksheetBody(state, worksheet, meta, photo);
  } else {
    state = newWordState(word, meta, formulas, null);
    body = markdownBody(state, text, meta, photo);
  }
  const document = new word.Document({
    creator: xmlText(body.creator),
    ...(body.title !== undefined ? { title: xmlText(body.title) } : {}),
    styles: headingStyles(state.accent),
    sections: body.sections,
  });
  return new Uint8Array(await word.Packer.toArrayBuffer(document));
}

/** The styles behind the title and the two heading levels. */
function headingStyles(accent: string) {
  const style = (size: number, before: number) => ({
    run: { font: "Calibri", size, bold: true, color: accent },
    paragraph: { spacing: { before, after: 185 }, keepNext: true },
  });
  return { default: { title: style(40, 0), heading1: style(30, 215), heading2: style(26, 215) } };
}

const answerRows = (count: number) => `\n\n${`${"\\_".repeat(55)}\n\n`.repeat(count)}`;

/** The answer's Markdown with its answer areas as rows of lines. */
export function withAnswerLines(text: string): string {
  return text.replace(/\[\[(LINES|MATH)\]\]/g, (_marker, kind: string) =>
    answerRows(kind === "MATH" ? 6 : 3),
  );
}

function markdownBody(
  state: WordState,
  text: string,
  meta: ExportMeta | null,
  photo: string | null,
): WordBody {
  state.formulaWidth = 550;
  markdownParagraphs(state, markdownTokens(withAnswerLines(text)));
  const inserted = [];
  if (photo) {
    inserted.push(imageParagraph(state, imageRun(state, decodeBase64(photo), photoType(photo), 196, 196)));
    inserted.push(
      textParagraph(
        state,
        String(meta?.caption ?? ""),
        { italics: true, size: 18 },
        { alignment: state.word.AlignmentType.CENTER },
      ),
    );
  }
  if (!state.placedByVersion1) inserted.push(...state.figures);
  state.body.splice(Math.min(1, state.body.length), 0, ...inserted);
  if (meta?.header) {
    state.body.unshift(
      textParagraph(state, meta.header, { bold: true, size: 20, color: state.accent }, { keepNext: true }),
    );
  }
  if (meta?.footer) state.body.push(textParagraph(state, meta.footer, { size: 18, color: state.accent }));
  const margin = { top: 1160, bottom: 1160, left: 1260, right: 1260 };
  return {
    sections: [{ properties: { page: { margin } }, children: state.body }],
    creator: "Corvane Lumivar",
  };
}

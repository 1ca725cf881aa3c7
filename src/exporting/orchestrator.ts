// The export road: every file made from an answer (PDF, DOCX, XLSX) and every
// generated image saved passes through here, from the button to file delivery.
// The road works on copies: the answer's own records stay as they were.
import type { Token, Tokens } from "marked";
import { paperForModel } from "../materials/paper";
import type { FormulaRef } from "../messaging/formulas/extract";
import { rasterizeFormulas } from "../messaging/formulas/rasterize";
import { figurePlacement, prepareFigures } from "../StudyArt/figurePipeline";
import { BackendError, callBackend, fetchLayoutAsset } from "../shell/backend";
import {
  base64ToBytes,
  bytesToBase64,
  type DeliveryResult,
  deliverFile,
  runDownloadJob,
  type TransferPanel,
} from "../shell/delivery";
import { showNotice } from "../shell/notices";
import { state } from "../shell/state";
import { translateText } from "../shell/translation/translate";
import {
  cleanExportText,
  cutAnswerLabels,
  inlineText,
  markdownTokens,
  safeFileName,
  stripActivityPrefix,
  timestampText,
} from "./exportText";
import { FilePreviewPanel } from "./filePreview";
import { buildWordDocument, buildWorkbook, fillDocxTemplate, rebuildDocxActivity } from "./officeWriters";
import { usesModelStyle } from "./PrintLib/helpers";
import { generatePdfCached } from "./pdfFront";
import type { ExportDrawing, ExportMeta, PrintPaper, Worksheet } from "./records";
import { loadScriptGlobal } from "./scriptLoader";
import type { WordLibrary } from "./WordLib/entry";

export { mimeTypes } from "../shell/delivery";
export { tableTextRows } from "./exportText";
export { inlineText, loadScriptGlobal, markdownTokens, safeFileName, stripActivityPrefix, timestampText };

export type ExportFormat = "pdf" | "docx" | "xlsx";
/** The answer's picture, or a function that gives it or a promise of it. */
export type PictureSource = string | null | undefined | (() => unknown) | Promise<unknown>;

export const overflowNotice = "O texto ultrapassa o campo. Ajuste o modelo antes de imprimir.";
export const failureNotice = "Erro ao criar o arquivo. Tente novamente.";
export const sharedToDownloadsNotice = "O arquivo foi baixado. Compartilhe pela pasta de downloads.";

/** The download or share action of an answer, a sample file or the answer key. */
export function exportAnswer(
  text: string,
  format: ExportFormat,
  button: HTMLButtonElement,
  share = false,
  worksheet: Worksheet | null = null,
  teaching: ExportMeta | null = null,
  picture: PictureSource = null,
): Promise<void> {
  return runFileAction(button, format, share, async (panel) => {
    const photo = await (typeof picture === "function" ? picture() : picture);
    const meta = await attachLayoutAssets(teaching, format, worksheet);
    return exportDocument(
      text,
      format,
      translateText("Planilha"),
      state.currentLanguage,
      share,
      worksheet,
      meta,
      typeof photo === "string" && photo ? photo : null,
      false,
      panel,
    );
  });
}

/** Guards a button while its file is made and turns failures into notices. */
export async function runFileAction(
  button: HTMLButtonElement,
  format: string,
  share: boolean,
  job: (panel: TransferPanel | null) => Promise<unknown>,
): Promise<void> {
  if (button.disabled) return;
  button.disabled = true;
  try {
    if (share) {
      if ((await job(null)) === "downloaded") showNotice(translateText(sharedToDownloadsNotice));
    } else {
      await runDownloadJob(format, job, FilePreviewPanel);
    }
  } catch (error) {
    showNotice(translateText((error as Error)?.message === "fieldOverflow" ? overflowNotice : failureNotice));
  } finally {
    button.disabled = false;
  }
}

const paperOf = (worksheet: Worksheet | null | undefined): PrintPaper | null | undefined =>
  worksheet?.spec?.paper;

/** Adds the teacher's stored Word file or a page model's stored page images before an export. */
export async function attachLayoutAssets(
  teaching: ExportMeta | null,
  format: string,
  worksheet: Worksheet | null,
): Promise<ExportMeta | null> {
  if (!teaching) return null;
  const visual = teaching.visual;
  const useSource = paperOf(worksheet)?.useSource;
  if (
    format === "docx" &&
    teaching.type !== "key" &&
    visual?.v === 3 &&
    (!worksheet || useSource !== false)
  ) {
    const reply = await callBackend("layoutAsset", { ref: visual.ref });
    const pages = reply.pages;
    // without its Word file the export would quietly become another document
    if (!Array.isArray(pages) || typeof pages[0] !== "string" || !pages[0]) throw new BackendError("service");
    return { ...teaching, docxSource: pages[0] };
  }
  if (
    usesModelStyle(teaching, worksheet) ||
    format !== "pdf" ||
    teaching.type === "key" ||
    visual?.v !== 2 ||
    useSource === false
  ) {
    return teaching;
  }
  return { ...teaching, backgrounds: await fetchLayoutAsset(String(visual.ref ?? "")) };
}

/** The export road: the file of an answer or a worksheet in a format, delivered (or the PDF bytes of a preview). */
export async function exportDocument(
  text: string,
  format: ExportFormat,
  sheetName: string,
  lang = "pt-BR",
  share = false,
  worksheet: Worksheet | null = null,
  meta: ExportMeta | null = null,
  photo: string | null = null,
  preview = false,
  panel: TransferPanel | null = null,
): Promise<DeliveryResult | Uint8Array> {
  // 1. a flow material whose paper turns the model style off: the default style, the chosen columns
  const startPaper = paperOf(worksheet);
  if (worksheet && meta?.flow && startPaper?.useSource === false) {
    meta = { ...meta, visual: { v: 4, columns: startPaper.columns } };
    worksheet = {
      ...worksheet,
      spec: { ...worksheet.spec, paper: { ...startPaper, useSource: true, adjusted: true } },
    };
  }
  // 2. figures, 3. figure art is no photo
  if (format !== "xlsx" && meta) meta = await prepareFigures(meta, worksheet, loadScriptGlobal, photo);
  if (meta?.figureVersion === 1) photo = null;

  // 4. one formula list for every text of the export, numbered in cleaning order
  const formulas: FormulaRef[] = [];
  const clean = (value: unknown) => cleanExportText(value, formulas);
  let answer = text;
  if (worksheet) worksheet = cleanWorksheet(worksheet, meta, clean);
  else if (format !== "xlsx") answer = clean(text);
  // 6. the texts of a page model's or Word model's areas
  const version = meta?.visual?.v;
  if (meta && ((format === "docx" && version === 3) || (format === "pdf" && version === 2))) {
    meta = { ...meta, fills: (meta.fills ?? []).map(clean) };
  }
  // 7. the blocks
  const tokens = markdownTokens(worksheet ? "" : answer);
  const heading = tokens.find((token): token is Tokens.Heading => token.type === "heading");

  // 8. and 9. the writer
  let bytes: Uint8Array;
  if (format === "pdf") {
    bytes = await generatePdfCached([tokens, worksheet, lang, formulas, meta, photo], loadScriptGlobal);
    if (preview) return bytes;
  } else if (format === "docx") {
    const wordCopy = Boolean(meta?.docxSource) && version === 3 && paperOf(worksheet)?.useSource !== false;
    if (meta && usesModelStyle(meta, worksheet)) {
      const source = wordCopy ? base64ToBytes(String(meta.docxSource)) : await emptyWordDocument();
      const drawing = photo ? await photoDrawing(photo, meta, worksheet) : null;
      bytes = await rebuildDocxActivity(source, meta, worksheet, formulas, drawing);
    } else if (meta && wordCopy) {
      const title =
        worksheet?.title || (heading ? inlineText(heading.tokens) : "") || String(meta.template ?? "");
      bytes = await fillDocxTemplate(String(meta.docxSource), meta, worksheet, title, formulas);
    } else {
      if (formulas.length) await rasterizeFormulas(formulas);
      bytes = await buildWordDocument(answer, formulas, meta, photo, worksheet);
    }
  } else {
    bytes = await buildWorkbook(text, sheetName, lang);
  }

  // 10. name and delivery
  return deliverFile(bytes, format, exportFileName(worksheet, heading), share, null, panel);
}

/** A copy of the worksheet with its paper for the model and every text cleaned, in a fixed order. */
function cleanWorksheet(
  worksheet: Worksheet,
  meta: ExportMeta | null,
  clean: (value: unknown) => string,
): Worksheet {
  const spec = worksheet.spec ?? {};
  const header = typeof meta?.header === "string" ? meta.header : "";
  const given = spec.paper ?? { header: Boolean(header), school: header };
  const paper = paperForModel(given, String(spec.grade ?? ""), meta?.visual ?? null);
  const title = clean(stripActivityPrefix(worksheet.title));
  const intro = clean(worksheet.intro);
  const reading = (worksheet.reading ?? []).map((part) => ({
    ...part,
    heading: clean(part.heading),
    text: clean(part.text),
  }));
  const items = (worksheet.items ?? []).map((item) => {
    const prompt = clean(cutAnswerLabels(String(item.prompt ?? "")));
    return { ...item, prompt, choices: (item.choices ?? []).map(clean) };
  });
  return { ...worksheet, spec: { ...spec, paper }, title, intro, reading, items };
}

const placeholders = /⟬ZU\d+⟭/g;

/** "01 - Título" for a worksheet, else the first heading, made safe for a file name. */
export function exportFileName(worksheet: Worksheet | null, heading: Token | undefined): string {
  let source = "";
  if (worksheet) {
    const number = Number(worksheet.spec?.paper?.number ?? 1);
    source = `${String(number).padStart(2, "0")} - ${worksheet.title ?? ""}`;
  } else if (heading) {
    source = inlineText((heading as Tokens.Heading).tokens);
  }
  return safeFileName(source.replace(placeholders, ""));
}

/** A new Word document with one section holding one empty paragraph. */
async function emptyWordDocument(): Promise<Uint8Array> {
  const word = (await loadScriptGlobal("WordLib")) as WordLibrary;
  const document = new word.Document({ sections: [{ children: [new word.Paragraph({})] }] });
  return new Uint8Array(await word.Packer.toArrayBuffer(document));
}

/** The photo as a PNG drawing at its natural size, placed before the item the meta names. */
async function photoDrawing(
  photo: string,
  meta: ExportMeta,
  worksheet: Worksheet | null,
): Promise<ExportDrawing> {
  const type = photo.startsWith("iVBOR") ? "image/png" : "image/jpeg";
  const bitmap = await createImageBitmap(new Blob([base64ToBytes(photo)], { type }));
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  try {
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
    if (!blob) throw new Error("photo");
    const caption = String(meta.caption ?? "");
    return {
      kind: "photo",
      data: bytesToBase64(new Uint8Array(await blob.arrayBuffer())),
      title: caption,
      width: bitmap.width,
      height: bitmap.height,
      before: figurePlacement({ before: meta.photoBefore, title: caption }, worksheet),
    };
  } finally {
    bitmap.close();
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** Saves or shares a generated image under "Lumivar-" and the time. */
export function saveGeneratedImage(
  base64: string,
  share: boolean,
  panel: TransferPanel | null = null,
): Promise<DeliveryResult> {
  const extension = base64.startsWith("iVBOR") ? "png" : "jpg";
  return deliverFile(null, extension, `Lumivar-${timestampText()}`, share, base64, panel);
}

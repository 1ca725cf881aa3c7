// The engine's one public operation: Markdown tokens or a worksheet, with the
// export's teaching record, formula images and photo, into the bytes of a PDF.
import type { PDFImage, PDFPage } from "pdf-lib";
import type { FormulaRef } from "../../messaging/formulas/extract";
import type { TextFace } from "../../modelAnalysis/pageLayout";
import type { ExportMeta, PrintArgs, Worksheet } from "../records";
import {
  accentColours,
  appendDrawings,
  contentRight,
  drawableFont,
  drawRichText,
  drawRightText,
  drawRule,
  fitImage,
  fontForFace,
  formulaLinePad,
  margin,
  measureRichText,
  muted,
  type PlacedFigure,
  type PrintDoc,
  pageHeight,
  printFont,
  startPage,
  wrapLines,
} from "./document";
import { layoutFlowSheet } from "./flowLayout";
import {
  decodeBase64,
  interFaces,
  layoutFeatures,
  mapGlyphsDirectly,
  repairSubsetter,
  subsetTag,
} from "./fonts";
import { layoutSourcePages } from "./gridWorksheet";
import { usesModelStyle } from "./helpers";
import { embedInkPng } from "./inkImage";
import { labelsFor } from "./labels";
import { type BlockToken, drawBlocks } from "./markdown";
import { fillMeasuredModel, fillTemplatePages } from "./pageModel";
import { drawFigures } from "./paragraph";
import { profileFromLayout } from "./sheetProfile";
import { flattenInline, type InlineToken } from "./text";
import { layoutWorksheet } from "./worksheet";
import { fontEngine, writer } from "./writer";

/**
 * Both positions are measured from the top of the page. At a height of 841.89 the rule lies at
 * 799.89 and the text starts at 808.89.
 */
const footerRule = pageHeight - 42;
const footerTop = pageHeight - 33;

const isPng = (base64: string) => base64.startsWith("iVBOR");

/** The PDF file of an answer or a worksheet. */
export async function generate(
  tokens: PrintArgs[0],
  sheet: Worksheet | null,
  lang: string,
  formulas: FormulaRef[] = [],
  meta: ExportMeta | null = null,
  photo: string | null = null,
): Promise<Uint8Array> {
  // The default parameter replaces only undefined, so the `??` is what turns an explicit null into
  // an empty list.
  const doc = await openDocument(tokens as BlockToken[], sheet, lang, formulas ?? [], meta, photo);
  const visual = meta?.visual;
  const paper = doc.paper;

  // The layouts are tried from here down and the first match returns, so their order decides.
  // These early returns also skip `drawFooter`, which belongs to the app style alone.
  if (usesModelStyle(meta, sheet) && sheet && visual) {
    layoutFlowSheet(flowRecord(doc, sheet, visual));
    return doc.pdf.save();
  }
  // A version 2 layout is used unless the paper says `useSource: false`; a missing paper or flag
  // counts as yes. The version 1 branch below works the other way round and needs an explicit
  // true.
  if (visual?.v === 2 && meta?.type !== "key" && paper?.useSource !== false) {
    if (visual.measured && sheet) {
      await fillMeasuredModel(doc, visual);
      appendDrawings(doc, doc.figures);
    } else {
      await fillTemplatePages(doc, visual);
    }
    return doc.pdf.save();
  }
  if (sheet && visual?.v === 1 && paper?.useSource === true) {
    await layoutSourcePages(doc, visual);
    appendDrawings(doc, doc.figures);
    return doc.pdf.save();
  }

  startPage(doc);
  if (sheet) layoutWorksheet(doc, sheet);
  else {
    // A document that opens with a heading gets its figures after that heading; any other has them
    // drawn here, ahead of the first block.
    if ((tokens as BlockToken[])[0]?.type !== "heading") drawFigures(doc);
    drawBlocks(doc, tokens as BlockToken[]);
  }
  // The footer prints the page count, so it can only be drawn once the content has made all its
  // pages.
  drawFooter(doc);
  return doc.pdf.save();
}

/** The document state of a generation, before any page is made (tests and layouts start here). */
export async function openDocument(
  tokens: BlockToken[],
  sheet: Worksheet | null,
  lang: string,
  formulas: FormulaRef[],
  meta: ExportMeta | null,
  photo: string | null,
): Promise<PrintDoc> {
  const lib = writer();
  const pdf = await lib.PDFDocument.create();
  // pdf-lib needs the font engine registered before it can embed custom font bytes, so this must
  // stay ahead of `embedFont`.
  pdf.registerFontkit(fontEngine());
  const faces = interFaces();
  const [regular, bold] = await Promise.all([
    pdf.embedFont(faces.regular, {
      subset: true,
      features: layoutFeatures(),
      customName: `${subsetTag()}+Inter-Regular`,
    }),
    pdf.embedFont(faces.bold, {
      subset: true,
      features: layoutFeatures(),
      customName: `${subsetTag()}+Inter-Bold`,
    }),
  ]);
  // The repair sits on the prototype that both subsets share, so one call covers both faces, while
  // the glyph mapping changes a single font object and is needed for each. All three must come
  // before text is encoded into the subsets.
  repairSubsetter(regular);
  mapGlyphsDirectly(regular);
  mapGlyphsDirectly(bold);

  // The worksheet's language goes first and the caller's second.
  const labels = labelsFor(sheet?.lang, lang);
  const [accent, tint] = accentColours(meta?.color);
  const paper = sheet?.spec?.paper ?? meta?.paper ?? null;
  // Comparing with undefined keeps an activity numbered 0, which a plain truth test would drop.
  const activityLabel = paper && paper.number !== undefined ? `${labels[0]} ${paper.number}` : labels[0];
  const heading = tokens.find((token) => token?.type === "heading");
  // An empty sheet title or a heading without text falls through to the next source, and the last
  // label is the generic document name.
  const title = sheet?.title || (heading ? flattenInline(heading.tokens as InlineToken[]) : "") || labels[7];

  pdf.setTitle(paper ? `${activityLabel} · ${title}` : title);
  pdf.setCreator(paper ? (paper.header === true ? String(paper.school ?? "") : "") : "Corvane Lumivar");

  // one image per distinct PNG: equal formulas share their bytes
  const byBytes = new Map<Uint8Array, PDFImage>();
  // Filled by index, so a formula without a PNG leaves a gap and the later images still line up
  // with their formulas.
  const formulaImages: (PDFImage | undefined)[] = [];
  for (const [index, formula] of formulas.entries()) {
    if (!formula?.png) continue;
    // The map compares the arrays by reference: sharing works when formulas hold the same array
    // object, while equal bytes in two arrays are embedded twice.
    let image = byBytes.get(formula.png);
    if (!image) {
      image = embedInkPng(pdf, lib, formula.png) ?? (await pdf.embedPng(formula.png));
      byBytes.set(formula.png, image);
    }
    formulaImages[index] = image;
  }
  let photoImage: PDFImage | null = null;
  if (photo) {
    const bytes = decodeBase64(photo);
    photoImage = isPng(photo) ? await pdf.embedPng(bytes) : await pdf.embedJpg(bytes);
  }
  const figures: PlacedFigure[] = [];
  for (const drawing of meta?.drawings ?? []) {
    const bytes = decodeBase64(drawing.data);
    // The fallback is the reverse of the photo's: a drawing counts as PNG unless it starts like a
    // JPEG, whereas a photo counts as JPEG unless it starts like a PNG.
    const image = drawing.data.startsWith("/9j/") ? await pdf.embedJpg(bytes) : await pdf.embedPng(bytes);
    figures.push({ drawing, image });
  }

  // This object is shared and changed throughout a generation. Nothing may draw before `page` is
  // set, and figures go to their markers only for figure version 1 outside answer keys.
  return {
    lib,
    pdf,
    regular: printFont(regular, false, false),
    bold: printFont(bold, false, true),
    standardFonts: new Map(),
    // the layouts open the first page
    page: undefined as unknown as PDFPage,
    pageHeight,
    cursor: 0,
    sheet,
    meta,
    lang,
    labels,
    accent,
    tint,
    paper,
    activityLabel,
    title,
    formulas,
    formulaImages,
    photo: photoImage,
    figures,
    figuresDrawn: false,
    photoDrawn: false,
    inlineFigures: meta?.figureVersion === 1 && meta.type !== "key",
  };
}

/**
 * Bundles the drawing helpers for the flow layout with the document already bound. The closures
 * read `doc` at the time of each call, so they draw on whichever page was selected last.
 */
export function flowRecord(doc: PrintDoc, sheet: Worksheet, visual: NonNullable<ExportMeta["visual"]>) {
  return {
    doc: doc.pdf,
    profile: profileFromLayout(visual),
    sheet,
    meta: doc.meta,
    paper: doc.paper,
    photo: doc.photo,
    drawings: doc.figures,
    normal: doc.regular,
    bold: doc.bold,
    wrap: (text: string, width: number, size?: number, font?: typeof doc.regular) =>
      wrapLines(doc, text, width, size, font),
    measure: (text: string, size: number, font?: typeof doc.regular) =>
      measureRichText(doc, text, size, font),
    pad: (text: string, size: number) => formulaLinePad(doc, text, size),
    fit: (image: PDFImage, x: number, top: number, width: number, height: number) =>
      fitImage(doc, image, x, top, width, height),
    // The conditional type strips the leading document from the parameter list, so callers pass
    // the rest with full type checking.
    text: (...args: Parameters<typeof drawRichText> extends [PrintDoc, ...infer R] ? R : never) =>
      drawRichText(doc, ...args),
    rule: (...args: Parameters<typeof drawRule> extends [PrintDoc, ...infer R] ? R : never) =>
      drawRule(doc, ...args),
    rgb: doc.lib.rgb,
    L: doc.labels,
    // Page and height have to change together, because tops are measured downwards and the height
    // is needed to turn them into PDF coordinates.
    select: (page: PDFPage, height: number) => {
      doc.page = page;
      doc.pageHeight = height;
    },
    fontFor: (face: Readonly<TextFace>) => fontForFace(doc, face),
    drawable: (font: typeof doc.regular, text: string) => drawableFont(doc, font, text),
  };
}

/** The running footer of the app style: a rule, the footer text and "page / count" on every page. */
function drawFooter(doc: PrintDoc): void {
  const text = doc.meta?.footer || (doc.paper ? `${doc.activityLabel} · ${doc.title}` : doc.title);
  // Only the first wrapped line is kept, so a long footer is cut instead of growing downwards. The
  // limit of 429.28 leaves 80 of the 509.28 pt column for the page number.
  const line = wrapLines(doc, text, 429.28, 8.5)[0] ?? "";
  const pages = doc.pdf.getPages();
  pages.forEach((page, index) => {
    // The drawing helpers work on the document's current page, so each page is made current in
    // turn and its height set back to the standard one.
    doc.page = page;
    doc.pageHeight = pageHeight;
    drawRule(doc, margin, footerRule, contentRight, footerRule);
    drawRichText(doc, line, margin, footerTop, 8.5, doc.regular, muted);
    drawRightText(doc, `${index + 1} / ${pages.length}`, contentRight, footerTop, 9, doc.bold, doc.accent);
  });
}

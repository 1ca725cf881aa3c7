// Paragraphs with display formulas and the answer areas, and the figures and
// photo of the app style: shared by the worksheet and the Markdown layouts.
import {
  type Colour,
  contentWidth,
  drawAnswerLine,
  drawRichText,
  drawRule,
  ensureRoom,
  fitImage,
  formulaLinePad,
  formulaOfPiece,
  gridGrey,
  ink,
  margin,
  measureRichText,
  muted,
  type PrintDoc,
  type PrintFont,
  wrapLines,
} from "./document";

/**
 * The capturing group makes split return the markers as pieces of their own, and without the g
 * flag test keeps no position between calls.
 */
const answerMarkers = /(\[\[MATH\]\]|\[\[LINES\]\])/;

/** The line height of paragraphs: 1.55 x the size, 1.47 in an answer key. */
export function paragraphLineHeight(doc: PrintDoc, size: number): number {
  return (doc.meta?.type === "key" ? 1.47 : 1.55) * size;
}

/** A squared calculation grid and the answer line under it. */
function drawMathArea(doc: PrintDoc, x: number, width: number): void {
  // The area takes 17 + 106 + 26 = 149 points, so this one request covers the label, the grid and
  // the answer line.
  ensureRoom(doc, 150);
  drawRichText(doc, doc.labels[4], x, doc.cursor, 9, doc.bold, doc.accent);
  doc.cursor += 17;
  const top = doc.cursor;
  for (let i = 0; i <= 36; i++) {
    const at = x + (width * i) / 36;
    drawRule(doc, at, top, at, top + 96, gridGrey, 0.45);
  }
  for (let i = 0; i <= 7; i++) {
    const at = top + (96 * i) / 7;
    drawRule(doc, x, at, x + width, at, gridGrey, 0.45);
  }
  doc.cursor += 106;
  drawAnswerLine(doc, doc.labels[5], x, width, doc.cursor);
  doc.cursor += 26;
}

function drawAnswerLines(doc: PrintDoc, x: number, width: number): void {
  // Four steps of 19 and the closing 10 make exactly 86, so these numbers change together.
  ensureRoom(doc, 86);
  for (let i = 0; i < 4; i++) {
    doc.cursor += 19;
    drawRule(doc, x, doc.cursor, x + width, doc.cursor);
  }
  doc.cursor += 10;
}

/** A wrapped paragraph at x 43 + indent from the cursor down; its first two lines never stand alone. */
export function drawParagraph(
  doc: PrintDoc,
  text: string,
  size = 11,
  font: PrintFont = doc.regular,
  colour: Colour = ink,
  after = 8,
  indent = 0,
  keep = 0,
): void {
  const x = margin + indent;
  const width = contentWidth - indent;
  // The pieces between markers contain none themselves, so the recursion goes one level deep.
  // "Solve.[[LINES]]" splits into "Solve.", the marker and an empty piece, which is dropped. Each
  // text piece gets after and keep anew.
  if (answerMarkers.test(text)) {
    for (const piece of text.split(answerMarkers)) {
      if (piece === "[[MATH]]") drawMathArea(doc, x, width);
      else if (piece === "[[LINES]]") drawAnswerLines(doc, x, width);
      else if (piece.trim()) drawParagraph(doc, piece.trim(), size, font, colour, after, indent, keep);
    }
    return;
  }
  const lines = wrapLines(doc, text, width, size, font);
  const lineHeight = paragraphLineHeight(doc, size);
  ensureRoom(doc, Math.min(2, lines.length) * lineHeight + keep);
  for (const line of lines) {
    const display = formulaOfPiece(doc, line.trim());
    // A formula without an image at its index falls through and is drawn as a text line.
    const image = display ? doc.formulaImages[display.index] : undefined;
    if (display && image) {
      const w = display.formula.w || 1;
      const h = display.formula.h || 1;
      // The smallest of three limits wins: the text size, the width less 12 and a height of 100
      // points. For a 50 by 10 formula at size 11 and width 500 they are 7.48, 9.76 and 10, which
      // gives an image of 374 by 74.8.
      const scale = Math.min(0.68 * size, (width - 12) / w, 100 / h);
      const imageWidth = w * scale;
      const imageHeight = h * scale;
      ensureRoom(doc, imageHeight + 14);
      doc.cursor += 6;
      doc.page.drawImage(image, {
        x: x + (width - imageWidth) / 2,
        y: doc.pageHeight - doc.cursor - imageHeight,
        width: imageWidth,
        height: imageHeight,
      });
      doc.cursor += imageHeight + 7;
      continue;
    }
    const pad = formulaLinePad(doc, line, size);
    ensureRoom(doc, lineHeight + pad);
    drawRichText(doc, line, x, doc.cursor + pad / 2, size, font, colour, width);
    doc.cursor += lineHeight + pad;
  }
  doc.cursor += after;
}

/** The figures that are not inline and the photo, drawn once per file. */
export function drawFigures(doc: PrintDoc): void {
  if (!doc.inlineFigures && !doc.figuresDrawn) {
    for (const { drawing, image } of doc.figures) {
      const cap = drawing.kind === "map" || drawing.kind === "aegean" ? 247 : 171;
      const height = Math.min(cap, (image.height * contentWidth) / image.width);
      ensureRoom(doc, height + 17);
      fitImage(doc, image, margin, doc.cursor, contentWidth, height);
      doc.cursor += height + 14;
    }
  }
  // Set even when the figures are inline, so a later call draws none whatever inlineFigures says
  // by then.
  doc.figuresDrawn = true;
  const photo = doc.photo;
  if (photo && !doc.photoDrawn) {
    doc.photoDrawn = true;
    // Fits the photo into 220 by 126 points with its proportions kept: 440 by 200 scales by 0.5 to
    // 220 by 100. A smaller photo is enlarged.
    const scale = Math.min(220 / photo.width, 126 / photo.height);
    const width = photo.width * scale;
    const height = photo.height * scale;
    const caption = doc.meta?.caption ? wrapLines(doc, String(doc.meta.caption), contentWidth - 40, 9) : [];
    ensureRoom(doc, height + 13 * caption.length + 24);
    doc.page.drawImage(photo, {
      x: margin + (contentWidth - width) / 2,
      y: doc.pageHeight - doc.cursor - height,
      width,
      height,
    });
    doc.cursor += height + 4;
    for (const line of caption) {
      const lineWidth = measureRichText(doc, line, 9);
      drawRichText(doc, line, margin + (contentWidth - lineWidth) / 2, doc.cursor, 9, doc.regular, muted);
      doc.cursor += 13;
    }
    doc.cursor += 13;
  }
}

// The naive road for comparison: the writer used as its documentation shows,
// with Inter embedded with ligatures off only (so every measurement and every
// line drawn is shaped in full), each word measured as it comes, and each
// formula image embedded once.
import fontkit from "@pdf-lib/fontkit";
import { PDFDocument, rgb } from "pdf-lib";
import type { FormulaRef } from "../../src/messaging/formulas/extract";

/**
 * The fields read from the lexer's tokens. All but the type are optional, since a heading has
 * text, a list has items and a table has header and rows.
 */
interface Token {
  type: string;
  text?: string;
  items?: { text: string }[];
  header?: { text: string }[];
  rows?: { text: string }[][];
}

export async function naivePdf(
  tokens: Token[],
  formulas: FormulaRef[],
  faces: { regular: Uint8Array; bold: Uint8Array },
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  // Must come before embedFont: the writer can't embed custom font files without a registered
  // fontkit.
  pdf.registerFontkit(fontkit);
  const regular = await pdf.embedFont(faces.regular, { subset: true, features: { liga: false } });
  const bold = await pdf.embedFont(faces.bold, { subset: true, features: { liga: false } });
  // Keyed by the identity of the byte array, not its content: the same array is embedded once,
  // while an equal copy would be embedded again.
  const images = new Map<Uint8Array, Awaited<ReturnType<typeof pdf.embedPng>>>();
  let page = pdf.addPage([595.28, 841.89]);
  // PDF coordinates grow upwards, so y starts near the top and falls with each line. The default
  // width of 509.28 is the page's 595.28 less 43 on either side.
  let y = 800;
  const line = async (text: string, size: number, font = regular, x = 43, width = 509.28) => {
    const words = text.split(/\s+/).filter(Boolean);
    let current = "";
    let currentWidth = 0;
    const space = font.widthOfTextAtSize(" ", size);
    const flush = async () => {
      // Checked before drawing, so no baseline lies below 60. At size 11 a line takes 17.05, so a
      // page filled from 800 holds 44 lines, the last at 66.85.
      if (y < 60) {
        page = pdf.addPage([595.28, 841.89]);
        y = 800;
      }
      let at = x;
      // The capturing group makes split keep the markers among the pieces. Their numbers start at
      // 1, hence the - 1 below; a marker whose formula has no PNG is drawn as plain text.
      for (const piece of current.split(/(⟬ZU\d+⟭)/).filter(Boolean)) {
        const match = /^⟬ZU(\d+)⟭$/.exec(piece);
        const formula = match ? formulas[Number(match[1]) - 1] : undefined;
        if (formula?.png) {
          const image = images.get(formula.png) ?? (await pdf.embedPng(formula.png));
          images.set(formula.png, image);
          const w = (formula.w ?? 1) * 5.7;
          page.drawImage(image, { x: at, y: y - 4, width: w, height: (formula.h ?? 1) * 5.7 });
          at += w;
        } else {
          page.drawText(piece, { x: at, y, size, font, color: rgb(0.085, 0.16, 0.18) });
          at += font.widthOfTextAtSize(piece, size);
        }
      }
      y -= size * 1.55;
      current = "";
      currentWidth = 0;
    };
    for (const word of words) {
      const wordWidth = font.widthOfTextAtSize(word, size);
      // Breaks only when the line already holds something, so a word wider than the line gets a
      // line to itself and no empty line is drawn before it.
      if (current && currentWidth + space + wordWidth > width) await flush();
      currentWidth += (current ? space : 0) + wordWidth;
      current = current ? `${current} ${word}` : word;
    }
    // Draws the rest; text without words draws nothing and leaves y where it was.
    if (current) await flush();
  };
  for (const token of tokens) {
    if (token.type === "heading") await line(token.text ?? "", 15, bold);
    else if (token.type === "list")
      for (const item of token.items ?? []) await line(item.text, 11, regular, 65, 487);
    else if (token.type === "table") {
      for (const row of [token.header ?? [], ...(token.rows ?? [])]) {
        await line(row.map((cell) => cell.text).join("   "), 9.5);
      }
    } else if (token.text) await line(token.text, 11);
  }
  return pdf.save();
}

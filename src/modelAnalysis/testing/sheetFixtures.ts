// Worksheet PDFs of the kinds the page readers recognise, made by our own code.
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from "pdf-lib";
import { pngOf } from "./fixtures";

const ink = rgb(0, 0, 0);

/** Text whose top edge is `top` points below the top of an A4 page. */
function write(page: PDFPage, font: PDFFont, text: string, x: number, top: number, size = 11) {
  page.drawText(text, { x, y: 842 - top - size, size, font, color: ink });
}

/**
 * A one-column worksheet with a text layer over two pages: a school field, a centred
 * title, an introduction, five questions (one with options, one with a ruled answer
 * line, one split by a picture) and page counters in the footer. No frame and no
 * labelled answer ("R:"), so it is not a framed grid worksheet.
 */
export async function oneColumnSheetPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const picture = await doc.embedPng(pngOf(240, 160));
  const one = doc.addPage([595, 842]);
  write(one, font, `Escola: ${"_".repeat(40)}`, 50, 30);
  const title = "ATIVIDADE DE CIÊNCIAS";
  write(one, bold, title, (595 - bold.widthOfTextAtSize(title, 16)) / 2, 62, 16);
  write(one, font, "A água muda de estado quando é aquecida ou resfriada. Leia com atenção", 50, 120);
  write(one, font, "e observe os exemplos do dia a dia antes de responder às questões.", 50, 136);
  write(one, font, "1. Qual é o estado da água no gelo?", 50, 190);
  write(one, font, "a) sólido", 66, 208);
  write(one, font, "b) líquido", 66, 224);
  write(one, font, "c) gasoso", 66, 240);
  write(one, font, "2. Explique com suas palavras o que é a evaporação.", 50, 290);
  write(one, font, "_".repeat(64), 50, 312);
  write(one, font, "3. Observe a figura com atenção.", 50, 370);
  one.drawImage(picture, { x: 50, y: 842 - 540, width: 210, height: 140 });
  write(one, font, "Depois, descreva o que acontece com a água no desenho.", 50, 560);
  write(one, font, "1 de 2", 500, 800, 9);
  const two = doc.addPage([595, 842]);
  write(two, font, "4. Por que a roupa seca mais rápido ao sol?", 50, 80);
  write(two, font, "5. Dê um exemplo de condensação na sua casa.", 50, 300);
  write(two, font, "2 de 2", 500, 800, 9);
  return doc.save();
}

/**
 * A two-column sheet: a school line, a shaded title band, a reference table of four
 * framed rows, a centre rule and numbered questions, six on each of two pages.
 */
export async function twoColumnSheetPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  let n = 1;
  for (let p = 0; p < 2; p++) {
    const page = doc.addPage([595, 842]);
    let first = 60;
    if (p === 0) {
      write(page, font, "Escola Municipal Aurora - Matemática - 7º ano", 36, 20, 10);
      page.drawRectangle({ x: 0, y: 842 - 90, width: 595, height: 45, color: rgb(0.87, 0.87, 0.87) });
      write(page, bold, "Equações do primeiro grau", 200, 58, 14);
      const rows = ["Quadro de consulta", "Conceito | Exemplo", "Incógnita | x + 3 = 7", "Solução | x = 4"];
      rows.forEach((text, i) => {
        const top = 100 + 20 * i;
        page.drawRectangle({
          x: 30,
          y: 842 - top - 20,
          width: 535,
          height: 20,
          borderColor: ink,
          borderWidth: 0.8,
        });
        write(page, font, text, 40, top + 5, 9);
      });
      first = 200;
    }
    page.drawLine({
      start: { x: 297.5, y: 842 - first + 10 },
      end: { x: 297.5, y: 40 },
      thickness: 1,
      color: ink,
    });
    for (let c = 0; c < 2; c++)
      for (let i = 0; i < 3; i++, n++) {
        const x = c ? 315 : 36;
        const top = first + i * 190;
        write(page, font, `${n}. Resolva a equação ${n}x + ${n} = ${3 * n}.`, x, top);
        write(page, font, "Mostre como pensou.", x, top + 16);
      }
  }
  return doc.save();
}

// Model files made by our own code for tests, the bench and the committed fixtures.
import {
  AlignmentType,
  Document,
  Footer,
  Header,
  ImageRun,
  Packer,
  Paragraph,
  Table,
  TableCell,
  TableRow,
  TextRun,
} from "docx";
import { PDFDocument, rgb, StandardFonts } from "pdf-lib";
import { writeZipArchive } from "../zipArchive";
import { nodeCanvas } from "./nodeHost";

const enc = new TextEncoder();

/** A PNG of a flat colour with a darker frame, drawn with the canvas library. */
export function pngOf(width: number, height: number, colour = "#3366cc"): Uint8Array {
  // The cast adds toBuffer, a method of the canvas library that the DOM type lacks.
  const canvas = nodeCanvas.createCanvas(width, height) as HTMLCanvasElement & {
    toBuffer(t: string): Buffer;
  };
  const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  ctx.strokeStyle = "#111";
  // The stroke is centred on the canvas edge, so only its inner half shows: a width of 240 gives a
  // 4.8 stroke and about 2.4 visible pixels. The floor of 2 keeps the frame visible on pictures
  // narrower than 100.
  ctx.lineWidth = Math.max(2, width / 50);
  ctx.strokeRect(0, 0, width, height);
  return new Uint8Array(canvas.toBuffer("image/png"));
}

/** A worksheet PDF: a school line, a title, numbered questions with answer lines and a picture per page. */
export async function worksheetPdf(pages = 2): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setCreator("");
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // Embedded once and drawn on each page, so more pages do not add more copies of the image data.
  const picture = await doc.embedPng(pngOf(240, 160));
  // Declared outside the page loop so that numbering runs on: page one holds questions 1 to 6 and
  // page two starts at 7.
  let q = 1;
  for (let p = 0; p < pages; p++) {
    const page = doc.addPage([595, 842]);
    page.drawText("Escola Estadual Lumivar · Atividade 3 - Frações", { x: 50, y: 800, size: 11, font: bold });
    page.drawText(`Folha ${p + 1}: frações equivalentes`, { x: 50, y: 770, size: 16, font: bold });
    // The 240 × 160 picture is drawn at 150 × 100, keeping its 3:2 shape. PDF coordinates start at
    // the bottom left, so y 620 is its lower edge and 720 its upper one.
    page.drawImage(picture, { x: 380, y: 620, width: 150, height: 100 });
    for (let i = 0; i < 6; i++, q++) {
      // Baselines go down the page from 720 to 170, and the last answer line lands at 170 - 66 =
      // 104. A seventh question would start at 60 and push its third line to -6, off the page.
      const y = 720 - i * 110;
      page.drawText(`${q}. Quanto vale ${q}/2 + ${q}/4? Escreva a fração simplificada.`, {
        x: 50,
        y,
        size: 12,
        font,
      });
      for (let l = 1; l <= 3; l++) {
        page.drawLine({
          start: { x: 50, y: y - 22 * l },
          end: { x: 545, y: y - 22 * l },
          thickness: 0.6,
          color: rgb(0.5, 0.5, 0.5),
        });
      }
    }
  }
  return doc.save();
}

/** A PDF with one text per page, `count` pages. */
export async function plainPdf(count: number, text = (n: number) => `Página ${n}`): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= count; n++) {
    // The callback gets page numbers from 1. Its text must stay within the WinAnsi characters of
    // the standard Helvetica font, because pdf-lib throws on others; Portuguese accents are
    // covered.
    const t = text(n);
    const page = doc.addPage([595, 842]);
    // An empty string leaves the page blank but still counted. The wrap width of 495 is the page
    // width of 595 less a margin of 50 on both sides.
    if (t) page.drawText(t, { x: 50, y: 780, size: 12, font, maxWidth: 495, lineHeight: 14 });
  }
  // With a count of 0, pdf-lib adds one blank page on saving, so the result still has a page.
  return doc.save();
}

/** A scanned-looking PDF: pages that only draw a picture, no text layer. */
export async function scannedPdf(count: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // The 300 × 420 picture is stretched to fill the page; the two shapes are close (0.714 against
  // 0.707), so the distortion is slight. No font is embedded, as nothing here draws text.
  const picture = await doc.embedPng(pngOf(300, 420, "#eeeeee"));
  for (let n = 0; n < count; n++)
    doc.addPage([595, 842]).drawImage(picture, { x: 0, y: 0, width: 595, height: 842 });
  return doc.save();
}

/** A teacher's Word model: header and footer, a title, a table row, questions and a picture. */
export async function modelDocx(body = true): Promise<Uint8Array> {
  // Without a body the section has no children, while the header and footer are still written: a
  // model whose only text lies outside the body.
  const children = body
    ? [
        new Paragraph({
          alignment: AlignmentType.CENTER,
          children: [new TextRun({ text: "Atividade de Frações", bold: true })],
        }),
        new Table({
          rows: [
            new TableRow({
              children: [
                new TableCell({ children: [new Paragraph("A")] }),
                new TableCell({ children: [new Paragraph("B")] }),
              ],
            }),
          ],
        }),
        new Paragraph("1. Quanto vale 1/2 + 1/4?"),
        new Paragraph("2. Simplifique 6/8."),
        new Paragraph({
          children: [
            new ImageRun({ type: "png", data: pngOf(120, 80), transformation: { width: 120, height: 80 } }),
          ],
        }),
      ]
    : [];
  const doc = new Document({
    sections: [
      {
        headers: { default: new Header({ children: [new Paragraph("Colégio Corvane")] }) },
        footers: { default: new Footer({ children: [new Paragraph("Bom trabalho!")] }) },
        children,
      },
    ],
  });
  return new Uint8Array(await Packer.toBuffer(doc));
}

/** A lesson plan in Word: a title, a theme line, a section table, and a placeholder in the header. */
export async function planDocx(): Promise<Uint8Array> {
  // Builds a new cell on each call. It is also passed straight to map below, where the extra index
  // and array arguments are ignored.
  const cell = (text: string) => new TableCell({ children: [new Paragraph(text)] });
  // The placeholders sit only in the header, so a reader that looks at the body alone misses them.
  // In the table, just the heading row has text in its second column.
  const doc = new Document({
    sections: [
      {
        headers: { default: new Header({ children: [new Paragraph("{{escola}} · {{turma}}")] }) },
        children: [
          new Paragraph("Plano de aula"),
          new Paragraph("Tema: frações no cotidiano"),
          new Table({
            rows: [
              ["Seção", "Planejamento"],
              ["Objetivos", ""],
              ["Conteúdos", ""],
              ["Avaliação", ""],
            ].map((row) => new TableRow({ children: row.map(cell) })),
          }),
          new Paragraph("Observações:"),
          new Paragraph(""),
        ],
      },
    ],
  });
  return new Uint8Array(await Packer.toBuffer(doc));
}

/** An ODT written with our own ZIP writer: a heading, paragraphs, a table and a picture. */
export function modelOdt(): Uint8Array {
  // The XML declaration has to be the very first characters, so the template literal starts with
  // no line break. The image's href must match the picture's entry name in the ZIP and its path in
  // the manifest.
  const content = `<?xml version="1.0" encoding="UTF-8"?>
<office:document-content xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" xmlns:draw="urn:oasis:names:tc:opendocument:xmlns:drawing:1.0" xmlns:xlink="http://www.w3.org/1999/xlink" xmlns:svg="urn:oasis:names:tc:opendocument:xmlns:svg-compatible:1.0" office:version="1.3">
<office:body><office:text>
<text:p>Escola Municipal Aurora · Atividade 2 - Leitura</text:p>
<text:h text:outline-level="1">Leitura e interpretação</text:h>
<text:p><draw:frame svg:width="3cm" svg:height="2cm"><draw:image xlink:href="Pictures/logo.png"/></draw:frame></text:p>
<table:table><table:table-row><table:table-cell><text:p>Nome</text:p></table:table-cell><table:table-cell><text:p>Turma</text:p></table:table-cell></table:table-row></table:table>
<text:p>1. Leia o texto e responda.</text:p>
</office:text></office:body></office:document-content>`;
  // The media type given for "/" has to agree with the content of the mimetype entry; a change to
  // one needs the other.
  const manifest = `<?xml version="1.0" encoding="UTF-8"?>
<manifest:manifest xmlns:manifest="urn:oasis:names:tc:opendocument:xmlns:manifest:1.0" manifest:version="1.3">
<manifest:file-entry manifest:full-path="/" manifest:media-type="application/vnd.oasis.opendocument.text"/>
<manifest:file-entry manifest:full-path="content.xml" manifest:media-type="text/xml"/>
<manifest:file-entry manifest:full-path="Pictures/logo.png" manifest:media-type="image/png"/>
</manifest:manifest>`;
  // A Map iterates in insertion order, so mimetype leads the entries, the place OpenDocument
  // packages give it. Keep it first when adding entries, and list new content files in the
  // manifest too.
  return writeZipArchive(
    new Map([
      ["mimetype", enc.encode("application/vnd.oasis.opendocument.text")],
      ["content.xml", enc.encode(content)],
      ["Pictures/logo.png", pngOf(200, 124, "#cc3333")],
      ["META-INF/manifest.xml", enc.encode(manifest)],
    ]),
    { level: 6 },
  );
}

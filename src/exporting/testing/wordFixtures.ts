// Small inputs of the Word writer's tests: images made here, a grid worksheet
// model, worksheets, and the writer run through the bundled DOCX library.
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { FormulaRef } from "../../messaging/formulas/extract";
import type { GridWorksheet } from "../../modelAnalysis/gridWorksheet";
import type { ExportMeta, Worksheet } from "../records";
import { wordLibrary } from "../WordLib/entry";
import { writeWordDocument } from "../wordDocument";
import { drawSchoolName, type GridHeadPainter } from "../wordGridSheet";
import { readWordFile } from "./wordXml";

/**
 * A PNG filled with one colour, copied from the canvas's Node Buffer into a plain Uint8Array.
 */
export function pngBytes(width = 8, height = 4, colour = "#2a7"): Uint8Array {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  return new Uint8Array(canvas.toBuffer("image/png"));
}

export function jpegBase64(width = 40, height = 10): string {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, width, height);
  return canvas.toBuffer("image/jpeg", 90).toString("base64");
}

export const toBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

/** The head painter of the page, on a Node canvas; records what it was asked to draw. */
export function nodeHeadPainter(calls: string[] = []): GridHeadPainter {
  return async (jpeg, box, field, school) => {
    // The name is recorded before the image is decoded, so a call is listed even when the picture
    // cannot be loaded.
    calls.push(school);
    const image = await loadImage(Buffer.from(jpeg, "base64"));
    const canvas = createCanvas(image.width, image.height);
    const context = canvas.getContext("2d");
    context.drawImage(image, 0, 0);
    // The canvas has the picture's own pixel size, and that size is passed along with box and
    // field. The cast only quiets the type checker, since this context comes from the Node canvas
    // library.
    drawSchoolName(context as never, image.width, image.height, box, field, school);
    return new Uint8Array(canvas.toBuffer("image/jpeg", 95));
  };
}

/**
 * The default painter of writeWord. It rejects when called, so a test whose document needs the
 * head painted has to pass a painter of its own.
 */
export const failingPainter: GridHeadPainter = async () => {
  throw new Error("painter must not run");
};

/**
 * Runs the real writer and returns both the raw bytes and the file read back. Reading back throws
 * if the document or styles part is absent, so such output already fails here.
 */
export async function writeWord(
  text: string,
  options: {
    formulas?: FormulaRef[];
    meta?: ExportMeta | null;
    photo?: string | null;
    worksheet?: Worksheet | null;
    painter?: GridHeadPainter;
  } = {},
) {
  // An option left out or given as null falls back to an empty list, null or the failing painter.
  const bytes = await writeWordDocument(
    wordLibrary,
    text,
    options.formulas ?? [],
    options.meta ?? null,
    options.photo ?? null,
    options.worksheet ?? null,
    options.painter ?? failingPainter,
  );
  return { bytes, file: readWordFile(bytes) };
}

/**
 * The given paper settings are spread last and override the defaults: { columns: 2 } changes the
 * columns but keeps number 1, the header and the school "Escola". The lang argument sets only that
 * field; the texts stay Portuguese.
 */
export function sampleWorksheet(paper: Record<string, unknown>, lang = "pt-BR"): Worksheet {
  return {
    title: "Frações",
    intro: "Leia e responda.",
    lang,
    items: [
      { prompt: "Quanto é 1/2 + 1/4?", space: "lines" },
      { prompt: "Qual fração é maior?", space: "choice", choices: ["1/3", "1/2"] },
      { prompt: "Calcule 3/4 de 12.", space: "math" },
    ],
    spec: { grade: "6º ano", paper: { number: 1, header: true, school: "Escola", columns: 1, ...paper } },
  };
}

/** A framed grid worksheet model: a head with a school field, a grid of two rows, slots on two pages. */
export function gridModel(dashed: 0 | 1 = 1): GridWorksheet {
  // Three x values and three y values are the edges of two columns and two rows, each cell 260
  // wide and 40 high. The head picture's 107 by 16 pixels are one fifth of the box's 535 and 80,
  // so the proportions agree. Each call builds a new object, so a test can change its model
  // without affecting another.
  return {
    v: 1,
    frame: [28, 28, 567, 814, dashed],
    head: { box: [30, 30, 535, 80], data: jpegBase64(107, 16), field: [90, 70, 200] },
    grid: { x: [40, 300, 560], y: [200, 240, 280], byColumn: false },
    pages: [
      [
        [320, 480, 0],
        [500, 700, 0],
      ],
      [
        [80, 300, 0],
        [320, 600, 0],
      ],
    ],
    total: 8,
    left: 40,
    start: 180,
    titleY: 140,
    title: "Lista",
    footer: { text: "Rodapé do modelo", x: 40, y: 830 },
  };
}

// Reading teachers' model files: a 10-page PDF worksheet into source pages in Chromium
// (the reader parses in its worker; pages render one after another), and a 5 MB DOCX
// unpacked through our ZIP reader in Node.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Document, ImageRun, Packer, Paragraph } from "docx";
import { worksheetPdf } from "../src/modelAnalysis/testing/fixtures";
import { nodeCanvas } from "../src/modelAnalysis/testing/nodeHost";
import { readZipArchive } from "../src/modelAnalysis/zipArchive";
import { startStack } from "../tests/browser/harness";
import { readerKit } from "../tests/browser/modelReaderKit";
import type { Measurement } from "./run";

/**
 * Sorts a copy, so the caller's list keeps its order. An odd count takes the middle value, so the
 * 15 ZIP times give index 7; an even count averages the two middle ones.
 */
const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * The caller owns the directory and deletes it; this function only writes the worksheet there. One
 * server stack serves all the runs, while each run gets a page and context of its own, so no run
 * reads into a page that already holds a model.
 */
async function pdfInChromium(dir: string): Promise<{ ms: number; pages: number }> {
  const file = join(dir, "folha-10.pdf");
  writeFileSync(file, await worksheetPdf(10));
  const stack = await startStack();
  try {
    const times: number[] = [];
    let pages = 0;
    for (let run = 0; run < 6; run++) {
      const { page, context } = await stack.newPage();
      await page.evaluate(await readerKit());
      await page.setInputFiles("#modelPick", file);
      // biome-ignore lint/suspicious/noExplicitAny: the kit's result lives on the window
      const result = await page.evaluate(async () => {
        const w = window as any;
        // The promise has to settle first: the duration and the source pages are read from the
        // window and the result only once the reading is over. A result without a source counts as
        // 0 pages, which would show in the reported name.
        const r = await w.modelRead;
        return { ms: w.modelReadMs as number, pages: (r.source?.length ?? 0) as number };
      });
      pages = result.pages;
      if (run > 0) times.push(result.ms); // the first run also loads the reader files
      await context.close();
    }
    return { ms: median(times), pages };
  } finally {
    await stack.stop();
  }
}

/** A DOCX of about 5 MB: text and pictures of noise, which do not compress. */
async function fiveMegabyteDocx(): Promise<Uint8Array> {
  // Each picture holds 420 × 420 × 3 = 529,200 bytes of noise besides its alpha channel, so eight
  // of them bring about 4.2 MB that deflate can hardly shrink.
  const pictures = Array.from({ length: 8 }, (_, i) => {
    const canvas = nodeCanvas.createCanvas(420, 420) as HTMLCanvasElement & { toBuffer(t: string): Buffer };
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    const image = ctx.createImageData(420, 420);
    let seed = i + 1;
    for (let p = 0; p < image.data.length; p++) {
      // Math.imul keeps the product to 32 bits and >>> 0 makes it unsigned, so the sequence is the
      // same on every run. The top byte is used because the low bits of such a generator repeat
      // after short cycles. With seed 1 the first step gives 1103527590, whose top byte is 65.
      // Alpha is fixed at 255, yet the seed still advances there.
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      image.data[p] = p % 4 === 3 ? 255 : seed >>> 24;
    }
    ctx.putImageData(image, 0, 0);
    return canvas.toBuffer("image/png");
  });
  const children = [];
  for (let i = 0; i < 3000; i++)
    children.push(new Paragraph(`${i + 1}. Questão de frações número ${i + 1}: calcule e simplifique.`));
  for (const data of pictures)
    children.push(
      new Paragraph({
        children: [new ImageRun({ type: "png", data, transformation: { width: 200, height: 200 } })],
      }),
    );
  return new Uint8Array(await Packer.toBuffer(new Document({ sections: [{ children }] })));
}

export default async function modelImportBench(): Promise<Measurement[]> {
  const dir = mkdtempSync(join(tmpdir(), "bench-model-"));
  try {
    // Built once and outside the timed loop, so the figures hold the unpacking alone.
    const docx = await fiveMegabyteDocx();
    const zipTimes: number[] = [];
    for (let i = 0; i < 15; i++) {
      const t0 = performance.now();
      readZipArchive(docx);
      zipTimes.push(performance.now() - t0);
    }
    const pdf = await pdfInChromium(dir);
    return [
      {
        name: `10-page PDF worksheet into ${pdf.pages} source pages (Chromium, median)`,
        value: pdf.ms,
        unit: "ms",
        target: "< 2000",
      },
      {
        name: `DOCX of ${(docx.length / 1e6).toFixed(1)} MB through the ZIP reader (median)`,
        value: median(zipTimes),
        unit: "ms",
        target: "< 150",
      },
    ];
  } finally {
    // Runs on failure too, and after the awaited PDF runs, so the worksheet exists for as long as
    // a page may pick it.
    rmSync(dir, { recursive: true, force: true });
  }
}

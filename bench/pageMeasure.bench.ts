// Measuring one page render of 1650 pixels (rules, bands, ink lines, vertical rules),
// the pass every imported PDF or picture page goes through.
import { measurePageRaster } from "../src/modelAnalysis/rasterMeasure";
import { analyzePdfPages, decodeJpegBase64, whiteCanvas } from "../src/modelAnalysis/sourcePages";
import { installNodeHost, openTestPdf } from "../src/modelAnalysis/testing/nodeHost";
import { twoColumnSheetPdf } from "../src/modelAnalysis/testing/sheetFixtures";
import type { Measurement } from "./run";

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  // The 20 kept times are an even count, so the result is the mean of the sorted values at indexes
  // 9 and 10.
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export default async function pageMeasureBench(): Promise<Measurement[]> {
  installNodeHost();
  const pdf = await openTestPdf(await twoColumnSheetPdf());
  // Declared outside the try because it outlives the document: the first page's JPEG is decoded
  // and drawn onto it before the PDF closes, and the measuring then needs the canvas alone.
  let canvas: HTMLCanvasElement;
  try {
    const [page] = await analyzePdfPages(pdf.document);
    const image = await decodeJpegBase64(page.data);
    canvas = whiteCanvas(image.width, image.height);
    (canvas.getContext("2d") as CanvasRenderingContext2D).drawImage(image.image, 0, 0);
  } finally {
    await pdf.close();
  }
  const times: number[] = [];
  // The first of the 21 passes is run but not recorded, since it also pays for compiling the code.
  // The reported name says "median of 20", so both numbers change together.
  for (let run = 0; run < 21; run++) {
    const start = performance.now();
    measurePageRaster(canvas);
    if (run > 0) times.push(performance.now() - start);
  }
  return [
    {
      name: `measuring a ${canvas.width} × ${canvas.height} page render (median of 20)`,
      value: Math.round(median(times) * 10) / 10,
      unit: "ms",
      target: "< 60",
    },
  ];
}

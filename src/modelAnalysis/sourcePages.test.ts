/*
 * Checks the page analysis, the text layout and the background rendering on small documents built
 * in memory, with expected numbers that follow from the drawn coordinates. PDFs come from pdf-lib
 * and are opened through one helper, which keeps them open until the whole suite has ended.
 * Results that are JPEGs are decoded again and judged by the mean darkness of a rectangle, since
 * lossy pixels cannot be compared exactly. Positions are per mille of the page measured from its
 * top, while pdf-lib places text and pictures in points from the bottom.
 */
import { PDFDocument, rgb, StandardFonts } from "pdf-lib";
import type { PDFDocumentProxy } from "pdfjs-dist";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { context2d } from "./canvasHost";
import type { LayoutBox, PageLayout } from "./pageLayout";
import {
  analyzeImagePage,
  analyzePdfPages,
  buildBackgrounds,
  decodeJpegBase64,
  layOutTextPages,
  planTextPages,
  recordImageBoxes,
  renderPdfBackgrounds,
  type SourcePage,
  whiteCanvas,
} from "./sourcePages";
import { plainPdf, pngOf } from "./testing/fixtures";
import { installNodeHost, openTestPdf } from "./testing/nodeHost";

beforeAll(installNodeHost);

/**
 * Documents stay open past the helper that made them, because the background tests read pages from
 * the same document after its analysis.
 */
const opened: { close(): Promise<void> }[] = [];
afterAll(async () => {
  for (const o of opened) await o.close();
});
async function open(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const o = await openTestPdf(bytes);
  opened.push(o);
  return o.document;
}

/**
 * The callback adds its own pages, with y counted upwards from the bottom edge of the page.
 */
async function pdfWith(draw: (doc: PDFDocument) => Promise<void>): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  await draw(doc);
  return doc.save();
}

/** Mean darkness (255 − green) of a per mille rectangle of a decoded JPEG. */
async function inkIn(data: string, box: { x: number; y: number; w: number; h: number }): Promise<number> {
  const image = await decodeJpegBase64(data);
  const canvas = whiteCanvas(image.width, image.height);
  const ctx = context2d(canvas);
  ctx.drawImage(image.image, 0, 0);
  const x = Math.round((box.x * image.width) / 1000);
  const y = Math.round((box.y * image.height) / 1000);
  const w = Math.round((box.w * image.width) / 1000);
  const h = Math.round((box.h * image.height) / 1000);
  const px = ctx.getImageData(x, y, w, h).data;
  let sum = 0;
  // Starts at 1 and steps by 4 to read the green byte of each RGBA pixel. White adds 0 and black
  // 255, so a higher mean is more ink.
  for (let i = 1; i < px.length; i += 4) sum += 255 - px[i];
  return sum / (px.length / 4);
}

describe("analyzePdfPages", () => {
  it("makes text anchors in per mille with the text's face, and its colour only when dark enough", async () => {
    const bytes = await pdfWith(async (doc) => {
      const font = await doc.embedFont(StandardFonts.Helvetica);
      const page = doc.addPage([595, 842]);
      // light grey: the darkest sampled pixel stays above 550, so no colour
      page.drawText("1. Quanto vale 2+2?", { x: 60, y: 700, size: 12, font, color: rgb(0.8, 0.8, 0.8) });
      page.drawText("Resposta em vermelho", { x: 60, y: 600, size: 14, font, color: rgb(0.8, 0, 0) });
    });
    const [page] = await analyzePdfPages(await open(bytes));
    // x is 60 / 595 = 101 per mille. The baseline lies 842 − 700 = 142 points down, less the 12
    // point height is 130, or 154 per mille. The height is 12 × 1250 / 842 = 18. The face ends
    // after four slots because no colour was written.
    expect(page.anchors[0]).toEqual([101, 154, 182, 18, "1. Quanto vale 2+2?", ["Helvetica", 12, 0, 0]]);
    const red = page.anchors[1] as [number, number, number, number, string, unknown[]];
    expect(red[4]).toBe("Resposta em vermelho");
    expect(red[5].slice(0, 4)).toEqual(["Helvetica", 14, 0, 0]);
    // The colour goes straight into slot 6 of a four-slot face, leaving 4 and 5 empty. The pure
    // colour would be CC0000; the bounds are loose because a sampled pixel may be a blended glyph
    // edge.
    expect(red[5][6]).toMatch(/^[0-9A-F]{6}$/);
    expect(Number.parseInt(String(red[5][6]).slice(0, 2), 16)).toBeGreaterThan(150);
    expect(Number.parseInt(String(red[5][6]).slice(2, 4), 16)).toBeLessThan(90);
    expect(page).toMatchObject({ pageNumber: 1, nativeText: true, auxiliary: false, w: 595, h: 842 });
    expect(page.data.length).toBeLessThanOrEqual(1_760_000);
  });

  it("scales a large page to 2400 points on its long side, text sizes with it", async () => {
    const bytes = await pdfWith(async (doc) => {
      const font = await doc.embedFont(StandardFonts.HelveticaBoldOblique);
      doc.addPage([3000, 2000]).drawText("Mapa grande", { x: 100, y: 1800, size: 20, font });
    });
    const [page] = await analyzePdfPages(await open(bytes));
    // The factor is 2400 / 3000 = 0.8, which also turns the text size of 20 into 16.
    expect([page.w, page.h]).toEqual([2400, 1600]);
    const face = (page.anchors[0] as unknown[])[5] as unknown[];
    expect(face.slice(0, 4)).toEqual(["Helvetica-BoldOblique", 16, 1, 1]);
  });

  it("records drawn pictures as figures, but not small ones or ones covering most of the page", async () => {
    const bytes = await pdfWith(async (doc) => {
      const png = await doc.embedPng(pngOf(60, 40));
      const page = doc.addPage([595, 842]);
      page.drawImage(png, { x: 100, y: 300, width: 200, height: 100 }); // a figure
      page.drawImage(png, { x: 400, y: 600, width: 24, height: 60 }); // 40 per mille wide
      const cover = doc.addPage([595, 842]);
      cover.drawImage(png, { x: 0, y: 0, width: 595, height: 600 }); // over 55 % of the page
    });
    const [first, second] = await analyzePdfPages(await open(bytes));
    // The top is 842 − 300 − 100 = 442 points, or 525 per mille. Sizes are differences of rounded
    // edges: 504 − 168 = 336 and 644 − 525 = 119.
    expect(first.figures).toEqual([{ x: 168, y: 525, w: 336, h: 119 }]);
    expect(second.figures).toEqual([]);
    expect(second.nativeText).toBe(false);
  });

  it("gives no pages for 17 pages and 16 pages within their share of the budget", async () => {
    // Too many pages end the analysis before any page is rendered, with an empty list instead of
    // an error.
    expect(await analyzePdfPages(await open(await plainPdf(17)))).toEqual([]);
    const pages = await analyzePdfPages(await open(await plainPdf(16)));
    expect(pages).toHaveLength(16);
    expect(pages.map((p) => p.pageNumber)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    // The budget is split evenly over the pages, here 110,000 characters each.
    for (const p of pages) expect(p.data.length).toBeLessThanOrEqual(1_760_000 / 16);
  }, 60_000);

  it("takes the caller's item lists, even an empty one, instead of the page's text", async () => {
    const document = await open(await plainPdf(2));
    // An empty list for the first page counts as given, so its text is not read. The second page
    // has no entry at all and falls back to its own text.
    const pages = await analyzePdfPages(document, [[]]);
    expect(pages[0].nativeText).toBe(false);
    expect((pages[1].anchors[0] as unknown[])[4]).toBe("Página 2");
  });
});

describe("analyzeImagePage", () => {
  it("renders an 800 × 600 image at 1650 × 1238 on a page of 842 × 632 and shows it in the preview", async () => {
    // Starts tiny and hidden, so the size and visibility checked below must come from the call.
    const preview = whiteCanvas(1, 1);
    preview.hidden = true;
    const [page] = await analyzeImagePage({ bytes: pngOf(800, 600), type: "image/png" }, preview);
    // The factor is 1650 / 800 = 2.0625, and 600 × 2.0625 = 1237.5 rounds to 1238. In points that
    // is 1238 × 842 / 1650 = 632.
    expect([preview.width, preview.height, preview.hidden]).toEqual([1650, 1238, false]);
    expect([page.w, page.h]).toEqual([842, 632]);
    const image = await decodeJpegBase64(page.data);
    expect([image.width, image.height]).toEqual([1650, 1238]);
    expect(page.pageNumber).toBeUndefined();
  });

  it("fails on bytes that are no image", async () => {
    await expect(analyzeImagePage({ bytes: new Uint8Array([1, 2, 3]), type: "image/png" })).rejects.toThrow();
  });
});

describe("text pages", () => {
  // A fixed 6 points per character keeps the wrapping independent of installed fonts.
  const measure = (t: string) => t.length * 6;

  it("frames the cells of a table row, at least 50 points high", () => {
    const [page] = planTextPages("|a|b|", measure, 595, 842) ?? [];
    // Each cell is (595 − 72) / 2 = 261.5 wide. One line needs 16 + 9 = 25 points, raised to 50
    // for a table row. Text is inset by 5 and its baseline is 16 below the top of the row.
    expect(page.frames).toEqual([
      { x: 36, y: 34, w: 261.5, h: 50 },
      { x: 297.5, y: 34, w: 261.5, h: 50 },
    ]);
    expect(page.lines.map((l) => [l.x, l.y, l.text, l.max])).toEqual([
      [41, 50, "a", 251.5],
      [302.5, 50, "b", 251.5],
    ]);
  });

  it("passes over a bar alone, advances 25 points for an empty line, wraps by words", () => {
    // The lone bar has no cells and does not move the pen, so the empty line still starts at 34
    // and is written at 50. It takes a full row, which puts the next line at 75.
    const [page] = planTextPages("|\n\nprimeira segunda terceira", measure, 595, 842) ?? [];
    expect(page.frames).toEqual([]);
    expect(page.lines[0]).toMatchObject({ text: "", y: 50 });
    expect(page.lines[1]).toMatchObject({ y: 75 });
    // Each word measures 300 and two joined with a space 700, more than the 513 available, so
    // every word gets its own line.
    const narrow = planTextPages("aaa bbb ccc", (t) => t.length * 100, 595, 842)?.[0];
    expect(narrow?.lines.map((l) => l.text)).toEqual(["aaa", "bbb", "ccc"]);
  });

  it("puts the picture at the top fitted to 100 × 62 points and moves the pen below it", () => {
    const [page] = planTextPages("texto", measure, 595, 842, { width: 200, height: 62 }) ?? [];
    // The height alone would allow full size, but the width limits the factor to 0.5, giving 100 ×
    // 31.
    expect(page.image).toEqual({ x: 36, y: 34, w: 100, h: 31 });
    expect(page.lines[0].y).toBe(34 + 31 + 7 + 16);
  });

  it("gives nothing for a text that needs a 17th page", () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => `linha ${i}`).join("\n");
    // 31 rows of 25 points fit between 34 and 812
    expect(planTextPages(rows(31 * 16), measure, 595, 842)).toHaveLength(16);
    // Row 497 opens a seventeenth page, and the whole plan is dropped rather than cut short.
    expect(planTextPages(rows(31 * 16 + 1), measure, 595, 842)).toBeNull();
  });

  it("continues a one-cell row taller than a page on the next page instead of cutting it off", () => {
    const words = Array.from({ length: 80 }, (_, i) => `palavra${i}`).join(" ");
    // Any text with a space is too wide, so the 80 words make 80 lines. The first page has room
    // for 48, the last at 34 + 48 × 16 = 802, and the other 32 go to the second.
    const pages = planTextPages(words, (t) => (t.includes(" ") ? 10_000 : 10), 595, 842) ?? [];
    expect(pages.length).toBe(2);
    const written = pages.flatMap((p) => p.lines.map((l) => l.text));
    expect(written).toEqual(words.split(" "));
    for (const p of pages) for (const l of p.lines) expect(l.y).toBeLessThanOrEqual(842 - 30);
  });

  it("lays out A4 pages (landscape on request) within 109,900 characters each", async () => {
    const pages = await layOutTextPages("Título\n|Nome|Turma|\n1. Pergunta", pngOf(80, 40));
    expect(pages).toHaveLength(1);
    expect([pages[0].w, pages[0].h]).toEqual([595, 842]);
    expect(pages[0].data.length).toBeLessThanOrEqual(109_900);
    const image = await decodeJpegBase64(pages[0].data);
    // Text pages are drawn at two pixels per point.
    expect([image.width, image.height]).toEqual([1190, 1684]);
    // The 80 × 40 picture is enlarged to 100 × 50 points at (36, 34), so this rectangle lies
    // within it.
    expect(await inkIn(pages[0].data, { x: 61, y: 40, w: 168, h: 46 })).toBeGreaterThan(40); // the picture
    const [wide] = await layOutTextPages("abcd", null, true);
    expect([wide.w, wide.h]).toEqual([842, 595]);
    expect(await layOutTextPages("abcd", new Uint8Array([9, 9, 9]))).toHaveLength(1); // undecodable picture ignored
  });
});

describe("page backgrounds", () => {
  const area = (k: string, x: number, y: number, w: number, h: number): LayoutBox => ({
    k,
    x,
    y,
    w,
    h,
    label: "",
  });

  it("renders PDF backgrounds without the text of the areas, keeping the school name", async () => {
    const bytes = await pdfWith(async (doc) => {
      const font = await doc.embedFont(StandardFonts.HelveticaBold);
      const page = doc.addPage([595, 842]);
      page.drawText("ESCOLA ESTADUAL CORVANE", { x: 60, y: 790, size: 20, font });
      page.drawText("QUESTAO UM COM TEXTO", { x: 60, y: 600, size: 20, font });
    });
    const document = await open(bytes);
    const sources = await analyzePdfPages(document);
    // The baselines are 52 and 242 points down, or 62 and 287 per mille, so each text falls inside
    // its own area.
    const school = area("school", 90, 50, 600, 40);
    const item = area("item", 90, 270, 600, 40);
    const layout: PageLayout = {
      v: 2,
      description: "",
      pages: [{ w: 595, h: 842, header: 0, boxes: [school, item] }],
    };
    const [background] = await renderPdfBackgrounds(document, sources, layout);
    expect(await inkIn(background, school)).toBeGreaterThan(20);
    // Not exactly zero, because JPEG coding can leave faint noise on white.
    expect(await inkIn(background, item)).toBeLessThan(2);
    expect(background.length).toBeLessThanOrEqual(1_770_000);
  });

  it("leaves out text the page draws as text in a non-school area", async () => {
    // a stand-in page that writes its text with fillText, as the browser's reader does
    const calls: string[] = [];
    const page = {
      getViewport: ({ scale }: { scale: number }) => ({ width: 595 * scale, height: 842 * scale, scale }),
      render: ({
        canvasContext: ctx,
        viewport,
      }: {
        canvasContext: CanvasRenderingContext2D;
        viewport: { scale: number };
      }) => {
        ctx.setTransform(viewport.scale, 0, 0, viewport.scale, 0, 0);
        ctx.font = "20px Arial";
        ctx.fillStyle = "#000";
        for (const [t, y] of [
          ["Nome da escola", 60],
          ["Enunciado", 240],
          ["Fora", 500],
        ] as const) {
          // Recorded before the drawing call, so suppressed texts count too: three entries show
          // that the render ran to its end.
          calls.push(t);
          ctx.fillText(t, 60, y);
        }
        // Its baseline is 291 per mille down, inside the item area, so outlined text must be held
        // back as well as filled text.
        ctx.strokeText("Contorno", 60, 245);
        return { promise: Promise.resolve() };
      },
      cleanup() {},
    };
    const document = { numPages: 1, getPage: async () => page } as unknown as PDFDocumentProxy;
    const layout: PageLayout = {
      v: 2,
      description: "",
      pages: [
        {
          w: 595,
          h: 842,
          header: 0,
          boxes: [area("school", 80, 40, 500, 40), area("item", 80, 250, 500, 50)],
        },
      ],
    };
    // With no anchors the paint-over step cannot run, so a blank item area proves that the text
    // was never drawn.
    const sources: SourcePage[] = [{ pageNumber: 1, anchors: [], cells: [], w: 595, h: 842, data: "" }];
    const [background] = await renderPdfBackgrounds(document, sources, layout);
    expect(calls).toHaveLength(3);
    expect(await inkIn(background, { x: 100, y: 50, w: 300, h: 25 })).toBeGreaterThan(10); // school stays
    expect(await inkIn(background, { x: 90, y: 265, w: 400, h: 30 })).toBeLessThan(2); // item text left out
    expect(await inkIn(background, { x: 100, y: 570, w: 150, h: 30 })).toBeGreaterThan(10); // outside any area
  });

  it("builds backgrounds from page images: areas erased, overlapping figures drawn back", async () => {
    // At 1000 × 1000 a pixel equals one per mille, so drawing coordinates and areas can be
    // compared directly.
    const canvas = whiteCanvas(1000, 1000);
    const ctx = context2d(canvas);
    ctx.fillStyle = "#000";
    for (const y of [110, 130, 150]) ctx.fillRect(100, y, 230, 6); // lines of text in the area
    ctx.fillStyle = "#2050c0";
    ctx.fillRect(300, 120, 200, 200); // a figure reaching into it
    const { encodeJpegWithin } = await import("./jpegBudget");
    const source: SourcePage = {
      anchors: [],
      cells: [],
      figures: [{ x: 300, y: 120, w: 200, h: 200 }],
      w: 595,
      h: 842,
      data: encodeJpegWithin(canvas, 1_000_000),
    };
    const layout: PageLayout = {
      v: 2,
      description: "",
      pages: [{ w: 595, h: 842, header: 0, boxes: [area("item", 90, 90, 250, 90)] }],
    };
    const [background] = await buildBackgrounds([source], layout);
    expect(await inkIn(background, { x: 110, y: 110, w: 150, h: 40 })).toBeLessThan(3);
    // This patch lies in both the area and the figure. It was erased with the area and must be
    // copied back from the source image; the blue has a green value of 80, so its darkness is
    // about 175.
    expect(await inkIn(background, { x: 310, y: 130, w: 20, h: 40 })).toBeGreaterThan(60);
  });
});

describe("recordImageBoxes", () => {
  it("maps each form of drawImage through the current transform", () => {
    const canvas = whiteCanvas(1000, 500);
    // Recording has to start before the drawing calls; the returned list then fills as they
    // happen.
    const boxes = recordImageBoxes(canvas);
    const ctx = context2d(canvas);
    const img = whiteCanvas(200, 100);
    ctx.drawImage(img, 100, 50); // own size
    // With eight numbers the last four are the destination, and the source rectangle must not be
    // recorded.
    ctx.drawImage(img, 0, 0, 200, 100, 500, 250, 100, 100); // source and destination
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    ctx.drawImage(img, 10, 10, 100, 50); // with a size, scaled by 2
    // The canvas is 1000 × 500, so vertical pixels double in per mille: y = 50 and h = 100 become
    // 100 and 200. In the last call the transform first turns (10, 10, 100, 50) into (20, 20, 200,
    // 100) pixels.
    expect(boxes).toEqual([
      { x: 100, y: 100, w: 200, h: 200 },
      { x: 500, y: 500, w: 100, h: 200 },
      { x: 20, y: 40, w: 200, h: 200 },
    ]);
  });
});

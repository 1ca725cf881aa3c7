// A teacher's model files picked in the page and read there, with the page's own
// PDF reader files: nothing leaves the page while reading.
import { join } from "node:path";
import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";
import { readerKit } from "./modelReaderKit";

/**
 * One stack and one page serve every test here, and the tests build on each other: the background
 * test works on the file the PDF test read last, so their order matters.
 */
let stack: Stack;
let page: Page;
const fixtures = join(import.meta.dirname, "../fixtures/models");

beforeAll(async () => {
  stack = await startStack();
  ({ page } = await stack.newPage());
  // Has to run before the first pick, because the kit creates the "#modelPick" input and the
  // hidden preview canvas.
  await page.evaluate(await readerKit());
});
afterAll(async () => {
  await stack?.stop();
});

async function pick(file: string) {
  const requests: Request[] = [];
  const record = (r: Request) => requests.push(r);
  // Listening starts before the file is set, since the picker's change handler begins reading at
  // once and its first request would otherwise be missed.
  page.on("request", record);
  // Setting the file fires the change handler, which stores the reading promise on the window; the
  // evaluate below then waits for it to settle. A read that fails still resolves, to an object
  // holding just `failed`, so callers check that field instead of catching.
  await page.setInputFiles("#modelPick", join(fixtures, file));
  // biome-ignore lint/suspicious/noExplicitAny: the kit's result lives on the window
  const result = await page.evaluate(() => (window as any).modelRead);
  page.off("request", record);
  return { result, requests };
}

const origin = () => new URL(stack.url).origin;
/** Reading may fetch the reader's own files from the page's origin, nothing else. */
function onlyReaderFiles(requests: Request[]) {
  // An empty list passes, so a test that expects the reader to load must check for its request
  // separately.
  for (const r of requests) {
    const url = new URL(r.url());
    expect(r.method()).toBe("GET");
    expect(url.origin).toBe(origin());
    // Anchored at the start alone: the three folder names admit whatever lies below them.
    expect(url.pathname).toMatch(/^\/(pdf\.mjs|pdf\.worker\.mjs|standard_fonts\/|cmaps\/|wasm\/)/);
    expect(url.search).toBe("");
  }
}

describe("reading a model file in the page", () => {
  it("reads a teacher's PDF with the reader served beside the page", async () => {
    const { result, requests } = await pick("folha.pdf");
    expect(result.failed).toBeUndefined();
    expect(result.header).toBe("Escola Estadual Lumivar");
    expect(result.content).toContain("1. Quanto vale 1/2 + 1/4?");
    expect(result.source).toHaveLength(2);
    expect(result.source[0]).toMatchObject({ pageNumber: 1, w: 595, h: 842, nativeText: true });
    expect(result.source[0].figures).toHaveLength(1);
    // The kit replaces each page image by its length, so `data` is a number here and can be
    // compared with bounds.
    expect(result.source[0].data).toBeGreaterThan(1000);
    expect(result.source[0].data).toBeLessThanOrEqual(880_000);
    const anchor = result.source[0].anchors.find(
      (a: unknown[]) => a[4] === "Escola Estadual Lumivar · Atividade 3 - Frações",
    );
    expect(anchor[5].slice(0, 4)).toEqual(["Helvetica-Bold", 11, 1, 0]);
    expect(anchor[5][6]).toBe("000000");
    const preview = await page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>("#modelPreview");
      return c && [c.width, c.height, c.hidden];
    });
    // The kit creates the canvas hidden, so `false` shows that reading the file also revealed it.
    expect(preview).toEqual([1150, 1628, false]);
    expect(requests.some((r) => r.url().endsWith("/pdf.mjs"))).toBe(true);
    onlyReaderFiles(requests);
  });

  it("leaves out the text the reader draws inside an area of the background", async () => {
    // the area covers the right half of question 1: its anchor starts outside, so only
    // the glyphs the reader writes inside the area are left out; the left half stays
    const ink = (k: string) =>
      page.evaluate(
        // biome-ignore lint/suspicious/noExplicitAny: the kit lives on the window
        (args) => (window as any).backgroundInk(args.box, args.probes) as Promise<number[]>,
        {
          box: { k, x: 420, y: 125, w: 400, h: 30, label: "" },
          probes: [
            { x: 90, y: 132, w: 280, h: 15 },
            { x: 440, y: 128, w: 200, h: 22 },
          ],
        },
      );
    // Boxes and probes are in thousandths of the page. The area spans x 420 to 820 and y 125 to
    // 155: the first probe ends at 370, outside it, and the second, x 440 to 640 and y 128 to 150,
    // lies wholly inside. Ink is the mean of 255 minus green, so 0 is blank paper.
    const [left, right] = await ink("item");
    expect(left).toBeGreaterThan(5);
    expect(right).toBeLessThan(1);
    // Same rectangle with another kind: its text stays in the background, so the kind decides what
    // is left out, not the position alone.
    const [, underSchool] = await ink("school");
    expect(underSchool).toBeGreaterThan(5);
  });

  it("reads a DOCX with no request at all", async () => {
    const { result, requests } = await pick("modelo.docx");
    expect(result.failed).toBeUndefined();
    expect(result.content).toContain("| A | B |");
    expect(result.header).toBe("Colégio Corvane");
    expect(result.footer).toBe("Bom trabalho!");
    expect(typeof result.word).toBe("string");
    expect(result.source).toEqual([]);
    expect(requests).toEqual([]);
  });

  it("reads a picture into one page and refuses a protected PDF", async () => {
    const image = await pick("folha.png");
    expect(image.result.source).toHaveLength(1);
    expect(image.result.source[0]).toMatchObject({ w: 632, h: 842 });
    expect(image.requests).toEqual([]);
    const locked = await pick("protegido.pdf");
    // The reader's rejection arrives as the text in `failed`; its wording is left open.
    expect(locked.result.failed).toBeTruthy();
    onlyReaderFiles(locked.requests);
  });
});

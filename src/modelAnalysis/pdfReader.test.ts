/*
 * Exercises page previews, document clean-up and reader loading with small generated PDFs.
 * Previews store rendered pages in one cache shared by the whole module, so it is emptied after
 * each test; otherwise the entry counts would depend on the tests before. The host set-up runs
 * once at the start, and the last test runs it again because it replaces the reader source that
 * all loading goes through.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  fittedPreviewSize,
  loadPdfReader,
  PdfPagePreview,
  type PdfReader,
  pdfPageCache,
  renderPdfPageInto,
  resetPdfPageCache,
  setPdfReaderSource,
  withPdfDocument,
} from "./pdfReader";
import { whiteCanvas } from "./sourcePages";
import { plainPdf } from "./testing/fixtures";
import { installNodeHost } from "./testing/nodeHost";

beforeAll(installNodeHost);
afterEach(() => resetPdfPageCache());

/** A one-page PDF grown to exactly `length` bytes with line feeds after its end. */
async function paddedPdf(length: number): Promise<Uint8Array> {
  const pdf = await plainPdf(1);
  const out = new Uint8Array(length).fill(10);
  // Throws a RangeError when the PDF is longer than the wanted length, so length must be at least
  // the size of the one-page file.
  out.set(pdf);
  return out;
}

describe("page previews", () => {
  it.each([
    [595, 842, 1150, 1628],
    [612, 792, 1150, 1489],
    [842, 595, 1150, 813],
    [100, 1000, 166, 1660],
  ])("fits %i × %i into %i × %i pixels", (w, h, pw, ph) => {
    // The first three sizes fill a width of 1150 and round the height up: 842 * 1150 / 595 =
    // 1627.4 gives 1628. The tall page is bound by its height instead: 1660 / 1000 = 1.66, which
    // leaves a width of 166.
    const fit = fittedPreviewSize(w, h);
    expect([fit.width, fit.height]).toEqual([pw, ph]);
  });

  it("renders a page into the given canvas and returns the page count", async () => {
    // Starts at 1 × 1, so the size checked below can only come from the render itself.
    const canvas = whiteCanvas(1, 1);
    const count = await withPdfDocument(await plainPdf(3), (doc) => renderPdfPageInto(doc, canvas, 2));
    expect([count, canvas.width, canvas.height]).toEqual([3, 1150, 1628]);
  });

  it("shares cached pages between previews of the same bytes object, at most 3, newest last", async () => {
    const bytes = await plainPdf(4);
    const a = PdfPagePreview(bytes);
    const first = await a.render(1);
    expect(first).toMatchObject({ bytes, n: 1, count: 4 });
    const b = PdfPagePreview(bytes);
    // toBe compares identity: the second preview must hand back the very same entry, not an equal
    // one.
    expect(await b.render(1)).toBe(first);
    expect(await PdfPagePreview(bytes.slice()).render(1)).not.toBe(first); // same content, other object
    await a.render(2);
    await a.render(3);
    expect(pdfPageCache.map((e) => e.n)).toEqual([1, 2, 3]);
    await b.render(1); // a hit moves to the end
    await b.render(4); // the oldest (2) drops out
    // From 1, 2, 3 the use of page 1 gives 2, 3, 1; adding page 4 then pushes out 2 and leaves 3,
    // 1, 4.
    expect(pdfPageCache.map((e) => e.n)).toEqual([3, 1, 4]);
    a.close();
    b.close();
  });

  it("renders but never caches a file one byte over 4,500,000 bytes", async () => {
    for (const [length, cached] of [
      [4_500_000, 1],
      [4_500_001, 0],
    ]) {
      // afterEach runs only once both lengths are done, so the cache is emptied here for the
      // second one to start from zero.
      resetPdfPageCache();
      const preview = PdfPagePreview(await paddedPdf(length));
      const entry = await preview.render(1);
      expect(entry.canvas.width).toBe(1150);
      expect(pdfPageCache).toHaveLength(cached);
      preview.close();
    }
  }, 30_000);

  it("keeps renders started before an account change out of the cache", async () => {
    const bytes = await plainPdf(2);
    const before = PdfPagePreview(bytes);
    await before.render(1);
    expect(pdfPageCache).toHaveLength(1);
    resetPdfPageCache();
    expect(pdfPageCache).toHaveLength(0);
    // This render starts after the reset, but its preview was opened before it, and that keeps the
    // page out. The new preview below stores the same page of the same bytes.
    await before.render(2);
    expect(pdfPageCache).toHaveLength(0);
    const after = PdfPagePreview(bytes);
    await after.render(2);
    expect(pdfPageCache).toHaveLength(1);
    before.close();
    after.close();
  });

  it('fails with "closed" after close and when closed while waiting', async () => {
    const preview = PdfPagePreview(await plainPdf(1));
    // Not awaited on purpose: the preview has to be closed while this render is still pending. For
    // it any rejection will do, while a render requested after closing must fail with "closed".
    const waiting = preview.render(1);
    preview.close();
    await expect(waiting).rejects.toThrow();
    await expect(preview.render(1)).rejects.toThrow("closed");
  });
});

describe("withPdfDocument", () => {
  it("destroys the document after the job, also when the job fails", async () => {
    const bytes = await plainPdf(1);
    const kept: { doc?: { getPage(n: number): Promise<unknown> } } = {};
    await expect(
      withPdfDocument(bytes, async (doc) => {
        kept.doc = doc;
        throw new Error("job failed");
      }),
    ).rejects.toThrow("job failed");
    // The async wrapper turns an error thrown directly by getPage into a rejection, so both ways
    // of failing are accepted. Had the job never run, the optional call would resolve to undefined
    // and the test would fail.
    await expect((async () => kept.doc?.getPage(1))()).rejects.toThrow();
    expect(bytes.length).toBeGreaterThan(0); // the caller's bytes are not detached
  });
});

describe("loadPdfReader", () => {
  it("forgets a failed load so the next call loads again", async () => {
    let calls = 0;
    const real = (await import("pdfjs-dist/legacy/build/pdf.mjs")) as unknown as PdfReader;
    setPdfReaderSource({
      load: async () => {
        calls++;
        if (calls === 1) throw new Error("offline");
        return real;
      },
      workerUrl: "pdf.worker.mjs",
      cMapUrl: "",
      standardFontDataUrl: "",
      wasmUrl: "",
    });
    await expect(loadPdfReader()).rejects.toThrow("offline");
    expect(await loadPdfReader()).toBe(real);
    expect(await loadPdfReader()).toBe(real);
    // One failed load and one good one; the third request is answered with the reader already
    // loaded.
    expect(calls).toBe(2);
    installNodeHost();
  });
});

// The page's side of the PDF reader: loading it on first use from the files served
// beside the page, one shared worker for page previews, documents opened for one
// job and always closed again, page renders fitted to 1150 x 1660 pixels, and a
// small cache of rendered preview pages.
import type {
  PDFDocumentLoadingTask,
  PDFDocumentProxy,
  PDFPageProxy,
  PDFWorker,
  RenderTask,
} from "pdfjs-dist";
import { context2d, createCanvas, releaseCanvas } from "./canvasHost";

export type PdfReader = typeof import("pdfjs-dist");

/** A text item of a page's text content, as the reader gives it. */
export interface PdfTextItem {
  str: string;
  transform: number[];
  width: number;
  height: number;
  fontName: string;
  hasEOL: boolean;
}

/** Where the reader and its data files come from. */
export interface PdfReaderSource {
  load(): Promise<PdfReader>;
  workerUrl: string;
  cMapUrl: string;
  standardFontDataUrl: string;
  wasmUrl: string;
}

const pageFile = (name: string) => new URL(name, document.baseURI).href;

/** The reader served beside the page, requested without the release query. */
function servedReader(): PdfReaderSource {
  return {
    load: () => import(/* @vite-ignore */ pageFile("pdf.mjs")),
    workerUrl: pageFile("pdf.worker.mjs"),
    cMapUrl: pageFile("cmaps/"),
    standardFontDataUrl: pageFile("standard_fonts/"),
    wasmUrl: pageFile("wasm/"),
  };
}

let source: PdfReaderSource | null = null;
let pdfReaderModule: Promise<PdfReader> | null = null;
let sharedWorker: PDFWorker | null = null;
let sharedWorkerReady: Promise<void> | null = null;

/** Points the reader at another source (Node tests); without an argument the served one is used again. */
export function setPdfReaderSource(next?: PdfReaderSource): void {
  source = next ?? null;
  pdfReaderModule = null;
  sharedWorker = null;
  sharedWorkerReady = null;
}

function readerSource(): PdfReaderSource {
  source ??= servedReader();
  return source;
}

/** The reader needs Promise.withResolvers, which older hosts lack. */
function supplyPromiseWithResolvers(): void {
  const P = Promise as unknown as { withResolvers?: () => unknown };
  if (typeof P.withResolvers === "function") return;
  P.withResolvers = () => {
    let resolve!: (value: unknown) => void;
    let reject!: (reason?: unknown) => void;
    const promise = new Promise((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise, resolve, reject };
  };
}

/** The loaded reader (one shared promise; a failed load is forgotten so the next call loads again). */
export function loadPdfReader(): Promise<PdfReader> {
  if (!pdfReaderModule) {
    supplyPromiseWithResolvers();
    const from = readerSource();
    const loading = from.load().then((reader) => {
      reader.GlobalWorkerOptions.workerSrc = from.workerUrl;
      return reader;
    });
    pdfReaderModule = loading;
    loading.catch(() => {
      if (pdfReaderModule === loading) pdfReaderModule = null;
    });
  }
  return pdfReaderModule;
}

/** The reader and the shared preview worker, ready for use. */
export async function pdfPreviewWorker(): Promise<{ reader: PdfReader; worker: PDFWorker }> {
  const reader = await loadPdfReader();
  if (!sharedWorker || sharedWorker.destroyed) {
    sharedWorker = new reader.PDFWorker();
    sharedWorkerReady = sharedWorker.promise;
  }
  const worker = sharedWorker;
  await sharedWorkerReady;
  return { reader, worker };
}

/**
 * Starts opening a copy of the bytes (the reader detaches what it is given). Fonts are
 * never turned into evaluated code, system fonts stand in for missing ones, errors in
 * the file do not stop the reading, and a password request destroys the task, so a
 * protected PDF fails to open.
 */
function openPdf(reader: PdfReader, bytes: Uint8Array, worker?: PDFWorker): PDFDocumentLoadingTask {
  const from = readerSource();
  const task = reader.getDocument({
    data: bytes.slice(),
    worker,
    isEvalSupported: false,
    useSystemFonts: true,
    stopAtErrors: false,
    cMapUrl: from.cMapUrl,
    cMapPacked: true,
    standardFontDataUrl: from.standardFontDataUrl,
    wasmUrl: from.wasmUrl,
  });
  task.onPassword = () => {
    task.destroy().catch(() => {});
  };
  return task;
}

/** Runs a job on the opened PDF, in a reader worker of its own that is destroyed in every case. */
export async function withPdfDocument<T>(
  bytes: Uint8Array,
  job: (document: PDFDocumentProxy) => Promise<T>,
): Promise<T> {
  const reader = await loadPdfReader();
  const task = openPdf(reader, bytes);
  try {
    return await job(await task.promise);
  } finally {
    await task.destroy().catch(() => {});
  }
}

/** Pixel size of a page fitted into 1150 x 1660, each side rounded up. */
export function fittedPreviewSize(
  width: number,
  height: number,
): { scale: number; width: number; height: number } {
  const scale = Math.min(1150 / width, 1660 / height);
  return { scale, width: ceilPixels(width * scale), height: ceilPixels(height * scale) };
}

/** Rounds a pixel length up, ignoring the dust of floating-point products (595 x 1150/595). */
export function ceilPixels(value: number): number {
  return Math.ceil(value - 1e-6);
}

async function renderFitted(
  page: PDFPageProxy,
  canvas: HTMLCanvasElement,
  onTask?: (t: RenderTask | null) => void,
) {
  const base = page.getViewport({ scale: 1 });
  const fit = fittedPreviewSize(base.width, base.height);
  const viewport = page.getViewport({ scale: fit.scale });
  canvas.width = fit.width;
  canvas.height = fit.height;
  const task = page.render({ canvas: null, canvasContext: context2d(canvas), viewport });
  onTask?.(task);
  try {
    await task.promise;
  } finally {
    onTask?.(null);
  }
}

/** Draws a page into the canvas, resized to its fitted size; returns the document's page count. */
export async function renderPdfPageInto(
  document: PDFDocumentProxy,
  canvas: HTMLCanvasElement,
  n: number,
): Promise<number> {
  const page = await document.getPage(n);
  try {
    await renderFitted(page, canvas);
  } finally {
    page.cleanup();
  }
  return document.numPages;
}

/** A rendered preview page. */
export interface PdfPageEntry {
  bytes: Uint8Array;
  n: number;
  canvas: HTMLCanvasElement;
  count: number;
}

/** Rendered preview pages, most recently used last (at most 3). */
export const pdfPageCache: PdfPageEntry[] = [];
let pdfPageCacheGeneration = 0;
const cacheSize = 3;
const cacheableBytes = 4_500_000;

export interface PdfPagePreviewHandle {
  render(n: number): Promise<PdfPageEntry>;
  close(): void;
}

/** Previews of one PDF's pages, sharing the preview worker and the page cache. */
export function PdfPagePreview(bytes: Uint8Array): PdfPagePreviewHandle {
  const generation = pdfPageCacheGeneration;
  let closed = false;
  let task: PDFDocumentLoadingTask | null = null;
  let opened: Promise<PDFDocumentProxy> | null = null;
  let running: RenderTask | null = null;

  const failIfClosed = () => {
    if (closed) throw new Error("closed");
  };

  const documentOf = async (): Promise<PDFDocumentProxy> => {
    if (!opened) {
      opened = (async () => {
        const { reader, worker } = await pdfPreviewWorker();
        failIfClosed();
        task = openPdf(reader, bytes, worker);
        return task.promise;
      })();
      opened.catch(() => {
        opened = null;
      });
    }
    return opened;
  };

  return {
    async render(n) {
      failIfClosed();
      const hit = pdfPageCache.findIndex((e) => e.bytes === bytes && e.n === n);
      if (hit >= 0) {
        const [entry] = pdfPageCache.splice(hit, 1);
        pdfPageCache.push(entry);
        return entry;
      }
      const document = await documentOf();
      failIfClosed();
      const page = await document.getPage(n);
      const canvas = createCanvas(1, 1);
      try {
        failIfClosed();
        await renderFitted(page, canvas, (t) => {
          running = t;
        });
      } catch (e) {
        releaseCanvas(canvas);
        throw e;
      } finally {
        page.cleanup();
      }
      const entry: PdfPageEntry = { bytes, n, canvas, count: document.numPages };
      if (!closed && generation === pdfPageCacheGeneration && bytes.length <= cacheableBytes) {
        pdfPageCache.push(entry);
        while (pdfPageCache.length > cacheSize) pdfPageCache.shift();
      }
      return entry;
    },
    close() {
      closed = true;
      running?.cancel();
      task?.destroy().catch(() => {});
    },
  };
}

/** Forgets every cached preview page and lets go of its pixels (the account changed). */
export function resetPdfPageCache(): void {
  pdfPageCacheGeneration++;
  for (const entry of pdfPageCache) releaseCanvas(entry.canvas);
  pdfPageCache.length = 0;
}

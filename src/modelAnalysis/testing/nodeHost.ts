// Node stand-ins for the page's canvas, image decoder, XML parser and PDF reader, for
// tests and the bench. The canvas library is the one the PDF reader itself loads in
// Node: mixing its canvases with another build of the library crashes the process.
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { DOMParser, XMLSerializer } from "@xmldom/xmldom";
import { setCanvasHost } from "../canvasHost";
import { type PdfReader, setPdfReaderSource } from "../pdfReader";

const require = createRequire(import.meta.url);
const pdfjsDir = dirname(require.resolve("pdfjs-dist/package.json"));

interface NodeCanvasModule {
  createCanvas(width: number, height: number): unknown;
  loadImage(source: Buffer): Promise<{ width: number; height: number }>;
}

/** The canvas library as the PDF reader resolves it. */
export const nodeCanvas = createRequire(join(pdfjsDir, "package.json"))(
  "@napi-rs/canvas",
) as NodeCanvasModule;

export function installNodeHost(): void {
  setCanvasHost({
    createCanvas: (w, h) => nodeCanvas.createCanvas(w, h) as HTMLCanvasElement,
    async decodeImage(bytes) {
      const image = await nodeCanvas.loadImage(Buffer.from(bytes));
      return {
        image: image as unknown as CanvasImageSource,
        width: image.width,
        height: image.height,
        close() {},
      };
    },
  });
  setPdfReaderSource({
    load: () => import("pdfjs-dist/legacy/build/pdf.mjs") as unknown as Promise<PdfReader>,
    workerUrl: pathToFileURL(join(pdfjsDir, "legacy/build/pdf.worker.mjs")).href,
    cMapUrl: join(pdfjsDir, "cmaps/"),
    standardFontDataUrl: join(pdfjsDir, "standard_fonts/"),
    wasmUrl: join(pdfjsDir, "wasm/"),
  });
  // xmldom reports parser errors on the console as well as in its result; keep tests quiet
  (globalThis as { DOMParser?: unknown }).DOMParser ??= class extends DOMParser {
    constructor() {
      super({ onError: () => {} });
    }
  };
  (globalThis as { XMLSerializer?: unknown }).XMLSerializer ??= XMLSerializer;
}

/** Opens a PDF with the legacy reader directly (for tests of functions that take an open document). */
export async function openTestPdf(bytes: Uint8Array) {
  const { loadPdfReader } = await import("../pdfReader");
  const reader = await loadPdfReader();
  const task = reader.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    useSystemFonts: true,
    stopAtErrors: false,
    standardFontDataUrl: join(pdfjsDir, "standard_fonts/"),
  });
  return { document: await task.promise, close: () => task.destroy() };
}

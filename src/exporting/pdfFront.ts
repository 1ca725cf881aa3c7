// The PDF generation front: every PDF of the system is made here. The print
// worker runs the engine off the page's thread; a worker that fails in any way
// is given up for the page's life and the engine runs on the page instead. The
// last three results are kept, keyed by their arguments.
import { clearFormulaImages } from "../messaging/formulas/cache";
import { rasterizeFormulas } from "../messaging/formulas/rasterize";
import type { PrintArgs } from "./records";
import { releaseQuery } from "./release";

/** Loads a script by its global's name and resolves with that global. */
export type ScriptLoader = (name: string) => Promise<unknown>;

interface PendingJob {
  resolve: (bytes: Uint8Array) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface CachedPdf {
  photo: string | null;
  promise: Promise<Uint8Array>;
}

export const printJobTimeout = 45_000;
export const printWorkerIdleTime = 90_000;
export const pdfCacheSize = 3;
export const pdfCacheLimit = 4_500_000;

let runningPrintWorker: Worker | null = null;
let printWorkerUnusable = false;
let printJobCounter = 0;
const pendingPrintJobs = new Map<number, PendingJob>();
let printWorkerIdleTimer: ReturnType<typeof setTimeout> | null = null;
const pdfResultCache = new Map<string, CachedPdf>();

/** Starts the worker unless one runs or it was found unusable. */
export function startPrintWorker(): void {
  if (printWorkerUnusable || runningPrintWorker) return;
  try {
    const worker = new Worker(new URL(`PrintWorker.js${releaseQuery}`, location.href));
    runningPrintWorker = worker;
    worker.addEventListener("error", () => abandonPrintWorker());
    worker.addEventListener("messageerror", () => abandonPrintWorker());
    worker.addEventListener("message", (event: MessageEvent) => receiveReply(event.data));
  } catch {
    abandonPrintWorker();
    return;
  }
  schedulePrintWorkerStop();
}

function receiveReply(reply: { id?: number; bytes?: Uint8Array; error?: string } | null): void {
  const job = reply && typeof reply.id === "number" ? pendingPrintJobs.get(reply.id) : undefined;
  if (!reply || !job) return;
  pendingPrintJobs.delete(reply.id as number);
  clearTimeout(job.timer);
  schedulePrintWorkerStop();
  if (reply.error !== undefined || !(reply.bytes instanceof Uint8Array))
    job.reject(new Error(reply.error || "pdf"));
  else job.resolve(reply.bytes);
}

/** A promise of the PDF bytes from the worker. */
export function runPrintJob(args: PrintArgs): Promise<Uint8Array> {
  if (printWorkerIdleTimer !== null) clearTimeout(printWorkerIdleTimer);
  printWorkerIdleTimer = null;
  const id = ++printJobCounter;
  const result = new Promise<Uint8Array>((resolve, reject) => {
    pendingPrintJobs.set(id, { resolve, reject, timer: setTimeout(abandonPrintWorker, printJobTimeout) });
  });
  try {
    if (!runningPrintWorker) throw new Error("workerUnavailable");
    runningPrintWorker.postMessage({ id, args });
  } catch {
    abandonPrintWorker();
  }
  return result;
}

/** Arms the idle stop when no job is pending. */
export function schedulePrintWorkerStop(): void {
  if (printWorkerIdleTimer !== null) clearTimeout(printWorkerIdleTimer);
  printWorkerIdleTimer = null;
  if (pendingPrintJobs.size === 0) printWorkerIdleTimer = setTimeout(stopPrintWorker, printWorkerIdleTime);
}

export function stopPrintWorker(): void {
  runningPrintWorker?.terminate();
  runningPrintWorker = null;
  if (printWorkerIdleTimer !== null) clearTimeout(printWorkerIdleTimer);
  printWorkerIdleTimer = null;
}

/** Gives the worker up for the page's life; every pending job goes to the page's thread. */
export function abandonPrintWorker(): void {
  printWorkerUnusable = true;
  stopPrintWorker();
  const jobs = [...pendingPrintJobs.values()];
  pendingPrintJobs.clear();
  for (const job of jobs) {
    clearTimeout(job.timer);
    job.reject(new Error("workerUnavailable"));
  }
}

/** Forgets the generated PDFs and the formula images of the account. */
export function clearPdfCaches(): void {
  pdfResultCache.clear();
  clearFormulaImages();
}

/**
 * The cache key: the arguments but the photo, the tokens left out for a
 * worksheet, and a model's page backgrounds as a flag when its visual names them
 * by reference. Formula images follow from their TeX, so their bytes stay out.
 */
export function pdfCacheKey(args: PrintArgs): string {
  const [tokens, sheet, lang, formulas, meta] = args;
  const keyMeta =
    meta?.visual && typeof meta.visual === "object" && meta.visual.ref
      ? { ...meta, backgrounds: Boolean(meta.backgrounds?.length) }
      : meta;
  return JSON.stringify([sheet ? null : tokens, sheet, lang, formulas, keyMeta], (_key, value) =>
    ArrayBuffer.isView(value) ? undefined : value,
  );
}

async function makePdf(args: PrintArgs, loader: ScriptLoader): Promise<Uint8Array> {
  startPrintWorker();
  if (args[3]?.length) await rasterizeFormulas(args[3]);
  if (runningPrintWorker) {
    try {
      return await runPrintJob(args);
    } catch (error) {
      if ((error as Error)?.message !== "workerUnavailable") throw error;
    }
  }
  const [engine] = await Promise.all([loader("PrintLib"), loader("PDFLib"), loader("fontkit")]);
  return (engine as { generate(...a: PrintArgs): Promise<Uint8Array> }).generate(...args);
}

/**
 * The PDF bytes for the arguments of a generation. Equal arguments with an equal
 * photo share one generation. Each caller gets its own copy: the cached bytes
 * stay whole even when a consumer hands its copy to something that detaches it.
 */
export function generatePdfCached(args: PrintArgs, loader: ScriptLoader): Promise<Uint8Array> {
  const key = pdfCacheKey(args);
  const photo = args[5] || null;
  const cached = pdfResultCache.get(key);
  if (cached && cached.photo === photo) {
    pdfResultCache.delete(key);
    pdfResultCache.set(key, cached);
    return cached.promise.then(copyBytes);
  }
  const entry: CachedPdf = { photo, promise: makePdf(args, loader) };
  pdfResultCache.set(key, entry);
  while (pdfResultCache.size > pdfCacheSize)
    pdfResultCache.delete(pdfResultCache.keys().next().value as string);
  const forget = () => {
    if (pdfResultCache.get(key) === entry) pdfResultCache.delete(key);
  };
  entry.promise.then((bytes) => {
    if (bytes.length + key.length + (photo?.length ?? 0) > pdfCacheLimit) forget();
  }, forget);
  return entry.promise.then(copyBytes);
}

function copyBytes(bytes: Uint8Array): Uint8Array {
  return bytes.slice();
}

/** For tests: the front as a fresh page would have it. */
export function resetPdfFront(): void {
  stopPrintWorker();
  printWorkerUnusable = false;
  printJobCounter = 0;
  for (const job of pendingPrintJobs.values()) clearTimeout(job.timer);
  pendingPrintJobs.clear();
  pdfResultCache.clear();
}

/** For tests: whether the worker was given up, and how many results are kept. */
export function pdfFrontState(): { unusable: boolean; running: boolean; cached: string[]; jobs: number } {
  return {
    unusable: printWorkerUnusable,
    running: runningPrintWorker !== null,
    cached: [...pdfResultCache.keys()],
    jobs: printJobCounter,
  };
}

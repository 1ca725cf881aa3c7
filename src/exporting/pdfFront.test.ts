/*
 * Drives the PDF front through a scripted worker that replies only when a test tells it to, so
 * that replies, timeouts and idle stops happen in a chosen order. A call to generatePdfCached
 * posts a job to the latest fake worker; the test then answers it, sends an error event or moves
 * the fake clock, and checks the bytes and the cache keys. The front keeps its worker, job counter
 * and cache at module level, so a reset before each test is what makes job numbers start at 1
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  abandonPrintWorker,
  generatePdfCached,
  pdfCacheKey,
  pdfFrontState,
  resetPdfFront,
  runPrintJob,
} from "./pdfFront";
import type { PrintArgs } from "./records";

type Reply = { id: number; bytes?: Uint8Array; error?: string };

/** A worker that records its jobs; the test answers them. */
class FakeWorker extends EventTarget {
  /**
   * Workers in the order they were started; the length shows whether the front reused one or
   * started another.
   */
  static made: FakeWorker[] = [];
  url: string;
  jobs: { id: number; args: PrintArgs }[] = [];
  terminated = false;
  constructor(url: URL) {
    super();
    this.url = String(url);
    FakeWorker.made.push(this);
  }
  postMessage(message: { id: number; args: PrintArgs }) {
    // The copy is thrown away: it is made only because structuredClone throws on a function, as a
    // real worker's postMessage does. The job is recorded only if that succeeds.
    structuredClone(message);
    this.jobs.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  answer(reply: Reply) {
    // dispatchEvent runs the front's listener before it returns, so the job is already settled
    // here, though code awaiting its promise resumes later.
    this.dispatchEvent(new MessageEvent("message", { data: reply }));
  }
}

const pdf = (size: number) => new Uint8Array(size).fill(7);
/**
 * The formula list is empty, so makePdf skips rasterizeFormulas and posts the job before
 * generatePdfCached returns. Tests that never flush can therefore already look at the cache.
 */
const args = (text: string, photo: string | null = null): PrintArgs => [
  [{ type: "paragraph", text }],
  null,
  "pt-BR",
  [],
  null,
  photo,
];

function pageThreadLoader(bytes = pdf(3)) {
  const generate = vi.fn(async () => bytes);
  // Only PrintLib gets an engine with generate; makePdf waits for the other two scripts but does
  // not use what they resolve to.
  const loader = vi.fn(async (name: string) => (name === "PrintLib" ? { generate } : {}));
  return { loader, generate };
}

/**
 * Lets queued promise callbacks run. It needs the real setImmediate, which is why beforeEach fakes
 * only setTimeout and clearTimeout.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const worker = () => FakeWorker.made[FakeWorker.made.length - 1];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  FakeWorker.made = [];
  vi.stubGlobal("Worker", FakeWorker);
  // PrintWorker.js is resolved against this address, so it replaces index.html and stays under
  // /app/.
  vi.stubGlobal("location", new URL("https://lumivar.test/app/index.html"));
  resetPdfFront();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the print worker client", () => {
  it("starts the worker from the page's address with the release query and answers by job number", async () => {
    const { loader } = pageThreadLoader();
    const first = generatePdfCached(args("a"), loader);
    const second = generatePdfCached(args("b"), loader);
    await flush();
    expect(FakeWorker.made).toHaveLength(1);
    expect(worker().url).toBe("https://lumivar.test/app/PrintWorker.js?v=162");
    expect(worker().jobs.map((job) => job.id)).toEqual([1, 2]);
    worker().answer({ id: 2, bytes: pdf(2) });
    // No pending job has number 99, so receiveReply drops this reply; the two real ones arrive in
    // reverse order to show that the number, not the order, picks the promise.
    worker().answer({ id: 99, bytes: pdf(9) });
    worker().answer({ id: 1, bytes: pdf(1) });
    expect((await first).length).toBe(1);
    expect((await second).length).toBe(2);
    expect(loader).not.toHaveBeenCalled();
  });

  it("passes an error the worker reports unchanged, without trying the page's thread", async () => {
    const { loader } = pageThreadLoader();
    const job = generatePdfCached(args("a"), loader);
    await flush();
    worker().answer({ id: 1, error: "fieldOverflow" });
    await expect(job).rejects.toThrow("fieldOverflow");
    // Job 1 left the pending map with its first reply, so this second one changes nothing.
    worker().answer({ id: 1, error: "" });
    const empty = generatePdfCached(args("b"), loader);
    await flush();
    // An empty error text still counts as an error because the front compares with undefined; the
    // message then falls back to "pdf".
    worker().answer({ id: 2, error: "" });
    await expect(empty).rejects.toThrow("pdf");
    expect(loader).not.toHaveBeenCalled();
    expect(pdfFrontState().cached).toEqual([]);
  });

  it("after 45 s without reply gives the worker up and makes every pending PDF on the page's thread", async () => {
    const { loader, generate } = pageThreadLoader();
    const jobs = [generatePdfCached(args("a"), loader), generatePdfCached(args("b"), loader)];
    await flush();
    const stuck = worker();
    // One millisecond short of the 45,000 ms job limit. The first job's timer then abandons the
    // worker, which rejects both jobs and clears the second timer.
    vi.advanceTimersByTime(44_999);
    expect(stuck.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(stuck.terminated).toBe(true);
    expect((await Promise.all(jobs)).map((bytes) => bytes.length)).toEqual([3, 3]);
    // Two jobs each ask for three scripts, hence six calls; sorting removes the dependence on
    // their order.
    expect(loader.mock.calls.map(([name]) => name).sort()).toEqual(
      ["PDFLib", "PDFLib", "PrintLib", "PrintLib", "fontkit", "fontkit"].sort(),
    );
    expect(generate).toHaveBeenCalledWith(...args("a"));
    await generatePdfCached(args("c"), loader);
    expect(FakeWorker.made).toHaveLength(1);
    expect(pdfFrontState().unusable).toBe(true);
  });

  it("falls back when the worker's scripts fail to load (error event) or a job cannot be posted", async () => {
    const { loader } = pageThreadLoader();
    const job = generatePdfCached(args("a"), loader);
    await flush();
    worker().dispatchEvent(new Event("error"));
    expect((await job).length).toBe(3);

    // Without this reset the worker would still be marked unusable, and the next job would go to
    // the page's thread without reaching postMessage.
    resetPdfFront();
    const cannotCopy = [[{ type: "paragraph", text: "x", fn: () => 1 }], null, "pt-BR", [], null, null];
    expect((await generatePdfCached(cannotCopy as unknown as PrintArgs, loader)).length).toBe(3);
    expect(pdfFrontState().unusable).toBe(true);
  });

  it("stops an idle worker 90 s after its last reply; the next PDF starts a new one", async () => {
    const { loader } = pageThreadLoader();
    const job = generatePdfCached(args("a"), loader);
    await flush();
    // no idle stop while a job is pending
    vi.advanceTimersByTime(40_000);
    expect(worker().terminated).toBe(false);
    worker().answer({ id: 1, bytes: pdf(1) });
    await job;
    // The 90 s count from the reply, not from the start: 40,000 ms have already passed, and the
    // stop still comes only after another 90,000.
    vi.advanceTimersByTime(89_999);
    expect(worker().terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(worker().terminated).toBe(true);
    generatePdfCached(args("b"), loader);
    await flush();
    expect(FakeWorker.made).toHaveLength(2);
    // An idle stop keeps the job counter, so the new worker's first job is number 2.
    expect(worker().jobs[0].id).toBe(2);
  });

  it("abandoning rejects the pending jobs with workerUnavailable", async () => {
    // runPrintJob does not start a worker, unlike generatePdfCached; with none running, it
    // registers the job and then rejects it by the same give-up path.
    const job = runPrintJob(args("a"));
    abandonPrintWorker();
    await expect(job).rejects.toThrow("workerUnavailable");
  });
});

describe("the PDF result cache", () => {
  it("makes one job for equal arguments and hands out copies of the kept bytes", async () => {
    const { loader } = pageThreadLoader();
    const first = generatePdfCached(args("a"), loader);
    const same = generatePdfCached(args("a"), loader);
    await flush();
    expect(worker().jobs).toHaveLength(1);
    worker().answer({ id: 1, bytes: pdf(5) });
    const [a, b] = await Promise.all([first, same]);
    expect(a).not.toBe(b);
    // Transferring detaches the buffer and leaves this copy with length 0. Had the cache handed
    // out its own array, the later call would get empty bytes.
    structuredClone(a.buffer, { transfer: [a.buffer] });
    expect(a.length).toBe(0);
    const later = await generatePdfCached(args("a"), loader);
    expect(later).toEqual(pdf(5));
    expect(worker().jobs).toHaveLength(1);
  });

  it("makes a new PDF for another photo, in the old entry's place", async () => {
    const { loader } = pageThreadLoader();
    for (const text of ["a", "b"]) generatePdfCached(args(text), loader);
    generatePdfCached(args("a", "/9j/photo"), loader);
    await flush();
    expect(worker().jobs).toHaveLength(3);
    // The key leaves the photo out, so the new entry overwrites the one for "a". Setting an
    // existing Map key keeps its position, so "a" stays first.
    expect(pdfFrontState().cached).toEqual([pdfCacheKey(args("a")), pdfCacheKey(args("b"))]);
  });

  it("drops the least recently used of three when a fourth comes", async () => {
    const { loader } = pageThreadLoader();
    for (const text of ["a", "b", "c"]) generatePdfCached(args(text), loader);
    // A hit deletes and reinserts its entry, turning a, b, c into b, c, a; adding "d" then drops
    // "b" from the front.
    generatePdfCached(args("a"), loader);
    generatePdfCached(args("d"), loader);
    expect(pdfFrontState().cached).toEqual(["c", "a", "d"].map((text) => pdfCacheKey(args(text))));
  });

  it("does not keep a PDF that is too large with its key and photo", async () => {
    const { loader } = pageThreadLoader();
    const photo = "/9j/".padEnd(1000, "A");
    const job = generatePdfCached(args("a", photo), loader);
    await flush();
    // Bytes, key and the 1000 characters of photo add up to 4,500,001, one over the limit. The
    // caller still gets its PDF; only the cache entry goes.
    const size = 4_500_000 - pdfCacheKey(args("a")).length - photo.length + 1;
    worker().answer({ id: 1, bytes: pdf(size) });
    expect((await job).length).toBe(size);
    expect(pdfFrontState().cached).toEqual([]);
  });

  it("keys a worksheet without its tokens and a model's backgrounds as a flag", () => {
    const sheet = { title: "T" };
    const withTokens: PrintArgs = [[{ type: "x" }], sheet, "en", [], null, null];
    expect(pdfCacheKey(withTokens)).toBe(pdfCacheKey([[], sheet, "en", [], null, null]));
    const meta = (backgrounds: string[]) => ({ visual: { v: 2, ref: "r1" }, backgrounds });
    const key = (backgrounds: string[]) => pdfCacheKey([[], sheet, "en", [], meta(backgrounds), null]);
    // With a ref in the visual, backgrounds shrink to true or false: different images share a key,
    // while an empty list gives another.
    expect(key(["AAAA"])).toBe(key(["BBBB"]));
    expect(key(["AAAA"])).not.toBe(key([]));
    expect(key(["AAAA"])).not.toContain("AAAA");
    const formulas = [{ raw: "x", display: false, png: new Uint8Array([1, 2]) }];
    expect(pdfCacheKey([[], sheet, "en", formulas, null, null])).not.toContain("png");
  });
});

// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPageState, state } from "../shell/state";

/**
 * The mock factories below are hoisted above ordinary declarations, so the functions they use must
 * be created inside vi.hoisted or they would not exist yet.
 */
const calls = vi.hoisted(() => ({ printWorker: vi.fn(), reader: vi.fn() }));
vi.mock("../exporting/pdfFront", () => ({ startPrintWorker: calls.printWorker }));
vi.mock("../modelAnalysis/pdfReader", () => ({ pdfPreviewWorker: calls.reader }));

const { neededReference, schedulePrewarm } = await import("./prewarm");

/**
 * configurable: true lets a later call define the property again; without it the second
 * defineProperty would throw.
 */
const saveData = (on: boolean) =>
  Object.defineProperty(navigator, "connection", { value: { saveData: on }, configurable: true });

beforeEach(() => {
  vi.useFakeTimers();
  resetPageState();
  saveData(false);
  calls.reader.mockRejectedValue(new Error("no reader"));
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe("the idle prewarm", () => {
  it("starts both workers once and runs only the latest job", async () => {
    const first = vi.fn(async () => {});
    const latest = vi.fn(async () => {});
    schedulePrewarm(null, first);
    schedulePrewarm({ visual: { v: 4 } }, latest);
    // This call brings no job, so the second one stays registered, and the flag set by the first
    // call keeps all three to a single run.
    schedulePrewarm();
    // 50 ms is prewarmTimerDelay, the delay of the setTimeout branch taken where
    // requestIdleCallback does not exist.
    await vi.advanceTimersByTimeAsync(50);
    expect([calls.printWorker.mock.calls.length, calls.reader.mock.calls.length]).toEqual([1, 1]);
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
    expect(state.pendingPreviewJob).toBeNull();
    expect(state.prewarmScheduled).toBe(false);
  });

  it("skips a job that must download page images when the browser saves data, unless they are cached", async () => {
    const page = { visual: { v: 2, ref: "r1" } };
    expect([neededReference(page), neededReference({ ...page, flow: true })]).toEqual(["r1", null]);
    saveData(true);
    const job = vi.fn(async () => {});
    schedulePrewarm(page, job);
    await vi.advanceTimersByTimeAsync(50);
    expect(job).not.toHaveBeenCalled();
    state.layoutAssetCache.set("r1", Promise.resolve(["page"]));
    // The skipped run had already cleared the pending job before it looked at the cache, so the
    // job has to be registered again.
    schedulePrewarm(page, job);
    await vi.advanceTimersByTimeAsync(50);
    expect(job).toHaveBeenCalledTimes(1);
  });

  it("ignores a failing job", async () => {
    schedulePrewarm(null, async () => {
      throw new Error("layout");
    });
    await expect(vi.advanceTimersByTimeAsync(50)).resolves.not.toThrow();
  });
});

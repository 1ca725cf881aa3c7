// @vitest-environment jsdom
// A change of the signed-in account clears what belonged to the previous one:
// the layout-asset cache, the PDF caches (with the formula images), the preview
// page cache, a running preview animation and the pending preview job.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formulaImageCache, storeFormulaImage } from "../messaging/formulas/cache";
import { applyAccountState, type UsageRecord, type UserRecord } from "./backend";
import { resetPageState, state, takeElementRefs } from "./state";

const calls = vi.hoisted(() => ({ pdfCaches: 0, pageCache: 0 }));
vi.mock("../exporting/pdfFront", async (original) => {
  const real = await original<typeof import("../exporting/pdfFront")>();
  return {
    ...real,
    clearPdfCaches: () => {
      calls.pdfCaches++;
      real.clearPdfCaches();
    },
  };
});
vi.mock("../modelAnalysis/pdfReader", async (original) => {
  const real = await original<typeof import("../modelAnalysis/pdfReader")>();
  return {
    ...real,
    resetPdfPageCache: () => {
      calls.pageCache++;
      real.resetPdfPageCache();
    },
  };
});

const usage: UsageRecord = {
  balance: 10,
  limit: 10,
  freeTokens: 10,
  paidTokens: 0,
  spentTokens: 0,
  inputTokens: 0,
  outputTokens: 0,
};
const user = (handle: string): UserRecord => ({
  name: handle,
  handle,
  student: false,
  verified: false,
  contact: true,
});

/** Everything a signed-in account leaves in the page's caches. */
function fillCaches() {
  state.layoutAssetCache.set("ref-1", Promise.resolve(["/9j/page"]));
  storeFormulaImage("0x^2", { w: 2, h: 1, url: "data:image/svg+xml,x" });
  const motion = vi.fn();
  const preview = vi.fn();
  state.previewMotionStop = motion;
  state.pdfPreviewClose = preview;
  state.pendingPreviewJob = { kind: "pdf" };
  state.pendingPreviewRef = "ref-1";
  calls.pdfCaches = 0;
  calls.pageCache = 0;
  return { motion, preview };
}

function expectCleared(stops: ReturnType<typeof fillCaches>) {
  expect(state.layoutAssetCache.size).toBe(0);
  expect(formulaImageCache.size).toBe(0);
  expect([calls.pdfCaches, calls.pageCache]).toEqual([1, 1]);
  expect(stops.motion).toHaveBeenCalledOnce();
  expect(stops.preview).toHaveBeenCalledOnce();
  expect([state.previewMotionStop, state.pdfPreviewClose]).toEqual([null, null]);
  expect([state.pendingPreviewJob, state.pendingPreviewRef]).toEqual([null, null]);
}

beforeEach(() => {
  resetPageState();
  formulaImageCache.clear();
  document.body.innerHTML = '<div id="app"></div><div id="access"></div><dialog id="modal"></dialog>';
  takeElementRefs();
  // The new account's model list.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JSON.stringify({ models: [], defaults: {}, activeModel: "" }))),
  );
  applyAccountState({ user: user("ana"), usage });
});
afterEach(() => vi.unstubAllGlobals());

describe("a change of account", () => {
  it("a status reply for the same user keeps the caches", () => {
    const stops = fillCaches();
    applyAccountState({ user: user("ana"), usage });
    expect(state.layoutAssetCache.size).toBe(1);
    expect(formulaImageCache.size).toBe(1);
    expect(calls.pdfCaches + calls.pageCache).toBe(0);
    expect(stops.motion).not.toHaveBeenCalled();
  });

  it("a status reply with another user name clears every cache of the previous account", () => {
    const stops = fillCaches();
    applyAccountState({ user: user("bia"), usage });
    expect(state.stateHandle).toBe("bia");
    expectCleared(stops);
  });

  it("a reply without a user (signed out elsewhere) clears them too", () => {
    const stops = fillCaches();
    applyAccountState({ user: null, usage });
    expect(state.stateHandle).toBe("");
    expectCleared(stops);
  });
});

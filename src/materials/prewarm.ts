// The idle prewarm: when the page is next idle, start the print worker and the
// shared PDF reader worker, and pre-render the latest registered preview job so
// that its preview or download later comes from the PDF result cache.
import { startPrintWorker } from "../exporting/pdfFront";
import { pdfPreviewWorker } from "../modelAnalysis/pdfReader";
import { state } from "../shell/state";

export type PreviewJob = () => Promise<unknown>;

export const prewarmIdleTimeout = 450;
export const prewarmTimerDelay = 50;

interface PrewarmRecord {
  flow?: unknown;
  visual?: unknown;
}

/** The stored pages a job must download first: a page model's reference, unless the record is a flow one. */
export function neededReference(record: PrewarmRecord | null | undefined): string | null {
  const visual = record?.visual as { v?: unknown; ref?: unknown } | null | undefined;
  if (!record || record.flow === true || !visual || visual.v !== 2) return null;
  return typeof visual.ref === "string" && visual.ref ? visual.ref : null;
}

function savesData(): boolean {
  return Boolean((navigator as { connection?: { saveData?: boolean } }).connection?.saveData);
}

/** Registers a job (a newer one replaces one not yet run) and asks for one idle run. */
export function schedulePrewarm(record?: PrewarmRecord | null, job?: PreviewJob): void {
  if (job) {
    state.pendingPreviewJob = job;
    state.pendingPreviewRef = neededReference(record);
  }
  if (state.prewarmScheduled) return;
  state.prewarmScheduled = true;
  if (typeof requestIdleCallback === "function")
    requestIdleCallback(runPrewarm, { timeout: prewarmIdleTimeout });
  else setTimeout(runPrewarm, prewarmTimerDelay);
}

function runPrewarm(): void {
  state.prewarmScheduled = false;
  startPrintWorker();
  pdfPreviewWorker().catch(() => {});
  const job = state.pendingPreviewJob as PreviewJob | null;
  const ref = state.pendingPreviewRef;
  state.pendingPreviewJob = null;
  state.pendingPreviewRef = null;
  if (typeof job !== "function" || document.visibilityState === "hidden") return;
  if (ref && savesData() && !state.layoutAssetCache.has(ref)) return;
  Promise.resolve()
    .then(job)
    .catch(() => {});
}

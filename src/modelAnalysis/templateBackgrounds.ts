// The figure treatment of a page model's stored backgrounds at export time: frames
// found and whitened on copies, shared by every export that reuses one background list.
import { context2d, releaseCanvas } from "./canvasHost";
import { canvasJpeg } from "./jpegBudget";
import type { LayoutPage, PageLayout } from "./pageLayout";
import { detectFigureFrames } from "./rasterMeasure";
import { decodeJpegBase64, whiteCanvas } from "./sourcePages";

interface TemplateRecord {
  visual?: unknown;
  backgrounds?: unknown;
  type?: unknown;
}

interface Prepared {
  backgrounds: string[];
  layout: LayoutPage[];
}

/** Running or finished preparations, by background list; a list that goes away takes its entry along. */
const backgroundJobs = new WeakMap<object, Promise<Prepared>>();

async function preparePages(backgrounds: readonly string[], pages: readonly LayoutPage[]): Promise<Prepared> {
  const out: Prepared = { backgrounds: [], layout: [] };
  // Backgrounds and layout pages of different counts: only the pairs present are prepared.
  const count = Math.min(backgrounds.length, pages.length);
  for (let i = 0; i < count; i++) {
    const source = pages[i] as LayoutPage;
    const page: LayoutPage = { ...source, boxes: source.boxes.map((b) => ({ ...b })) };
    const image = await decodeJpegBase64(backgrounds[i] as string);
    const canvas = whiteCanvas(image.width, image.height);
    try {
      context2d(canvas).drawImage(image.image, 0, 0);
      image.close();
      const frames = detectFigureFrames(canvas, page, i === 0);
      out.backgrounds.push(frames.length ? canvasJpeg(canvas, 0.95) : (backgrounds[i] as string));
    } finally {
      releaseCanvas(canvas);
    }
    out.layout.push(page);
  }
  return out;
}

/** The record with its page backgrounds treated and its figure frames found, or the record itself. */
export async function prepareTemplateBackgrounds<T>(record: T): Promise<T> {
  const r = record as TemplateRecord;
  const visual = r.visual as PageLayout | undefined;
  const backgrounds = r.backgrounds;
  if (
    !Array.isArray(backgrounds) ||
    backgrounds.length === 0 ||
    visual?.v !== 2 ||
    !Array.isArray(visual.pages) ||
    visual.measured ||
    visual.theme === 1 ||
    r.type === "key" ||
    r.type === "plan"
  )
    return record;
  let job = backgroundJobs.get(backgrounds);
  if (!job) {
    job = preparePages(backgrounds as string[], visual.pages);
    backgroundJobs.set(backgrounds, job);
    job.catch(() => {
      if (backgroundJobs.get(backgrounds) === job) backgroundJobs.delete(backgrounds);
    });
  }
  const prepared = await job;
  // each export gets its own copy: the shared preparation stays as it was made
  const pages = visual.pages.map((page, i) => structuredClone(prepared.layout[i] ?? page));
  return {
    ...record,
    backgrounds: [...prepared.backgrounds, ...backgrounds.slice(prepared.backgrounds.length)],
    visual: { ...visual, pages, theme: 1 },
  };
}

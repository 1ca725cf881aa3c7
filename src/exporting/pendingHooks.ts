// Hooks the export road calls whose owners are other work in progress: the
// paper settings of worksheets and the previews' idle prewarm. Each keeps its real signature and a neutral body until its module
// lands; then these names are imported from there instead.
import type { ExportDrawing, ExportMeta, PrintPaper, Worksheet } from "./records";

export type PaperSettings = PrintPaper;

// ---- paper settings ----

/** The normalised paper for a worksheet on a model. */
export function paperForModel(
  paper: PaperSettings | null | undefined,
  _grade: string,
  _visual: unknown,
): PaperSettings {
  return { header: true, school: "", number: 1, columns: 1, ...(paper ?? {}) };
}

/** The paper stored for an answer (or the last one confirmed). */
export function readStoredPaper(_turnId?: string): PaperSettings | null {
  return null;
}

export function storePaper(_paper: PaperSettings, _turnId?: string): void {}

/** The settings for a new worksheet. */
export function defaultPaper(_grade: string, school = ""): PaperSettings {
  return { header: true, school, number: 1, columns: 1 };
}

/** The form fragment that edits a paper. */
export function paperSettingsHtml(
  _paper: PaperSettings,
  _grade: string,
  _escape: (value: unknown) => string,
  _visual: unknown,
): string {
  return "";
}

/** Binds the fragment; the reader returns the paper, or null when validation fails. */
export function bindPaperSettings(
  _form: HTMLFormElement,
  _grade: string,
): (validate?: boolean) => PaperSettings | null {
  return () => null;
}

// ---- previews ----

export type PrewarmJob = (alive: () => boolean) => Promise<unknown>;

/** Registers the idle pre-render job of the newest answer (or only warms the workers). */
export function schedulePrewarm(_job?: PrewarmJob, _teaching?: unknown, _alive?: () => boolean): void {}

/** The waiting motion of a preview. */
export function showPreviewMotion(_element: Element): void {}

/** Shows the pages of a PDF in a preview block. */
export async function showPdfPages(_bytes: Uint8Array, _block: Element): Promise<void> {}

export type { ExportDrawing };

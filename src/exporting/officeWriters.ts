// The Word and Excel writers and the office-file preview open through here: their
// code is a script of its own, loaded on first use, so the page starts without it.
import type { fillDocxTemplate as FillDocx, rebuildDocxActivity as RebuildDocx } from "./docxTemplate";
import type { previewOfficeFile as PreviewOffice } from "./officePreview";
import { loadScriptGlobal } from "./scriptLoader";
import type { buildWordDocument as BuildWord } from "./wordDocument";
import type { buildWorkbook as BuildWorkbook } from "./workbook";

/**
 * These names must match what the loaded script puts on its global, because the cast below checks
 * nothing at run time. The writers are imported as types only, so none of their code enters the
 * page through this module.
 */
interface OfficeWritersScript {
  fillDocxTemplate: typeof FillDocx;
  rebuildDocxActivity: typeof RebuildDocx;
  buildWordDocument: typeof BuildWord;
  buildWorkbook: typeof BuildWorkbook;
  previewOfficeFile: typeof PreviewOffice;
}

const writers = () => loadScriptGlobal("OfficeWriters") as Promise<OfficeWritersScript>;

/**
 * Parameters and ReturnType tie the wrapper to the writer's own signature, so a change there shows
 * up at the callers. Arguments are passed on exactly as given, which leaves the writer's defaults
 * in force. A failed load and an error of the writer both reach the caller as a rejection.
 */
export async function fillDocxTemplate(...args: Parameters<typeof FillDocx>): ReturnType<typeof FillDocx> {
  return (await writers()).fillDocxTemplate(...args);
}

export async function rebuildDocxActivity(
  ...args: Parameters<typeof RebuildDocx>
): ReturnType<typeof RebuildDocx> {
  return (await writers()).rebuildDocxActivity(...args);
}

export async function buildWordDocument(...args: Parameters<typeof BuildWord>): ReturnType<typeof BuildWord> {
  return (await writers()).buildWordDocument(...args);
}

export async function buildWorkbook(
  ...args: Parameters<typeof BuildWorkbook>
): ReturnType<typeof BuildWorkbook> {
  return (await writers()).buildWorkbook(...args);
}

/**
 * A caller that leaves out loadLibrary gets the default of the preview inside the loaded script.
 */
export async function previewOfficeFile(
  ...args: Parameters<typeof PreviewOffice>
): ReturnType<typeof PreviewOffice> {
  return (await writers()).previewOfficeFile(...args);
}

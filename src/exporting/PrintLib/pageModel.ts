// The layouts over the teacher's page model. (Come with the page-model work.)
import type { PrintDoc } from "./document";

/** Fills a measured two-column model; raises "layout" and "fieldOverflow". */
export async function fillMeasuredModel(_doc: PrintDoc, _visual: Record<string, unknown>): Promise<void> {}

/** Fills the model pages, then A4 pages for what has no slot; raises "layout". */
export async function fillTemplatePages(_doc: PrintDoc, _visual: Record<string, unknown>): Promise<void> {}

// Hooks the export road calls whose owners are other work in progress: the
// figure pipeline. Each keeps its real signature and a neutral body until its module
// lands; then these names are imported from there instead.
import type { ExportDrawing, ExportMeta, Worksheet } from "./records";

// ---- figures ----

/** The meta with its finished figures (and the photo's frame) for an export. */
export async function prepareFigures(
  meta: ExportMeta,
  _worksheet: Worksheet | null,
  _loader: (name: string) => Promise<unknown>,
  _photo: string | null,
): Promise<ExportMeta> {
  return meta;
}

/** The item before which a panel (or the photo) goes. */
export function figurePlacement(
  panel: { before?: number; title?: string },
  _worksheet: Worksheet | null,
): number {
  return Number(panel.before) || 1;
}

export type { ExportDrawing };

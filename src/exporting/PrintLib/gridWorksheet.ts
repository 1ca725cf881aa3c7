// The grid worksheet layout. (Comes with the grid-worksheet work.)
import type { PrintDoc } from "./document";

/** Draws the source-page plan of the worksheet, then the photo page and the overflow pages. */
export async function layoutSourcePages(_doc: PrintDoc, _grid: Record<string, unknown>): Promise<void> {}

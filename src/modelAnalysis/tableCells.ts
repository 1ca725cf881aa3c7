// Table cells and text lines measured from page pixels. (Comes with the table-cell
// and row-group work; until then a render has none.)
import type { RasterTextLine, TableCell } from "./sourcePages";

/** At most 125 table cells [x, y, w, h] per mille. */
export function findTableCells(_canvas: HTMLCanvasElement): TableCell[] {
  return [];
}

/** At most 180 raster text lines [x, y, w, h] per mille. */
export function findTextLines(_canvas: HTMLCanvasElement): RasterTextLine[] {
  return [];
}

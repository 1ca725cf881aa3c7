// Measuring page renders: rules, bands, ink lines and vertical rules, and the figure
// treatment of layout areas. (Comes with the raster-measurement work; until then a
// render measures empty and areas are left as they are.)
import type { LayoutPage, PageRect } from "./pageLayout";
import type { SourcePage } from "./sourcePages";

/** What the pixels of a page render show, per mille of the page. */
export interface PageMetrics {
  /** horizontal rules, at their first pixel row */
  solid: number[];
  /** shaded bands [top, bottom] */
  bands: [number, number][];
  /** bands of rows holding ink [top, bottom] */
  lines: [number, number][];
  /** vertical rules [x, top, bottom] */
  vertical: [number, number, number][];
}

export function measurePageRaster(_canvas: HTMLCanvasElement): PageMetrics {
  return { solid: [], bands: [], lines: [], vertical: [] };
}

/** Sets each area's face and the page's figure frames from the source page. */
export function assignFacesAndFrames(_page: LayoutPage, _source: SourcePage): void {}

/** Finds and whitens figure regions, sets the page's frames and answer lines; returns the frames. */
export function detectFigureFrames(
  _canvas: HTMLCanvasElement,
  _page: LayoutPage,
  _first: boolean,
): PageRect[] {
  return [];
}

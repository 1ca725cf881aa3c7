// The Brazil print map by states and regions, and the test that derives its options
// from a panel and its worksheet. (Comes with the Brazil work.)
import type { FigurePicture } from "./canvasHost";
import type { Point } from "./drawing";
import type { FigureDrawing, FigurePanel, FigureWorksheet } from "./records";

export interface BrazilMapOptions {
  /** the task asks to paint */
  coloring: boolean;
  /** regions are asked for */
  regional: boolean;
  /** regions without state borders and state labels */
  onlyRegions: boolean;
  /** no state labels */
  blank: boolean;
  /** label every state */
  all: boolean;
  /** abbreviations of the states to label, in table order (DF possibly last) */
  names: string[];
  /** draw the region legend to fill in */
  legend: boolean;
}

export interface BrazilBorders {
  internal: [Point, Point][];
  regional: [Point, Point][];
  external: [Point, Point][];
}

export function detectBrazilMap(
  _panel: FigurePanel,
  _worksheet?: FigureWorksheet | null,
): BrazilMapOptions | null {
  return null;
}

export function drawBrazilMap(
  _panel: FigurePanel,
  _options: BrazilMapOptions,
  _picture: FigurePicture | null,
): FigureDrawing {
  throw new Error("figureData");
}

export function classifyBrazilBorders(): BrazilBorders {
  return { internal: [], regional: [], external: [] };
}

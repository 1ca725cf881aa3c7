// The EU-27 print map. (Comes with the maps work.)
import type { FigureDrawing, FigurePanel } from "./records";

export function drawEuropeMap(_panel: FigurePanel): FigureDrawing {
  throw new Error("figureData");
}

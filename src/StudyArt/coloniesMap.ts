// The Thirteen Colonies print map and the test that recognises a panel meant for it.
// (Comes with the colonies work.)
import type { FigureDrawing, FigurePanel, FigureWorksheet } from "./records";

export function isThirteenColoniesMap(_panel: FigurePanel, _worksheet?: FigureWorksheet | null): boolean {
  return false;
}

export function drawColoniesMap(_panel: FigurePanel): FigureDrawing {
  throw new Error("missing territory");
}

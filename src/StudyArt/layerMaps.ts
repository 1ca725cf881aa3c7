// The continent and world outline maps. (Comes with the maps work.)
import type { FigureDrawing, FigurePanel } from "./records";

export type OutlineLayer = "africa" | "southAmerica" | "world";

export function isOutlineLayer(layer: string | undefined): layer is OutlineLayer {
  return layer === "africa" || layer === "southAmerica" || layer === "world";
}

export function drawLayerMap(_panel: FigurePanel): FigureDrawing {
  throw new Error("Missing boundaries");
}

// Pieces the dedicated print maps share: a text writer with the map's own ink and
// defaults, a straight stroke, and the north arrow.
import { type Context2D, drawPolyline, drawTextLine, type Point } from "./drawing";

/** Writes one line of text; size, weight, alignment and width fall back to the map's defaults. */
export type MapText = (
  context: Context2D,
  value: string,
  x: number,
  y: number,
  size?: number,
  weight?: number | string,
  align?: CanvasTextAlign,
  maxWidth?: number,
) => void;

export function mapTextWriter(ink: string, size: number, weight: number | string, maxWidth: number): MapText {
  return (context, value, x, y, s = size, w = weight, align = "left", width = maxWidth) =>
    drawTextLine(context, value, x, y, s, w, ink, align, width);
}

export function strokeLine(context: Context2D, from: Point, to: Point, colour: string, width: number): void {
  context.beginPath();
  context.moveTo(from[0], from[1]);
  context.lineTo(to[0], to[1]);
  context.strokeStyle = colour;
  context.lineWidth = width;
  context.stroke();
}

/** A bold "N" centred over a filled arrow through the four points (tip, left, notch, right). */
export function drawNorthArrow(
  context: Context2D,
  write: MapText,
  ink: string,
  letter: Point,
  letterSize: number,
  arrow: readonly Point[],
): void {
  write(context, "N", letter[0], letter[1], letterSize, "bold", "center");
  drawPolyline(context, arrow, ink, 0, true);
}

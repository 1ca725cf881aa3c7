// Drawing operations every figure shares: text lines squeezed to a width (never
// cut), polylines, place markers, word wrapping and the folded form of texts.
import { CITY_RED, FONT_FAMILY, GREEN, HALO, INK } from "./inks";

/** The 2D context the figures draw on (the page's canvas, or Node's in tests). */
export type Context2D = CanvasRenderingContext2D;

export type Point = readonly [number, number];

export function setFont(context: Context2D, size: number, weight: number | string): void {
  context.font = `${weight} ${size}px ${FONT_FAMILY}`;
}

export function drawTextLine(
  context: Context2D,
  text: string,
  x: number,
  y: number,
  size: number,
  weight: number | string,
  colour: string = INK,
  align: CanvasTextAlign = "center",
  maxWidth = 1000,
  halo = false,
): void {
  setFont(context, size, weight);
  context.textAlign = align;
  context.textBaseline = "middle";
  context.lineJoin = "round";
  if (halo) {
    context.strokeStyle = HALO;
    context.lineWidth = Math.max(2, 0.21 * size);
    context.strokeText(text, x, y, maxWidth);
  }
  context.fillStyle = colour;
  context.fillText(text, x, y, maxWidth);
}

export function drawPolyline(
  context: Context2D,
  points: readonly Point[],
  colour: string,
  width = 2,
  fill = false,
): void {
  context.beginPath();
  points.forEach(([x, y], i) => {
    if (i === 0) context.moveTo(x, y);
    else context.lineTo(x, y);
  });
  if (fill) {
    context.closePath();
    context.fillStyle = colour;
    context.fill();
  } else {
    context.strokeStyle = colour;
    context.lineWidth = width;
    context.stroke();
  }
}

export function drawMarker(
  context: Context2D,
  x: number,
  y: number,
  mark: string | undefined,
  radius: number,
): void {
  context.beginPath();
  if (mark === "island") {
    // a square of side 1.6 r turned by 45°: its corners lie 0.8 r × √2 from the centre
    const d = 0.8 * radius * Math.SQRT2;
    context.moveTo(x, y - d);
    context.lineTo(x + d, y);
    context.lineTo(x, y + d);
    context.lineTo(x - d, y);
    context.closePath();
    context.fillStyle = GREEN;
  } else {
    context.arc(x, y, radius, 0, 2 * Math.PI);
    context.fillStyle = CITY_RED;
  }
  context.fill();
  context.strokeStyle = "#ffffff";
  context.lineWidth = 2;
  context.stroke();
}

// Control characters (carriage returns and line feeds among them) become spaces.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters removed
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

function cleanText(text: string | undefined): string {
  return String(text ?? "")
    .replace(CONTROL, " ")
    .trim();
}

/** Greedy lines at weight 500 and the size; a word wider than the width stands alone. */
export function wrapWords(
  context: Context2D,
  text: string | undefined,
  width: number,
  size: number,
): string[] {
  const words = cleanText(text)
    .split(/\s+/)
    .filter((w) => w.length > 0);
  if (words.length === 0) return [""];
  setFont(context, size, 500);
  const lines: string[] = [];
  let line = "";
  for (const word of words) {
    const joined = line ? `${line} ${word}` : word;
    if (!line || context.measureText(joined).width <= width) {
      line = joined;
    } else {
      lines.push(line);
      line = word;
    }
  }
  lines.push(line);
  return lines;
}

/** Decomposed, without combining marks, lower case; not trimmed. */
export function foldText(text: string | undefined | null): string {
  return String(text ?? "")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

export function cleanFoldText(text: string | undefined | null): string {
  return foldText(cleanText(text ?? ""));
}

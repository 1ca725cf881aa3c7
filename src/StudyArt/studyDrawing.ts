// `drawStudy`: the older figures, drawn bare (a point map, the Aegean map or a card
// diagram with its own title) at a requested aspect, or the Brazil map.
import { detectBrazilMap, drawBrazilMap } from "./brazilMap";
import { renderPng } from "./canvasHost";
import { drawCardGrid } from "./cardDiagram";
import { drawFigureFrame } from "./figureCard";
import { drawPointMap } from "./pointMap";
import type { FigureDrawing, FigurePanel, FigureWorksheet } from "./records";

/** A bare figure carries only its image, size, title and kind; the Brazil map its full set. */
export type StudyDrawing = Pick<FigureDrawing, "data" | "width" | "height" | "title" | "kind"> &
  Partial<FigureDrawing>;

const STUDY_WIDTH = 760;
const DEFAULT_ASPECT = 1.75;

/** Height of a bare figure for an aspect (width over height), clamped to 0.92 … 2.36. */
export function studyHeight(aspect: number | undefined): number {
  const wanted = typeof aspect === "number" && Number.isFinite(aspect) ? aspect : DEFAULT_ASPECT;
  return Math.round(STUDY_WIDTH / Math.min(2.36, Math.max(0.92, wanted)));
}

/** The drawing, or null when the figure does not fit. */
export function drawStudy(
  panel: FigurePanel,
  aspect: number = DEFAULT_ASPECT,
  worksheet?: FigureWorksheet | null,
): StudyDrawing | null {
  const brazil = detectBrazilMap(panel, worksheet);
  if (brazil) return drawBrazilMap(panel, brazil, null);
  const width = STUDY_WIDTH;
  const height = studyHeight(aspect);
  const working = { ...panel };
  const data = renderPng(width, height, 2, ({ context }) => {
    const drawn =
      panel.kind === "map" || panel.kind === "aegean"
        ? drawPointMap(context, width, height, working)
        : drawCardGrid(context, width, height, working);
    if (!drawn) return false;
    drawFigureFrame(context, width, height);
  });
  if (data === null) return null;
  return { data, width, height, title: String(panel.title ?? ""), kind: String(panel.kind ?? "") };
}

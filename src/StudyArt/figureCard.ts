// `composeFigure`: a panel becomes a dedicated print map, the generated picture
// itself, or a figure card 760 wide (kind label, title, optional thumbnail over a
// body with a point map, a chart, a card diagram or a reading text).
import { detectBrazilMap, drawBrazilMap } from "./brazilMap";
import { decodeJpeg, type FigurePicture, renderPngAsync, withMeasuringContext } from "./canvasHost";
import { drawCardGrid } from "./cardDiagram";
import { drawChart } from "./charts";
import { drawColoniesMap, isThirteenColoniesMap } from "./coloniesMap";
import { type Context2D, cleanFoldText, drawPolyline, drawTextLine, wrapWords } from "./drawing";
import { drawEuropeMap } from "./europeMap";
import { CARD_FRAME, GREEN, HEADER_RULE, INK } from "./inks";
import { KIND, type KindIndex, kindLabel } from "./kindLabels";
import { upperCaseIn } from "./language";
import { drawLayerMap, isOutlineLayer } from "./layerMaps";
import { drawPointMap } from "./pointMap";
import type { FigureDrawing, FigurePanel, FigureWorksheet, WorkingPanel } from "./records";

export const CARD_WIDTH = 760;

export type CardClass = "reading" | "pointMap" | "chart" | "diagram";

/**
 * Settled before any drawing, because the canvas needs its height, header plus body, at the start.
 * Sizes are in card units and `factor` turns them into pixels. `lines` stays empty for the other
 * classes.
 */
export interface CardLayout {
  cardClass: CardClass;
  label: KindIndex;
  header: number;
  body: number;
  factor: number;
  /** the reading card's lines */
  lines: string[];
}

/**
 * The order of the tests is the rule. Scene and map win over points, and points win over sequence
 * and compare. An empty `points` list still means a chart, and a kind not named here becomes a
 * diagram.
 */
export function classifyCard(panel: FigurePanel): { cardClass: CardClass; label: KindIndex } {
  if (panel.kind === "scene") return { cardClass: "reading", label: KIND.reading };
  if (panel.kind === "map") return { cardClass: "pointMap", label: KIND.map };
  if (panel.points != null) return { cardClass: "chart", label: KIND.chart };
  if (panel.kind === "sequence") return { cardClass: "diagram", label: KIND.sequence };
  if (panel.kind === "compare") return { cardClass: "diagram", label: KIND.comparison };
  return { cardClass: "diagram", label: KIND.diagram };
}

/** Sizes of a card, from its class and contents. */
export function cardLayout(panel: FigurePanel, hasPicture: boolean, measure: Context2D): CardLayout {
  const { cardClass, label } = classifyCard(panel);
  const header = hasPicture ? 136 : 96;
  let lines: string[] = [];
  let body: number;
  if (cardClass === "reading") {
    // 696 is the card width less 32 on each side. Width and size 26 have to match the reading
    // branch of `drawBody`, or the lines would not fit as measured.
    lines = wrapWords(measure, panel.description, 696, 26);
    body = 40 + 35 * lines.length;
  } else if (cardClass === "pointMap") {
    body = 508;
  } else if (cardClass === "chart") {
    // The minimum holds up to 6 points (348); from 7 points (406) the body grows by 58 for each
    // one.
    body = Math.max(390, 58 * (Array.isArray(panel.points) ? panel.points.length : 0));
  } else {
    body = (Array.isArray(panel.nodes) ? panel.nodes.length : 0) > 3 ? 500 : 312;
  }
  const factor = cardClass === "pointMap" || cardClass === "chart" ? 3 : 2;
  return { cardClass, label, header, body, factor, lines };
}

/**
 * Matches the start of a word with any ending, so "pinte" and "pintar" count but "campinteiro"
 * does not. The lookbehind uses Unicode classes because \b would see a word boundary next to an
 * accented letter.
 */
const COLOURING_START = /(?<![\p{L}\p{N}])(?:pint|colori)/u;
/**
 * These have to be whole words, so "painting" does not count as "paint".
 */
const COLOURING_WORDS = /(?<![\p{L}\p{N}])(?:sem preenchimento|paint|colour in)(?![\p{L}\p{N}])/u;

/** Whether a chart card is a worksheet to paint: its item's prompt, its title, its outline flag. */
export function chartWantsOutline(panel: FigurePanel, worksheet?: FigureWorksheet | null): boolean {
  const before = panel.before;
  // `before` counts from 1, so 2 reads `items[1]`. A number past the end gives undefined, which
  // adds no text below.
  const item =
    typeof before === "number" && before >= 1 && Array.isArray(worksheet?.items)
      ? worksheet.items[before - 1]
      : null;
  const parts = [item?.prompt ?? "", panel.title ?? ""];
  // The flag becomes a word that `COLOURING_START` matches, so one test covers all three sources.
  if (panel.outline) parts.push("pintar");
  const text = cleanFoldText(parts.join(" "));
  return COLOURING_START.test(text) || COLOURING_WORDS.test(text);
}

function drawHeader(
  context: Context2D,
  panel: FigurePanel,
  layout: CardLayout,
  picture: FigurePicture | null,
  lang: string,
): void {
  if (picture) {
    // Brings the longer side to 124, enlarging small pictures too, and centres the result in the
    // 136 square: 400 × 200 becomes 124 × 62 at (6, 37).
    const scale = 124 / Math.max(picture.width, picture.height);
    const w = picture.width * scale;
    const h = picture.height * scale;
    context.drawImage(picture.image, (136 - w) / 2, (136 - h) / 2, w, h);
  }
  const left = picture ? layout.header + 17 : 23;
  // With a picture the text starts at 153 and has 588 units; without one it starts at 23 and has
  // 718.
  const column = CARD_WIDTH - left - 19;
  let kindText = kindLabel(lang, layout.label);
  if (panel.unit) kindText += `   ·   ${panel.unit}`;
  drawTextLine(
    context,
    upperCaseIn(kindText, lang),
    left,
    picture ? 28 : 23,
    22,
    "bold",
    GREEN,
    "left",
    column,
  );
  const title = String(panel.title ?? "");
  // Only the taller header with a picture has room for two lines. A title that wraps to one line,
  // or to more than two, is drawn whole as a single line.
  const twoLines = picture ? wrapWords(context, title, column, 32) : [];
  if (twoLines.length === 2) {
    drawTextLine(context, twoLines[0], left, 67, 32, "bold", INK, "left", column);
    drawTextLine(context, twoLines[1], left, 106, 32, "bold", INK, "left", column);
  } else {
    drawTextLine(context, title, left, picture ? 82 : 60, 34, "bold", INK, "left", column);
  }
}

/**
 * Expects the origin already moved to the top left of the body. Throws when the contents cannot be
 * drawn, which fails the whole card.
 */
function drawBody(context: Context2D, working: WorkingPanel, layout: CardLayout): void {
  if (layout.cardClass === "reading") {
    layout.lines.forEach((line, i) => {
      drawTextLine(context, line, 32, 34 + 35 * i, 26, 500, INK, "left", 696);
    });
  } else if (working.points != null) {
    // Stands before the point map test on purpose: a map panel with points has the class
    // "pointMap" and its 508 body, but is drawn as a chart.
    drawChart(context, CARD_WIDTH, layout.body, working, drawTextLine, drawPolyline, working.lang);
  } else if (layout.cardClass === "pointMap") {
    if (drawPointMap(context, CARD_WIDTH, layout.body, working)) return;
    // the first attempt may have painted part of the body: start the second on white
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, CARD_WIDTH, layout.body);
    // The compact flag goes into a copy, so `working` keeps its values. A second false ends in the
    // error.
    if (!drawPointMap(context, CARD_WIDTH, layout.body, { ...working, compact: true }))
      throw new Error("mapLabels");
  } else if (!drawCardGrid(context, CARD_WIDTH, layout.body, working)) {
    throw new Error("scheme");
  }
}

/** The figure card of a panel, with the decoded picture as its thumbnail or none. */
export async function drawFigureCard(
  panel: FigurePanel,
  picture: FigurePicture | null,
  lang: string,
  worksheet?: FigureWorksheet | null,
): Promise<FigureDrawing> {
  const layout = withMeasuringContext((measure) => cardLayout(panel, !!picture, measure));
  const height = layout.header + layout.body;
  // A new object, so the caller's panel stays as it was. A map drawn from points does not get the
  // outline, because its class is not "chart".
  const working: WorkingPanel = {
    ...panel,
    composed: true,
    lang,
    useOutline: layout.cardClass === "chart" && chartWantsOutline(panel, worksheet),
  };
  const data = (await renderPngAsync(CARD_WIDTH, height, layout.factor, ({ context }) => {
    drawHeader(context, panel, layout, picture, lang);
    context.save();
    context.translate(0, layout.header);
    drawBody(context, working, layout);
    // Back to card coordinates, since the rule and the frame are placed from the card's top. They
    // come last so that the body cannot cover them.
    context.restore();
    context.strokeStyle = HEADER_RULE;
    context.lineWidth = 1.8;
    context.beginPath();
    context.moveTo(0, layout.header);
    context.lineTo(CARD_WIDTH, layout.header);
    context.stroke();
    drawFigureFrame(context, CARD_WIDTH, height);
  })) as string;
  return {
    title: String(panel.title ?? ""),
    kind: String(panel.kind ?? ""),
    before: panel.before,
    description: String(panel.description || panel.title || ""),
    width: CARD_WIDTH,
    height,
    data,
  };
}

/** The frame of cards and bare figures, inset by 1. */
export function drawFigureFrame(context: Context2D, width: number, height: number): void {
  context.strokeStyle = CARD_FRAME;
  context.lineWidth = 2;
  context.strokeRect(1, 1, width - 2, height - 2);
}

/**
 * One panel to one drawing. `picture` is the panel's generated JPEG (base64) or null;
 * `worksheet` is the answer's worksheet, when it has one.
 */
export async function composeFigure(
  panel: FigurePanel,
  picture?: string | null,
  lang?: string | null,
  worksheet?: FigureWorksheet | null,
): Promise<FigureDrawing> {
  const language = lang || "pt-BR";
  // The dedicated maps are chosen before the picture is decoded: for them a picture is neither
  // used nor able to cause an error.
  if (panel.layer === "eu27") return drawEuropeMap(panel);
  if (isOutlineLayer(panel.layer)) return drawLayerMap(panel);
  if (panel.layer === "colonies1775" || isThirteenColoniesMap(panel, worksheet))
    return drawColoniesMap(panel);
  const decoded = picture ? await decodeJpeg(picture) : null;
  // The original string goes back without being encoded again; decoding supplied its natural size.
  // A scene without a picture goes on to the Brazil map test and then to a reading card.
  if (decoded && panel.kind === "scene")
    return {
      data: picture as string,
      width: decoded.width,
      height: decoded.height,
      title: String(panel.title ?? ""),
      kind: "scene",
      before: panel.before,
      description: String(panel.description || panel.title || ""),
    };
  const brazil = detectBrazilMap(panel, worksheet);
  if (brazil) return drawBrazilMap(panel, brazil, decoded);
  return drawFigureCard(panel, decoded, language, worksheet);
}

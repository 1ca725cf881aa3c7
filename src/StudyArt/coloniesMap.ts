// The Thirteen Colonies print map and the test that recognises a panel meant for it.
// The outlines are stored in map pixels, so the map needs no projection.
import { renderPng } from "./canvasHost";
import { colonyOutlines } from "./colonyOutlines.generated";
import { type Context2D, foldText, type Point } from "./drawing";
import { drawNorthArrow, mapTextWriter, strokeLine } from "./printMapParts";
import type { FigureDrawing, FigurePanel, FigureWorksheet } from "./records";

/**
 * This is the same object the drawing reads on each call, not a copy, so a change made through
 * this export shows in the next map.
 */
export { colonyOutlines };

export const COLONIES_WIDTH = 1220;
export const COLONIES_HEIGHT = 1100;
/**
 * PNG pixels per map unit. Coordinates in this module stay in map units; only the hit test in
 * drawLabels has to multiply by it.
 */
const FACTOR = 2;
const INK = "#152428";
const GREY = "#4e6065";

export const COLONIES_DESCRIPTION =
  "Treze Colônias em 1775, com contornos para colorir e legenda de três grupos.";

/** One label of the map: the outline it names, where its dot and its text stand. */
export interface ColonyLabel {
  /**
   * Must be a key of colonyOutlines. Two rows may share one, as both Massachusetts rows do.
   */
  key: string;
  /**
   * Must lie inside the outline named by key, otherwise the whole drawing fails.
   */
  anchor: Point;
  /**
   * Its x compared with the anchor's x decides the side: smaller means right-aligned text ending
   * here, equal or larger means text starting here.
   */
  label: Point;
  text: string;
  /**
   * Drawn 31 units lower and left-aligned whatever the side, so it suits a label standing to the
   * right of its anchor.
   */
  second?: string;
}

/**
 * Fourteen rows name 13 distinct keys, since Massachusetts has a second, separate part. Adding or
 * dropping a key breaks the count check in drawLabels.
 */
export const colonyLabels: readonly ColonyLabel[] = [
  {
    key: "Massachusetts",
    anchor: [873, 216],
    label: [984, 173],
    text: "Massachusetts",
    second: "(atual Maine)",
  },
  { key: "New Hampshire", anchor: [787, 286], label: [963, 278], text: "New Hampshire" },
  { key: "Massachusetts", anchor: [769, 375], label: [950, 346], text: "Massachusetts" },
  { key: "Rhode Island", anchor: [795, 409], label: [950, 409], text: "Rhode Island" },
  { key: "Connecticut", anchor: [749, 423], label: [950, 469], text: "Connecticut" },
  { key: "New Jersey", anchor: [678, 500], label: [950, 531], text: "Nova Jersey" },
  { key: "Delaware", anchor: [641, 563], label: [950, 590], text: "Delaware" },
  { key: "Maryland", anchor: [570, 549], label: [950, 704], text: "Maryland" },
  { key: "New York", anchor: [647, 330], label: [443, 317], text: "Nova York" },
  { key: "Pennsylvania", anchor: [554, 468], label: [386, 427], text: "Pensilvânia" },
  { key: "Virginia", anchor: [414, 622], label: [304, 493], text: "Virgínia" },
  { key: "North Carolina", anchor: [480, 754], label: [755, 767], text: "Carolina do Norte" },
  { key: "South Carolina", anchor: [409, 842], label: [702, 847], text: "Carolina do Sul" },
  { key: "Georgia", anchor: [360, 915], label: [590, 938], text: "Geórgia" },
];

const COLONY_GROUPS = ["Nova Inglaterra", "Centro", "Sul"];

/**
 * Matched against folded text, so it is written in lower case without accents. The lookarounds
 * refuse a neighbouring letter or digit: "as 13 colonias" matches, "as 213 colonias" doesn't.
 */
const COLONIES_PHRASE =
  /(?<![\p{L}\p{N}])(?:treze|13|thirteen|trece)\s+(?:colonias|colonies)(?![\p{L}\p{N}])/u;
/**
 * Folded like the text they are searched in, and matched as substrings: "carolina do" covers both
 * Carolina do Norte and Carolina do Sul.
 */
const COLONY_NAMES = [
  "massachusetts",
  "rhode island",
  "virginia",
  "maryland",
  "nova jersey",
  "carolina do",
  "new hampshire",
  "connecticut",
];

/** Whether a map panel without a layer asks for the Thirteen Colonies. */
export function isThirteenColoniesMap(panel: FigurePanel, worksheet?: FigureWorksheet | null): boolean {
  // A panel naming any layer gets false, even colonies1775, so a caller has to deal with that
  // layer separately.
  if (panel.kind !== "map" || panel.layer) return false;
  if (COLONIES_PHRASE.test(foldText(panel.title))) return true;
  const sheet = foldText(`${worksheet?.title ?? ""} ${worksheet?.spec?.topic ?? ""}`);
  // From here the sheet supplies the phrase and the nodes must confirm it, because a sheet on the
  // colonies can hold maps of something else. With nodes Boston and Virgínia the text is "boston
  // virginia", which contains "virginia"; with Boston alone the answer is false.
  if (!COLONIES_PHRASE.test(sheet)) return false;
  const labels = foldText((panel.nodes ?? []).map((node) => node?.label ?? "").join(" "));
  return COLONY_NAMES.some((name) => labels.includes(name));
}

/**
 * Leaves all rings of a colony as the context's current path, one subpath per ring, and paints
 * nothing. The caller then strokes it or hit-tests it, before anything else starts a new path.
 */
function traceColony(context: Context2D, rings: readonly (readonly Point[])[]): void {
  context.beginPath();
  for (const ring of rings) {
    ring.forEach(([x, y], i) => {
      if (i === 0) context.moveTo(x, y);
      else context.lineTo(x, y);
    });
    // Draws the edge back to the ring's first point, so a ring needn't repeat that point at its
    // end.
    context.closePath();
  }
}

const text = mapTextWriter(INK, 26, 600, 350);
const line = strokeLine;

function drawHeader(context: Context2D): void {
  text(context, "As Treze Colônias britânicas", 22, 38, 37, "bold", "left", 840);
  text(context, "1775", 1198, 38, 34, "bold", "right");
  line(context, [22, 73], [1198, 73], GREY, 1.8);
}

/** Checks every anchor against its colony and draws the labels; the checks also run when blank. */
function drawLabels(context: Context2D, factor: number, blank: boolean): void {
  // A set, so that the two Massachusetts rows count once.
  const noted = new Set<string>();
  for (const row of colonyLabels) {
    const rings = colonyOutlines[row.key];
    const [ax, ay] = row.anchor;
    if (!rings) throw new Error(`colony position ${row.key}`);
    traceColony(context, rings);
    // the hit test works in canvas pixels, past the drawing's scale
    if (!context.isPointInPath(ax * factor, ay * factor)) throw new Error(`colony position ${row.key}`);
    noted.add(row.key);
    // Comes after the checks and the noting of the key, so a blank map fails on bad data just as a
    // labelled one does.
    if (blank) continue;
    const [lx, ly] = row.label;
    // Massachusetts at 984 is right of its anchor at 873: its leader ends at 974 and the room to
    // the map's edge is 1220 - 984 - 10 = 226, which is below the cap of 310.
    const right = lx < ax;
    line(context, row.anchor, [right ? lx + 10 : lx - 10, ly], GREY, 1.7);
    // Starts a new path, so that the fill covers the dot and not the colony traced for the hit
    // test.
    context.beginPath();
    context.arc(ax, ay, 3.7, 0, 2 * Math.PI);
    context.fillStyle = INK;
    context.fill();
    const room = right ? lx - 12 : COLONIES_WIDTH - lx - 10;
    text(context, row.text, lx, ly, 26, 600, right ? "right" : "left", Math.min(310, room));
    if (row.second) text(context, row.second, lx, ly + 31, 23, 400, "left");
  }
  if (noted.size !== 13) throw new Error("missing territory");
}

function drawLegend(context: Context2D, blank: boolean): void {
  text(context, "Legenda", 26, 122, 30, "bold");
  COLONY_GROUPS.forEach((group, r) => {
    // Boxes start at y 161, 228 and 295; each is 44 high, which leaves 23 between them.
    const y = 161 + 67 * r;
    context.strokeStyle = INK;
    context.lineWidth = 2.6;
    context.strokeRect(28, y, 44, 44);
    if (blank) line(context, [89, y + 43], [300, y + 43], GREY, 1.7);
    else text(context, group, 92, y + 23, 26, 500);
  });
}

function drawSources(context: Context2D): void {
  line(context, [22, 1030], [1198, 1030], GREY, 1.8);
  text(
    context,
    "Fonte: Newberry Library · Atlas of Historical County Boundaries, 19 abr. 1775.",
    22,
    1052,
    20,
    500,
    "left",
    1170,
  );
  text(
    context,
    "Divisões coloniais simplificadas. Áreas em disputa aparecem sem sobreposição.",
    22,
    1080,
    20,
    400,
    "left",
    1170,
  );
}

/** The map of the thirteen colonies in 1775; a blank map keeps the outlines, arrow and sources. */
export function drawColoniesMap(panel: FigurePanel): FigureDrawing {
  const blank = !!panel.blank;
  const data = renderPng(COLONIES_WIDTH, COLONIES_HEIGHT, FACTOR, ({ context, factor }) => {
    context.lineJoin = "round";
    context.lineCap = "round";
    drawHeader(context);
    context.strokeStyle = INK;
    context.lineWidth = 3.6;
    // Strokes every stored outline, labelled or not, and does so before the labels so that dots
    // and leaders lie on top.
    for (const rings of Object.values(colonyOutlines)) {
      traceColony(context, rings);
      context.stroke();
    }
    // Any failed check throws out of the rendering, so no record is returned for a partly drawn
    // map.
    drawLabels(context, factor, blank);
    drawLegend(context, blank);
    drawNorthArrow(context, text, INK, [545, 126], 25, [
      [545, 148],
      [527, 206],
      [545, 192],
      [563, 206],
    ]);
    text(context, "OCEANO ATLÂNTICO", 956, 930, 23, 500, "center");
    drawSources(context);
  }) as string;
  // Width and height are map units, half the PNG's pixel size. A missing title becomes an empty
  // string, while the description is fixed and ignores the panel.
  return {
    kind: "map",
    title: String(panel.title ?? ""),
    before: panel.before,
    description: COLONIES_DESCRIPTION,
    printMap: true,
    width: COLONIES_WIDTH,
    height: COLONIES_HEIGHT,
    data,
  };
}

// The point map: the places of a panel on a plain base map of land and sea, with
// markers, labels placed clear of each other, a north arrow and a legend strip; or,
// for "aegean", a fixed map of Ancient Greece.
import { type GeoPermissibleObjects, geoEquirectangular, geoPath } from "d3-geo";
import { worldLand } from "./atlas/countries";
import { type Context2D, drawMarker, drawPolyline, drawTextLine, type Point, setFont } from "./drawing";
import { BROWN, GREEN, INK, SEA } from "./inks";
import { thinningPath } from "./pathThinning";
import type { FigureNode, WorkingPanel } from "./records";

const LAND = "#f6e8c8";
const LAND_LINE = "#8b805b";
const SEA_TEXT = "#125678";
const LEADER = "#526968";

export interface PlaceNode extends FigureNode {
  lon: number;
  lat: number;
}

/** A node with finite coordinates on the globe. */
export function isValidPlace(node: FigureNode | null | undefined): node is PlaceNode {
  // NaN and the infinities are numbers to typeof, so finiteness is tested apart. The limits are
  // inclusive: a pole or longitude 180 passes.
  return (
    !!node &&
    typeof node.lon === "number" &&
    typeof node.lat === "number" &&
    Number.isFinite(node.lon) &&
    Number.isFinite(node.lat) &&
    Math.abs(node.lon) <= 180 &&
    Math.abs(node.lat) <= 90
  );
}

/**
 * Layout shared by the base map and everything laid over it. T, MH and B stack from top to bottom
 * and add up to the canvas height; project() turns degrees into canvas pixels.
 */
export interface MapFrame {
  centreLon: number;
  centreLat: number;
  squeeze: number;
  wide: boolean;
  margin: number;
  /** bottom strip */
  B: number;
  /** title band */
  T: number;
  /** map height */
  MH: number;
  /** pixels per degree */
  k: number;
  /** label size of the normal variant */
  S: number;
  project(lon: number, lat: number): Point;
}

/**
 * An empty list gives [Infinity, -Infinity], so mapFrame needs at least one place unless the panel
 * is "aegean"; drawPointMap checks this first.
 */
const range = (values: number[]) => [Math.min(...values), Math.max(...values)] as const;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Fits the map between title band and legend strip. The Aegean map keeps its fixed centre and
 * spans whatever the places are; other panels centre on the middle of the places' extent.
 */
export function mapFrame(W: number, H: number, panel: WorkingPanel, places: readonly PlaceNode[]): MapFrame {
  const aegean = panel.kind === "aegean";
  let centreLon = 24.6;
  let centreLat = 37.47;
  let lonSpan = 9.8;
  let latSpan = 6.75;
  if (!aegean) {
    const [west, east] = range(places.map((p) => p.lon));
    const [south, north] = range(places.map((p) => p.lat));
    centreLon = (west + east) / 2;
    centreLat = (south + north) / 2;
    // Widening by over a third keeps the outer places off the edge: longitudes 20 to 30 give a
    // span of 13.8. A single place has extent 0, and the lower bound then keeps the divisions for
    // k finite.
    lonSpan = clamp(1.38 * (east - west), panel.composed ? 0.01 : 3.5, 360);
    latSpan = clamp(1.36 * (north - south), panel.composed ? 0.01 : 3.1, 175);
  }
  // A degree of longitude shrinks with the cosine of the latitude: at 60° the factor is 0.5. The
  // floor of 0.38 takes over from about 68° on.
  const squeeze = Math.max(0.38, Math.cos((centreLat * Math.PI) / 180));
  const wide = W / H > 1.8;
  const margin = wide ? 8 : 13;
  const B = Math.max(34, 0.08 * H);
  const T = aegean || panel.composed ? 0 : Math.min(54, 0.13 * H);
  const MH = H - B - T;
  // The tighter direction sets the scale, so both spans fit. The Aegean map at 760 × 434 allows
  // about 94 pixels per degree across but 55 down, so k is 55. A compact map gives up 0.55 W for
  // its two label columns.
  const k = Math.min(
    (W - 2 * margin - (panel.compact ? 0.55 * W : 0)) / (lonSpan * squeeze),
    (MH - 2 * margin) / latSpan,
  );
  const S = wide ? Math.min(0.036 * W, 0.07 * H) : Math.min(0.037 * W, 0.048 * H);
  return {
    centreLon,
    centreLat,
    squeeze,
    wide,
    margin,
    B,
    T,
    MH,
    k,
    S,
    // Has to agree with the projection and transform in drawBaseMap, or markers drift off the
    // coastlines. Latitude is subtracted because canvas y grows downwards.
    project: (lon, lat) => [W / 2 + squeeze * k * (lon - centreLon), T + MH / 2 - k * (lat - centreLat)],
  };
}

function drawBaseMap(context: Context2D, W: number, frame: MapFrame): void {
  const { T, MH, k, squeeze } = frame;
  context.save();
  // The clip keeps land out of the title band and the legend strip; it lasts until restore().
  context.beginPath();
  context.rect(0, T, W, MH);
  context.clip();
  context.fillStyle = SEA;
  context.fillRect(0, T, W, MH);
  // plate carrée about the centre, then the horizontal squeeze over the whole land drawing
  const halfWidth = W / 2 / squeeze;
  // d3 scales in pixels per radian, hence k · 180 / π. Precision 0 turns off adaptive resampling.
  // The clip extent reaches 4 units past the visible area, so outlines running along its cut edges
  // stay out of sight.
  const projection = geoEquirectangular()
    .rotate([-frame.centreLon, 0])
    .center([0, frame.centreLat])
    .scale((k * 180) / Math.PI)
    .translate([0, T + MH / 2])
    .precision(0)
    .clipExtent([
      [-halfWidth - 4, T - 4],
      [halfWidth + 4, T + MH + 4],
    ]);
  // Translate comes before scale, so x = 0 of the projection lands on W / 2 unsqueezed. The same
  // squeeze then applies to the stroke, which makes north-south outlines thinner than east-west
  // ones.
  context.translate(W / 2, 0);
  context.scale(squeeze, 1);
  context.beginPath();
  // thinned to half a pixel: at world scale the outlines carry many vertices per pixel
  geoPath(
    projection,
    thinningPath(context, 0.5) as unknown as Context2D,
  )(worldLand() as GeoPermissibleObjects);
  context.fillStyle = LAND;
  context.fill();
  context.strokeStyle = LAND_LINE;
  context.lineWidth = 1.65;
  context.lineJoin = "round";
  context.stroke();
  context.restore();
}

const legendWords: Record<string, readonly [string, string, string]> = {
  en: ["City", "Island", "Map data"],
  es: ["Ciudad", "Isla", "Base cartográfica"],
  de: ["Stadt", "Insel", "Kartendaten"],
};
const otherLegendWords = ["Cidade", "Ilha", "Base cartográfica"] as const;

function drawFurniture(
  context: Context2D,
  W: number,
  H: number,
  frame: MapFrame,
  panel: WorkingPanel,
  places: readonly PlaceNode[],
) {
  const { T, B } = frame;
  drawTextLine(context, "N", W - 30, T + 18, 21, "bold", INK, "center", 30, true);
  drawPolyline(
    context,
    [
      [W - 30, T + 31],
      [W - 40, T + 63],
      [W - 30, T + 56],
      [W - 20, T + 63],
    ],
    INK,
    2,
    true,
  );
  const y = H - B / 2;
  const b = Math.min(24, 0.58 * B);
  // hasOwn keeps a lang such as "constructor" from finding an inherited property; an unlisted or
  // absent language gets the Portuguese words.
  const words = (
    panel.lang && Object.hasOwn(legendWords, panel.lang) ? legendWords[panel.lang] : otherLegendWords
  ) as readonly [string, string, string];
  let cursor = 18;
  const aegean = panel.kind === "aegean";
  // The last number is how far the cursor moves on. With both entries it ends at 18 + 129 + 94 =
  // 241, which leaves the credit 501 of 760 pixels; an entry left out takes no space.
  (
    [
      ["city", words[0], 129],
      ["island", words[1], 94],
    ] as const
  ).forEach(([mark, word, step]) => {
    // The Aegean places are not in the panel's nodes, so that map shows both entries
    // unconditionally.
    if (!aegean && !places.some((p) => p.mark === mark)) return;
    drawMarker(context, cursor, y, mark, 0.4 * b);
    drawTextLine(context, word, cursor + 16, y, b, "bold", INK, "left");
    cursor += step;
  });
  drawTextLine(
    context,
    `${words[2]} · Natural Earth`,
    W - 12,
    y,
    0.88 * b,
    500,
    INK,
    "right",
    W - cursor - 18,
  );
}

/**
 * Text, longitude, latitude, factor on the label size S, and a colour where it is not INK.
 */
const aegeanRegions: readonly (readonly [string, number, number, number, string?])[] = [
  ["GRÉCIA", 21.55, 39.76, 0.96],
  ["CONTINENTAL", 21.55, 39.32, 0.84],
  ["ÁSIA MENOR", 28.22, 38.23, 0.95],
  ["Mar Egeu", 25.77, 37.54, 1, SEA_TEXT],
  ["Peloponeso", 21.2, 37.75, 0.83],
  ["Ática", 23.79, 38.55, 0.86],
];

/**
 * Name, the place's longitude and latitude, then those of its label, and the mark. The label
 * positions are fixed by hand here, so no collision search runs for this map.
 */
const aegeanPlaces: readonly (readonly [string, number, number, number, number, string])[] = [
  ["Atenas", 23.73, 37.98, 25.42, 38.17, "city"],
  ["Esparta", 22.43, 37.07, 21.45, 36.3, "city"],
  ["Creta", 24.93, 35.22, 26.7, 35.14, "island"],
];

function drawAegean(context: Context2D, W: number, frame: MapFrame): void {
  const { S, project } = frame;
  for (const [text, lon, lat, factor, colour] of aegeanRegions) {
    const [x, y] = project(lon, lat);
    drawTextLine(context, text, x, y, S * factor, "bold", colour ?? INK, "center", 0.32 * W, true);
  }
  for (const [name, lon, lat, labelLon, labelLat, mark] of aegeanPlaces) {
    const point = project(lon, lat);
    const label = project(labelLon, labelLat);
    // The line runs to the place itself, so the marker is drawn after it and covers its end.
    drawPolyline(context, [point, label], INK, 1.7);
    drawMarker(context, point[0], point[1], mark, 0.31 * S);
    drawTextLine(
      context,
      name,
      label[0],
      label[1],
      S,
      "bold",
      mark === "island" ? GREEN : BROWN,
      "center",
      0.2 * W,
      true,
    );
  }
}

const isMarked = (node: FigureNode) => node.mark === "city" || node.mark === "island";

function compactColour(node: FigureNode): string {
  if (node.mark === "sea") return SEA_TEXT;
  if (node.mark === "city") return BROWN;
  return GREEN;
}

/**
 * Splits the places by projected x into a left and a right half, the left taking the odd one: five
 * places give three and two. Each label sits in its side column, joined to its place by a leader.
 */
function drawCompact(context: Context2D, W: number, frame: MapFrame, places: readonly PlaceNode[]): void {
  const { T, MH, project } = frame;
  const projected = places.map((node) => ({ node, point: project(node.lon, node.lat) }));
  const byX = [...projected].sort((a, b) => a.point[0] - b.point[0]);
  const half = Math.ceil(byX.length / 2);
  const columns = [byX.slice(0, half), byX.slice(half)];
  columns.forEach((column, side) => {
    // Rows follow the places from north to south, which keeps the leaders of a column from
    // crossing needlessly.
    const rows = [...column].sort((a, b) => a.point[1] - b.point[1]);
    // The rows share the height from T + 76, below the north arrow, to 7 pixels above the strip.
    // With MH = 323 and three rows the pitch is 80. An empty column divides by zero, but no row
    // uses the result.
    const pitch = (MH - 83) / rows.length;
    rows.forEach(({ node, point }, r) => {
      const y = T + 76 + (r + 0.5) * pitch;
      drawPolyline(context, [point, [side === 0 ? 0.24 * W : 0.76 * W, y]], LEADER, 1.5);
      drawTextLine(
        context,
        String(node.label ?? ""),
        side === 0 ? 8 : W - 8,
        y,
        21,
        "bold",
        compactColour(node),
        side === 0 ? "left" : "right",
        0.23 * W - 9,
        true,
      );
    });
  });
  for (const { node, point } of projected)
    if (isMarked(node)) drawMarker(context, point[0], point[1], node.mark, 5.6);
}

/**
 * x and y are the centre of the label, point the place itself; width includes 14 pixels of padding
 * unless the cap of 0.34 W cuts it.
 */
interface PlacedLabel {
  node: PlaceNode;
  point: Point;
  x: number;
  y: number;
  width: number;
}

/** Labels of the normal variant, in node order; null when a composed map cannot place one. */
export function placeLabels(
  context: Context2D,
  W: number,
  H: number,
  frame: MapFrame,
  panel: WorkingPanel,
  places: readonly PlaceNode[],
): { placed: PlacedLabel[]; marked: { node: PlaceNode; point: Point }[] } | null {
  const { S, T, B, project } = frame;
  // Only a composed map keeps labels off the markers, including the marker of the label's own
  // place.
  const obstacles: Point[] = panel.composed ? places.filter(isMarked).map((p) => project(p.lon, p.lat)) : [];
  const placed: PlacedLabel[] = [];
  const marked: { node: PlaceNode; point: Point }[] = [];
  // measureText below depends on the current font, so it must be set before the loop.
  setFont(context, S, "bold");
  for (const node of places.slice(0, 24)) {
    const point = project(node.lon, node.lat);
    if (!Number.isFinite(point[0]) || !Number.isFinite(point[1])) continue;
    // Noted before the search, so a place whose label finds no room on a normal map still gets its
    // marker.
    if (isMarked(node)) marked.push({ node, point });
    const label = String(node.label ?? "");
    const width = Math.min(0.34 * W, context.measureText(label).width + 14);
    // Tried in this order, first fit wins; earlier nodes therefore get the better spots. The steps
    // are multiplied by 0.68 of the label width and 1.18 S: a 100-pixel label set sideways is
    // centred 68 pixels away, its near edge 18 from the place.
    const candidates: Point[] = [
      [0, isMarked(node) ? -1 : 0],
      [0, 1.05],
      [1, 0],
      [-1, 0],
      [0, -2.1],
      [0, 2.1],
    ];
    let chosen: Point | null = null;
    for (const [dx, dy] of candidates) {
      // Clamping moves a label near the border inwards, so the collision tests must use the
      // clamped position.
      const x = clamp(point[0] + dx * 0.68 * width, width / 2 + 4, W - width / 2 - 4);
      const y = clamp(point[1] + dy * 1.18 * S, T + 0.7 * S, H - B - 0.65 * S);
      const hitsObstacle = obstacles.some(
        ([ox, oy]) => Math.abs(ox - x) < width / 2 + 8 && Math.abs(oy - y) < 0.85 * S,
      );
      // Reserves the corner where drawFurniture puts the north arrow.
      const hitsArrow = panel.composed && x + width / 2 > W - 61 && y < T + 84;
      const hitsLabel = placed.some(
        (other) => Math.abs(other.x - x) < (width + other.width) / 2 && Math.abs(other.y - y) < 1.02 * S,
      );
      if (!hitsObstacle && !hitsArrow && !hitsLabel) {
        chosen = [x, y];
        break;
      }
    }
    // A composed map must show every label it tries, so one failure rejects the whole map;
    // otherwise just this label is dropped.
    if (!chosen) {
      if (panel.composed) return null;
      continue;
    }
    placed.push({ node, point, x: chosen[0], y: chosen[1], width });
  }
  return { placed, marked };
}

function labelColour(node: FigureNode): string {
  if (node.mark === "sea") return SEA_TEXT;
  if (isMarked(node)) return BROWN;
  return INK;
}

/** True when drawn; false when no node is valid or a composed map cannot place a label. */
export function drawPointMap(context: Context2D, W: number, H: number, panel: WorkingPanel): boolean {
  const aegean = panel.kind === "aegean";
  // Nodes that are missing or not an array count as none, and invalid ones are dropped silently.
  const places = (Array.isArray(panel.nodes) ? panel.nodes : []).filter(isValidPlace);
  if (!aegean && places.length === 0) return false;
  const frame = mapFrame(W, H, panel, places);
  // labels are placed before anything is drawn, so a map that fails leaves its area as it was
  const labels = aegean || panel.compact ? null : placeLabels(context, W, H, frame, panel, places);
  if (!aegean && !panel.compact && !labels) return false;
  // Painting order matters from here: the sea fill covers what lies beneath, and the lettering
  // comes on top.
  drawBaseMap(context, W, frame);
  if (frame.T > 0)
    drawTextLine(
      context,
      String(panel.title ?? ""),
      W / 2,
      frame.T / 2,
      0.55 * frame.T,
      "bold",
      INK,
      "center",
      W - 18,
    );
  if (aegean) drawAegean(context, W, frame);
  else if (panel.compact) drawCompact(context, W, frame, places);
  else if (labels) {
    // A leader appears only when the label has moved well away. With S = 20 the first spot above
    // is 23.6 pixels off, under the limit of 32, but the spot at 2.1 steps is 49.6 off and gets a
    // line.
    const { S } = frame;
    for (const { node, point } of labels.marked) drawMarker(context, point[0], point[1], node.mark, 0.3 * S);
    for (const { node, point, x, y } of labels.placed)
      if (isMarked(node) && (Math.abs(y - point[1]) > 1.6 * S || Math.abs(x - point[0]) > S))
        drawPolyline(context, [point, [x, y]], INK, 1);
    for (const { node, x, y, width } of labels.placed)
      drawTextLine(
        context,
        String(node.label ?? ""),
        x,
        y,
        S,
        "bold",
        labelColour(node),
        "center",
        width - 4,
        true,
      );
  }
  drawFurniture(context, W, H, frame, panel, places);
  return true;
}

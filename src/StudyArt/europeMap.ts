// The EU-27 print map: member states white with their codes, the rest of Europe grey,
// five neighbours shown on request, insets for Luxembourg, Malta and Cyprus, a
// legend to colour and a footer that says what to do. The shapes are built and
// checked when the module loads: a shape missing or not holding its anchor stops it.
import {
  type GeoPermissibleObjects,
  type GeoProjection,
  geoAzimuthalEqualArea,
  geoContains,
  geoPath,
} from "d3-geo";
import { merge } from "topojson-client";
import {
  type CountryFeature,
  type CountryTopology,
  countryTopology,
  worldCountries,
} from "./atlas/countries";
import { ukraineOutline } from "./atlas/ukraineOutline";
import { createPath, hostCache, renderPngAsync } from "./canvasHost";
import { type Context2D, drawPolyline, drawTextLine, setFont } from "./drawing";
import type { FigureDrawing, FigurePanel } from "./records";

/** Code, topology id, label anchor (longitude, latitude): the 27 members, then GB, NO, CH, RS, UA. */
export const europeAnchors: readonly (readonly [string, string, number, number])[] = [
  ["DE", "276", 10.4, 51.1],
  ["AT", "040", 14.2, 47.6],
  ["BE", "056", 4.65, 50.65],
  ["BG", "100", 25.1, 42.6],
  ["CY", "196", 33.2, 35.05],
  ["HR", "191", 16.2, 45.6],
  ["DK", "208", 9.3, 56.2],
  ["SK", "703", 19.7, 48.65],
  ["SI", "705", 14.9, 46.15],
  ["ES", "724", -3.5, 40],
  ["EE", "233", 25.6, 58.6],
  ["FI", "246", 27.5, 64.7],
  ["FR", "250", 2.45, 46.65],
  ["GR", "300", 21.8, 39.4],
  ["HU", "348", 19.5, 47.1],
  ["IE", "372", -8, 53.3],
  ["IT", "380", 12.6, 42.8],
  ["LV", "428", 25.8, 56.84],
  ["LT", "440", 23.7, 55.25],
  ["LU", "442", 6.1, 49.8],
  ["MT", "470", 14.43, 35.89],
  ["NL", "528", 5.65, 52.26],
  ["PL", "616", 19.4, 52.1],
  ["PT", "620", -8.04, 39.65],
  ["CZ", "203", 15.5, 49.8],
  ["RO", "642", 24.8, 45.85],
  ["SE", "752", 15.4, 60.35],
  ["GB", "826", -2, 53.4],
  ["NO", "578", 8.65, 60.9],
  ["CH", "756", 8.2, 46.85],
  ["RS", "688", 20.9, 44.15],
  ["UA", "804", 31.2, 49],
];

/**
 * Must match the rows for these five codes in `europeAnchors`. A code that stands there but not
 * here counts as a member, so `shownEuropeCodes` returns it whatever `compare` says.
 */
const NEIGHBOURS = new Set(["GB", "NO", "CH", "RS", "UA"]);

/** Label offsets in pixels; the leader runs 0.74 of the way. */
const labelOffsets: Record<string, readonly [number, number]> = {
  LU: [-92, 24],
  MT: [-66, 15],
  CY: [-1, -57],
  PT: [-56, -3],
  HR: [32, 32],
  BE: [-70, 1],
  NL: [-30, -59],
  SI: [-66, 36],
  DK: [-54, -36],
};

/**
 * Moves the letters alone, so a leader never follows it. IT has no entry in `labelOffsets`, so its
 * code is printed 3 right of and 2 below its anchor, with no leader.
 */
const labelNudges: Record<string, readonly [number, number]> = {
  IT: [3, 2],
  SE: [3, 0],
  GB: [3, -6],
  SK: [0, 2],
};

/**
 * The position in this list places the inset: k = 0, 1, 2 gives tops at 403, 588 and 773. Each
 * code needs a row in `europeAnchors`, because the lookups in `insetProjection` and
 * `projectedPaths` assert that they find one.
 */
const INSETS = ["LU", "MT", "CY"] as const;

const EU_INK = "#111e22";
const BACK_FILL = "#dfe3e4";
const BACK_LINE = "#9da8ab";
/**
 * The positions in `drawEurope` are literal numbers laid out for 1170 × 1040, so a change here
 * does not move the map, the legend or the insets with it.
 */
const WIDTH = 1170;
const HEIGHT = 1040;
const DEFAULT_TITLE = "Europa  /  União Europeia";

export type EuropeShape = GeoJSON.Feature | GeoJSON.Geometry;

export interface EuropeAtlas {
  /** every country, for the background */
  countries: CountryFeature[];
  /** one shape per code of `europeAnchors` */
  shapes: Map<string, EuropeShape>;
}

/**
 * The shapes of the map from a topology: Ukraine from the module's own outline,
 * Cyprus merged with "N. Cyprus", every other code its country. Throws
 * "Invalid atlas anchor " + code for the first shape that is missing or misses its anchor.
 */
export function buildEuropeAtlas(topology: CountryTopology, countries: CountryFeature[]): EuropeAtlas {
  const shapes = new Map<string, EuropeShape>();
  for (const [code, id, lon, lat] of europeAnchors) {
    let shape: EuropeShape | undefined;
    if (code === "UA") shape = ukraineOutline;
    else if (code === "CY") {
      // The northern part has no id in the topology, so it is found by name, and only among
      // geometries without an id. Merging drops the arcs the two parts share, so no border is
      // drawn across the island.
      const parts = topology.objects.countries.geometries.filter(
        (g) =>
          g.id === id ||
          (g.id === undefined && (g.properties as { name?: string } | undefined)?.name === "N. Cyprus"),
      );
      // If the geometry with Cyprus's own id is missing, `shape` stays undefined even when the
      // northern part was found, and the check below throws for CY.
      if (parts.some((g) => g.id === id)) shape = merge(topology, parts as never);
    } else shape = countries.find((f) => f.id === id);
    // The test runs on the sphere in degrees, longitude first. It also catches a ring wound the
    // wrong way: d3 then takes the rest of the globe as the inside, and the anchor falls outside
    // it.
    if (!shape || !geoContains(shape as GeoPermissibleObjects, [lon, lat]))
      throw new Error(`Invalid atlas anchor ${code}`);
    shapes.set(code, shape);
  }
  return { countries, shapes };
}

// Built when the module loads: a broken atlas stops the script here.
const atlas = buildEuropeAtlas(countryTopology, worldCountries());

/**
 * The negative rotation centres the map on 14° E, 52° N, and that point lands on pixel (509, 553).
 * The clip keeps the countries between the header rule, which ends at y 82, and the footer rule at
 * y 987.
 */
function mainProjection(): GeoProjection {
  return geoAzimuthalEqualArea()
    .rotate([-14, -52])
    .scale(1325)
    .translate([509, 553])
    .clipExtent([
      [12, 85],
      [1158, 982],
    ]);
}

/** The codes drawn white: every member; a neighbour unless `compare` names others only. */
export function shownEuropeCodes(panel: FigurePanel): Set<string> {
  // Anything but a list counts as empty and shows all five neighbours. With ["CH", "UA"] the
  // result is the 27 members plus those two; with ["FR"] it is the members alone.
  const compare = Array.isArray(panel.compare) ? panel.compare : [];
  return new Set(
    europeAnchors
      .map(([code]) => code)
      .filter((code) => !NEIGHBOURS.has(code) || compare.length === 0 || compare.includes(code)),
  );
}

/** The shapes projected once into reusable paths: the map is the same every time. */
function shapePath(projection: GeoProjection, shapes: readonly EuropeShape[]): Path2D {
  const path = createPath();
  // Given a context, `geoPath` sends it moveTo, lineTo and closePath calls instead of returning a
  // string. A Path2D has these methods too, so the outlines add up in one path.
  const draw = geoPath(projection, path as unknown as CanvasRenderingContext2D);
  for (const shape of shapes) draw(shape as GeoPermissibleObjects);
  return path;
}

/**
 * Background and shapes share one projection, so a white member lies exactly where its grey
 * outline was. Each inset has its own projection, chosen by its index in `INSETS`.
 */
const projectedPaths = hostCache(() => {
  const projection = mainProjection();
  return {
    // one path per country: small outlines raster faster than one path the size of the map
    background: atlas.countries.map((country) => shapePath(projection, [country])),
    shapes: new Map([...atlas.shapes].map(([code, shape]) => [code, shapePath(projection, [shape])])),
    insets: new Map(
      INSETS.map((code, k) => [code, shapePath(insetProjection(code, k), [atlas.shapes.get(code)!])]),
    ),
  };
});

/**
 * The shape is first turned to the centre of the projection, then `fitExtent` sets scale and
 * translation from the turned shape, so the rotation has to come first. For LU (k = 0) the box
 * runs from y 446 to 559. Every inset gets its own scale, so their sizes cannot be compared.
 */
function insetProjection(code: string, k: number): GeoProjection {
  const top = 403 + 185 * k;
  const anchor = europeAnchors.find(([c]) => c === code) as readonly [string, string, number, number];
  return geoAzimuthalEqualArea()
    .rotate([-anchor[2], -anchor[3]])
    .fitExtent(
      [
        [965, top + 43],
        [1132, top + 156],
      ],
      atlas.shapes.get(code) as GeoPermissibleObjects,
    );
}

/**
 * The stroke comes second because a fill on top would hide the inner half of the line.
 */
function fillAndStroke(context: Context2D, path: Path2D, fill: string, stroke: string, width: number) {
  context.fillStyle = fill;
  context.fill(path);
  context.strokeStyle = stroke;
  context.lineWidth = width;
  context.stroke(path);
}

/**
 * The white outline goes down first as a halo that keeps the code readable over borders. In the
 * other order it would eat into the dark letters.
 */
function drawCode(context: Context2D, code: string, x: number, y: number): void {
  setFont(context, 19, "bold");
  context.textAlign = "center";
  context.textBaseline = "middle";
  context.strokeStyle = "#ffffff";
  context.lineWidth = 2.5;
  context.strokeText(code, x, y);
  context.fillStyle = EU_INK;
  context.fillText(code, x, y);
}

/**
 * Paints from back to front. The white boxes of the legend and the insets come after the map and
 * its labels and cover whatever lies beneath them.
 */
function drawEurope(context: Context2D, panel: FigurePanel, title: string): void {
  context.lineJoin = "round";
  context.lineCap = "round";
  setFont(context, 36, "bold");
  const titleWidth = context.measureText(title).width;
  // Text width grows in step with the size, so one measurement at 36 is enough: a title 1720 wide
  // gets 36 × 860 / 1720 = 18. From x = 18 it then ends by 878, short of the caption that is
  // right-aligned at 1152.
  const titleSize = titleWidth > 0 ? Math.min(36, (36 * 860) / titleWidth) : 36;
  drawTextLine(context, title, 18, 40, titleSize, "bold", EU_INK, "left", 10000);
  drawTextLine(context, "Divisão política", 1152, 40, 25, 500, EU_INK, "right");
  context.fillStyle = EU_INK;
  context.fillRect(12, 80, 1146, 2);

  // Needed for the label anchors only. They meet the cached paths because both projections come
  // from `mainProjection`.
  const projection = mainProjection();
  const paths = projectedPaths();
  context.fillStyle = BACK_FILL;
  // All fills come before the first stroke; otherwise a country filled later would cover half of
  // the border of one already stroked.
  for (const path of paths.background) context.fill(path);
  context.strokeStyle = BACK_LINE;
  context.lineWidth = 1.25;
  for (const path of paths.background) context.stroke(path);

  const shown = shownEuropeCodes(panel);
  for (const [code] of europeAnchors) {
    const path = paths.shapes.get(code) as Path2D;
    // A hidden neighbour is normally left as the background drew it. Ukraine is painted in grey
    // even when hidden, because its outline comes from `ukraineOutline` and not from the
    // background countries.
    if (shown.has(code)) fillAndStroke(context, path, "#ffffff", EU_INK, 2.45);
    else if (code === "UA") fillAndStroke(context, path, BACK_FILL, BACK_LINE, 1.25);
  }

  if (!panel.blank) {
    for (const [code, , lon, lat] of europeAnchors) {
      if (!shown.has(code)) continue;
      const anchor = projection([lon, lat]);
      if (!anchor) continue;
      const offset = labelOffsets[code] ?? [0, 0];
      const nudge = labelNudges[code] ?? [0, 0];
      // For LU the code stands 92 left of and 24 below the anchor, and the leader stops at 68.08
      // and 17.76, short of the letters.
      if (labelOffsets[code])
        drawPolyline(
          context,
          [anchor, [anchor[0] + 0.74 * offset[0], anchor[1] + 0.74 * offset[1]]],
          EU_INK,
          1.65,
        );
      drawCode(context, code, anchor[0] + offset[0] + nudge[0], anchor[1] + offset[1] + nudge[1]);
    }
  }

  // Three cases: "none" draws no box, "write" puts a line to write on beside each swatch, and any
  // other value, undefined included, prints the two texts. The swatches stay white for colouring.
  if (panel.legend !== "none") {
    context.fillStyle = "#ffffff";
    context.fillRect(18, 92, 313, 192);
    context.strokeStyle = "#627275";
    context.lineWidth = 2;
    context.strokeRect(18, 92, 313, 192);
    drawTextLine(context, "Legenda", 36, 120, 27, "bold", EU_INK, "left");
    ["Membro da UE", "Fora da UE"].forEach((text, r) => {
      context.fillStyle = "#ffffff";
      context.fillRect(37, 151 + 65 * r, 47, 43);
      context.strokeStyle = EU_INK;
      context.lineWidth = 2.5;
      context.strokeRect(37, 151 + 65 * r, 47, 43);
      if (panel.legend === "write") {
        context.fillStyle = EU_INK;
        context.fillRect(101, 190 + 65 * r - 0.8, 208, 1.6);
      } else drawTextLine(context, text, 101, 174 + 65 * r, 25, 500, EU_INK, "left");
    });
  }

  drawTextLine(context, "N", 1037, 130, 25, "bold", EU_INK);
  drawPolyline(
    context,
    [
      [1037, 149],
      [1023, 196],
      [1037, 186],
      [1051, 196],
    ],
    EU_INK,
    2,
    true,
  );

  INSETS.forEach((code, k) => {
    // Has to stay the same formula as in `insetProjection`, or the outlines leave their boxes.
    const top = 403 + 185 * k;
    context.fillStyle = "#ffffff";
    context.fillRect(951, top, 195, 170);
    context.strokeStyle = "#647579";
    context.lineWidth = 1.8;
    context.strokeRect(951, top, 195, 170);
    fillAndStroke(context, paths.insets.get(code) as Path2D, "#ffffff", EU_INK, 2.8);
    drawTextLine(
      context,
      panel.blank ? "Ampliação" : `${code}  ·  ampliação`,
      1049,
      top + 23,
      21,
      600,
      EU_INK,
    );
  });

  context.fillStyle = EU_INK;
  context.fillRect(12, 987, 1146, 1.6);
  drawTextLine(context, "Recorte europeu · Natural Earth", 18, 1015, 21, 500, EU_INK, "left");
  // A blank map has no codes to point at, so its task speaks of white countries instead. Without
  // `outline` there is nothing to paint and the line just names the borders.
  const task = panel.outline
    ? panel.blank
      ? "Pinte somente os países em branco."
      : "Pinte somente os países com sigla."
    : "Divisas nacionais";
  drawTextLine(context, task, 1152, 1015, 22, 600, EU_INK, "right");
}

export async function drawEuropeMap(panel: FigurePanel): Promise<FigureDrawing> {
  const title = panel.title || DEFAULT_TITLE;
  const data = (await renderPngAsync(WIDTH, HEIGHT, 2, ({ context }) =>
    drawEurope(context, panel, title),
  )) as string;
  // The returned title is the panel's own, empty if it had none, while the picture and the
  // description use the default title.
  return {
    kind: "map",
    before: panel.before,
    title: String(panel.title ?? ""),
    description: title + (panel.legend === "none" ? "" : ", com legenda para completar."),
    width: WIDTH,
    height: HEIGHT,
    printMap: true,
    data,
  };
}

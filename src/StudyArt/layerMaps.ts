// Political outline maps of Africa, South America and the world: country borders
// only, for pupils to label or colour, with a title and the source line.
import {
  type GeoPermissibleObjects,
  type GeoProjection,
  geoEquirectangular,
  geoNaturalEarth1,
  geoPath,
} from "d3-geo";
import { type CountryFeature, worldCountries } from "./atlas/countries";
import { createPath, hostCache, renderPngAsync } from "./canvasHost";
import { type Context2D, drawTextLine } from "./drawing";
import { INK } from "./inks";
import { thinningPath } from "./pathThinning";
import type { FigureDrawing, FigurePanel } from "./records";

export type OutlineLayer = "africa" | "southAmerica" | "world";

export function isOutlineLayer(layer: string | undefined): layer is OutlineLayer {
  return layer === "africa" || layer === "southAmerica" || layer === "world";
}

interface LayerSpec {
  width: number;
  height: number;
  /** longitude and latitude ranges for a polygon's first point; none keeps every polygon */
  box?: { west: number; east: number; south: number; north: number };
  leftOut: ReadonlySet<string>;
  leftOutNames: ReadonlySet<string>;
}

export const layerSpecs: Record<OutlineLayer, LayerSpec> = {
  africa: {
    width: 1110,
    height: 1100,
    box: { west: -26, east: 53, south: -36, north: 38 },
    leftOut: new Set(
      "724 620 380 792 376 400 682 887 196 300 470 422 760 275 368 364 414 512 784 634 048".split(" "),
    ),
    leftOutNames: new Set(["N. Cyprus"]),
  },
  southAmerica: {
    width: 900,
    height: 1100,
    box: { west: -94, east: -30, south: -57, north: 13 },
    leftOut: new Set("528 239 188 591 558 222 340 320 084 214 332 780 533 531 535 308 670".split(" ")),
    leftOutNames: new Set(),
  },
  world: { width: 1650, height: 965, leftOut: new Set(), leftOutNames: new Set() },
};

const BORDER = "#152428";

/** Each country's polygons that a layer keeps: decided by each polygon's first point, kept whole. */
function layerCountryPolygons(
  layer: OutlineLayer,
  countries: readonly CountryFeature[],
): GeoJSON.Position[][][][] {
  const spec = layerSpecs[layer];
  const kept: GeoJSON.Position[][][][] = [];
  for (const country of countries) {
    if (country.id !== undefined && spec.leftOut.has(String(country.id))) continue;
    if (spec.leftOutNames.has(country.properties?.name ?? "")) continue;
    const geometry = country.geometry;
    if (!geometry) continue;
    const polygons = geometry.type === "Polygon" ? [geometry.coordinates] : geometry.coordinates;
    const own = polygons.filter((polygon) => {
      const first = polygon[0]?.[0];
      const box = spec.box;
      if (!first) return false;
      return (
        !box ||
        (first[0] >= box.west && first[0] <= box.east && first[1] >= box.south && first[1] <= box.north)
      );
    });
    if (own.length > 0) kept.push(own);
  }
  if (kept.length === 0) throw new Error("Missing boundaries");
  return kept;
}

/** The polygons a layer keeps, as one shape. */
export function layerPolygons(
  layer: OutlineLayer,
  countries: readonly CountryFeature[],
): GeoJSON.MultiPolygon {
  return { type: "MultiPolygon", coordinates: layerCountryPolygons(layer, countries).flat() };
}

function layerProjection(layer: OutlineLayer, shape: GeoJSON.MultiPolygon): GeoProjection {
  const { width, height } = layerSpecs[layer];
  const projection = layer === "world" ? geoNaturalEarth1() : geoEquirectangular();
  return projection.fitExtent(
    [
      [24, 96],
      [width - 24, height - 72],
    ],
    shape as GeoPermissibleObjects,
  );
}

// The projected paths of a layer, kept: the borders are the same on every map of that layer.
// One path per country: many small outlines raster about a quarter faster than one
// path the size of the map. Each country draws its own rings, so a shared border is
// drawn by both countries.
const layerPaths = hostCache(() => new Map<OutlineLayer, Path2D[]>());

function layerPath(layer: OutlineLayer): Path2D[] {
  const cache = layerPaths();
  let paths = cache.get(layer);
  if (!paths) {
    const countries = layerCountryPolygons(layer, worldCountries());
    const projection = layerProjection(layer, { type: "MultiPolygon", coordinates: countries.flat() });
    paths = countries.map((coordinates) => {
      const path = createPath();
      const sink = thinningPath(path, 1);
      geoPath(projection, sink as unknown as CanvasRenderingContext2D)({ type: "MultiPolygon", coordinates });
      return path;
    });
    cache.set(layer, paths);
  }
  return paths;
}

function drawLayer(context: Context2D, layer: OutlineLayer, title: string): void {
  const { width, height } = layerSpecs[layer];
  context.lineJoin = "round";
  context.strokeStyle = BORDER;
  context.lineWidth = layer === "world" ? 1.6 : 2.7;
  for (const path of layerPath(layer)) context.stroke(path);
  drawTextLine(context, title, 20, 44, 34, "bold", INK, "left", width - 45);
  context.strokeStyle = INK;
  context.lineWidth = 1.8;
  context.beginPath();
  context.moveTo(20, 78);
  context.lineTo(width - 20, 78);
  context.stroke();
  drawTextLine(context, "Base cartográfica · Natural Earth", width - 20, height - 25, 21, 500, INK, "right");
}

export async function drawLayerMap(panel: FigurePanel): Promise<FigureDrawing> {
  const layer = panel.layer as OutlineLayer;
  const { width, height } = layerSpecs[layer];
  const title = String(panel.title ?? "");
  layerPath(layer); // fails with "Missing boundaries" before any canvas is made
  const data = (await renderPngAsync(width, height, 2, ({ context }) =>
    drawLayer(context, layer, title),
  )) as string;
  return {
    kind: "map",
    title,
    description: title,
    before: panel.before,
    printMap: true,
    width,
    height,
    data,
  };
}

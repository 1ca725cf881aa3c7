/*
 * Composes the outline maps to PNG on a Node canvas, and checks which polygons each layer keeps,
 * on the real countries and on a small made-up one. The membership checks go by identity:
 * layerPolygons passes coordinate arrays on uncopied, so they work only while worldCountries hands
 * out the same arrays on every call.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { worldCountries } from "./atlas/countries";
import { composeFigure } from "./figureCard";
import { layerPolygons } from "./layerMaps";
import { decodePng, useNodeCanvas } from "./testing/nodeCanvasHost";
import { isColour } from "./testing/pixels";

beforeAll(useNodeCanvas);

/**
 * An unknown id gives an empty list, on which `some` is false and `every` is true; a check with
 * `every` proves something only if the list is known to hold polygons.
 */
function polygonsOf(id: string): GeoJSON.Position[][][] {
  const country = worldCountries().find((f) => f.id === id);
  if (!country) return [];
  return country.geometry.type === "Polygon" ? [country.geometry.coordinates] : country.geometry.coordinates;
}

function kept(layer: "africa" | "southAmerica" | "world") {
  return new Set(layerPolygons(layer, worldCountries()).coordinates);
}

describe("outline maps", () => {
  it.each([
    ["africa", 1110, 1100],
    ["southAmerica", 900, 1100],
    ["world", 1650, 965],
  ])("%s is %i × %i, a print map at factor 2", async (layer, width, height) => {
    const drawing = await composeFigure({ layer, kind: "scheme", title: "Países", before: 1 });
    expect(drawing).toMatchObject({
      kind: "map",
      title: "Países",
      description: "Países",
      before: 1,
      printMap: true,
      width,
      height,
    });
    const png = await decodePng(drawing.data);
    expect([png.width, png.height]).toEqual([width * 2, height * 2]);
    // In device pixels x = width is the middle of the map, and 78 * 2 is the height of the rule
    // under the title.
    expect(isColour(png.pixel(width, 78 * 2), "#12333b", 10)).toBe(true);
  });

  it("leaves out the Canary Islands with Spain and keeps Madagascar and Cape Verde", () => {
    const africa = kept("africa");
    expect(polygonsOf("724").some((p) => africa.has(p))).toBe(false);
    expect(polygonsOf("450").every((p) => africa.has(p))).toBe(true);
    expect(polygonsOf("132").length).toBeGreaterThan(0);
    expect(polygonsOf("132").every((p) => africa.has(p))).toBe(true);
  });

  it("keeps French Guiana, a polygon of France, on the South America map", () => {
    const southAmerica = kept("southAmerica");
    // France is one feature with polygons in several parts of the world, so this one is picked by
    // its first point.
    const guiana = polygonsOf("250").filter((p) => p[0][0][0] < -50 && p[0][0][0] > -55 && p[0][0][1] > 2);
    expect(guiana.length).toBe(1);
    expect(southAmerica.has(guiana[0])).toBe(true);
  });

  it("decides by a polygon's first point and keeps it whole, even beyond the box", () => {
    const ring = (points: number[][]) => [[...points, points[0]]];
    // The first point (50, 10) lies within the box, whose east side is 53, though the ring runs on
    // to 70° E and 45° N. The other ring starts at 60° E and is dropped.
    const reaching = ring([
      [50, 10],
      [70, 10],
      [70, 45],
      [50, 45],
    ]);
    const outside = ring([
      [60, 10],
      [61, 10],
      [61, 11],
    ]);
    const country = {
      type: "Feature" as const,
      id: "999",
      properties: { name: "Test" },
      geometry: { type: "MultiPolygon" as const, coordinates: [reaching, outside] },
    };
    expect(layerPolygons("africa", [country]).coordinates).toEqual([reaching]);
  });

  it("keeps Antarctica and every polygon on the world map", () => {
    const all = worldCountries().reduce(
      (n, f) => n + (f.geometry.type === "Polygon" ? 1 : f.geometry.coordinates.length),
      0,
    );
    // The set counts distinct arrays, so its size equals the sum only if no polygon was dropped.
    expect(kept("world").size).toBe(all);
    expect(polygonsOf("010").every((p) => kept("world").has(p))).toBe(true);
  });

  it("fails with Missing boundaries when nothing is kept", () => {
    expect(() => layerPolygons("africa", [])).toThrow("Missing boundaries");
    expect(() => layerPolygons("world", [])).toThrow("Missing boundaries");
  });
});

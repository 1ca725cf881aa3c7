// Writes src/StudyArt/atlas/ukraineOutline.ts: Ukraine's outline with the Crimean
// peninsula, from the countries topology (where Crimea is a polygon of Russia's
// feature), merged so that no border runs between them. Run once; the output is committed.
//   node --import tsx scripts/genUkraineOutline.ts
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { geoContains } from "d3-geo";
import { feature, merge } from "topojson-client";
import type { GeometryCollection, MultiPolygon, Polygon, Topology } from "topojson-specification";
import countries50m from "world-atlas/countries-50m.json";

const topology = countries50m as unknown as Topology<{ countries: GeometryCollection }>;
const geometries = topology.objects.countries.geometries;
const ukraine = geometries.find((g) => g.id === "804") as MultiPolygon;
const russia = geometries.find((g) => g.id === "643") as MultiPolygon;
const crimea = russia.arcs
  .map((arcs): Polygon => ({ type: "Polygon", arcs }))
  .find((polygon) => geoContains(feature(topology, polygon), [34.1, 45.3]));
if (!crimea) throw new Error("no Crimean polygon in Russia's feature");

const outline = merge(topology, [ukraine, crimea]);
const rounded = outline.coordinates.map((polygon) =>
  polygon.map((ring) =>
    ring.map(([lon, lat]) => [Math.round(lon * 1000) / 1000, Math.round(lat * 1000) / 1000]),
  ),
);
const rings = rounded.map((polygon) => polygon.map((ring) => ring.length).join("+")).join(", ");
const text = `// Ukraine's outline including the Crimean peninsula: a geographic multipolygon in degrees
// (longitude, latitude), one closed outer ring per polygon (${rings} points).
// Made by scripts/genUkraineOutline.ts from the Natural Earth countries topology.
export const ukraineOutline: GeoJSON.MultiPolygon = {
  type: "MultiPolygon",
  coordinates: ${JSON.stringify(rounded)},
};
`;
writeFileSync(join(import.meta.dirname, "../src/StudyArt/atlas/ukraineOutline.ts"), text);
console.log(`ukraineOutline: ${rings} points`);

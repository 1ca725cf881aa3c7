// The country topology of the maps (Natural Earth 1:50m, from world-atlas): countries
// with their ISO 3166-1 numeric id as a three-digit text and a name, and the land.
// Converted to features on first use and kept for the life of the page.
import { feature } from "topojson-client";
import type { GeometryCollection, Topology } from "topojson-specification";
import countries50m from "world-atlas/countries-50m.json";

export interface CountryProperties {
  name: string;
}

export type CountryTopology = Topology<{
  countries: GeometryCollection<CountryProperties>;
  land: GeometryCollection;
}>;

export type CountryFeature = GeoJSON.Feature<GeoJSON.Polygon | GeoJSON.MultiPolygon, CountryProperties>;

export const countryTopology = countries50m as unknown as CountryTopology;

// Norway carries no numeric id in this edition of the topology: name it by its id.
const missingIds: Record<string, string> = { Norway: "578" };

/** The countries as features; an id missing from the topology is filled from `missingIds`. */
export function countryFeatures(topology: CountryTopology): CountryFeature[] {
  const collection = feature(topology, topology.objects.countries) as GeoJSON.FeatureCollection<
    GeoJSON.Polygon | GeoJSON.MultiPolygon,
    CountryProperties
  >;
  return collection.features.map((f) => {
    const id = f.id ?? missingIds[f.properties?.name ?? ""];
    return id === f.id ? f : { ...f, id };
  });
}

let countriesCache: CountryFeature[] | null = null;
let landCache: GeoJSON.Feature | GeoJSON.FeatureCollection | null = null;

/** The module's own countries, converted once. */
export function worldCountries(): CountryFeature[] {
  countriesCache ??= countryFeatures(countryTopology);
  return countriesCache;
}

/** The merged land, converted once. */
export function worldLand(): GeoJSON.Feature | GeoJSON.FeatureCollection {
  landCache ??= feature(countryTopology, countryTopology.objects.land);
  return landCache;
}

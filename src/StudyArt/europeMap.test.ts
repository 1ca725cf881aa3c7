/*
 * Checks the EU-27 map from the panel to the pixels, and the atlas data behind it. The map tests
 * compose a figure, decode its PNG and read the colour at a country's anchor, which they locate by
 * repeating the map's projection. The atlas tests skip drawing and hand buildEuropeAtlas altered
 * topologies or features, expecting an error that names the country code. Those alterations are
 * made on copies, so the shared topology stays intact for the other tests.
 */
import { geoAzimuthalEqualArea } from "d3-geo";
import type { GeometryCollection } from "topojson-specification";
import { beforeAll, describe, expect, it } from "vitest";
import { type CountryTopology, countryFeatures, countryTopology } from "./atlas/countries";
import { buildEuropeAtlas, europeAnchors, shownEuropeCodes } from "./europeMap";
import { composeFigure } from "./figureCard";
import type { FigurePanel } from "./records";
import { type DecodedPng, decodePng, useNodeCanvas } from "./testing/nodeCanvasHost";
import { isColour } from "./testing/pixels";

beforeAll(useNodeCanvas);

/**
 * Copies each level down to the filtered list and shares the rest, arcs included. An id that no
 * country has removes nothing and gives an equivalent topology.
 */
function withoutCountry(id: string): CountryTopology {
  const countries = countryTopology.objects.countries as GeometryCollection<{ name: string }>;
  return {
    ...countryTopology,
    objects: {
      ...countryTopology.objects,
      countries: { ...countries, geometries: countries.geometries.filter((g) => g.id !== id) },
    },
  } as CountryTopology;
}

// the map's own projection, to find where an anchor lands
const projection = geoAzimuthalEqualArea().rotate([-14, -52]).scale(1325).translate([509, 553]);
/**
 * Entries 2 and 3 of an anchor row are passed as longitude and latitude, the order d3 projections
 * take. The result is in map units and is doubled for the PNG. If the map's projection changes,
 * the copy above must change too, or the wrong pixels are read.
 */
function at(png: DecodedPng, code: string): number[] {
  const row = europeAnchors.find(([c]) => c === code)!;
  const [x, y] = projection([row[2], row[3]])!;
  return png.pixel(x * 2, y * 2);
}

describe("EU-27 map", () => {
  it("takes a panel with the eu27 layer whatever its kind", async () => {
    // The kind "scheme" is deliberately at odds with the layer: the layer wins and the record
    // comes back as a map.
    const drawing = await composeFigure({ layer: "eu27", kind: "scheme", before: 2 });
    expect(drawing).toMatchObject({
      kind: "map",
      width: 1170,
      height: 1040,
      printMap: true,
      before: 2,
      title: "",
      description: "Europa  /  União Europeia, com legenda para completar.",
    });
    const png = await decodePng(drawing.data);
    expect([png.width, png.height]).toEqual([2340, 2080]);
  });

  it("describes a map without legend by its title alone", async () => {
    // Without a legend the description drops its closing words about completing one, leaving just
    // the title.
    const drawing = await composeFigure({ layer: "eu27", title: "A UE em 2025", legend: "none" });
    expect(drawing.description).toBe("A UE em 2025");
    expect(drawing.title).toBe("A UE em 2025");
  });

  it("draws members white and, given compare without CH, Switzerland grey and Ukraine grey", async () => {
    const plain = await decodePng((await composeFigure({ layer: "eu27", blank: true })).data);
    // Without compare, the non-members CH and UA are white as well; grey appears only once compare
    // names a country.
    for (const code of ["DE", "FR", "PL", "CH", "UA"])
      expect(isColour(at(plain, code), "#ffffff")).toBe(true);
    const norway = await decodePng(
      (await composeFigure({ layer: "eu27", blank: true, compare: ["NO"] })).data,
    );
    for (const code of ["DE", "FR", "PL", "NO"]) expect(isColour(at(norway, code), "#ffffff")).toBe(true);
    // None of these four is a member or named in compare, so they take the grey fill, while NO
    // turns white with the members.
    for (const code of ["CH", "UA", "GB", "RS"]) expect(isColour(at(norway, code), "#dfe3e4")).toBe(true);
  });

  it.each<[string, FigurePanel, boolean, boolean]>([
    ["legend with texts", {}, true, false],
    ["legend to write", { legend: "write" }, true, true],
    ["no legend", { legend: "none" }, false, false],
  ])("%s", async (_, extra, box, line) => {
    // Each case adds only its legend setting to the layer, so the two sampled points tell the
    // modes apart: box without line, box with line, or neither.
    const png = await decodePng((await composeFigure({ layer: "eu27", ...extra })).data);
    // the legend box's left edge, and the middle of the first writing line
    expect(isColour(png.pixel(18 * 2, 200 * 2), "#627275", 20)).toBe(box);
    expect(isColour(png.pixel(200 * 2, 190 * 2), "#111e22", 20)).toBe(line);
  });

  it("lists every member and the neighbours unless compare names others", () => {
    // The 27 members plus 5 neighbours make 32. An empty compare list counts as no list.
    expect(shownEuropeCodes({}).size).toBe(32);
    expect(shownEuropeCodes({ compare: [] }).size).toBe(32);
    const shown = shownEuropeCodes({ compare: ["NO", "XX"] });
    // Naming NO replaces the neighbours, giving 27 + 1 = 28. The unknown code XX is dropped
    // without an error.
    expect(shown.size).toBe(28);
    expect(shown.has("NO") && !shown.has("GB")).toBe(true);
  });
});

describe("the atlas check", () => {
  it("stops on a topology without Luxembourg with the code LU", () => {
    // The features are built from the same reduced topology, so both arguments agree that the
    // country is absent.
    const topology = withoutCountry("442");
    expect(() => buildEuropeAtlas(topology, countryFeatures(topology))).toThrow("Invalid atlas anchor LU");
  });

  it("stops on an anchor outside its shape", () => {
    // Germany's id 276 is given the shape of the first country in the list. The lookup by id
    // therefore succeeds, and it is the position check that fails for DE.
    const features = countryFeatures(countryTopology).map((f) =>
      f.id === "276" ? { ...countryFeatures(withoutCountry("x"))[0], id: "276" } : f,
    );
    expect(() => buildEuropeAtlas(countryTopology, features)).toThrow("Invalid atlas anchor DE");
  });

  it("gives Norway its id where the topology has none", () => {
    // Looked up by name, because the id is the very value being tested.
    const norway = countryFeatures(countryTopology).find((f) => f.properties.name === "Norway");
    expect(norway?.id).toBe("578");
  });

  it("builds every shape from the shipped topology", () => {
    const { shapes } = buildEuropeAtlas(countryTopology, countryFeatures(countryTopology));
    // Compares order as well as content: the shapes must come out in the sequence of
    // europeAnchors, with no code left out.
    expect([...shapes.keys()]).toEqual(europeAnchors.map(([code]) => code));
  });
});

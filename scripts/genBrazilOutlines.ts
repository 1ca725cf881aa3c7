// Writes src/StudyArt/brazilOutlines.generated.ts, the outlines of Brazil's 27 federative
// units, from Natural Earth's 1:50m admin-1 layer (public domain) as Debian's R package
// r-cran-rnaturalearthdata ships it:
//   apt-get install -y r-base-core r-cran-sp r-cran-jsonlite r-cran-rnaturalearthdata
//   node --import tsx scripts/genBrazilOutlines.ts
// The layer's postal and ISO codes are broken for Acre and Rondônia, so states are
// matched by name to their IBGE codes. A topology makes every common border one arc,
// so both neighbours get the same vertices along it.
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { topology } from "topojson-server";
import type { Topology } from "topojson-specification";
import { outerLoops } from "./outlineLoops";

const IBGE_CODES: Record<string, string> = {
  Rondônia: "11",
  Acre: "12",
  Amazonas: "13",
  Roraima: "14",
  Pará: "15",
  Amapá: "16",
  Tocantins: "17",
  Maranhão: "21",
  Piauí: "22",
  Ceará: "23",
  "Rio Grande do Norte": "24",
  Paraíba: "25",
  Pernambuco: "26",
  Alagoas: "27",
  Sergipe: "28",
  Bahia: "29",
  "Minas Gerais": "31",
  "Espírito Santo": "32",
  "Rio de Janeiro": "33",
  "São Paulo": "35",
  Paraná: "41",
  "Santa Catarina": "42",
  "Rio Grande do Sul": "43",
  "Mato Grosso do Sul": "50",
  "Mato Grosso": "51",
  Goiás: "52",
  "Distrito Federal": "53",
};

// Prints every Brazilian state as {name, rings: [{hole, coords}]}.
const R_PROGRAM = `
suppressMessages(library(sp))
data(states50, package = "rnaturalearthdata")
b <- states50[states50$admin == "Brazil", ]
out <- lapply(seq_len(nrow(b)), function(i) {
  list(name = b$name[i], rings = lapply(b@polygons[[i]]@Polygons, function(p) {
    list(hole = p@hole, coords = unname(p@coords))
  }))
})
cat(jsonlite::toJSON(out, auto_unbox = TRUE, digits = NA))
`;

interface SourceState {
  name: string;
  rings: { hole: boolean; coords: [number, number][] }[];
}

type Ring = [number, number][];

function signedArea(ring: Ring): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++)
    sum += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  return sum / 2;
}

function contains(ring: Ring, [x, y]: [number, number]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Polygons of GeoJSON from outer rings and holes, each hole under the outer ring that holds it. */
function polygons(state: SourceState): Ring[][] {
  const outers = state.rings.filter((r) => !r.hole).map((r) => [r.coords]);
  for (const hole of state.rings.filter((r) => r.hole)) {
    const owner = outers.find((polygon) => contains(polygon[0], hole.coords[0]));
    if (!owner) throw new Error(`a hole of ${state.name} lies in none of its rings`);
    owner.push(hole.coords);
  }
  // GeoJSON winding: outer rings counter-clockwise, holes clockwise
  return outers.map((polygon) =>
    polygon.map((ring, i) => (signedArea(ring) > 0 === (i === 0) ? ring : [...ring].reverse())),
  );
}

/** X east of 75°W and Y south of 6°N in thousandths of a degree, as one integer. */
function packPoint([lon, lat]: [number, number]): number {
  const x = Math.round((lon + 75) * 1000);
  const y = Math.round((6 - lat) * 1000);
  if (x < 0 || y < 0 || y >= 50000) throw new Error(`point out of range: ${lon}, ${lat}`);
  return x * 50000 + y;
}

function readSource(): SourceState[] {
  const text = execFileSync("Rscript", ["-e", R_PROGRAM], { encoding: "utf8", maxBuffer: 1 << 28 });
  return JSON.parse(text) as SourceState[];
}

function buildOutlines(states: SourceState[]): Record<string, number[][]> {
  if (states.length !== 27) throw new Error(`expected 27 states, found ${states.length}`);
  const features = states.map((state) => {
    const code = IBGE_CODES[state.name];
    if (!code) throw new Error(`no IBGE code for ${state.name}`);
    return {
      type: "Feature" as const,
      id: code,
      properties: {},
      geometry: { type: "MultiPolygon" as const, coordinates: polygons(state) },
    };
  });
  const collection: GeoJSON.FeatureCollection = { type: "FeatureCollection", features };
  const topo = topology({ states: collection }) as Topology;
  // each arc packed once, repeats left by the rounding dropped, so neighbours agree
  const arcs = topo.arcs.map((arc) => {
    const packed: number[] = [];
    for (const point of arc) {
      const p = packPoint(point as [number, number]);
      if (packed[packed.length - 1] !== p) packed.push(p);
    }
    return packed;
  });
  const arcPoints = (index: number) => (index >= 0 ? arcs[index] : [...arcs[~index]].reverse());
  const outlines: Record<string, number[][]> = {};
  const object = topo.objects.states as unknown as {
    geometries: { id: string; type: string; arcs: number[][][] }[];
  };
  for (const geometry of object.geometries) {
    const rings: number[][] = [];
    for (const polygon of geometry.arcs) {
      for (const ringArcs of polygon) {
        const ring: number[] = [];
        for (const index of ringArcs) {
          for (const p of arcPoints(index)) if (ring[ring.length - 1] !== p) ring.push(p);
        }
        // a closed ring of at least three distinct points
        if (ring.length >= 4 && ring[0] === ring[ring.length - 1]) rings.push(ring);
      }
    }
    outlines[geometry.id] = rings;
  }
  return outlines;
}

const SLIVER = 50; // thousandths of a degree

/**
 * The source leaves a few hair-thin gaps where three states meet; each would draw as a
 * speck of coastline inside the country. Such a gap (an outer loop that is no island and
 * spans under 0.05°) is closed by moving its vertices onto one point.
 */
function closeSlivers(outlines: Record<string, number[][]>): number {
  const islands = new Set(
    Object.values(outlines).flatMap((rings) => rings.map((ring) => [...new Set(ring)].sort().join())),
  );
  const moved = new Map<number, number>();
  for (const loop of outerLoops(outlines)) {
    if (islands.has([...new Set(loop)].sort().join())) continue;
    const xs = loop.map((p) => Math.floor(p / 50000));
    const ys = loop.map((p) => p % 50000);
    const span = Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
    if (span >= SLIVER) continue; // the country's outline
    const target = Math.min(...loop);
    for (const p of loop) moved.set(p, target);
  }
  if (moved.size === 0) return 0;
  for (const [code, rings] of Object.entries(outlines)) {
    outlines[code] = rings
      .map((ring) => {
        const out: number[] = [];
        for (const p of ring.map((q) => moved.get(q) ?? q)) if (out[out.length - 1] !== p) out.push(p);
        return out;
      })
      .filter((ring) => ring.length >= 4);
  }
  return moved.size;
}

function moduleText(outlines: Record<string, number[][]>): string {
  const codes = Object.keys(outlines).sort();
  const lines = codes.map(
    (code) => `  "${code}": [\n${outlines[code].map((ring) => `    [${ring.join(",")}],`).join("\n")}\n  ],`,
  );
  return [
    "// Generated by scripts/genBrazilOutlines.ts from Natural Earth 1:50m admin-1 (public domain). Do not edit.",
    "// Brazil's federative units by IBGE code: closed rings of packed points",
    "// (thousandths of a degree east of 75°W × 50000 + thousandths south of 6°N).",
    "export const brazilStateOutlines: Record<string, number[][]> = {",
    ...lines,
    "};",
    "",
  ].join("\n");
}

const target = resolve(import.meta.dirname, "../src/StudyArt/brazilOutlines.generated.ts");
const outlines = buildOutlines(readSource());
for (let round = 1; round <= 5; round++) {
  const moved = closeSlivers(outlines);
  if (moved === 0) break;
  console.log(`gaps closed: ${moved} vertices moved`);
}
writeFileSync(target, moduleText(outlines));
const points = Object.values(outlines).reduce((n, rings) => n + rings.reduce((m, r) => m + r.length, 0), 0);
console.log(`${Object.keys(outlines).length} states, ${points} points written to ${target}`);

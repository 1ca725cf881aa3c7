// The committed outline data of the colonies and Brazil maps, checked as data.
import { describe, expect, it } from "vitest";
import { outerLoops, edgeOwners as ownersOf } from "../../scripts/outlineLoops";
import { brazilStateOutlines, brazilStates, classifyBrazilBorders, decodePackedPoint } from "./brazilMap";
import { colonyLabels, colonyOutlines } from "./coloniesMap";
import type { Point } from "./drawing";

/** Even-odd point in a set of rings. */
function insideRings(rings: readonly (readonly Point[])[], [x, y]: Point): boolean {
  // Counts the edges crossed by a ray running from the point towards larger x; an odd count is
  // inside, so a ring within another cuts a hole. Starting j at the last point closes the colony
  // rings, which don't repeat their first point. In the closed state rings that extra edge has no
  // length and is never crossed.
  let inside = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i];
      const [xj, yj] = ring[j];
      // Comparing both ends with the same strict test skips horizontal edges, so yj - yi is never
      // zero here, and a vertex level with the point is not counted twice where the outline passes
      // through it.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

/**
 * Sums the signed trapezoids under the edges; the absolute value makes the ring's direction
 * irrelevant. For the unit square (0,0), (1,0), (1,1), (0,1) only the top edge adds anything, 1 *
 * 2, and half of that is 1.
 */
function area(ring: readonly Point[]): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++)
    sum += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  return Math.abs(sum / 2);
}

const CODES = brazilStates.map((state) => state.code);
const decodedRings = (code: string) => brazilStateOutlines[code].map((ring) => ring.map(decodePackedPoint));
/**
 * Maps each edge, keyed by its two packed points as "a,b", to the set of state codes that use it.
 */
const edgeOwners = () => ownersOf(brazilStateOutlines);
describe("Brazil's state outlines", () => {
  it("hold exactly the 27 IBGE codes, each with closed rings of packed integer points", () => {
    expect(Object.keys(brazilStateOutlines).sort()).toEqual([...CODES].sort());
    for (const code of CODES) {
      const rings = brazilStateOutlines[code];
      expect(rings.length, code).toBeGreaterThan(0);
      for (const ring of rings) {
        // Four entries are the least for a closed ring: a triangle and its repeated first point.
        expect(ring.length, code).toBeGreaterThanOrEqual(4);
        expect(ring[0], code).toBe(ring[ring.length - 1]);
        for (const p of ring) expect(Number.isInteger(p) && p >= 0 && p % 50000 < 50000).toBe(true);
      }
    }
    // Rondônia is one ring of some hundreds of points
    expect(brazilStateOutlines["11"]).toHaveLength(1);
    expect(brazilStateOutlines["11"][0].length).toBeGreaterThan(150);
  });

  it("put every state's label anchor inside its own outline and no other", () => {
    for (const state of brazilStates) {
      const anchor: Point = [state.lon, state.lat];
      // Gathers every state that holds the anchor, so an overlap of two outlines fails as well as
      // a miss.
      const holders = CODES.filter((code) => insideRings(decodedRings(code), anchor));
      expect(holders, state.name).toEqual([state.code]);
    }
  });

  it("give each border edge to at most two states, and neighbours the same vertices along it", () => {
    const owners = edgeOwners();
    for (const [key, codes] of owners) expect(codes.size, key).toBeLessThanOrEqual(2);
    const neighbours = new Set<string>();
    // The codes are sorted before joining, so a pair has one spelling whichever state came first.
    for (const codes of owners.values()) if (codes.size === 2) neighbours.add([...codes].sort().join("-"));
    for (const pair of ["31-35", "29-31", "52-53", "41-42", "42-43", "12-13", "11-51", "15-16"])
      expect(neighbours, pair).toContain(pair);
    // no vertex of one state lies inside an edge of another (a border drawn twice, off by a step)
    const vertices = new Set<number>();
    for (const code of CODES)
      for (const ring of brazilStateOutlines[code]) for (const p of ring) vertices.add(p);
    // Stays in whole grid steps instead of degrees, so the cross product below has no decimal
    // rounding: 150007 gives [3, 7].
    const xy = (p: number): Point => [Math.floor(p / 50000), p % 50000];
    const points = [...vertices].map(xy);
    for (const key of owners.keys()) {
      const [a, b] = key.split(",").map(Number).map(xy);
      for (const [x, y] of points) {
        // Outside the edge's bounding box a vertex can't lie on the edge; inside it, a zero cross
        // product means that it does.
        if (x < Math.min(a[0], b[0]) || x > Math.max(a[0], b[0])) continue;
        if (y < Math.min(a[1], b[1]) || y > Math.max(a[1], b[1])) continue;
        // The edge's own end points are on it by definition and don't count.
        if ((x === a[0] && y === a[1]) || (x === b[0] && y === b[1])) continue;
        const cross = (b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]);
        expect(cross, `vertex ${x},${y} on edge ${key}`).not.toBe(0);
      }
    }
  });

  it("classify the edges once: inside a region, between regions, and the outer ones forming the country's outline", () => {
    const borders = classifyBrazilBorders();
    // A second call has to return the same object, not an equal one, so callers share one result.
    expect(classifyBrazilBorders()).toBe(borders);
    const owners = edgeOwners();
    const counts = { internal: 0, regional: 0, external: 0 };
    for (const codes of owners.values()) {
      // The first digit of a code is its region: 31 and 35 share an internal edge, 29 and 31 a
      // regional one. An edge with a single owner is external.
      const [first, second] = [...codes];
      if (!second) counts.external++;
      else if (first[0] === second[0]) counts.internal++;
      else counts.regional++;
    }
    expect({
      internal: borders.internal.length,
      regional: borders.regional.length,
      external: borders.external.length,
    }).toEqual(counts);
    expect(counts.internal).toBeGreaterThan(0);
    expect(counts.regional).toBeGreaterThan(0);

    // the outer edges close into loops: every end point is met exactly twice
    const degree = new Map<string, number>();
    for (const segment of borders.external)
      for (const [x, y] of segment) {
        // Three decimals turn the coordinates into a key, so that equal end points of different
        // segments meet in one entry.
        const key = `${x.toFixed(3)},${y.toFixed(3)}`;
        degree.set(key, (degree.get(key) ?? 0) + 1);
      }
    // An odd count would be a loose end. The test is for an even number, so a point where two
    // loops touch, met four times, passes too.
    for (const [key, n] of degree) expect(n % 2, key).toBe(0);

    // chained, the largest loop is the mainland's outline around every anchor; every
    // other loop is an island, a whole ring of one state
    const loops = outerLoops(brazilStateOutlines);
    const loopRings = loops.map((loop) => loop.map(decodePackedPoint));
    const mainland = loopRings.reduce((a, b) => (area(a) >= area(b) ? a : b));
    for (const state of brazilStates)
      expect(insideRings([mainland], [state.lon, state.lat]), state.name).toBe(true);
    // A ring becomes the sorted set of its points, which drops the repeated closing point, the
    // starting point and the direction. Both sides sort in the same way, so equal point sets give
    // equal keys.
    const wholeRings = new Set(
      CODES.flatMap((code) => brazilStateOutlines[code].map((ring) => [...new Set(ring)].sort().join())),
    );
    for (const loop of loops) {
      // The mainland holds decoded points and the loop packed ones, so they are matched by length.
      if (loop.length === mainland.length) continue;
      expect(wholeRings.has([...new Set(loop)].sort().join()), "an outer loop that is no island").toBe(true);
    }
  });
});

describe("colony outlines", () => {
  it("hold the 13 colonies in map pixels with one decimal, rings not closed", () => {
    expect(Object.keys(colonyOutlines).sort()).toEqual(
      [...new Set(colonyLabels.map((row) => row.key))].sort(),
    );
    expect(Object.keys(colonyOutlines)).toHaveLength(13);
    for (const [key, rings] of Object.entries(colonyOutlines))
      for (const ring of rings) {
        // Three points are enough here, as the first is not repeated at the end.
        expect(ring.length, key).toBeGreaterThanOrEqual(3);
        const [first, last] = [ring[0], ring[ring.length - 1]];
        expect(first[0] === last[0] && first[1] === last[1], key).toBe(false);
        for (const [x, y] of ring) {
          expect(Math.round(x * 10) / 10).toBe(x);
          expect(x >= 0 && x <= 1220 && y >= 80 && y <= 1025, `${key} ${x},${y}`).toBe(true);
        }
      }
    // Massachusetts holds today's Maine: a ring north of New Hampshire's anchor
    expect(colonyOutlines.Massachusetts.length).toBeGreaterThan(1);
  });

  it("put every label anchor inside its own colony and no other", () => {
    for (const row of colonyLabels) {
      const holders = Object.keys(colonyOutlines).filter((key) =>
        insideRings(colonyOutlines[key], row.anchor),
      );
      expect(holders, `${row.key} ${row.anchor}`).toEqual([row.key]);
    }
  });
});

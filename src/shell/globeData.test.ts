/*
 * Pins the globe's fixed data and timing curves to exact numbers, so a changed constant or draw
 * order shows up as a failed test. The grid positions and the decoded land mask are computed once
 * and shared by the tests, which only read them. A position's running index is also its bit number
 * in the mask, and the lookup helper, the dot tests and the mask tests depend on that pairing. The
 * network and timing tests need no shared state: the generator starts afresh from its seed, and
 * the curves depend only on mode and time.
 */
import { describe, expect, it } from "vitest";
import {
  animationTime,
  buildGlobeDots,
  buildNetwork,
  decodeMask,
  frameGap,
  gridPositions,
  gridRowCount,
  maskBit,
  morphAt,
  networkRandom,
  packMask,
  positionLongitude,
  rowLatitude,
  rowPositionCount,
  shrinkAt,
  smoothstep,
  turnAngle,
} from "./globeData";
import { landMask } from "./landMask.generated";

const positions = gridPositions();
const bits = decodeMask(landMask);

/** Whether the committed mask marks the grid position nearest (lat, lon) as land. */
function landAt(latitude: number, longitude: number): boolean {
  // Rows are 2° apart, so latitude 23 gives (23 + 87) / 2 = row 55, which holds 173 positions.
  const row = Math.round((latitude - rowLatitude(0)) / 2);
  const count = rowPositionCount(rowLatitude(row));
  // Positions sit at the centres of their steps, so rounding down finds the step that contains the
  // longitude: 10° in a row of 173 gives 91.3, hence position 91. The remainder brings longitude
  // 180 back to position 0.
  const n = Math.floor(((longitude + 180) / 360) * count) % count;
  const p = positions.find((q) => q.row === row && q.n === n);
  // Throwing keeps a coordinate off the grid from passing as sea, since maskBit reads a bit beyond
  // the mask as false.
  if (!p) throw new Error("no such position");
  return maskBit(bits, p.index);
}

describe("the dot grid", () => {
  it("has 88 rows from −87° to +87°, 10,762 positions, 10 in the first row and 188 beside the equator", () => {
    expect(gridRowCount).toBe(88);
    expect([rowLatitude(0), rowLatitude(87)]).toEqual([-87, 87]);
    expect(positions).toHaveLength(10_762);
    // 188 × cos 87° is 9.84, which rounds to 10.
    expect(positions.filter((p) => p.row === 0)).toHaveLength(10);
    expect(rowPositionCount(-1)).toBe(188);
    expect(rowPositionCount(1)).toBe(188);
    // The index must equal the place in the array, because the mask stores its bits in this order
    // without gaps.
    expect(positions.map((p) => p.index)).toEqual(positions.map((_, i) => i));
  });

  it("places a row's positions at the centres of equal longitude steps", () => {
    // The half step in the formula gives (0.5 / 10) × 2π − π, so neither end of a row lies on the
    // ±180° line.
    expect(positionLongitude(0, 10)).toBeCloseTo(-Math.PI + Math.PI / 10);
    expect(positionLongitude(9, 10)).toBeCloseTo(Math.PI - Math.PI / 10);
  });
});

describe("the land mask", () => {
  it("is 1,796 base64 characters holding one bit for every grid position", () => {
    expect(landMask).toHaveLength(1796);
    expect(landMask).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // 10,762 bits need 1,345.25 bytes, rounded up to 1,346. The text length alone would also allow
    // 1,347 bytes, as both encode to 1,796 characters.
    expect(bits.length).toBe(Math.ceil(10_762 / 8));
  });

  // The latitudes are odd, so they fall exactly on grid rows and the row rounding has no effect.
  it.each([
    ["central Brazil", -11, -50, true],
    ["the Sahara", 23, 10, true],
    ["Siberia", 61, 100, true],
    ["Antarctica", -85, 30, true],
    ["Australia", -25, 134, true],
    ["the North American prairie", 45, -100, true],
    ["the central Pacific", -1, -140, false],
    ["the South Atlantic", -31, -20, false],
    ["the Indian Ocean", -21, 75, false],
    ["the North Atlantic", 41, -40, false],
  ])("marks %s (%d°, %d°) as land: %s", (_place, lat, lon, land) => {
    expect(landAt(lat, lon)).toBe(land);
  });

  it("reads bits most significant first and round-trips through packMask", () => {
    const flags = [true, false, false, false, false, false, false, true, true];
    const packed = packMask(flags);
    // Nine flags need two bytes: flag 0 is the top bit of the first, flag 7 its lowest, and flag 8
    // the top bit of the second. The seven unused bits stay zero.
    expect(Array.from(packed)).toEqual([0b1000_0001, 0b1000_0000]);
    expect(flags.map((_, i) => maskBit(packed, i))).toEqual(flags);
  });
});

describe("the globe's dots", () => {
  const dots = buildGlobeDots(bits);
  const land = positions.filter((p) => maskBit(bits, p.index));

  it("holds every land position and sea dots only on even positions of the rows at 1°, 5°, …, 85°", () => {
    // These 22 latitudes restate the builder's test `latitude % 4 === 1`. JavaScript's remainder
    // keeps the sign, so negative odd latitudes give −1 or −3 and do not match.
    const seaRows = new Set(Array.from({ length: 22 }, (_, i) => 1 + 4 * i));
    const sea = positions.filter((p) => !maskBit(bits, p.index) && p.n % 2 === 0 && seaRows.has(p.latitude));
    expect(dots.filter((d) => d[3])).toHaveLength(land.length);
    expect(dots.filter((d) => !d[3])).toHaveLength(sea.length);
    // Southern rows never give sea dots.
    expect(dots.every((d) => d[3] || d[1] < 0)).toBe(true);
  });

  it("stores [λ, −sin φ, cos φ, land]", () => {
    const first = land[0];
    const phi = (first.latitude * Math.PI) / 180;
    // The first dot is the first land position because the grid starts in the south, where sea
    // positions are skipped. Exact equality holds as both sides use the same formula.
    expect(dots[0]).toEqual([first.longitude, -Math.sin(phi), Math.cos(phi), true]);
  });
});

describe("the network", () => {
  it("has 168 nodes and 617 links from the seeded generator", () => {
    const { nodes, links } = buildNetwork();
    expect(nodes).toHaveLength(168);
    // Node 0 has no earlier nodes and nodes 1 to 3 have fewer than four, so the cap is 6 + 164 × 4
    // = 662; the distance limit accounts for the rest.
    expect(links).toHaveLength(617);
    // Links join a node to earlier nodes only, at most four each.
    expect(links.every(([k, j]) => j < k)).toBe(true);
    const perNode = new Map<number, number>();
    for (const [k] of links) perNode.set(k, (perNode.get(k) ?? 0) + 1);
    expect(Math.max(...perNode.values())).toBeLessThanOrEqual(4);
    // Even nodes lie in the right lobe, odd ones in the left.
    expect(nodes.every(([x], k) => (k % 2 === 0 ? x > 0 : x < 0))).toBe(true);
  });

  it("draws from the Park–Miller generator seeded with 16", () => {
    const next = networkRandom();
    // 16 × 16807 = 268,912 is below the modulus, so only the second draw shows the remainder step.
    // The products stay well within exact integers, which permits toBe.
    expect(next()).toBe((16 * 16807) / 2147483647);
    expect(next()).toBe(((16 * 16807 * 16807) % 2147483647) / 2147483647);
  });
});

describe("the timing of a frame", () => {
  it("smoothstep is clamped and eases", () => {
    expect([smoothstep(-1), smoothstep(0), smoothstep(0.5), smoothstep(1), smoothstep(2)]).toEqual([
      0, 0, 0.5, 1, 1,
    ]);
  });

  it("the loop is a globe at 0 s, a network from 1.93 s to 2.8 s, a globe from 3.85 s, and repeats at 4.2 s", () => {
    // Goes through animationTime so that the wrap at 4.2 s is tested too: 6.7 s becomes 2.5 s.
    const at = (seconds: number) => morphAt("loop", animationTime("loop", seconds * 1000));
    expect(at(0)).toBe(0);
    expect(at(0.85)).toBe(0);
    // (1.93 − 0.85) / 1.08 is 1 only up to floating-point rounding, hence the tolerance.
    expect(at(1.93)).toBeCloseTo(1, 10);
    expect(at(2.5)).toBe(1);
    expect(at(2.8)).toBe(1);
    expect(at(3.85)).toBeCloseTo(0, 10);
    expect(at(4.1)).toBe(0);
    expect(at(4.2 + 2.5)).toBe(1);
    expect(shrinkAt("loop", 2.5)).toBe(0);
  });

  it("the transfer globe runs 1.86 times as fast and repeats every 4.2 s of its own time", () => {
    expect(animationTime("transfer", 1000)).toBeCloseTo(1.86);
    // The time is scaled before it is wrapped: 3 s becomes 5.58, then 1.38.
    expect(animationTime("transfer", 3000)).toBeCloseTo(5.58 - 4.2);
    expect(animationTime("welcome", 30_000)).toBe(30);
  });

  it("the intro turns into the network, shrinks away from 2.35 s to 3.0 s and never turns back", () => {
    expect(morphAt("intro", 0.5)).toBe(0);
    expect(morphAt("intro", 2)).toBe(1);
    // At 3.2 s the loop would already be turning back into the globe.
    expect(morphAt("intro", 3.2)).toBe(1);
    expect(shrinkAt("intro", 2.35)).toBe(0);
    expect(shrinkAt("intro", 3)).toBe(1);
  });

  it("the welcome globe never morphs, starts at 0.84 rad and turns slowly", () => {
    expect(morphAt("welcome", 2)).toBe(0);
    expect(turnAngle("welcome", 0)).toBe(0.84);
    expect(turnAngle("welcome", 10)).toBeCloseTo(0.84 + 1.35);
    expect(turnAngle("intro", 1)).toBeCloseTo(1.86);
    // One full turn per 4.2 s period means the angle does not jump when the time wraps.
    expect(turnAngle("loop", 4.2)).toBeCloseTo(0.84 + 2 * Math.PI);
    expect([frameGap("welcome"), frameGap("intro"), frameGap("loop"), frameGap("transfer")]).toEqual([
      48, 23, 23, 23,
    ]);
  });
});

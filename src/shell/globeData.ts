// The fixed data of the globe animation: the dot grid of the Earth with its land
// flags, the seeded two-lobed network, and the timing curves of a frame. Pure
// functions over plain numbers, so the drawing code only projects stored values.

/** Rows of the dot grid, south first: −87°, −85°, …, +87°. */
export const gridRowCount = 88;
const firstRowLatitude = -87;
const rowStep = 2;
const positionsAtEquator = 188;

/** The latitude of grid row `row`, in degrees. */
export function rowLatitude(row: number): number {
  return firstRowLatitude + rowStep * row;
}

/** How many positions the row at `latitude` degrees holds. */
export function rowPositionCount(latitude: number): number {
  return Math.round(positionsAtEquator * Math.cos((latitude * Math.PI) / 180));
}

/** The longitude angle in radians (−π … π) of position `n` of a row of `count` positions. */
export function positionLongitude(n: number, count: number): number {
  return ((n + 0.5) / count) * 2 * Math.PI - Math.PI;
}

export interface GridPosition {
  /** running index over all positions of all rows: the mask bit */
  index: number;
  row: number;
  n: number;
  /** degrees */
  latitude: number;
  /** radians */
  longitude: number;
}

/** Every position of the grid in grid order (rows south to north, west to east in a row). */
export function gridPositions(): GridPosition[] {
  const out: GridPosition[] = [];
  for (let row = 0; row < gridRowCount; row++) {
    const latitude = rowLatitude(row);
    const count = rowPositionCount(latitude);
    for (let n = 0; n < count; n++) {
      out.push({ index: out.length, row, n, latitude, longitude: positionLongitude(n, count) });
    }
  }
  return out;
}

/** A dot of the globe: [longitude angle, −sin φ, cos φ, land flag]. */
export type GlobeDot = [number, number, number, boolean];

/** The bytes of a standard base64 text. */
export function decodeMask(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Bit `index` of the mask, the most significant bit of each byte first. */
export function maskBit(bits: Uint8Array, index: number): boolean {
  return ((bits[index >> 3] ?? 0) & (0x80 >> (index & 7))) !== 0;
}

/** Packs one flag per position into bytes, the most significant bit first. */
export function packMask(flags: readonly boolean[]): Uint8Array {
  const bytes = new Uint8Array(Math.ceil(flags.length / 8));
  flags.forEach((set, i) => {
    if (set) bytes[i >> 3] |= 0x80 >> (i & 7);
  });
  return bytes;
}

/** Sea dots sit on every other position of the northern rows at 1°, 5°, 9°, …, 85°. */
function isSeaDotRow(latitude: number): boolean {
  return latitude % 4 === 1;
}

/** The dots of the globe: land positions, plus the sparse sea rows. */
export function buildGlobeDots(maskBits: Uint8Array): GlobeDot[] {
  const dots: GlobeDot[] = [];
  for (const p of gridPositions()) {
    const land = maskBit(maskBits, p.index);
    if (!land && !(p.n % 2 === 0 && isSeaDotRow(p.latitude))) continue;
    const phi = (p.latitude * Math.PI) / 180;
    dots.push([p.longitude, -Math.sin(phi), Math.cos(phi), land]);
  }
  return dots;
}

/** The Park–Miller minimal standard generator, starting from `seed`. */
export function networkRandom(seed = 16): () => number {
  let value = seed;
  return () => {
    value = (value * 16807) % 2147483647;
    return value / 2147483647;
  };
}

export type NetworkNode = [number, number, number];
export type NetworkLink = [number, number];

export interface Network {
  nodes: NetworkNode[];
  links: NetworkLink[];
}

export const networkNodeCount = 168;
const linksPerNode = 4;
const linkReach = 0.32;

/** The two-lobed network: nodes alternate between the right and the left lobe. */
export function buildNetwork(next: () => number = networkRandom()): Network {
  const nodes: NetworkNode[] = [];
  const links: NetworkLink[] = [];
  for (let k = 0; k < networkNodeCount; k++) {
    const a = 2 * Math.PI * next();
    const r = Math.sqrt(next());
    const zDraw = next();
    const side = k % 2 === 0 ? 1 : -1;
    const u = r * Math.sin(a);
    const x0 = side * (0.075 + (0.51 + 0.49 * r * Math.cos(a)) * 1.05);
    const node: NetworkNode = [x0 * (1 - 0.24 * u * u), 0.86 * u + 0.12 * Math.abs(x0) - 0.07, 2 * zDraw - 1];
    const nearest = nodes
      .map(([x, y, z], j) => ({
        j,
        distance: (node[0] - x) ** 2 + (node[1] - y) ** 2 + 0.06 * (node[2] - z) ** 2,
      }))
      // Array sort is stable: equal distances keep index order.
      .sort((p, q) => p.distance - q.distance)
      .slice(0, linksPerNode);
    for (const { j, distance } of nearest) if (distance < linkReach) links.push([k, j]);
    nodes.push(node);
  }
  return { nodes, links };
}

export function smoothstep(x: number): number {
  const t = Math.min(1, Math.max(0, x));
  return t * t * (3 - 2 * t);
}

/** The four uses of the animation. */
export type GlobeMode = "welcome" | "intro" | "transfer" | "loop";

/** The animation's own time in seconds, `elapsedMs` after its start. */
export function animationTime(mode: GlobeMode, elapsedMs: number): number {
  let d = elapsedMs / 1000;
  if (mode === "transfer") d *= 1.86;
  if (mode === "loop" || mode === "transfer") d %= 4.2;
  return d;
}

/** The intro's last frame is drawn once its time reaches this; it then stays. */
export const introLastFrame = 3.25;

/** The shortest gap between drawn frames, in milliseconds. */
export function frameGap(mode: GlobeMode): number {
  return mode === "welcome" ? 48 : 23;
}

/** Globe → network morph (0 globe, 1 network) at time d. */
export function morphAt(mode: GlobeMode, d: number): number {
  if (mode === "welcome") return 0;
  const toNetwork = smoothstep((d - 0.85) / 1.08);
  if (mode === "intro") return toNetwork;
  return toNetwork * (1 - smoothstep((d - 2.8) / 1.05));
}

/** How far the intro's network has shrunk away (0 … 1) at time d. */
export function shrinkAt(mode: GlobeMode, d: number): number {
  return mode === "intro" ? smoothstep((d - 2.35) / 0.65) : 0;
}

/** The globe's turn angle in radians at time d. */
export function turnAngle(mode: GlobeMode, d: number): number {
  const speed =
    mode === "loop" || mode === "transfer" ? (2 * Math.PI) / 4.2 : mode === "intro" ? 1.02 : 0.135;
  return 0.84 + d * speed;
}

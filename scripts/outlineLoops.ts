// Edges and outer loops of outlines made of closed rings of packed points, keyed by
// state: for the Brazil outline script and the tests of its output.

/** An edge's key: its two packed points in ascending order. */
export const edgeKey = (a: number, b: number) => (a < b ? `${a},${b}` : `${b},${a}`);

/** Every edge with the states whose rings hold it. */
export function edgeOwners(outlines: Record<string, number[][]>): Map<string, Set<string>> {
  const owners = new Map<string, Set<string>>();
  for (const [code, rings] of Object.entries(outlines))
    for (const ring of rings)
      for (let i = 1; i < ring.length; i++) {
        const key = edgeKey(ring[i - 1], ring[i]);
        owners.set(key, (owners.get(key) ?? new Set()).add(code));
      }
  return owners;
}

/** The loops made of edges that only one state holds: the country's outline, the islands, and any gap. */
export function outerLoops(outlines: Record<string, number[][]>): number[][] {
  const owners = edgeOwners(outlines);
  const outer = [...owners].filter(([, codes]) => codes.size === 1).map(([key]) => key);
  const ends = new Map<number, number[]>();
  for (const key of outer) {
    const [a, b] = key.split(",").map(Number);
    ends.set(a, [...(ends.get(a) ?? []), b]);
    ends.set(b, [...(ends.get(b) ?? []), a]);
  }
  const used = new Set<string>();
  const loops: number[][] = [];
  for (const key of outer) {
    if (used.has(key)) continue;
    used.add(key);
    const [start, second] = key.split(",").map(Number);
    const loop = [start];
    let [previous, current] = [start, second];
    while (current !== start) {
      loop.push(current);
      const step = (ends.get(current) ?? []).find((n) => n !== previous && !used.has(edgeKey(current, n)));
      if (step === undefined) break;
      used.add(edgeKey(current, step));
      [previous, current] = [current, step];
    }
    loops.push(loop);
  }
  return loops;
}

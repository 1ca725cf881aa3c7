// Colour comparisons for pixel checks on decoded figures.
export function hexColour(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Whether an RGBA pixel is opaque and within `tolerance` of the colour on every channel. */
export function isColour(pixel: readonly number[], hex: string, tolerance = 6): boolean {
  const [r, g, b] = hexColour(hex);
  return (
    pixel[3] === 255 &&
    Math.abs(pixel[0] - r) <= tolerance &&
    Math.abs(pixel[1] - g) <= tolerance &&
    Math.abs(pixel[2] - b) <= tolerance
  );
}

/*
 * Checks that an outline packed to coordinate differences unpacks to the identical text, spacing
 * included. Small outlines with known packed forms come first, then the font sources of the
 * installed mathjax-full package.
 */
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { packGlyphPath, unpackGlyphPath } from "./glyphPathCodec";

const require = createRequire(import.meta.url);
const fontDir = join(dirname(require.resolve("mathjax-full/package.json")), "ts/output/svg/fonts/tex");

describe("glyph outline packing", () => {
  // Second case: from 189 -210 the point 179 -210 becomes -10 0, and 170 -203 becomes -9 7. In the
  // third, H400 after H336 becomes H64.
  it.each([
    [
      "an outline with every command",
      "78 661Q78 682 96 699T138 716L10 20H336V-12ZM79 61Z",
      "78 661Q0 21 18 17T42 17L-128-696H326V-32ZM-257 73Z",
    ],
    ["negative coordinates", "189 -210Q179 -210 170 -203", "189-210Q-10 0-9 7"],
    ["a command straight after another", "0 0H336H400V5", "0 0H336H64V5"],
    ["an empty outline", "", ""],
  ])("%s packs to differences and back", (_, outline, packed) => {
    expect(packGlyphPath(outline)).toBe(packed);
    expect(unpackGlyphPath(packed)).toBe(outline);
  });

  it.each([
    ["an arc, whose flags are not coordinates", "0 0A5 5 0 0 1 10 10"],
    ["a fractional coordinate", "0 0L1.5 2"],
    ["stray text", "0 0L1,2"],
  ])("refuses %s", (_, outline) => {
    // The arc fails as an unsupported command; the dot and the comma fail as text between tokens
    // that is not a single space.
    expect(() => packGlyphPath(outline)).toThrow();
  });

  it("gives back every outline of every font exactly", () => {
    let outlines = 0;
    for (const file of readdirSync(fontDir)) {
      const source = readFileSync(join(fontDir, file), "utf8");
      for (const [, outline] of source.matchAll(/0x[0-9A-Fa-f]+:\s*'([^']*)'/g)) {
        expect(unpackGlyphPath(packGlyphPath(outline))).toBe(outline);
        outlines++;
      }
    }
    // If the pattern stopped matching the font sources, the loop would check nothing and still
    // pass; this count prevents that.
    expect(outlines).toBeGreaterThan(2000);
  });
});

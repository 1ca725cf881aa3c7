// The typesetter's fonts with their outlines packed (see glyphPathCodec).
import { type CharStringMap, type SVGCharMap, SVGFontData } from "mathjax-full/js/output/svg/FontData.js";
import { unpackGlyphPath } from "./glyphPathCodec";

/**
 * Takes the place of the typesetter's own `AddPaths` for the fonts it ships: the same
 * outlines and remapped characters, with each outline unpacked on first use.
 */
export function AddPaths(font: SVGCharMap, paths: CharStringMap, content: CharStringMap): SVGCharMap {
  for (const key of Object.keys(paths)) {
    const n = Number.parseInt(key, 10);
    const packed = paths[n];
    let outline: string | undefined;
    Object.defineProperty(SVGFontData.charOptions(font, n), "p", {
      configurable: true,
      enumerable: true,
      get: () => {
        outline ??= unpackGlyphPath(packed);
        return outline;
      },
      set: (value: string) => {
        outline = value;
      },
    });
  }
  for (const key of Object.keys(content)) {
    const n = Number.parseInt(key, 10);
    SVGFontData.charOptions(font, n).c = content[n];
  }
  return font;
}

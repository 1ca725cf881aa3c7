// The two Inter faces every PDF embeds. The engine's script carries them as
// base64 and sets them when it loads; Node tests and benchmarks set the bytes
// read from the font package.

export interface InterFaces {
  regular: Uint8Array;
  bold: Uint8Array;
}

let faces: InterFaces | null = null;

export function setInterFaces(next: InterFaces): void {
  faces = next;
}

export function interFaces(): InterFaces {
  if (!faces) throw new Error("fonts");
  return faces;
}

export function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The features the layouts need: ligatures, contextual alternates, kerning and
 * mark placement off. Each shaping pass then maps glyphs only, which is what
 * makes word widths additive and cacheable. A fresh object each time: the font
 * engine writes its defaults into the one it is given.
 */
export function layoutFeatures(): Record<string, boolean> {
  return { liga: false, calt: false, kern: false, ccmp: false, locl: false, mark: false, mkmk: false };
}

/** A subset tag of six capital letters, so tools report the embedded faces as subsets. */
export function subsetTag(random: () => number = Math.random): string {
  let tag = "";
  for (let i = 0; i < 6; i++) tag += String.fromCharCode(65 + Math.floor(random() * 26));
  return tag;
}

interface GlyphSubset {
  loca: { version?: number };
  _addGlyph(gid: number): number;
}

const repaired = new WeakSet<object>();

/**
 * The font engine's TrueType subsetter writes the short glyph index whenever the
 * subset is small, which halves every glyph offset; Inter's glyphs are not
 * two-byte aligned, so most glyphs of a subset came out broken. The long index
 * keeps the offsets exact. Patched once per script load, on the subsetter's
 * prototype, through an embedded face.
 */
export function repairSubsetter(font: unknown): void {
  const subset = (font as { embedder?: { subset?: GlyphSubset } }).embedder?.subset;
  if (!subset) return;
  const prototype = Object.getPrototypeOf(subset) as GlyphSubset;
  if (repaired.has(prototype) || typeof prototype._addGlyph !== "function") return;
  const addGlyph = prototype._addGlyph;
  prototype._addGlyph = function (this: GlyphSubset, gid: number) {
    this.loca.version = 1;
    return addGlyph.call(this, gid);
  };
  repaired.add(prototype);
}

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

interface ShapingFont {
  layout(text: string, features?: unknown): { glyphs: unknown[] };
  glyphsForString(text: string): unknown[];
}

/** Code points the font engine hides while shaping (default ignorables): those texts take the full road. */
const defaultIgnorable = new RegExp(
  "[\\u00ad\\u034f\\u061c\\u17b4\\u17b5\\u180b-\\u180e\\u200b-\\u200f\\u202a-\\u202e\\u2060-\\u206f" +
    "\\ufe00-\\ufe0f\\ufeff\\ufff0-\\ufff8\\u{1bca0}-\\u{1bca3}\\u{1d173}-\\u{1d17a}\\u{e0000}-\\u{e0fff}]",
  "u",
);

/**
 * With every feature of `layoutFeatures` off, shaping maps each code point to
 * its glyph and nothing else (checked against the font engine over all of
 * Inter's characters), so the writer's measuring and encoding take the direct
 * glyph mapping: about a tenth of a full shaping pass per line.
 */
export function mapGlyphsDirectly(font: unknown): void {
  const shaper = (font as { embedder?: { font?: ShapingFont } }).embedder?.font;
  if (!shaper || typeof shaper.glyphsForString !== "function") return;
  const shape = shaper.layout.bind(shaper);
  shaper.layout = (text: string, features?: unknown) =>
    defaultIgnorable.test(text) ? shape(text, features) : { glyphs: shaper.glyphsForString(text) };
}

/*
 * Checks the embedded Inter subsets and the direct glyph mapping against the font engine itself.
 * The first suite generates a real PDF, pulls its font programs back out and looks for glyphs that
 * lost their outlines. The second lays the same texts out twice, with one untouched font and one
 * patched font, and compares glyph ids and widths. Both depend on the features that
 * `layoutFeatures` turns off.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import fontkit from "@pdf-lib/fontkit";
import { decodePDFRawStream, PDFDict, PDFDocument, PDFName, PDFRawStream } from "pdf-lib";
import { beforeAll, describe, expect, it } from "vitest";
import { layoutFeatures, mapGlyphsDirectly } from "./fonts";
import { generate } from "./generate";
import { installEngine } from "./testing/engine";

const require = createRequire(import.meta.url);
const interBytes = readFileSync(require.resolve("@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf"));

beforeAll(installEngine);

/** The embedded font programs of a PDF, parsed again by the font engine. */
async function embeddedFonts(bytes: Uint8Array) {
  const pdf = await PDFDocument.load(bytes);
  const fonts = [];
  for (const [, object] of pdf.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict) || object.get(PDFName.of("Type"))?.toString() !== "/FontDescriptor")
      continue;
    // FontFile2 is the descriptor key for TrueType programs; a descriptor without such a stream
    // adds nothing to the result.
    const file = object.lookup(PDFName.of("FontFile2"));
    if (file instanceof PDFRawStream)
      fonts.push(fontkit.create(Buffer.from(decodePDFRawStream(file).decode())));
  }
  return fonts;
}

describe("the embedded Inter subsets", () => {
  it("keep the outline of every glyph they hold", async () => {
    const text = "Corvane Lumivar — Título, ação, Grüße, ¿Qué? √(2) × ÷ · ² ³ αβγ 0123456789";
    const markdown = `# ${text}\n\n${text}`;
    const { marked } = await import("marked");
    const fonts = await embeddedFonts(await generate(marked.lexer(markdown) as never, null, "pt-BR"));
    expect(fonts).toHaveLength(2);
    for (const font of fonts) {
      expect(font.numGlyphs).toBeGreaterThan(40);
      // the blank is the only drawn glyph without contours
      const blank = [];
      // Counting starts at 1 because glyph 0 is the missing-glyph shape, not a character of the
      // text.
      for (let id = 1; id < font.numGlyphs; id++) {
        if ((font.getGlyph(id).path as unknown as { commands: unknown[] }).commands.length === 0)
          blank.push(id);
      }
      expect(blank.length).toBeLessThanOrEqual(1);
    }
  });
});

describe("direct glyph mapping", () => {
  it("gives the glyphs and widths of a full shaping pass with the layout's features", () => {
    const shaped = fontkit.create(interBytes);
    const direct = fontkit.create(interBytes);
    // The patch replaces `layout` on this one font object, so `shaped` keeps the full shaping pass
    // as the reference.
    mapGlyphsDirectly({ embedder: { font: direct } });
    const samples = [
      "-> => <= != ffi fi fl 1/2 a\u0301 ção √(2) × ÷ · ² ³ αβγ Ω … “aspas” — –",
      "zero\u200bwidth soft\u00adhyphen",
      ...Array.from({ length: 60 }, (_, i) =>
        String.fromCodePoint(...shaped.characterSet.slice(i * 40, i * 40 + 40)),
      ),
    ];
    // The zero-width space and soft hyphen reach the fallback to full shaping. The generated
    // samples take 40 code points each, so i = 2 covers indexes 80 to 119.
    for (const text of samples) {
      const expected = shaped.layout(text, layoutFeatures()).glyphs;
      const actual = direct.layout(text, layoutFeatures()).glyphs;
      expect(actual.map((glyph) => glyph.id)).toEqual(expected.map((glyph) => glyph.id));
      expect(actual.map((glyph) => glyph.advanceWidth)).toEqual(expected.map((glyph) => glyph.advanceWidth));
    }
  });
});

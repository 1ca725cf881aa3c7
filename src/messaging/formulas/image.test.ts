import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { convert } from "../FormulaSVG/convert";
import { clearFormulaImages, formulaImageCache, storeFormulaImage } from "./cache";
import { formulaImage } from "./image";

type Globals = { FormulaSVG?: { convert: (tex: string, display: boolean) => string } };
const globals = globalThis as Globals;

/**
 * Width and height are strings with their unit, so that a test can also pass a wrong unit or a
 * zero.
 */
function fakeSvg(w: string, h: string, body = '<g fill="currentColor"/>'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 1 1">${body}</svg>`;
}

beforeEach(() => clearFormulaImages());
afterEach(() => {
  delete globals.FormulaSVG;
  clearFormulaImages();
});

describe("formulaImage", () => {
  it("sizes, colours and encodes the converter's SVG", () => {
    globals.FormulaSVG = {
      convert: () => fakeSvg("2.282ex", "1.912ex", '<g stroke="currentColor" fill="currentColor"/>'),
    };
    const image = formulaImage({ raw: "x^2", display: false });
    // The ex sizes are kept as the converter gave them; only the SVG's own width and height become
    // whole pixels.
    expect(image.w).toBe(2.282);
    expect(image.h).toBe(1.912);
    expect(image.url.startsWith("data:image/svg+xml;charset=utf-8,")).toBe(true);
    const svg = decodeURIComponent(image.url.slice("data:image/svg+xml;charset=utf-8,".length));
    // At 20 pixels per ex, 2.282 gives 45.64 and 1.912 gives 38.24, both rounded up, to 46 and 39.
    // currentColor is replaced by a fixed colour because an SVG shown through an img element does
    // not inherit the page's text colour.
    expect(svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="46" height="39" viewBox="0 0 1 1"><g stroke="#101e22" fill="#101e22"/></svg>',
    );
    // An unescaped # would start the URL's fragment and cut the image off at its first colour.
    expect(image.url).not.toMatch(/[<>"# ]/);
  });

  it("sets fractions and display formulas in display style", () => {
    const calls: Array<[string, boolean]> = [];
    globals.FormulaSVG = {
      convert: (tex, display) => {
        calls.push([tex, display]);
        return fakeSvg("1ex", "1ex");
      },
    };
    // The strings all differ, so no call is answered from the cache and the recorded flags line up
    // with this order. \tfrac and \fraction show that only the listed commands switch an inline
    // formula to display style.
    for (const raw of ["\\frac{1}{2}", "\\dfrac12", "\\binom{n}{k}", "\\tfrac12", "\\fraction", "x"]) {
      formulaImage({ raw, display: false });
    }
    formulaImage({ raw: "y", display: true });
    expect(calls.map(([, d]) => d)).toEqual([true, true, true, false, false, false, true]);
  });

  // The message tells a size failure from "TeX", a missing or refusing converter; formulaElement
  // catches both alike and goes on to MathML.
  it.each([
    ["missing width", '<svg height="1ex"></svg>'],
    ["zero width", fakeSvg("0ex", "1ex")],
    ["width in pixels", fakeSvg("10px", "1ex")],
    ["too high", fakeSvg("10ex", "110.1ex")],
    ["too wide", fakeSvg("420.5ex", "2ex")],
  ])("fails with size on %s", (_name, svg) => {
    globals.FormulaSVG = { convert: () => svg };
    expect(() => formulaImage({ raw: "x", display: true })).toThrow("size");
  });

  it("accepts the limits themselves and reads only the root's size", () => {
    // 420 and 110 are inclusive, and the larger rect inside must not be taken for the image's
    // size.
    globals.FormulaSVG = { convert: () => fakeSvg("420ex", "110ex", '<rect width="900ex" height="900ex"/>') };
    expect(formulaImage({ raw: "x", display: true })).toMatchObject({ w: 420, h: 110 });
  });

  it("fails with TeX when the converter is missing or refuses", () => {
    // No converter is set at this point, as the previous test's was deleted and the cache is
    // empty.
    expect(() => formulaImage({ raw: "x", display: false })).toThrow("TeX");
    globals.FormulaSVG = { convert };
    expect(() => formulaImage({ raw: "\\href{x}{y}", display: false })).toThrow("TeX");
  });

  it("serves a second request from the cache, keyed by display flag and TeX", () => {
    const spy = vi.fn(() => fakeSvg("1ex", "1ex"));
    globals.FormulaSVG = { convert: spy };
    const first = formulaImage({ raw: "x", display: false });
    // toBe compares identity: the very object stored by the first call comes back, not an equal
    // one drawn again.
    expect(formulaImage({ raw: "x", display: false })).toBe(first);
    formulaImage({ raw: "x", display: true });
    // Three requests, two drawings: the display flag is part of the key, so the same TeX is drawn
    // once for each mode.
    expect(spy).toHaveBeenCalledTimes(2);
    expect([...formulaImageCache.keys()]).toEqual(["0x", "1x"]);
  });

  it("draws a real formula through the converter", () => {
    globals.FormulaSVG = { convert };
    const image = formulaImage({ raw: "\\ce{2H2 + O2 -> 2H2O}", display: true });
    expect(image.w).toBeGreaterThan(5);
    expect(decodeURIComponent(image.url)).not.toContain("currentColor");
  });
});

describe("formula image cache", () => {
  const image = (url = "data:x") => ({ w: 1, h: 1, url });

  it("drops the oldest insert at the 65th, and a hit does not move its entry", () => {
    for (let i = 1; i <= 64; i++) storeFormulaImage(`k${i}`, image());
    // If a hit renewed its entry, k2 would be the oldest and be dropped in place of k1.
    formulaImageCache.get("k1"); // a hit
    storeFormulaImage("k65", image());
    expect(formulaImageCache.size).toBe(64);
    expect(formulaImageCache.has("k1")).toBe(false);
    expect(formulaImageCache.has("k2")).toBe(true);
    expect([...formulaImageCache.keys()].at(-1)).toBe("k65");
  });

  it("does not store an image whose URL is longer than 45,000 characters", () => {
    // An image over the limit is skipped without an error, and nothing is evicted to make room for
    // it; exactly 45,000 characters still fit.
    storeFormulaImage("long", image("d".repeat(45_001)));
    storeFormulaImage("edge", image("d".repeat(45_000)));
    expect([...formulaImageCache.keys()]).toEqual(["edge"]);
  });

  it("is emptied by clearFormulaImages", () => {
    storeFormulaImage("a", image());
    clearFormulaImages();
    expect(formulaImageCache.size).toBe(0);
  });
});

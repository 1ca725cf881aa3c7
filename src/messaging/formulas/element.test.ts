// @vitest-environment jsdom
import temml from "temml";
import { afterEach, describe, expect, it } from "vitest";
import { convert } from "../FormulaSVG/convert";
import { clearFormulaImages } from "./cache";
import { formulaElement } from "./element";

/**
 * Both are optional, so delete type-checks, and unknown, so a test can assign a partial renderer.
 */
type Globals = { FormulaSVG?: unknown; temml?: unknown };
const globals = globalThis as Globals;

// The globals are read at the moment of use and the image cache outlives a test, so whatever one
// test leaves behind would change which renderer the next one reaches.
afterEach(() => {
  delete globals.FormulaSVG;
  delete globals.temml;
  clearFormulaImages();
});

describe("formulaElement", () => {
  it("shows the SVG image with sizes in em and the TeX as alt text and title", () => {
    globals.FormulaSVG = { convert };
    const inline = formulaElement({ raw: "x^2", display: false });
    expect(inline.className).toBe("formula inlineMath");
    expect(inline.title).toBe("x^2");
    const img = inline.querySelector("img")!;
    expect(img.alt).toBe("x^2");
    expect(img.src.startsWith("data:image/svg+xml")).toBe(true);
    // The drawn width is in whole pixels at 20 per ex, rounded up, so dividing by 20 gives the ex
    // width less than 0.05 too large. That still fits the one-decimal tolerance below.
    const widthEx = Number(/width%3D%22([0-9.]+)%22/.exec(img.src)?.[1]) / 20;
    expect(Number.parseFloat(img.style.width) / 0.54).toBeCloseTo(widthEx, 1);

    const display = formulaElement({ raw: "x^2", display: true });
    expect(display.className).toBe("formula blockMath");
    const ratio =
      Number.parseFloat(display.querySelector("img")!.style.width) / Number.parseFloat(img.style.width);
    // x^2 is equally wide in ex in both modes, so the quotient is only that of the two em factors,
    // about 1.111.
    expect(ratio).toBeCloseTo(0.6 / 0.54, 3);
  });

  it.each([
    ["a refused control word", "a\\hspace{1em}b"],
    [
      "an image over the height guard",
      `\\begin{matrix}${Array.from({ length: 60 }, (_, i) => i).join("\\\\")}\\end{matrix}`,
    ],
  ])("falls back to MathML on %s", (_name, raw) => {
    // With both globals set, it is the converter's refusal or the size guard that leads to MathML,
    // not a missing converter.
    globals.temml = temml;
    globals.FormulaSVG = { convert };
    const element = formulaElement({ raw, display: false });
    expect(element.querySelector("img")).toBeNull();
    expect(element.classList.contains("invalidMath")).toBe(false);
    expect(element.querySelector("math")).not.toBeNull();
    expect(element.title).toBe(raw);
  });

  it("falls back to MathML in the formula's own mode when the converter is not loaded", () => {
    globals.temml = temml;
    expect(
      formulaElement({ raw: "\\frac12", display: true }).querySelector("math")?.getAttribute("display"),
    ).toBe("block");
    expect(
      formulaElement({ raw: "\\frac12", display: false }).querySelector("math")?.getAttribute("display"),
    ).not.toBe("block");
  });

  it("shows the raw TeX as text, marked invalidMath, when neither renderer accepts it", () => {
    globals.temml = temml;
    globals.FormulaSVG = { convert };
    // The tag inside the TeX must stay characters: formulaElement puts the raw text in a text
    // node, so no img element can come of it.
    const raw = "\\href{javascript:alert(1)}{<img src=x onerror=alert(1)>}";
    const element = formulaElement({ raw, display: true });
    expect(element.classList.contains("invalidMath")).toBe(true);
    expect(element.textContent).toBe(raw);
    expect(element.querySelector("img, math")).toBeNull();
    expect(element.title).toBe(raw);
  });

  it("renders through render() when that is all the renderer offers", () => {
    // Without renderToString, renderMathML takes its second branch, which fills the element
    // itself; formulaElement accepts the result because the span then has child nodes.
    globals.temml = {
      render: (tex: string, el: Element, options: object) => {
        el.innerHTML = temml.renderToString(tex, options);
      },
    };
    expect(formulaElement({ raw: "y", display: false }).querySelector("math")).not.toBeNull();
  });
});

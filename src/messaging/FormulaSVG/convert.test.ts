/*
 * Drives the TeX-to-SVG converter from outside: TeX refused before typesetting, markup refused
 * after it, and the shape of the SVG for accepted formulas. The failure helper turns a thrown
 * error into its message, so the bare "TeX" thrown by either guard can be told from the
 * typesetter's own errors. The conversions share one typesetter, set up when convert.ts is
 * imported, which is why some cases convert several formulas in a row.
 */
import { describe, expect, it } from "vitest";
import { convert, svgOutputAccepted } from "./convert";

function failure(tex: string, display = false): string | null {
  try {
    convert(tex, display);
    return null;
  } catch (err) {
    return (err as Error).message;
  }
}

describe("convert: input guard", () => {
  // The empty string and 3,001 characters break the length limits. \hspace1em and \hspace_x are
  // refused because a control word ends at the first character that is not a letter, and \Def and
  // \HREF because the pattern ignores case.
  it.each([
    "",
    "x".repeat(3001),
    "\\href{https://example.com}{x}",
    "\\Def\\a{1}\\a",
    "\\newcommand{\\a}{1}\\a",
    "\\HREF{https://example.com}{x}",
    "\\hspace1em x",
    "\\hspace_x",
    "a\\\\\\url{x}", // a line break, then \url
    "\\unicode{x41}",
    "\\class{a}{x}",
  ])("refuses %j with TeX", (tex) => {
    expect(failure(tex)).toBe("TeX");
  });

  // \lowercase starts with "lower" and \definecolor with "def", but the letter that follows fails
  // the pattern's lookahead. The typesetter may still reject such input, so the test only rules
  // out the guard's message.
  it.each(["\\left( x \\right)", "\\lowercase{AB}", "\\definecolor{c}{RGB}{1,2,3} x", "\\lefteqn{x}"])(
    "lets %j past the guard (a refused word must stand whole)",
    (tex) => {
      expect(failure(tex)).not.toBe("TeX");
    },
  );

  it("accepts a formula of exactly 3,000 characters", () => {
    // One x and 2,999 spaces make exactly 3,000, and the limit is inclusive.
    expect(failure(`x${" ".repeat(2999)}`)).toBeNull();
  });
});

describe("convert: output guard", () => {
  it("refuses a link that the TeX asked for through a token's attributes", () => {
    // \mmlToken is not among the refused control words, so this input reaches the typesetter and
    // is stopped by href= in the finished markup.
    expect(failure('\\mmlToken{mi}[href="javascript:alert(1)"]{x}')).toBe("TeX");
  });

  // A valid root element around each fragment makes the fragment itself the reason for a refusal.
  const svg = (inner: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="1ex" height="1ex">${inner}</svg>`;
  it.each([
    ["an error node", svg('<g data-mml-node="merror"/>')],
    ["an error mark", svg('<g data-mjx-error="x"/>')],
    ["a script", svg("<SCRIPT>alert(1)</SCRIPT>")],
    ["a foreign object", svg("<foreignObject><div/></foreignObject>")],
    ["an image", svg('<image x="0"/>')],
    ["a link attribute", svg('<use xlink:href="#a"/>')],
    ["a link element", svg("<a>x</a>")],
    ["a link element with attributes", svg('<a\ttarget="x">x</a>')],
    ["markup that is not an SVG", `<div>${svg("")}</div>`],
    ["an over-long SVG", svg("x".repeat(1_050_000))],
  ])("refuses %s", (_name, markup) => {
    expect(svgOutputAccepted(markup)).toBe(false);
  });

  it("accepts an element whose name only begins with a", () => {
    // The link pattern wants whitespace or > straight after "<a", and here an n follows.
    expect(svgOutputAccepted(svg("<animate/>"))).toBe(true);
  });
});

describe("convert: output", () => {
  it.each([
    ["x^2", false],
    ["\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}", true],
    ["\\ce{2H2 + O2 -> 2H2O}", true],
    ["\\divergence \\vb{E} = \\frac{\\rho}{\\varepsilon_0}", true],
    ["\\boldsymbol{\\alpha} + \\begin{pmatrix}1&2\\\\3&4\\end{pmatrix}", false],
  ])("gives one standalone SVG sized in ex for %j", (tex, display) => {
    const svg = convert(tex, display);
    expect(svg.startsWith("<svg")).toBe(true);
    expect(svg).toMatch(/^<svg[^>]*\swidth="[0-9.]+ex"[^>]*\sheight="[0-9.]+ex"/);
    // With fontCache "none" the outlines are written in place, so no <use> or <defs> may appear.
    expect(svg).not.toMatch(/<use|<defs|<title|<script|<foreignObject|<image|href=|<a[\s>]|merror/i);
    expect(svg).toContain("<path");
  });

  it("raises the typesetter's own errors instead of drawing error boxes", () => {
    expect(failure("\\frac{1}{")).toBe("Missing close brace");
    expect(failure("\\notacommand")).toMatch(/Undefined control sequence/);
  });

  it("sets display style when asked", () => {
    const inline = convert("\\sum_{i=1}^n i", false);
    const display = convert("\\sum_{i=1}^n i", true);
    // limits go above and below the sum only in display style, so it is taller
    const height = (svg: string) => Number(/height="([0-9.]+)ex"/.exec(svg)?.[1]);
    expect(height(display)).toBeGreaterThan(height(inline) * 1.5);
  });

  it("carries no labels over from one conversion to the next, also after a failure", () => {
    const tex = "\\begin{equation}\\label{a}x=1\\end{equation}";
    expect(convert(tex, true)).toMatch(/^<svg/);
    expect(convert(tex, true)).toMatch(/^<svg/);
    // The repeated label fails halfway through a conversion. The next call can define b again
    // because convert resets the TeX input before typesetting.
    expect(failure("\\begin{equation}\\label{b}\\label{b}x\\end{equation}", true)).not.toBeNull();
    expect(convert("\\begin{equation}\\label{b}y\\end{equation}", true)).toMatch(/^<svg/);
  });

  it("bounds macro expansion", () => {
    // \newenvironment is not refused; the macro limit stops a self-expanding one
    expect(failure("\\newenvironment{r}{\\begin{r}}{}\\begin{r}\\end{r}")).not.toBeNull();
  });

  it("applies the division rewrite before typesetting", () => {
    expect(convert("8 \\div 2", false)).toBe(convert("8 ÷ 2", false));
  });
});

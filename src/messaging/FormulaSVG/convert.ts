// TeX in, one standalone SVG document out. The TeX comes from AI answers and from
// users and the SVG ends up in image URLs and exported files, so both sides are
// guarded. The typesetter is set up once when the script loads and serves every call.
import { liteAdaptor } from "mathjax-full/js/adaptors/liteAdaptor.js";
import { RegisterHTMLHandler } from "mathjax-full/js/handlers/html.js";
import { TeX } from "mathjax-full/js/input/tex.js";
import { mathjax } from "mathjax-full/js/mathjax.js";
import { SVG } from "mathjax-full/js/output/svg.js";
import "mathjax-full/js/input/tex/base/BaseConfiguration.js";
import "mathjax-full/js/input/tex/ams/AmsConfiguration.js";
import "mathjax-full/js/input/tex/newcommand/NewcommandConfiguration.js";
import "mathjax-full/js/input/tex/mhchem/MhchemConfiguration.js";
import "mathjax-full/js/input/tex/boldsymbol/BoldsymbolConfiguration.js";
import "mathjax-full/js/input/tex/physics/PhysicsConfiguration.js";
import { rewriteDivision } from "../formulas/rewriteDivision";

export const maxTexLength = 3000;
export const maxSvgLength = 1_050_000;

/**
 * Control words that reach outside the formula (links, styles, raw markup) or let
 * the input reprogram the typesetter. TeX ends a control word at the first
 * character that is not an ASCII letter, so "\hspace1" is still \hspace.
 */
const refusedControlWords = [
  "href",
  "url",
  "includegraphics",
  "style",
  "cssId",
  "html",
  "class",
  "def",
  "let",
  "newcommand",
  "renewcommand",
  "require",
  "unicode",
  "catcode",
  "rule",
  "vspace",
  "hspace",
  "kern",
  "raise",
  "lower",
  "bbox",
  "enclose",
  "gdef",
  "special",
  "input",
  "write",
  "openout",
  "loop",
  "csname",
];
const refusedInput = new RegExp(`\\\\(?:${refusedControlWords.join("|")})(?![A-Za-z])`, "i");

/** Error boxes, scripts, embedded documents, images and links have no place in a formula image. */
const refusedOutput = /merror|data-mjx-error|<script|<foreignObject|<image|href=|<a[\s>]/i;

const adaptor = liteAdaptor();
RegisterHTMLHandler(adaptor);
const texInput = new TeX({
  packages: ["base", "ams", "newcommand", "mhchem", "boldsymbol", "physics"],
  maxBuffer: 7500,
  maxMacros: 400,
  formatError: (_jax: unknown, err: Error) => {
    throw err;
  },
});
// No font cache: every glyph's outline is written into its own SVG, so each one stands alone.
const svgOutput = new SVG({ fontCache: "none" });
const typesetter = mathjax.document("", { InputJax: texInput, OutputJax: svgOutput });

function refuse(): never {
  throw new Error("TeX");
}

export function texInputAccepted(tex: string): boolean {
  return tex.length > 0 && tex.length <= maxTexLength && !refusedInput.test(tex);
}

export function svgOutputAccepted(svg: string): boolean {
  return svg.startsWith("<svg") && svg.length <= maxSvgLength && !refusedOutput.test(svg);
}

/** One formula as SVG markup whose root carries its width and height in ex. */
export function convert(tex: string, display: boolean): string {
  if (typeof tex !== "string" || !texInputAccepted(tex)) refuse();
  const source = rewriteDivision(tex);
  // Equation numbers and labels of an earlier formula must not carry over.
  texInput.reset();
  const node = typesetter.convert(source, { display: !!display, em: 16, ex: 8, containerWidth: 800 });
  const svg = adaptor.outerHTML(adaptor.firstChild(node) as never);
  if (!svgOutputAccepted(svg)) refuse();
  return svg;
}

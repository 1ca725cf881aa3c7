// The typesetter bundled from its own TypeScript sources instead of its ES5 build:
// the sources are ES modules, so the bundler drops what the converter never reaches,
// and modern classes need none of the ES5 helper code every built file repeats.
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";

const modules = fileURLToPath(new URL("../node_modules/", import.meta.url));
const sources = join(modules, "mathjax-full/ts/");
const formulaSvg = fileURLToPath(new URL("../src/messaging/FormulaSVG/", import.meta.url));
const fontFile = /[\\/]mathjax-full[\\/]ts[\\/]output[\\/]svg[\\/]fonts[\\/]tex[\\/][^\\/]+\.ts$/;

/** The outline packer, which is TypeScript the page also runs, loaded once per build. */
let codec;
async function glyphPathCodec() {
  codec ??= (async () => {
    const source = await readFile(join(formulaSvg, "glyphPathCodec.ts"), "utf8");
    const { code } = await esbuild.transform(source, { loader: "ts", format: "esm" });
    return import(`data:text/javascript;base64,${Buffer.from(code).toString("base64")}`);
  })();
  return codec;
}

/**
 * A font file with its outlines packed and the converter's `AddPaths`, which unpacks
 * them, in place of the typesetter's. Outlines are the single-quoted values; the
 * remapped characters after them are double-quoted. A font without outlines of its
 * own (it re-exports another) is left to the default loader.
 */
async function packedFont(path) {
  const { packGlyphPath } = await glyphPathCodec();
  const source = await readFile(path, "utf8");
  const from = "import {SVGCharMap, AddPaths} from '../../FontData.js';";
  if (!source.includes("AddPaths")) return undefined;
  if (!source.includes(from)) throw new Error(`${path}: the font no longer imports AddPaths as expected`);
  const own = JSON.stringify(join(formulaSvg, "fontPaths.ts"));
  return source
    .replace(from, `import {SVGCharMap} from '../../FontData.js';\nimport {AddPaths} from ${own};`)
    .replace(/(0x[0-9A-Fa-f]+:\s*)'([^']*)'/g, (_, key, outline) => `${key}'${packGlyphPath(outline)}'`);
}

/** An esbuild plugin: "mathjax-full/js/x.js" resolves to "mathjax-full/ts/x.ts", its fonts packed. */
export const typesetterFromSources = {
  name: "typesetter-from-sources",
  setup(build) {
    build.onResolve({ filter: /^mathjax-full\/js\// }, (args) => ({
      path: join(sources, args.path.slice("mathjax-full/js/".length).replace(/\.js$/, ".ts")),
    }));
    // The chemistry parser's ES module build, for the same reason.
    build.onResolve({ filter: /^mhchemparser\/dist\/mhchemParser\.js$/ }, () => ({
      path: join(modules, "mhchemparser/esm/mhchemParser.js"),
    }));
    build.onLoad({ filter: fontFile }, async (args) => {
      const contents = await packedFont(args.path);
      return contents === undefined ? undefined : { contents, loader: "ts", resolveDir: dirname(args.path) };
    });
    // The sources are written for TypeScript's old class fields: a field that is only
    // declared must not be set to undefined after the base constructor has filled it.
    // (The converter's own code in this bundle declares no class fields.)
    build.initialOptions.tsconfigRaw = { compilerOptions: { useDefineForClassFields: false } };
  },
};

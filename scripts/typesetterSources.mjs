// The typesetter bundled from its own TypeScript sources instead of its ES5 build:
// the sources are ES modules, so the bundler drops what the converter never reaches,
// and modern classes need none of the ES5 helper code every built file repeats.
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const modules = fileURLToPath(new URL("../node_modules/", import.meta.url));
const sources = join(modules, "mathjax-full/ts/");

/** An esbuild plugin: "mathjax-full/js/x.js" resolves to "mathjax-full/ts/x.ts". */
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
    // The sources are written for TypeScript's old class fields: a field that is only
    // declared must not be set to undefined after the base constructor has filled it.
    // (The converter's own code in this bundle declares no class fields.)
    build.initialOptions.tsconfigRaw = { compilerOptions: { useDefineForClassFields: false } };
  },
};

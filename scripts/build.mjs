// Builds the page into dist/public and the stand-in into dist/server.
// The page's scripts are classic scripts with stable names (requested with the
// release query), so every entry is bundled as an IIFE with a fixed file name.
import { execFileSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { dirname, extname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlibConstants } from "node:zlib";
import * as esbuild from "esbuild";
import { applyPageSettings, normalAddress, normalBackendUrl } from "./pageSettings.mjs";
import { typesetterFromSources } from "./typesetterSources.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const finalOut = join(root, "dist/public");
// Built beside the live folder and swapped in at the end, so a test that is serving
// the previous build is never left with a half-written one.
const out = join(root, `dist/.public-${process.pid}`);
const nm = (p) => join(root, "node_modules", p);

/** The backend host the page talks to; empty means the page's own origin. */
const backendUrl = normalBackendUrl(process.env.LUMIVAR_BACKEND_URL ?? "");
/** The school portal's page; empty means the stand-in's test portal beside the backend. */
const portalUrl = normalAddress("LUMIVAR_PORTAL_URL", process.env.LUMIVAR_PORTAL_URL ?? "");

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

// Generated sources (icon map) come first: the main script imports them.
for (const gen of ["scripts/genIcons.mjs"]) {
  if (existsSync(join(root, gen))) execFileSync(process.execPath, [join(root, gen)], { stdio: "inherit" });
}

/** Classic scripts: entry -> file name in dist/public. Entries not written yet are skipped. */
const classicScripts = [
  { entry: "src/shell/main.ts", file: "app.js" },
  { entry: "src/messaging/FormulaSVG/entry.ts", file: "FormulaSVG.js", plugins: [typesetterFromSources] },
  { entry: "src/exporting/PrintLib/entry.ts", file: "PrintLib.js" },
  { entry: "src/exporting/PrintWorker/entry.ts", file: "PrintWorker.js" },
  { entry: "src/StudyArt/entry.ts", file: "StudyArt.js" },
  { entry: "src/exporting/WordLib/entry.ts", file: "WordLib.js" },
  { entry: "src/exporting/WorkbookLib/entry.ts", file: "WorkbookLib.js" },
  // loaded when a model form first opens; shares the main script's modules (below)
  { entry: "src/modelAnalysis/ModelForm/entry.ts", file: "ModelForm.js", shared: true },
  { entry: "src/exporting/OfficeWriters/entry.ts", file: "OfficeWriters.js", shared: true },
  { entry: "src/shell/Panels/entry.ts", file: "Panels.js", shared: true },
].filter(({ entry }) => existsSync(join(root, entry)));

const scriptOptions = {
  bundle: true,
  format: "iife",
  target: ["es2020", "chrome90"],
  minify: true,
  legalComments: "none",
  logLevel: "warning",
  define: { "process.env.NODE_ENV": '"production"' },
  // the PDF engine carries its two Inter faces as base64 text
  loader: { ".ttf": "base64" },
};

// A script loaded on first use that imports the page's own modules (state, dialog,
// translation…) must use the main script's instances of them, not copies. The main
// script publishes the namespaces of the source modules that both bundles contain on
// `LumivarModules` (keyed by path), and the late script is bundled with those imports
// bound to it. The first two builds only find which modules those are.
const mainScript = classicScripts.find(({ file }) => file === "app.js");
const sharedScripts = classicScripts.filter(({ shared }) => shared);
const isSource = (p) => p.startsWith("src/") && /\.tsx?$/.test(p);
const inputsOf = async (entry) => {
  const { metafile } = await esbuild.build({
    ...scriptOptions,
    entryPoints: [join(root, entry)],
    outfile: join(out, "probe.js"),
    write: false,
    metafile: true,
    logLevel: "error",
  });
  return metafile.inputs;
};
const mainInputs = new Set(Object.keys(await inputsOf(mainScript.entry)).filter(isSource));
// Only the main script's modules that the late script's own modules import are
// published; publishing more would keep their unused exports in the main script.
const sharedModules = [
  ...new Set(
    (await Promise.all(sharedScripts.map(({ entry }) => inputsOf(entry)))).flatMap((inputs) =>
      Object.entries(inputs)
        .filter(([p]) => !mainInputs.has(p))
        .flatMap(([, input]) => input.imports.map((i) => i.path))
        .filter((p) => mainInputs.has(p)),
    ),
  ),
].sort();
const moduleRegistry =
  `import ${JSON.stringify(`./${mainScript.entry}`)};\n` +
  sharedModules.map((p, i) => `import * as m${i} from ${JSON.stringify(`./${p}`)};\n`).join("") +
  `globalThis.LumivarModules = {${sharedModules.map((p, i) => `${JSON.stringify(p)}: m${i}`).join(", ")}};\n`;
const mainModules = {
  name: "main-modules",
  setup(build) {
    const shared = new Set(sharedModules);
    build.onResolve({ filter: /^\./ }, async (args) => {
      if (args.pluginData?.inner) return undefined;
      const found = await build.resolve(args.path, {
        kind: args.kind,
        importer: args.importer,
        resolveDir: args.resolveDir,
        pluginData: { inner: true },
      });
      const path = found.path ? relative(root, found.path).split(sep).join("/") : "";
      return shared.has(path) ? { path, namespace: "main-module" } : undefined;
    });
    build.onLoad({ filter: /.*/, namespace: "main-module" }, (args) => ({
      contents: `module.exports = globalThis.LumivarModules[${JSON.stringify(args.path)}];`,
      loader: "js",
    }));
  },
};

await Promise.all(
  classicScripts.map(({ entry, file, plugins = [], shared }) =>
    esbuild.build({
      ...scriptOptions,
      ...(entry === mainScript.entry
        ? { stdin: { contents: moduleRegistry, resolveDir: root, loader: "js", sourcefile: "main-entry.js" } }
        : { entryPoints: [join(root, entry)] }),
      outfile: join(out, file),
      plugins: shared ? [...plugins, mainModules] : plugins,
    }),
  ),
);

// Static assets: the page, its style sheet, the logo, the licences text.
cpSync(join(root, "src/assets"), out, {
  recursive: true,
  filter: (src) => !src.endsWith(".test.ts") && !src.includes("/styles"),
});

// The style sheet `estilo.css` is one file made of the parts in src/assets/styles, in name order.
const stylesDir = join(root, "src/assets/styles");
const styleParts = existsSync(stylesDir)
  ? readdirSync(stylesDir)
      .filter((f) => f.endsWith(".css"))
      .sort()
  : [];
writeFileSync(
  join(out, "estilo.css"),
  styleParts.map((f) => `/* ${f} */\n${readFileSync(join(stylesDir, f), "utf8")}`).join("\n"),
);

// The page's settings: the backend address in a meta tag and in the policy's connect-src.
const indexPath = join(out, "index.html");
if (existsSync(indexPath)) {
  writeFileSync(indexPath, applyPageSettings(readFileSync(indexPath, "utf8"), backendUrl, portalUrl));
}

// Fonts of the page: the Latin subsets of Manrope and Inter as variable fonts, one file per
// family for every weight the styles use.
mkdirSync(join(out, "fonts"), { recursive: true });
for (const name of ["manrope", "inter"]) {
  cpSync(
    nm(`@fontsource-variable/${name}/files/${name}-latin-wght-normal.woff2`),
    join(out, "fonts", `${name}.woff2`),
  );
}

// The LaTeX-to-MathML renderer and its style sheet with its font, served as they come.
cpSync(nm("temml/dist/temml.min.js"), join(out, "temml.min.js"));
cpSync(nm("temml/dist/Temml-Local.css"), join(out, "math.css"));
cpSync(nm("temml/dist/Temml.woff2"), join(out, "Temml.woff2"));

// The PDF writer and its font engine, as the UMD builds the print worker imports.
cpSync(nm("pdf-lib/dist/pdf-lib.min.js"), join(out, "PDFLib.js"));
cpSync(nm("@pdf-lib/fontkit/dist/fontkit.umd.min.js"), join(out, "fontkit.js"));

// The PDF reader (loaded on first use as a module, without the release query), its
// worker, character maps, standard font data and image decoders, served beside the page.
cpSync(nm("pdfjs-dist/build/pdf.mjs"), join(out, "pdf.mjs"));
cpSync(nm("pdfjs-dist/build/pdf.worker.mjs"), join(out, "pdf.worker.mjs"));
for (const dir of ["cmaps", "standard_fonts", "wasm"]) {
  cpSync(nm(`pdfjs-dist/${dir}`), join(out, dir), { recursive: true });
}

// Brotli and gzip copies of every text file, for clients that take them; a copy
// that would not be smaller is not written, and the server then sends the file itself.
await precompress(out);

const trash = join(root, `dist/.old-${process.pid}`);
if (existsSync(finalOut)) renameSync(finalOut, trash);
renameSync(out, finalOut);
rmSync(trash, { recursive: true, force: true });

// The stand-in server.
await esbuild.build({
  entryPoints: [join(root, "backend/main.ts")],
  outfile: join(root, "dist/server/server.js"),
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  logLevel: "warning",
  sourcemap: true,
});
console.log("built dist/public and dist/server");

/** Writes name.br and name.gz beside every text file of the folder. */
async function precompress(folder) {
  const textExtensions = new Set([".html", ".js", ".mjs", ".css", ".json", ".map", ".txt", ".svg"]);
  const brotli = promisify(brotliCompress);
  const gzipAsync = promisify(gzip);
  const files = readdirSync(folder, { recursive: true })
    .map((name) => join(folder, String(name)))
    .filter((path) => textExtensions.has(extname(path).toLowerCase()) && statSync(path).isFile());
  await Promise.all(
    files.map(async (path) => {
      const bytes = readFileSync(path);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
            [zlibConstants.BROTLI_PARAM_LGWIN]: 24,
            [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      if (br.length < bytes.length) writeFileSync(`${path}.br`, br);
      if (gz.length < bytes.length) writeFileSync(`${path}.gz`, gz);
    }),
  );
}

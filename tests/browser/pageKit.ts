// Source modules bundled into one script for a page under test, to be evaluated
// through the debugging protocol (the page's policy forbids inline scripts).
import * as esbuild from "esbuild";

export async function bundleForPage(contents: string): Promise<string> {
  const result = await esbuild.build({
    stdin: { contents, resolveDir: process.cwd(), loader: "ts" },
    bundle: true,
    format: "iife",
    write: false,
    target: "chrome90",
  });
  return result.outputFiles[0].text;
}

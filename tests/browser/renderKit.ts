// The page's own answer rendering (Markdown, sanitiser, formulas, link filter) bundled
// as one script that sets `window.renderAnswerText(markdown)`, for pages under test.
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";

const entry = `
import { renderMarkdown } from "../../src/messaging/markdown";
import { filterLinks } from "../../src/messaging/renderAnswer";
window.renderAnswerText = (text) => {
  const host = document.createElement("div");
  document.body.append(host);
  filterLinks(renderMarkdown(text, host));
  return host;
};`;

export async function renderKit(): Promise<string> {
  const bundle = await esbuild.build({
    stdin: { contents: entry, resolveDir: dirname(fileURLToPath(import.meta.url)), loader: "ts" },
    bundle: true,
    format: "iife",
    write: false,
    logLevel: "silent",
    define: { "process.env.NODE_ENV": '"production"' },
  });
  return bundle.outputFiles[0].text;
}

// Node set-up of the engine for tests and benchmarks: the writer and font
// engine as the globals the worker's scripts make, and the two Inter faces.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import fontkit from "@pdf-lib/fontkit";
import * as PDFLib from "pdf-lib";
import { setInterFaces } from "../fonts";

const require = createRequire(import.meta.url);

export function installEngine(): void {
  const globals = globalThis as { PDFLib?: unknown; fontkit?: unknown };
  globals.PDFLib = PDFLib;
  globals.fontkit = fontkit;
  setInterFaces({
    regular: readFileSync(require.resolve("@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf")),
    bold: readFileSync(require.resolve("@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf")),
  });
}

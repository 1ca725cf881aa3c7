// The model gallery in Chromium: from the click on a preset to its first preview
// page drawn on the stage. Cold: a fresh page whose gallery is opened and clicked at
// once, before the idle prewarm has started the print worker and the PDF reader.
// After the prewarm: the gallery left open for a second first; another preset, so
// the PDF is made again rather than taken from the result cache.
import type { Page } from "playwright-core";
import { startStack } from "../tests/browser/harness";
import type { Measurement } from "./run";

const rounds = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Opens the gallery and clicks the preset; resolves with the time to its first page shown. */
function clickToFirstPage(page: Page, preset: string, settle: number): Promise<number> {
  // A plain script text: the bench runner's transform would add helpers the page lacks.
  return page.evaluate(`(async () => {
    const until = (test) => new Promise((resolve) => {
      const poll = () => (test() ? resolve() : requestAnimationFrame(poll));
      poll();
    });
    const selector = '#catalog [data-preset="${preset}"]';
    document.querySelector("#modelsLink").click();
    await until(() => document.querySelector(selector));
    if (${settle}) await new Promise((resolve) => setTimeout(resolve, ${settle}));
    const started = performance.now();
    document.querySelector(selector).click();
    await until(() => {
      const canvas = document.querySelector("#patternStage > canvas");
      return canvas && !canvas.hidden;
    });
    return performance.now() - started;
  })()`) as Promise<number>;
}

export default async function galleryBench(): Promise<Measurement[]> {
  const stack = await startStack();
  try {
    const cold: number[] = [];
    const warm: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const token = await stack.signUp(`bench.gallery${round}`);
      for (const [times, settle, preset] of [
        [cold, 0, "a02"],
        [warm, 1000, "a05"],
      ] as const) {
        const { page, context } = await stack.newPage({ storage: { "zu.session": token } });
        await page.locator("#access .user").waitFor();
        await page.click("#modeEdu");
        times.push(await clickToFirstPage(page, preset, settle));
        await context.close();
      }
    }
    return [
      { name: "preset click to first preview page, cold", value: median(cold), unit: "ms" },
      {
        name: "preset click to first preview page, after the prewarm",
        value: median(warm),
        unit: "ms",
        target: "< 700",
      },
    ];
  } finally {
    await stack.stop();
  }
}

// The cost of one frame of the globe animation in headless Chromium: the welcome
// globe of the start view at 1280×800 (the target), and a morphing frame of the
// full-window intro for comparison. Median and 95th percentile over 300 frames.
import { pageKit, startStack } from "../tests/browser/harness";
import type { Measurement } from "./run";

const frames = 300;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export default async function globeBench(): Promise<Measurement[]> {
  const probe = await pageKit(`import "./bench/probes/globe";`);
  const stack = await startStack();
  try {
    // Reduced motion: the page draws its one still frame and leaves the canvas to the probe.
    const context = await stack.browser.newContext({
      viewport: { width: 1280, height: 800 },
      reducedMotion: "reduce",
    });
    const page = await context.newPage();
    await page.goto(`${stack.url}/`);
    await page.evaluate(probe);
    const size = await page.evaluate(() => {
      const c = document.getElementById("earth") as HTMLCanvasElement;
      return `${c.clientWidth}×${c.clientHeight}`;
    });
    type Times = { script: number[]; flushed: number[] };
    const run = (selector: string, mode: string) =>
      page.evaluate(
        ([s, m, n]) =>
          (
            window as unknown as { globeProbe: { run(s: string, m: string, n: number): Times } }
          ).globeProbe.run(s as string, m as string, n as number),
        [selector, mode, frames] as const,
      );
    await run("#earth", "welcome"); // warm-up
    const welcome = await run("#earth", "welcome");
    // The intro overlay's canvas fills the window: show it without playing the intro.
    await page.evaluate(() => {
      const intro = document.getElementById("intro") as HTMLElement;
      intro.hidden = false;
    });
    const intro = await run("#intro canvas", "loop");
    await context.close();
    const ms = (name: string, values: number[], p: number, target?: string): Measurement => ({
      name,
      value: Math.round(percentile(values, p) * 100) / 100,
      unit: "ms",
      target,
    });
    return [
      ms(`welcome frame (${size} canvas) median`, welcome.flushed, 50),
      ms("welcome frame p95", welcome.flushed, 95, "< 8"),
      ms("welcome frame script only p95", welcome.script, 95),
      ms("full-window globe/network frame median", intro.flushed, 50),
      ms("full-window globe/network frame p95", intro.flushed, 95),
    ];
  } finally {
    await stack.stop();
  }
}

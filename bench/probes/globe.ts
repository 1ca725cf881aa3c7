// Loaded into the built page by the globe bench: draws frames of the globe on a
// canvas of the page with the page's own drawing code and times each one.
import { drawFrame, prepareGlobeData } from "../../src/shell/globe";
import type { GlobeMode } from "../../src/shell/globeData";

interface FrameTimes {
  /** the frame's own script time, in milliseconds */
  script: number[];
  /** the same with the canvas's pixels flushed (a one-pixel read back) */
  flushed: number[];
}

(window as unknown as { globeProbe: unknown }).globeProbe = {
  run(canvasSelector: string, mode: GlobeMode, frames: number): FrameTimes {
    prepareGlobeData();
    const canvas = document.querySelector(canvasSelector) as HTMLCanvasElement;
    const context = canvas.getContext("2d", { willReadFrequently: false }) as CanvasRenderingContext2D;
    const times: FrameTimes = { script: [], flushed: [] };
    for (let i = 0; i < frames; i++) {
      // 60 frames a second of the animation's own time, a little over one loop per 300 frames
      const d = (i / 60) % 4.2;
      const start = performance.now();
      drawFrame(context, canvas, mode, d);
      const drawn = performance.now();
      context.getImageData(0, 0, 1, 1);
      const flushed = performance.now();
      times.script.push(drawn - start);
      times.flushed.push(flushed - start);
    }
    return times;
  },
};

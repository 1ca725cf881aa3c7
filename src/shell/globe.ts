// Intro overlay and the welcome globe. Drawing comes with the globe work; until then
// the globe shows nothing and the intro never plays.
import type { StopFunction } from "./state";

export type GlobeMode = "welcome" | "loop";

export function prepareGlobeData(): void {}

export function animateGlobe(_canvas: HTMLCanvasElement | null, _mode: GlobeMode): StopFunction {
  return () => {};
}

export function playIntro(): void {}

/** Skips the intro when it is visible; true when it was. */
export function skipIntro(): boolean {
  return false;
}

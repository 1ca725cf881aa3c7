// @vitest-environment jsdom
// The frame rules of the animation (rate limits, hidden and removed canvases,
// reduced motion, the intro's last frame) and the intro overlay, with a recording
// canvas context and a hand-driven animation-frame clock.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { animateGlobe, introDuration, playIntro, skipIntro } from "./globe";

/**
 * The one clock of these tests: `runFrameAt` moves it and the mocked `performance.now` reads it.
 */
let now = 0;
/**
 * Requested frames that have not run yet. Its size tells the tests whether an animation is still
 * going: 1 while it runs, 0 once it has ended.
 */
let frames = new Map<number, FrameRequestCallback>();
/**
 * Not reset between tests, so a late cancel from an earlier test cannot hit a newer frame.
 */
let nextFrameId = 1;
let resizeCallbacks: ResizeObserverCallback[] = [];
let reducedMotion = false;
/**
 * Counts `clearRect` calls, which the tests take as the number of drawings.
 */
let cleared = 0;

/** Advances the clock to `at` and runs the frames requested so far. */
function runFrameAt(at: number): void {
  now = at;
  const due = [...frames.values()];
  // The map is replaced before the callbacks run. A callback that requests its next frame lands in
  // the new map and waits for the next step instead of running again in this one.
  frames = new Map();
  for (const callback of due) callback(at);
}

/**
 * Continues from the current clock and includes `until`: from 3200 with step 25 and `until` 3300
 * it runs 3225, 3250, 3275 and 3300.
 */
function runFramesEvery(step: number, until: number): void {
  for (let t = now + step; t <= until; t += step) runFrameAt(t);
}

/**
 * Accepts whatever drawing code does: assigned properties are stored and read back, and other
 * names read as a function that does nothing. Only `clearRect` counts, and gradients need a real
 * object because `addColorStop` is called on the result.
 */
function fakeContext(): CanvasRenderingContext2D {
  return new Proxy({} as Record<string, unknown>, {
    get(target, key) {
      if (key === "clearRect") return () => cleared++;
      if (key === "createRadialGradient") return () => ({ addColorStop() {} });
      if (key in target) return target[key as string];
      return () => {};
    },
    set(target, key, value) {
      target[key as string] = value;
      // A `set` trap that does not return true makes the assignment throw in strict mode, which
      // modules always use.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/**
 * jsdom does no layout and reports 0 for both sizes, so they are defined on the element.
 * `configurable` lets a test redefine them later.
 */
function shownCanvas(width = 200, height = 160): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  Object.defineProperty(canvas, "clientWidth", { configurable: true, get: () => width });
  Object.defineProperty(canvas, "clientHeight", { configurable: true, get: () => height });
  document.body.append(canvas);
  return canvas;
}

function setShownWidth(canvas: HTMLCanvasElement, width: number): void {
  Object.defineProperty(canvas, "clientWidth", { configurable: true, get: () => width });
}

beforeEach(() => {
  now = 0;
  frames = new Map();
  cleared = 0;
  resizeCallbacks = [];
  reducedMotion = false;
  // Reads the variable on each call, so moving `now` is enough to move the time the animation
  // sees.
  vi.spyOn(performance, "now").mockImplementation(() => now);
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
    const id = nextFrameId++;
    frames.set(id, callback);
    return id;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  vi.stubGlobal(
    "ResizeObserver",
    class {
      callback: ResizeObserverCallback;
      constructor(callback: ResizeObserverCallback) {
        this.callback = callback;
        resizeCallbacks.push(callback);
      }
      /**
       * Unlike a real observer, this one reports nothing on `observe`; callbacks run only when a
       * test calls `resize`.
       */
      observe() {}
      disconnect() {
        resizeCallbacks = resizeCallbacks.filter((c) => c !== this.callback);
      }
    },
  );
  // The flag is read when the query is made, so a test has to set it before starting the globe.
  // Queries without "reduce" never match.
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: reducedMotion && query.includes("reduce") }));
  // Holds just the two path methods listed; drawing code that calls another one on a path fails
  // here with a TypeError.
  vi.stubGlobal(
    "Path2D",
    class {
      moveTo() {}
      arc() {}
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    () => fakeContext() as unknown as ReturnType<HTMLCanvasElement["getContext"]>,
  );
  document.body.innerHTML = "";
});

afterEach(() => {
  // Ends an intro a test left running, while the stubbed `cancelAnimationFrame` and any fake
  // timers are still in place.
  skipIntro();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The entries are empty, so the code under test has to measure the canvas itself.
 */
const resize = () => {
  for (const callback of resizeCallbacks) callback([], {} as ResizeObserver);
};

describe("animateGlobe", () => {
  it("draws at once and then at most every 48 ms for the welcome globe, every 23 ms elsewhere", () => {
    animateGlobe(shownCanvas(), "welcome");
    expect(cleared).toBe(1);
    // Frames at 16 and 32 ms are too early and the one at 48 ms draws, which makes 10 drawings in
    // 480 ms plus the one at the start.
    runFramesEvery(16, 480);
    // frames come every 16 ms: the welcome globe draws every third (48 ms after the last)
    expect(cleared).toBe(1 + 480 / 48);

    cleared = 0;
    // The clock goes back to 0 while the first globe is still on the page. The count expected
    // below, 1 + 15 = 16, leaves no room for a drawing of that one.
    now = 0;
    animateGlobe(shownCanvas(), "loop");
    runFramesEvery(16, 480);
    // every other frame elsewhere (32 ms ≥ 23 ms)
    expect(cleared).toBe(1 + 480 / 32);
  });

  it("fits the canvas's pixels to its shown size at the device ratio, capped at 2.5", () => {
    vi.stubGlobal("devicePixelRatio", 3);
    const canvas = shownCanvas(200, 100);
    animateGlobe(canvas, "welcome");
    // 200 × 2.5 = 500 and 100 × 2.5 = 250; the uncapped ratio of 3 would give 600 and 300.
    expect([canvas.width, canvas.height]).toEqual([500, 250]);
  });

  it("with reduced motion draws one still frame, and one more only when the canvas changes size", () => {
    reducedMotion = true;
    const canvas = shownCanvas();
    animateGlobe(canvas, "welcome");
    expect(cleared).toBe(1);
    expect(frames.size).toBe(0);
    // A resize report with an unchanged size must not draw again.
    resize();
    expect(cleared).toBe(1);
    Object.defineProperty(canvas, "clientHeight", { configurable: true, get: () => 90 });
    resize();
    expect(cleared).toBe(2);
    expect(frames.size).toBe(0);
  });

  it("a hidden canvas draws nothing but keeps its frames requested, and draws again once shown", () => {
    const canvas = shownCanvas();
    // A width of 0 is what an element that is not displayed reports.
    setShownWidth(canvas, 0);
    animateGlobe(canvas, "loop");
    runFramesEvery(25, 500);
    expect(cleared).toBe(0);
    expect(frames.size).toBe(1);
    setShownWidth(canvas, 200);
    // One frame is enough: 25 ms is above the 23 ms limit.
    runFrameAt(now + 25);
    expect(cleared).toBe(1);
  });

  it("ends by itself at the next frame once its canvas has left the page", () => {
    const canvas = shownCanvas();
    animateGlobe(canvas, "loop");
    runFrameAt(30);
    canvas.remove();
    runFrameAt(60);
    expect(frames.size).toBe(0);
  });

  it("a canvas not yet placed at start keeps running once its caller places it", () => {
    const canvas = document.createElement("canvas");
    Object.defineProperty(canvas, "clientWidth", { get: () => 40 });
    Object.defineProperty(canvas, "clientHeight", { get: () => 40 });
    animateGlobe(canvas, "loop");
    // Placed before the first frame runs. Not being on the page at the start must not count as
    // having left it.
    document.body.append(canvas);
    runFrameAt(30);
    expect(frames.size).toBe(1);
  });

  it("the intro stops requesting frames once its time reaches 3.25 s", () => {
    animateGlobe(shownCanvas(), "intro");
    // Stops short of the 3,250 ms limit, so a frame is still requested; the next run passes it.
    runFramesEvery(25, 3200);
    expect(frames.size).toBe(1);
    runFramesEvery(25, 3300);
    expect(frames.size).toBe(0);
  });

  it("the stop operation cancels the requested frame", () => {
    const stop = animateGlobe(shownCanvas(), "transfer");
    expect(frames.size).toBe(1);
    stop();
    expect(frames.size).toBe(0);
  });
});

describe("playIntro", () => {
  beforeEach(() => {
    // Only the timeouts are faked, which leaves the hand-driven frames and `performance.now` in
    // place.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    document.body.innerHTML =
      '<div id="intro" hidden inert><canvas class="introGlobe"></canvas>' +
      '<button type="button" class="introSkip">Pular abertura</button></div>' +
      '<div id="app"><button id="inside">x</button></div>';
  });
  const overlay = () => document.getElementById("intro") as HTMLElement;
  const app = () => document.getElementById("app") as HTMLElement;

  it("shows the overlay with `play` and makes the page inert for 5,360 ms", () => {
    playIntro();
    expect(overlay().hidden).toBe(false);
    expect(overlay().inert).toBe(false);
    expect(overlay().classList.contains("play")).toBe(true);
    expect(app().inert).toBe(true);
    // One millisecond before the end the overlay must still show; the next advance reaches the
    // full duration.
    vi.advanceTimersByTime(introDuration - 1);
    expect(overlay().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(overlay().hidden).toBe(true);
    expect(overlay().inert).toBe(true);
    expect(overlay().classList.contains("play")).toBe(false);
    expect(app().inert).toBe(false);
    // False means no intro was playing. `handleBackKey` relies on this to go on to the next layer.
    expect(skipIntro()).toBe(false);
  });

  it.each([
    ["a click on the overlay", () => overlay().click()],
    ["a click on Pular abertura", () => (overlay().querySelector(".introSkip") as HTMLElement).click()],
    ["skipIntro (Escape, Back)", () => expect(skipIntro()).toBe(true)],
  ])("%s ends it at once and stops its globe", (_how, end) => {
    playIntro();
    // Shows that the globe was running, so the 0 after `end` proves it was stopped.
    expect(frames.size).toBe(1);
    end();
    expect(overlay().hidden).toBe(true);
    expect(app().inert).toBe(false);
    expect(frames.size).toBe(0);
    // the timer was cancelled: a replay later is not cut short by it
    vi.advanceTimersByTime(3000);
    playIntro();
    // This point is 5,360 ms after the first start, when a timer left over from it would hide the
    // overlay. The replay itself has run 2,360 ms and has 3,000 left.
    vi.advanceTimersByTime(introDuration - 3000);
    expect(overlay().hidden).toBe(false);
  });

  it("puts the focus on the skip button and gives it back afterwards", () => {
    const inside = document.getElementById("inside") as HTMLButtonElement;
    // The focus has to be inside the page beforehand, or there would be nothing to give back.
    inside.focus();
    playIntro();
    expect(document.activeElement?.className).toBe("introSkip");
    skipIntro();
    expect(document.activeElement).toBe(inside);
  });
});

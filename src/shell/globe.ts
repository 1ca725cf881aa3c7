// One canvas animation for the whole page: the dotted Earth with orbits, satellites
// and sparkles, which can turn into a two-lobed network and back; and the intro
// overlay that plays it once at start. The dots and the network are computed once.
import {
  animationTime,
  buildGlobeDots,
  buildNetwork,
  decodeMask,
  frameGap,
  type GlobeDot,
  type GlobeMode,
  introLastFrame,
  morphAt,
  type Network,
  shrinkAt,
  turnAngle,
} from "./globeData";
import { landMask } from "./landMask.generated";
import type { StopFunction } from "./state";

export type { GlobeMode } from "./globeData";

let globeDots: GlobeDot[] = [];
let network: Network = { nodes: [], links: [] };
let prepared = false;

/** Decodes the land mask and builds the dots and the network (once). */
export function prepareGlobeData(): void {
  if (prepared) return;
  prepared = true;
  globeDots = buildGlobeDots(decodeMask(landMask));
  network = buildNetwork();
}

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion:reduce)").matches ?? false;
}

const maxPixelRatio = 2.5;
const fullTurn = 2 * Math.PI;
/** Dot opacities are drawn in this many steps, so that dots of one step share one fill. */
const opacitySteps = 32;

/**
 * Starts the animation on the canvas; the result stops it. A canvas that leaves the
 * page ends its animation at the next frame.
 */
export function animateGlobe(canvas: HTMLCanvasElement | null, mode: GlobeMode = "welcome"): StopFunction {
  const context = canvas?.getContext("2d");
  if (!canvas || !context) return () => {};
  prepareGlobeData();
  const start = performance.now();
  const still = prefersReducedMotion();
  let lastDrawn = Number.NEGATIVE_INFINITY;
  let requested = 0;
  let stopped = false;
  let firstFrame = true;
  let drawnSize = "";

  const stop = () => {
    stopped = true;
    sizeWatch?.disconnect();
    if (requested) cancelAnimationFrame(requested);
    requested = 0;
  };

  const frame = (now: number) => {
    requested = 0;
    if (stopped) return;
    // The first frame is drawn before the caller may have placed the canvas.
    if (!firstFrame && !canvas.isConnected) {
      stop();
      return;
    }
    firstFrame = false;
    const d = animationTime(mode, now - start);
    if (!still && !(mode === "intro" && d >= introLastFrame)) requested = requestAnimationFrame(frame);
    if (now - lastDrawn < frameGap(mode)) return;
    lastDrawn = now;
    drawnSize = shownSize(canvas);
    if (!canvas.clientWidth) return;
    drawFrame(context, canvas, mode, d);
  };

  // A still globe (reduced motion, or the intro's last frame) is redrawn when its size changes.
  const sizeWatch =
    typeof ResizeObserver === "function"
      ? new ResizeObserver(() => {
          if (stopped || requested || !canvas.clientWidth || !canvas.isConnected) return;
          if (shownSize(canvas) === drawnSize) return;
          lastDrawn = Number.NEGATIVE_INFINITY;
          frame(performance.now());
        })
      : null;
  sizeWatch?.observe(canvas);
  frame(start);
  return stop;
}

function shownSize(canvas: HTMLCanvasElement): string {
  return `${canvas.clientWidth}x${canvas.clientHeight}`;
}

/** Fits the canvas's pixel size to its shown size at the capped device pixel ratio. */
function fitCanvas(canvas: HTMLCanvasElement): void {
  const ratio = Math.min(globalThis.devicePixelRatio || 1, maxPixelRatio);
  const width = Math.round(canvas.clientWidth * ratio);
  const height = Math.round(canvas.clientHeight * ratio);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
}

/** Draws the animation at its own time d (seconds). */
export function drawFrame(
  context: CanvasRenderingContext2D,
  canvas: HTMLCanvasElement,
  mode: GlobeMode,
  d: number,
): void {
  fitCanvas(canvas);
  const b = morphAt(mode, d);
  const v = shrinkAt(mode, d);
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.globalAlpha = 1;
  context.clearRect(0, 0, canvas.width, canvas.height);
  const unit = 0.392 * canvas.height * (1 - 0.91 * v);
  context.setTransform(unit, 0, 0, unit, canvas.width / 2, canvas.height / 2);
  const angle = turnAngle(mode, d);
  if (b < 1) drawGlobeLayer(context, d, b, angle);
  if (b > 0) drawNetworkLayer(context, d, b * (1 - v));
  context.globalAlpha = 1;
}

function disc(context: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  context.moveTo(x + radius, y);
  context.arc(x, y, radius, 0, fullTurn);
}

function drawGlobeLayer(context: CanvasRenderingContext2D, d: number, b: number, angle: number): void {
  const layer = 1 - b;
  context.globalAlpha = layer;

  const shade = context.createRadialGradient(-0.32, -0.48, 0.06, 0.01, 0, 1);
  shade.addColorStop(0, "#ffffff");
  shade.addColorStop(0.58, "#eafff4");
  shade.addColorStop(0.88, "#b4f1d55f");
  shade.addColorStop(1, "#79dcb687");
  context.fillStyle = shade;
  context.beginPath();
  context.arc(0, 0, 1, 0, fullTurn);
  context.fill();

  const orbitColours = ["#44bc8e92", "#6ab99b50", "#25b78550"];
  context.save();
  context.rotate(-0.27);
  context.lineWidth = 0.006;
  orbitColours.forEach((colour, i) => {
    context.strokeStyle = colour;
    context.beginPath();
    context.ellipse(0, 0, 1.59 - 0.12 * i, 0.41 + 0.055 * i, 0.22 * i - 0.12, 0, fullTurn);
    context.stroke();
  });
  context.restore();

  drawDots(context, b, angle);

  context.globalAlpha = layer;
  context.save();
  context.rotate(-0.39);
  for (let i = 0; i < 5; i++) {
    const q = 2.75 * i + 0.47 * d;
    const x = 1.59 * Math.cos(q);
    const y = 0.41 * Math.sin(q);
    context.fillStyle = "#0cba7e28";
    context.beginPath();
    context.arc(x, y, 0.091, 0, fullTurn);
    context.fill();
    context.fillStyle = "#0ca16b";
    context.beginPath();
    context.arc(x, y, 0.047, 0, fullTurn);
    context.fill();
  }
  context.restore();

  context.fillStyle = "#10af76";
  context.beginPath();
  for (const [x, y, half] of sparkles) {
    const s = half * (1 + 0.13 * Math.cos(3 * d + 8 * y));
    context.moveTo(x, y - s);
    context.quadraticCurveTo(x, y, x + s, y);
    context.quadraticCurveTo(x, y, x, y + s);
    context.quadraticCurveTo(x, y, x - s, y);
    context.quadraticCurveTo(x, y, x, y - s);
  }
  context.fill();
}

const sparkles: readonly [number, number, number][] = [
  [-1.22, -0.59, 0.09],
  [1.27, 0.53, 0.065],
  [1.43, -0.91, 0.045],
  [-1.52, 0.29, 0.034],
];

const dotColours = ["#008459", "#16ae75", "#6ad9ab"] as const;

/** The near side's dots, each flying to its network node as the morph b grows. */
function drawDots(context: CanvasRenderingContext2D, b: number, angle: number): void {
  // One path per colour and opacity step: thousands of dots in a few dozen fills.
  const paths = new Map<number, Path2D>();
  const nodes = network.nodes;
  const keep = 1 - b;
  for (let i = 0; i < globeDots.length; i++) {
    const [lambda, y, c, land] = globeDots[i];
    const turned = lambda + angle;
    const depth = Math.cos(turned) * c;
    if (depth < 0) continue;
    const x = Math.sin(turned) * c;
    const node = nodes[i % nodes.length];
    const px = (0.986 * x + 0.165 * y) * keep + node[0] * b;
    const py = (0.986 * y - 0.165 * x) * keep + node[1] * b;
    const opacity = keep * (0.26 + 0.74 * depth);
    const colour = land ? (y + 0.8 * x > -0.18 ? 0 : 1) : 2;
    const step = Math.round(opacity * opacitySteps);
    if (step === 0) continue;
    const key = colour * (opacitySteps + 1) + step;
    let path = paths.get(key);
    if (!path) {
      path = new Path2D();
      paths.set(key, path);
    }
    const radius = land ? 0.016 + 0.004 * depth : 0.008;
    path.moveTo(px + radius, py);
    path.arc(px, py, radius, 0, fullTurn);
  }
  for (const [key, path] of paths) {
    const step = key % (opacitySteps + 1);
    context.globalAlpha = step / opacitySteps;
    context.fillStyle = dotColours[Math.floor(key / (opacitySteps + 1))];
    context.fill(path);
  }
}

function drawNetworkLayer(context: CanvasRenderingContext2D, d: number, opacity: number): void {
  context.globalAlpha = opacity;
  const points = network.nodes.map(([x, y, z], k) => [
    x + 0.034 * Math.sin(k + 3 * d) + 0.055 * z * Math.cos(3 * d),
    y + 0.033 * Math.cos(k + 3 * d),
  ]);

  context.lineWidth = 0.009;
  context.strokeStyle = "#009b6469";
  context.beginPath();
  for (const [k, j] of network.links) {
    context.moveTo(points[k][0], points[k][1]);
    context.lineTo(points[j][0], points[j][1]);
  }
  context.stroke();

  context.fillStyle = "#00c28a";
  context.beginPath();
  for (const [k, j] of network.links) {
    if (k % 3 !== 0) continue;
    const f = (1.7 * d + 0.18 * k) % 1;
    disc(
      context,
      points[k][0] + (points[j][0] - points[k][0]) * f,
      points[k][1] + (points[j][1] - points[k][1]) * f,
      0.016,
    );
  }
  context.fill();

  const sizes = points.map((_, k) => 0.025 + 0.013 * Math.cos(6 * d + k));
  // Translucent halos are filled one by one, so that overlapping halos deepen.
  context.fillStyle = "#00cb8233";
  points.forEach(([x, y], k) => {
    context.beginPath();
    context.arc(x, y, 2.7 * sizes[k], 0, fullTurn);
    context.fill();
  });
  // The bodies are opaque: one fill draws them all alike.
  context.fillStyle = "#008b59";
  context.beginPath();
  points.forEach(([x, y], k) => {
    disc(context, x, y, sizes[k]);
  });
  context.fill();
}

// ---- the intro overlay ----

/** How long the intro shows, in milliseconds. */
export const introDuration = 5360;

let endIntro: (() => void) | null = null;

/** Shows the intro overlay for its 5,360 ms; a click anywhere on it ends it at once. */
export function playIntro(): void {
  const overlay = document.getElementById("intro");
  if (!overlay) return;
  endIntro?.();
  const app = document.getElementById("app");
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const stopGlobe = animateGlobe(overlay.querySelector<HTMLCanvasElement>("canvas"), "intro");
  overlay.hidden = false;
  overlay.inert = false;
  // Lay the overlay out before `play`, so its timed styles start from their first state.
  void overlay.offsetWidth;
  overlay.classList.add("play");
  if (app) app.inert = true;
  overlay.querySelector<HTMLElement>(".introSkip")?.focus({ preventScroll: true });

  const end = () => {
    if (endIntro !== end) return;
    endIntro = null;
    clearTimeout(timer);
    overlay.removeEventListener("click", end);
    stopGlobe();
    overlay.hidden = true;
    overlay.classList.remove("play");
    overlay.inert = true;
    if (app) app.inert = false;
    if (returnFocus?.isConnected && returnFocus !== document.body) returnFocus.focus({ preventScroll: true });
  };
  const timer = setTimeout(end, introDuration);
  overlay.addEventListener("click", end);
  endIntro = end;
}

/** Skips the intro when it is showing; true when it was. */
export function skipIntro(): boolean {
  if (!endIntro) return false;
  endIntro();
  return true;
}

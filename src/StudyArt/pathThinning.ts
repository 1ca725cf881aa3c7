// A path sink for the geographic path drawer that drops vertices closer than a given
// distance to the last one kept. At world scale the 1:50m outlines carry several
// vertices per device pixel, which cost raster time and show nothing.
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  arc(x: number, y: number, radius: number, start: number, end: number): void;
}

export function thinningPath(target: PathSink, minimum: number): PathSink {
  const limit = minimum * minimum;
  let lastX = 0;
  let lastY = 0;
  let skipped: [number, number] | null = null;
  // a skipped vertex is drawn before the ring closes or the next one starts, so no outline falls short
  const drawSkipped = () => {
    if (skipped) target.lineTo(skipped[0], skipped[1]);
    skipped = null;
  };
  return {
    moveTo(x, y) {
      drawSkipped();
      target.moveTo(x, y);
      lastX = x;
      lastY = y;
    },
    lineTo(x, y) {
      const dx = x - lastX;
      const dy = y - lastY;
      if (dx * dx + dy * dy < limit) {
        skipped = [x, y];
        return;
      }
      skipped = null;
      target.lineTo(x, y);
      lastX = x;
      lastY = y;
    },
    closePath() {
      drawSkipped();
      target.closePath();
    },
    arc(x, y, radius, start, end) {
      drawSkipped();
      target.arc(x, y, radius, start, end);
    },
  };
}

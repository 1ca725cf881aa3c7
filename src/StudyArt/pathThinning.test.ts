/*
 * Records the calls that thinningPath passes on, to show which vertices survive and that a skipped
 * end is still drawn.
 */
import { describe, expect, it } from "vitest";
import { type PathSink, thinningPath } from "./pathThinning";

function recorder(): PathSink & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    moveTo: (x, y) => calls.push(`M${x},${y}`),
    lineTo: (x, y) => calls.push(`L${x},${y}`),
    closePath: () => calls.push("Z"),
    arc: (x, y) => calls.push(`A${x},${y}`),
  };
}

describe("thinningPath", () => {
  it("drops vertices closer than the distance but draws the last one before the ring closes", () => {
    const target = recorder();
    const sink = thinningPath(target, 1);
    sink.moveTo(0, 0);
    sink.lineTo(0.3, 0);
    sink.lineTo(0.6, 0);
    sink.lineTo(2, 0);
    sink.lineTo(2.2, 0.1);
    sink.closePath();
    // (0.3, 0) and (0.6, 0) lie within 1 of the start and are forgotten once (2, 0) is drawn.
    // (2.2, 0.1) lies within 1 of (2, 0), and only closePath brings it out.
    expect(target.calls).toEqual(["M0,0", "L2,0", "L2.2,0.1", "Z"]);
  });

  it("keeps a ring's skipped end when the next ring starts", () => {
    const target = recorder();
    const sink = thinningPath(target, 1);
    sink.moveTo(0, 0);
    sink.lineTo(0.5, 0);
    sink.moveTo(10, 10);
    expect(target.calls).toEqual(["M0,0", "L0.5,0", "M10,10"]);
  });
});

// The point map of given places, and the fixed Aegean map. (Comes with the maps work.)
import type { Context2D } from "./drawing";
import type { WorkingPanel } from "./records";

/** True when drawn; false when no node is valid or a composed map cannot place a label. */
export function drawPointMap(
  _context: Context2D,
  _width: number,
  _height: number,
  _panel: WorkingPanel,
): boolean {
  return false;
}

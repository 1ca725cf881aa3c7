// Log lines for events a hostile client can repeat at will (aborted requests, time-outs, dropped
// connections): the first of each cause is written, the rest of its minute only counted.

export class ThrottledLog {
  private windows = new Map<string, { until: number; more: number }>();

  constructor(
    private readonly write: (line: string) => void = (line) => console.error(line),
    private readonly windowMs = 60_000,
  ) {}

  /** Logs `line` unless its cause was logged less than a window ago; then says how many were held back. */
  note(cause: string, line: string, now = Date.now()): void {
    const w = this.windows.get(cause);
    if (w && now < w.until) {
      w.more += 1;
      return;
    }
    const held = w?.more ? ` (${w.more} more like it in the last minute)` : "";
    this.write(`${line}${held}`);
    this.windows.set(cause, { until: now + this.windowMs, more: 0 });
  }
}

// Dev knobs: make the next replies of an op fail, wait, or come back as something other than JSON.
import { fail } from "./errors";

export interface Knob {
  /** the op it applies to, or "*" for every op */
  op: string;
  err?: string;
  status?: number;
  delay?: number;
  nonJson?: boolean;
  /** replies left; undefined = until cleared */
  times?: number;
}

/** What the endpoint does with a reply a knob applies to. */
export interface KnobEffect {
  delay: number;
  err?: string;
  status?: number;
  nonJson: boolean;
}

export class Knobs {
  private list: Knob[] = [];

  /** Checks a knob as sent to /dev/knobs; a bad one is refused with "input". */
  add(raw: unknown): void {
    if (!raw || typeof raw !== "object" || Array.isArray(raw)) fail("input");
    const k = raw as Record<string, unknown>;
    const knob: Knob = { op: typeof k.op === "string" && k.op ? k.op : fail("input") };
    if (k.err !== undefined) knob.err = typeof k.err === "string" && k.err ? k.err : fail("input");
    if (k.status !== undefined) {
      const s = k.status;
      knob.status = typeof s === "number" && Number.isInteger(s) && s >= 200 && s <= 599 ? s : fail("input");
    }
    if (k.delay !== undefined) {
      const d = k.delay;
      knob.delay = typeof d === "number" && d >= 0 && d <= 600_000 ? d : fail("input");
    }
    if (k.nonJson !== undefined) knob.nonJson = k.nonJson === true;
    if (k.times !== undefined) {
      const t = k.times;
      knob.times = typeof t === "number" && Number.isInteger(t) && t > 0 ? t : fail("input");
    }
    // A newer knob for the same op replaces the older one.
    this.list = this.list.filter((old) => old.op !== knob.op);
    this.list.push(knob);
  }

  clear(): void {
    this.list = [];
  }

  /** Takes one use of the knob for `op` (an op's own knob before "*"), or null. */
  take(op: string): KnobEffect | null {
    const knob = this.list.find((k) => k.op === op) ?? this.list.find((k) => k.op === "*");
    if (!knob) return null;
    if (knob.times !== undefined) {
      knob.times -= 1;
      if (knob.times <= 0) this.list = this.list.filter((k) => k !== knob);
    }
    return { delay: knob.delay ?? 0, err: knob.err, status: knob.status, nonJson: knob.nonJson === true };
  }
}

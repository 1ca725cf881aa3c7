// Checks of request fields: a field of the wrong type is "input".
import { fail } from "../errors";

export function text(body: Record<string, unknown>, key: string, code = "input"): string {
  const v = body[key];
  return typeof v === "string" ? v : fail(code, key);
}

export function optionalText(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : fail("input", key);
}

export function optionalRecord(body: Record<string, unknown>, key: string): Record<string, unknown> | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  return typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : fail("input", key);
}

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isUuidV4(v: unknown): v is string {
  return typeof v === "string" && uuidV4.test(v);
}

/** Length in characters as a person counts them (code points). */
export function charCount(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

/**
 * True when no array or object in `value` lies deeper than `max` levels. Checked without recursion,
 * so a body nested thousands deep is refused before code that copies or serialises it overflows.
 */
export function nestedWithin(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (!v || typeof v !== "object") continue;
    if (depth >= max) return false;
    for (const child of Object.values(v))
      if (child && typeof child === "object") stack.push([child, depth + 1]);
  }
  return true;
}

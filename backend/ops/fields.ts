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

declare global {
  interface String {
    isWellFormed(): boolean;
    toWellFormed(): string;
  }
}

/**
 * Replaces every lone surrogate in the texts (and keys) of a parsed body by U+FFFD, in place, so no
 * operation meets text that cannot be encoded. Walks without recursion, like `nestedWithin`.
 */
export function makeTextsWellFormed(value: Record<string, unknown> | unknown[]): void {
  const stack: (Record<string, unknown> | unknown[])[] = [value];
  while (stack.length) {
    const node = stack.pop()!;
    if (Array.isArray(node)) {
      node.forEach((v, i) => {
        if (typeof v === "string") {
          if (!v.isWellFormed()) node[i] = v.toWellFormed();
        } else if (v && typeof v === "object") stack.push(v as Record<string, unknown>);
      });
      continue;
    }
    for (const key of Object.keys(node)) {
      let v = node[key];
      if (typeof v === "string" && !v.isWellFormed()) v = v.toWellFormed();
      else if (v && typeof v === "object") stack.push(v as Record<string, unknown>);
      if (v === node[key] && key.isWellFormed()) continue;
      delete node[key];
      // Defined, not assigned: a key such as "__proto__" stays a plain property.
      Object.defineProperty(node, key.toWellFormed(), {
        value: v,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
}

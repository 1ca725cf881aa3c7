// Small helpers of the PDF engine that the page's own script uses as well
// (style estimates, model form, previews): one module serves both.
import type { TextFace } from "../../modelAnalysis/pageLayout";

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The element at floor((n - 1) / 2) of the list sorted ascending; the fallback for an empty list. */
export function lowerMedian<T extends number, F>(list: readonly T[], fallback: F): T | F {
  if (list.length === 0) return fallback;
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

export function roundTenth(value: number): number {
  return Math.round(value * 10) / 10;
}

/** The most frequent non-empty value, the first seen among equals; the fallback when there is none. */
export function mostFrequent<T, F>(list: readonly (T | null | undefined | "")[], fallback: F): T | F {
  // a Map keeps first-seen order, so the first of equally frequent values wins
  const counts = new Map<T, number>();
  for (const value of list) {
    if (value === null || value === undefined || value === "") continue;
    counts.set(value as T, (counts.get(value as T) ?? 0) + 1);
  }
  let best: T | F = fallback;
  let bestCount = 0;
  for (const [value, count] of counts) {
    if (count > bestCount) {
      bestCount = count;
      best = value;
    }
  }
  return best;
}

/** Inter, 11 pt, regular, upright, left, no caps, the ink colour. */
export const defaultFace: Readonly<TextFace> = Object.freeze([
  "Inter",
  11,
  0,
  0,
  "left",
  0,
  "171C20",
]) as Readonly<TextFace>;

export function copyFace(face: Readonly<TextFace>): TextFace {
  return [...face] as TextFace;
}

const subsetTag = /^[A-Z]{6}\+/;
const styleSuffix =
  /[-_ ](?:semi[- ]?)?(?:bold|italic|regular|oblique|medium|black|demi|light)?(?:italic)?(?:-\d+)?$/i;

/** A font name without its subset tag, one style suffix and anything from a comma on. */
export function cleanFontName(name: unknown): string {
  const text = name === undefined || name === null ? "" : String(name);
  const bare = text.replace(subsetTag, "").replace(styleSuffix, "");
  const comma = bare.indexOf(",");
  return (comma >= 0 ? bare.slice(0, comma) : bare).trim();
}

/** The family a cleaned font name stands for. */
export function canonicalFamily(name: unknown): string {
  const clean = cleanFontName(name);
  if (/inter/i.test(clean)) return "Inter";
  if (/^(?:g_d\d+|sans-serif|sans|arialmt)$/i.test(clean)) return "Arial";
  if (/^timesnewroman/i.test(clean)) return "Times New Roman";
  return clean || "Inter";
}

/** The parts of an export's teaching record and worksheet that the style choice reads. */
export interface StyleChoiceMeta {
  type?: string;
  flow?: boolean;
  visual?: { v?: number; profile?: unknown } | null;
}
export interface StyleChoiceSheet {
  spec?: { paper?: { useSource?: boolean } | null } | null;
}

/** Whether a worksheet is laid out in its model's own style (flow layout over a sheet profile). */
export function usesModelStyle(
  meta: StyleChoiceMeta | null | undefined,
  sheet: StyleChoiceSheet | null | undefined,
): boolean {
  if (!sheet || !meta?.visual || meta.type === "key") return false;
  if (sheet.spec?.paper?.useSource === false) return false;
  const visual = meta.visual;
  return visual.v === 4 || meta.flow === true || (visual.v === 3 && Boolean(visual.profile));
}

/** Item n in the numbering pattern of item 1: "1)" gives "7)", "01." gives "07.". */
export function questionLabel(n: number, pattern: string): string {
  const number = pattern.startsWith("0") ? String(n).padStart(2, "0") : String(n);
  return number + pattern.replace(/^0?1/, "");
}

/** Choice i (from 0) in the lettering pattern of the first choice: "A)" gives "C)" for 2. */
export function optionLabel(i: number, pattern: string): string {
  const first = pattern.startsWith("a") ? 97 : 65;
  return String.fromCharCode(first + i) + pattern.slice(1);
}

// The top-up price curve and money texts: exact integer arithmetic on tokens and cents,
// shared by the page and the stand-in.

export interface PricePoint {
  tokens: number;
  cents: number;
}

export interface TokenPricing {
  version: 2;
  enabled: boolean;
  /** the amount that counts as 100% of the meter in the shop */
  base: number;
  min: number;
  max: number;
  points: PricePoint[];
}

export type CurveKey = "tokens" | "cents";
export type Rounding = "up" | "down";

const exactPositive = (n: unknown): n is number => typeof n === "number" && Number.isSafeInteger(n) && n > 0;

/** A curve the shop can sell by. */
export function isValidTokenPricing(value: unknown): value is TokenPricing {
  const p = value as TokenPricing | null;
  if (typeof p !== "object" || p === null) return false;
  if (p.version !== 2 || p.enabled !== true) return false;
  if (!exactPositive(p.base) || !exactPositive(p.min) || !exactPositive(p.max)) return false;
  const points = p.points;
  if (!Array.isArray(points) || points.length < 2) return false;
  if (
    !points.every(
      (pt) => typeof pt === "object" && pt !== null && exactPositive(pt.tokens) && exactPositive(pt.cents),
    )
  )
    return false;
  const last = points[points.length - 1];
  if (p.min !== points[0].tokens || p.max < last.tokens || !Number.isSafeInteger(p.max * last.cents))
    return false;
  for (let i = 1; i < points.length; i++) {
    const dt = points[i].tokens - points[i - 1].tokens;
    const dc = points[i].cents - points[i - 1].cents;
    // Rising, and no step dearer than one cent a token.
    if (dt <= 0 || dc <= 0 || dt < dc) return false;
  }
  return true;
}

/** An exact integer from min to max. */
export function tokensInRange(tokens: unknown, curve: Pick<TokenPricing, "min" | "max">): tokens is number {
  return (
    typeof tokens === "number" && Number.isSafeInteger(tokens) && tokens >= curve.min && tokens <= curve.max
  );
}

/**
 * n / d rounded up or down, exactly, for safe integers n ≥ 0 and d > 0. (Floating
 * division alone can land on the wrong side of a whole number for large quotients.)
 */
export function divideRounded(n: number, d: number, rounding: Rounding): number {
  let q = Math.floor(n / d);
  let r = n - q * d;
  while (r < 0) {
    q -= 1;
    r += d;
  }
  while (r >= d) {
    q += 1;
    r -= d;
  }
  return rounding === "up" && r > 0 ? q + 1 : q;
}

/**
 * The value of `to` at `x` of `from` along the curve: within a segment only the increase
 * is rounded; beyond the last point its rate applies to the whole amount.
 */
export function interpolateCurve(
  x: number,
  points: readonly PricePoint[],
  from: CurveKey,
  to: CurveKey,
  rounding: Rounding,
): number {
  for (let i = 1; i < points.length; i++) {
    const start = points[i - 1];
    const end = points[i];
    if (x <= end[from]) {
      return (
        start[to] +
        divideRounded((x - start[from]) * (end[to] - start[to]), end[from] - start[from], rounding)
      );
    }
  }
  const last = points[points.length - 1];
  return divideRounded(x * last[to], last[from], rounding);
}

/** The price in cents of an amount of tokens, or null out of range. */
export function priceForTokens(
  tokens: number,
  curve: Pick<TokenPricing, "min" | "max" | "points">,
): number | null {
  if (!tokensInRange(tokens, curve)) return null;
  return interpolateCurve(tokens, curve.points, "tokens", "cents", "up");
}

/** The amount of tokens that costs exactly these cents, or null when none does. */
export function tokensForPrice(
  cents: number | null,
  curve: Pick<TokenPricing, "min" | "max" | "points">,
): number | null {
  if (typeof cents !== "number" || !Number.isSafeInteger(cents)) return null;
  const top = priceForTokens(curve.max, curve);
  if (cents < curve.points[0].cents || top === null || cents > top) return null;
  const tokens = Math.min(curve.max, interpolateCurve(cents, curve.points, "cents", "tokens", "down"));
  return priceForTokens(tokens, curve) === cents ? tokens : null;
}

/** Typed reais ("10", "10,5", "10.50", "10,") as cents; thousands separators are refused. */
export function parseReais(text: string): number | null {
  const m = /^(\d+)(?:[.,](\d{0,2}))?$/.exec(String(text ?? "").trim());
  if (!m) return null;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? "").padEnd(2, "0"));
  return Number.isSafeInteger(cents) ? cents : null;
}

/** "R$ 12,50" in every interface language: two decimals, a decimal comma, no groups. */
export function formatReais(cents: number): string {
  const whole = Math.trunc(Math.abs(cents));
  const sign = cents < 0 ? "-" : "";
  return `R$ ${sign}${Math.floor(whole / 100)},${String(whole % 100).padStart(2, "0")}`;
}

/**
 * The amount typed in the tokens field: plain digits, or groups of three as the language
 * writes them (English "1,500"; the others "1.500" or "1 500"); anything else is 0.
 */
export function readTokensText(text: string, language: string): number {
  const t = String(text ?? "").trim();
  const grouped = language === "en" ? /^\d{1,3}(,\d{3})+$/ : /^\d{1,3}([. ]\d{3})+$/;
  if (!/^\d+$/.test(t) && !grouped.test(t)) return 0;
  const n = Number(t.replace(/\D/g, ""));
  return Number.isSafeInteger(n) ? n : 0;
}

/** A number written with thousands groups (by ".", "," or a space) reduced to its digits; else unchanged. */
export function ungroupedDigits(text: string): string {
  const t = String(text ?? "").trim();
  return /^\d{1,3}([., \u00a0\u202f]\d{3})+$/.test(t) ? t.replace(/\D/g, "") : text;
}

/** Minutes and seconds left until `expires` ("4:05", "0:00"); an unreadable time has expired. */
export function countdownText(expires: string, now: number): string {
  const left = secondsLeft(expires, now);
  return `${Math.floor(left / 60)}:${String(left % 60).padStart(2, "0")}`;
}

/** Whole seconds until `expires`, rounded up and at least 0; 0 for an unreadable time. */
export function secondsLeft(expires: string, now: number): number {
  const end = Date.parse(expires);
  if (Number.isNaN(end)) return 0;
  return Math.max(0, Math.ceil((end - now) / 1000));
}

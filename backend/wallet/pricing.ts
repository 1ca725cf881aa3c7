// The stand-in's token price curve: the page's own arithmetic, and the reasons a configured
// curve cannot be sold by.

export type { PricePoint, TokenPricing } from "../../src/shell/wallet/pricing";
export { priceForTokens } from "../../src/shell/wallet/pricing";

import type { TokenPricing } from "../../src/shell/wallet/pricing";

const exact = (n: unknown): n is number => typeof n === "number" && Number.isSafeInteger(n) && n > 0;

/** A curve the shop can sell by: rising points, no step dearer than one cent a token. */
export function curveProblem(p: Omit<TokenPricing, "version" | "enabled">): string | null {
  if (!exact(p.base) || !exact(p.min) || !exact(p.max))
    return "base, min and max must be positive whole numbers";
  if (p.points.length < 2) return "at least two points";
  for (const pt of p.points)
    if (!exact(pt.tokens) || !exact(pt.cents)) return "points must be positive whole numbers";
  if (p.min !== p.points[0].tokens) return "min must be the first point's tokens";
  const last = p.points[p.points.length - 1];
  if (p.max < last.tokens) return "max must be at least the last point's tokens";
  if (!Number.isSafeInteger(p.max * last.cents)) return "max is too large";
  for (let i = 1; i < p.points.length; i++) {
    const a = p.points[i - 1];
    const b = p.points[i];
    if (b.tokens <= a.tokens || b.cents <= a.cents) return "points must rise";
    if (b.tokens - a.tokens < b.cents - a.cents) return "a step costs more than one cent a token";
  }
  return null;
}

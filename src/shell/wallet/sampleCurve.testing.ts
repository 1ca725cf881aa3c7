// The price curve the wallet's tests share: (100 tokens, 50¢) to (900 tokens, 450¢), 100 to 995 tokens.
import type { TokenPricing } from "./pricing";

export const sampleCurve: TokenPricing = {
  version: 2,
  enabled: true,
  base: 1000,
  min: 100,
  max: 995,
  points: [
    { tokens: 100, cents: 50 },
    { tokens: 900, cents: 450 },
  ],
};

/** The stand-in's settings that publish this curve. */
export const sampleCurveSettings = {
  LUMIVAR_MEMBER_TOKENS: "1000",
  LUMIVAR_PRICE_POINTS: "100:50,900:450",
  LUMIVAR_PRICE_MAX: "995",
};

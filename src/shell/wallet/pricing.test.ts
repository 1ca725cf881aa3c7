/*
 * Pins the wallet's price arithmetic and text parsing with fixed tables of inputs and results.
 * Most price cases run on the shared sample curve of half a cent a token, chosen so that odd token
 * amounts land on half cents and show the direction of rounding. Tokens to cents rounds up and
 * cents to tokens rounds down, and the second is then checked against the first. The remaining
 * groups cover which curves are accepted and how typed or displayed texts are read. All cases are
 * pure function calls and need no page, backend or order between them.
 */
import { describe, expect, it } from "vitest";
import {
  countdownText,
  divideRounded,
  formatReais,
  interpolateCurve,
  isValidTokenPricing,
  parseReais,
  priceForTokens,
  readTokensText,
  type TokenPricing,
  tokensForPrice,
  ungroupedDigits,
} from "./pricing";
import { sampleCurve } from "./sampleCurve.testing";

const curve = sampleCurve;

// Both tables probe the same edges: the curve's points, an odd amount between them, the stretch
// beyond the last point, and values just outside the range or not whole.
describe("prices on the curve (100, 50¢) – (900, 450¢), 100 to 995 tokens", () => {
  it.each([
    [100, 50],
    [301, 151],
    [900, 450],
    [901, 451],
    [995, 498],
    [99, null],
    [996, null],
    [100.5, null],
  ])("%d tokens cost %s cents", (tokens, cents) => {
    // 301 tokens: 201 above the first point at 400/800 is 100.5, rounded up to 101, plus 50 gives
    // 151. 901 lies beyond the last point, so 901 × 450 / 900 = 450.5 becomes 451.
    expect(priceForTokens(tokens, curve)).toBe(cents);
  });

  it.each([
    [250, 500],
    [251, 502],
    [50, 100],
    [498, 995],
    [49, null],
    [499, null],
    [250.5, null],
    [null, null],
  ])("%s cents buy %s tokens", (cents, tokens) => {
    // 498 cents work out at 996 tokens, are capped at the maximum of 995, and pass because 995
    // also cost 498. 499 is above the price of the maximum, so it is refused.
    expect(tokensForPrice(cents, curve)).toBe(tokens);
  });

  it("refuses a price that no amount costs exactly", () => {
    // Beyond the last point 2.75 cents a token: 201 tokens cost 553, so 551 and 552 buy nothing.
    const dear: TokenPricing = {
      ...curve,
      points: [
        { tokens: 100, cents: 500 },
        { tokens: 200, cents: 550 },
      ],
      max: 300,
    };
    // 551 × 200 / 550 rounds down to 200 tokens, but those cost 550, so the price check back turns
    // the result into null.
    expect([550, 551, 552, 553].map((c) => tokensForPrice(c, dear))).toEqual([200, null, null, 201]);
  });

  it("rounds only the increase within a segment; beyond the last point the last rate prices the whole", () => {
    // The rounding applies to the 100.5 cents gained since the first point, not to the total: 50 +
    // 101 going up, 50 + 100 going down.
    expect(interpolateCurve(301, curve.points, "tokens", "cents", "up")).toBe(151);
    expect(interpolateCurve(301, curve.points, "tokens", "cents", "down")).toBe(150);
    expect(interpolateCurve(995, curve.points, "tokens", "cents", "up")).toBe(Math.ceil((995 * 450) / 900));
  });

  it("divides exactly where floating division would round to a whole number", () => {
    const n = 2 ** 52 + 1;
    expect(divideRounded(n, 2 ** 20, "up")).toBe(2 ** 32 + 1);
    expect(divideRounded(n, 2 ** 20, "down")).toBe(2 ** 32);
    // No remainder, so rounding up must not add one.
    expect(divideRounded(12, 4, "up")).toBe(3);
  });
});

// Each refused object is the sound curve with one thing changed, so a row fails for the reason it
// names. The dear step gains 51 cents over 50 tokens; the large maximum is itself a safe integer,
// but its product with 450 is not.
describe("isValidTokenPricing", () => {
  it.each([
    ["the sound curve", curve, true],
    ["another version", { ...curve, version: 1 }, false],
    ["top-ups closed", { ...curve, enabled: false }, false],
    ["min not the first point", { ...curve, min: 101 }, false],
    ["max below the last point", { ...curve, max: 899 }, false],
    [
      "a step dearer than a cent a token",
      {
        ...curve,
        points: [
          { tokens: 100, cents: 50 },
          { tokens: 150, cents: 101 },
        ],
      },
      false,
    ],
    [
      "a falling step",
      {
        ...curve,
        points: [
          { tokens: 100, cents: 50 },
          { tokens: 90, cents: 60 },
        ],
      },
      false,
    ],
    ["one point", { ...curve, points: [{ tokens: 100, cents: 50 }] }, false],
    ["a fractional base", { ...curve, base: 10.5 }, false],
    ["max × last cents beyond exact integers", { ...curve, max: 2 ** 50 }, false],
    ["nothing", null, false],
  ])("%s: %s", (_what, value, ok) => {
    expect(isValidTokenPricing(value)).toBe(ok);
  });
});

describe("money and token texts", () => {
  it.each([
    ["2,50", 250],
    ["2.5", 250],
    ["10,", 1000],
    ["10", 1000],
    [" 0,49 ", 49],
    ["1.000,00", null],
    ["2,505", null],
    ["R$ 2,50", null],
    ["-1", null],
    ["", null],
  ])("parseReais(%j) is %s", (text, cents) => {
    // A single decimal digit means tens of cents, so "2.5" is 250. "1.000,00" is refused rather
    // than read as one real or a thousand.
    expect(parseReais(text)).toBe(cents);
  });

  it("formats reais the same in every language", () => {
    expect([formatReais(1250), formatReais(5), formatReais(123456789)]).toEqual([
      "R$ 12,50",
      "R$ 0,05",
      "R$ 1234567,89",
    ]);
  });

  it.each([
    ["1500", "pt-BR", 1500],
    ["1.500", "pt-BR", 1500],
    ["1 500", "pt-BR", 1500],
    ["1.500", "de", 1500],
    ["1,500", "en", 1500],
    ["1,500", "pt-BR", 0],
    ["1.500", "en", 0],
    ["1.5", "pt-BR", 0],
    ["1.5000", "pt-BR", 0],
    ["abc", "pt-BR", 0],
  ])("the tokens field reads %j in %s as %d", (text, language, tokens) => {
    // A separator counts only as the language's own grouping with exactly three digits after it;
    // "1,500" in pt-BR gives 0, never 1 or 1500.
    expect(readTokensText(text, language)).toBe(tokens);
  });

  it("a focused tokens field drops its thousands groups", () => {
    // This function gets no language, so a point, a comma and a space all count as group marks; a
    // text that does not fit the pattern comes back as it was.
    expect(["1.500", "1,500", "1 500", "12.345.678", "1.5", "abc"].map(ungroupedDigits)).toEqual([
      "1500",
      "1500",
      "1500",
      "12345678",
      "1.5",
      "abc",
    ]);
  });

  it("counts down in minutes and seconds; an unreadable expiry has run out", () => {
    const now = Date.parse("2026-01-01T10:00:00Z");
    // 244.2 seconds are left and rounded up to 245, which is 4:05.
    expect(countdownText("2026-01-01T10:04:04.200Z", now)).toBe("4:05");
    expect(countdownText("2026-01-01T09:59:00Z", now)).toBe("0:00");
    expect(countdownText("não é uma data", now)).toBe("0:00");
  });
});

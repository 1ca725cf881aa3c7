/*
 * Checks the number rules behind the usage meter without a page: share, text, needle angle, colour
 * and formats. The formatters read the shared interface language at each call, so tests set it
 * first and the hook puts it back. Table rows sit mostly on the edges where a rule changes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clampedPercent, formatNumber, formatPercent, meterColor, meterReading } from "./meter";
import { state } from "./state";

afterEach(() => {
  state.currentLanguage = "pt-BR";
});

describe("meterReading", () => {
  const usage = (balance: number, limit = 1000) => ({ balance, limit });
  // The text rounds down while the angle keeps the fraction: 997 of 1000 reads 99% with the needle
  // at 89.46, so 100% appears only at a full limit.
  it.each([
    ["no usage known", null, "—", -90],
    ["an empty balance", usage(0), "0%", -90],
    ["0.4%", usage(4), "<1%", -90 + 1.8 * 0.4],
    ["99.7% (rounded down)", usage(997), "99%", -90 + 1.8 * 99.7],
    ["half", usage(500), "50%", 0],
    ["a balance above the limit", usage(1500), "100%", 90],
    ["a negative balance", usage(-20), "0%", -90],
    ["a zero limit with a zero balance", usage(0, 0), "0%", -90],
  ])("%s", (_name, given, text, angle) => {
    const reading = meterReading(given);
    expect(reading.text).toBe(text);
    expect(reading.angle).toBeCloseTo(angle, 6);
  });
});

describe("meterColor", () => {
  // Both comparisons are strict, so exactly 40 is already amber and exactly 15 already red.
  it.each([
    [100, "#03704d"],
    [40.01, "#03704d"],
    [40, "#865300"],
    [15.5, "#865300"],
    [15, "#bd3439"],
    [0, "#bd3439"],
  ])("%d%% is %s", (p, colour) => {
    expect(meterColor(p)).toBe(colour);
  });
});

describe("clampedPercent", () => {
  it.each([
    [1, 4, 25],
    [5, 4, 100],
    [-1, 4, 0],
    [0, 0, 0],
    [3, 0, 100],
  ])("%d of %d is %d", (part, whole, p) => {
    expect(clampedPercent(part, whole)).toBe(p);
  });
});

describe("formatPercent", () => {
  // Rounded to two decimals, 99.995 could read as 100, hence the "greater than" form. The signs
  // are entities because the result is markup.
  it.each([
    ["pt-BR", 0.004, "&lt;0,01%"],
    ["pt-BR", 99.995, "&gt;99,99%"],
    ["pt-BR", 100, "100%"],
    ["pt-BR", 0, "0%"],
    ["pt-BR", 12.345, "12,35%"],
    ["en", 12.5, "12.5%"],
    ["en", 0.004, "&lt;0.01%"],
  ] as const)("in %s, %d shows as %s", (lang, p, markup) => {
    state.currentLanguage = lang;
    expect(formatPercent(p)).toBe(markup);
  });
});

describe("formatNumber", () => {
  it("uses the interface language and counts an absent value as 0", () => {
    state.currentLanguage = "de";
    expect(formatNumber(1234567)).toBe("1.234.567");
    state.currentLanguage = "en";
    expect(formatNumber(1234567)).toBe("1,234,567");
    expect(formatNumber(undefined)).toBe("0");
  });
});

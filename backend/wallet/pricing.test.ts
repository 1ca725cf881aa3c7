/*
 * Exercises the price curve and the simulated Pix text directly, with no server or browser. The
 * curve cases start from one shared sample curve and either price token amounts by it or overlay
 * one change and expect a refusal. The Pix cases look for length-prefixed pieces inside a
 * generated code and recompute its closing checksum.
 */
import { describe, expect, it } from "vitest";
import { sampleCurve } from "../../src/shell/wallet/sampleCurve.testing";
import { crc16, pixPayload } from "./pix";
import { curveProblem, priceForTokens } from "./pricing";

const curve = sampleCurve;

describe("the price curve", () => {
  it.each([
    [100, 50],
    [301, 151],
    [900, 450],
    [995, 498],
    [99, null],
    [996, null],
    [100.5, null],
  ])("prices %s tokens at %s cents", (tokens, cents) => {
    expect(priceForTokens(tokens, curve)).toBe(cents);
  });

  it.each([
    [
      "a step dearer than a cent a token",
      {
        points: [
          { tokens: 100, cents: 50 },
          { tokens: 150, cents: 120 },
        ],
      },
    ],
    ["a min that is not the first point", { min: 50 }],
    ["a max below the last point", { max: 800 }],
    [
      "a falling price",
      {
        points: [
          { tokens: 100, cents: 50 },
          { tokens: 900, cents: 40 },
        ],
      },
    ],
    ["a single point", { points: [{ tokens: 100, cents: 50 }] }],
  ])("refuses %s", (_what, change) => {
    // The spread swaps only the named fields and keeps the sample's others. Any reason passes, so
    // a row does not prove which check refused it.
    expect(curveProblem({ ...curve, ...change })).not.toBeNull();
  });

  it("accepts a sound curve", () => {
    expect(curveProblem(curve)).toBeNull();
  });
});

describe("the simulated Pix code", () => {
  it("uses the standard checksum", () => {
    expect(crc16("123456789")).toBe("29B1");
  });

  it("carries the amount and ends in its own checksum", () => {
    const code = pixPayload("lumivar@example.org", 1990, "abc-123_XYZ");
    // Id 54, length 05, then 1990 cents written as 19.90, which is five characters.
    expect(code).toContain("540519.90");
    expect(code).toContain("0014br.gov.bcb.pix");
    expect(code.slice(-4)).toBe(crc16(code.slice(0, -4)));
    expect(code).toContain("0509abc123XYZ");
  });
});

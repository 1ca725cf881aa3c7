/*
 * Pins down the token account's arithmetic without a server or database: month renewal, debiting
 * and the record sent to the page. The cases share one starting row, which works because the
 * functions return new rows instead of changing the one they get.
 */
import { describe, expect, it } from "vitest";
import { debited, monthOf, renewed, usageRecord } from "./usage";

const row = { month: "2026-11", free: 100, paid: 50, spent: 900, input: 400, output: 500 };

describe("the token account", () => {
  it("renews the free allowance and zeroes the month's counters in a new month, keeping what was bought", () => {
    expect(renewed(row, "2026-12", 1000)).toEqual({
      month: "2026-12",
      free: 1000,
      paid: 50,
      spent: 0,
      input: 0,
      output: 0,
    });
    // toBe compares identity: within the same month the very same row comes back, with no copy
    // made.
    expect(renewed(row, "2026-11", 1000)).toBe(row);
    expect(renewed(undefined, "2026-12", 1000)).toEqual({
      month: "2026-12",
      free: 1000,
      paid: 0,
      spent: 0,
      input: 0,
      output: 0,
    });
  });

  it("counts months in UTC", () => {
    // 23:30 at three hours behind UTC is 02:30 on 1 January in UTC, so both month and year move
    // on.
    expect(monthOf(new Date("2026-12-31T23:30:00-03:00"))).toBe("2027-01");
  });

  it.each([
    ["within the free allowance", 30, 20, { free: 50, paid: 50 }],
    ["past the free allowance into the bought balance", 100, 30, { free: 0, paid: 20 }],
    ["past everything: never below zero", 500, 500, { free: 0, paid: 0 }],
  ])("debits %s", (_what, input, output, left) => {
    const after = debited(row, input, output);
    expect({ free: after.free, paid: after.paid }).toEqual(left);
    expect(after.spent).toBe(900 + input + output);
    expect([after.input, after.output]).toEqual([400 + input, 500 + output]);
  });

  it("reports whole tokens with the balance as free plus paid", () => {
    // Each count is rounded up separately: 1.2 becomes 2 and 0.5 becomes 1, so 3 tokens leave the
    // free 100.
    const after = debited(row, 1.2, 0.5);
    expect(usageRecord(after, 1000)).toEqual({
      balance: 147,
      limit: 1000,
      freeTokens: 97,
      paidTokens: 50,
      spentTokens: 903,
      inputTokens: 402,
      outputTokens: 501,
    });
  });
});

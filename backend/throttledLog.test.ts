/*
 * Feeds the throttled log made-up times and collects its lines in an array.
 */
import { describe, expect, it } from "vitest";
import { ThrottledLog } from "./throttledLog";

describe("the throttled log", () => {
  it("writes a cause once a minute and then says how many were held back", () => {
    const lines: string[] = [];
    const log = new ThrottledLog((l) => lines.push(l));
    for (let i = 0; i < 500; i++) log.note("timeout", "request cut: timeout", 1000 + i);
    log.note("aborted", "request failed: aborted", 1500);
    expect(lines).toEqual(["request cut: timeout", "request failed: aborted"]);
    // 61,000 is exactly a minute after the first note at 1,000; 500 notes less the one written
    // leave 499.
    log.note("timeout", "request cut: timeout", 61_000);
    expect(lines[2]).toBe("request cut: timeout (499 more like it in the last minute)");
  });
});

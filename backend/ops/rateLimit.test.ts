/*
 * Drives `RateLimiter` with times passed in by hand, so nothing waits on a clock.
 */
import { describe, expect, it } from "vitest";
import { RateLimiter } from "./rateLimit";

describe("the rate limiter", () => {
  it("allows the count within the window, per network, and again once the window has passed", () => {
    const limiter = new RateLimiter({ count: 2, windowMs: 1000 });
    limiter.record("a", 0);
    limiter.record("a", 500);
    expect(limiter.allows("a", 900)).toBe(false);
    expect(limiter.allows("b", 900)).toBe(true);
    // At 1001 the hit at 0 has left the window.
    expect(limiter.allows("a", 1001)).toBe(true);
  });
});

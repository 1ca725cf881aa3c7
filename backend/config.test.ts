/*
 * Feeds small environment objects to loadConfig and checks the settings that come back, without
 * touching process.env. The cases cover defaults, parsing, limits that depend on each other, and
 * values that must raise an error. The file-limit rule is tested through defaultMaxConnections
 * with made-up limits text, so the result does not depend on the machine.
 */
import { describe, expect, it } from "vitest";
import { defaultMaxConnections, loadConfig } from "./config";

describe("settings", () => {
  it("has safe defaults: loopback, no dev knobs, same origin only, the offline responder", () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      port: 8787,
      host: "127.0.0.1",
      dev: false,
      allowOrigins: [],
      trustProxy: false,
      bodyLimit: 32 * 1024 * 1024,
      ai: null,
      visitorTokens: 20000,
      memberTokens: 200000,
      mailEnabled: false,
    });
    expect(c.dataDir.endsWith("/data")).toBe(true);
  });

  it("reads the environment", () => {
    const c = loadConfig({
      PORT: "0",
      LUMIVAR_DEV: "1",
      LUMIVAR_ALLOW_ORIGIN: "https://a.example/, https://b.example",
      LUMIVAR_AI_URL: "https://api.example/v1/",
      LUMIVAR_AI_KEY: "k",
      LUMIVAR_VISITOR_TOKENS: "500",
      LUMIVAR_RATE_LOGIN: "5/60",
    });
    // Zero counts as a set value; only undefined or blank text falls back to 8787.
    expect(c.port).toBe(0);
    expect(c.dev).toBe(true);
    expect(c.allowOrigins).toEqual(["https://a.example", "https://b.example"]);
    expect(c.ai).toMatchObject({
      url: "https://api.example/v1",
      key: "k",
      model: "gpt-4o-mini",
      timeoutMs: 120000,
    });
    expect(c.visitorTokens).toBe(500);
    // The window is given in seconds and kept in milliseconds: 60 * 1000 = 60000.
    expect(c.rateLogin).toEqual({ count: 5, windowMs: 60000 });
  });

  it("keeps the connection cap within the process's file limit", () => {
    const limits = (n: string) =>
      `Limit  Soft Limit  Hard Limit  Units\nMax open files            ${n}  ${n}  files\n`;
    // 1024 - 256 = 768; 1048576 - 256 is cut to 4000, and text without the line counts as no
    // limit.
    expect(defaultMaxConnections(limits("1024"))).toBe(768);
    expect(defaultMaxConnections(limits("1048576"))).toBe(4000);
    expect(defaultMaxConnections("")).toBe(4000);
  });

  it("never lets the small body limit exceed the large one", () => {
    expect(loadConfig({ LUMIVAR_BODY_LIMIT: "4096" }).smallBodyLimit).toBe(4096);
    expect(loadConfig({}).smallBodyLimit).toBe(1024 * 1024);
  });

  it.each([
    ["PORT", "eighty"],
    ["LUMIVAR_MEMBER_TOKENS", "-1"],
    ["LUMIVAR_BODY_LIMIT", "0"],
    ["LUMIVAR_RATE_SIGNUP", "5 per minute"],
    ["LUMIVAR_PRICE_POINTS", "100:50,150:120"],
    ["LUMIVAR_PRICE_POINTS", "100 tokens for 50"],
  ])("refuses %s=%s instead of guessing", (key, value) => {
    // "100:50,150:120" parses pair by pair, so its error comes from the curveProblem check.
    expect(() => loadConfig({ [key]: value })).toThrow();
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { loadScriptGlobal } from "./scriptLoader";

/** Settles the script element the loader appended, as the browser would. */
function settle(name: string, outcome: "load" | "error", value?: unknown) {
  // The query string is part of the match, so a loader that dropped the release query would leave
  // nothing to find here and the next check would fail.
  const script = [...document.head.querySelectorAll("script")].find((s) =>
    s.src.includes(`/${name}.js?v=162`),
  );
  expect(script).toBeDefined();
  // The global must exist before the event fires, because the loader's load listener reads it from
  // globalThis at that moment. With no value given, a load event takes the loader's failure path.
  if (value !== undefined) (globalThis as Record<string, unknown>)[name] = value;
  script!.dispatchEvent(new Event(outcome));
}

describe("loadScriptGlobal", () => {
  it("loads a script once by its global's name, with the release query", async () => {
    const first = loadScriptGlobal("PrintLibA");
    expect(loadScriptGlobal("PrintLibA")).toBe(first);
    settle("PrintLibA", "load", { generate: 1 });
    await expect(first).resolves.toEqual({ generate: 1 });
    expect(document.head.querySelectorAll('script[src*="PrintLibA"]')).toHaveLength(1);
  });

  it("rejects with the name when the file fails or does not define its global, and tries again later", async () => {
    const failed = loadScriptGlobal("WordLibB");
    settle("WordLibB", "error");
    await expect(failed).rejects.toThrow("WordLibB");
    const missing = loadScriptGlobal("WordLibB");
    expect(missing).not.toBe(failed);
    settle("WordLibB", "load");
    await expect(missing).rejects.toThrow("WordLibB");
    // Both failures removed their own element. That also matters to settle, which picks the first
    // matching script and would otherwise fire the next event on a dead one.
    expect(document.head.querySelectorAll('script[src*="WordLibB"]')).toHaveLength(0);
    const again = loadScriptGlobal("WordLibB");
    settle("WordLibB", "load", {});
    await expect(again).resolves.toEqual({});
  });
});

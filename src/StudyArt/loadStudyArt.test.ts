// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { loadScriptGlobal } from "./loadStudyArt";

/**
 * The newest script element, on which the tests fire load and error by hand.
 */
function lastScript(): HTMLScriptElement {
  const scripts = document.head.querySelectorAll("script");
  return scripts[scripts.length - 1] as HTMLScriptElement;
}

const globals = globalThis as Record<string, unknown>;

// Clears the page but not the promise the loader keeps for a loaded name, so each case uses a
// script name of its own.
afterEach(() => {
  document.head.replaceChildren();
  delete globals.FakeLib;
});

describe("loadScriptGlobal", () => {
  it("requests the script once with the release query and resolves with its global", async () => {
    const first = loadScriptGlobal("FakeLib");
    const second = loadScriptGlobal("FakeLib");
    expect(second).toBe(first);
    expect(document.head.querySelectorAll("script")).toHaveLength(1);
    expect(lastScript().getAttribute("src")).toBe("FakeLib.js?v=162");
    // The global has to exist before the load event, since a load without it rejects, as the
    // EmptyLib case shows.
    globals.FakeLib = { ok: 1 };
    lastScript().dispatchEvent(new Event("load"));
    await expect(first).resolves.toEqual({ ok: 1 });
    expect(loadScriptGlobal("FakeLib")).toBe(first);
  });

  it.each([
    ["a failed load", "error", "BrokenLib"],
    ["a script without its global", "load", "EmptyLib"],
  ])(
    "%s rejects with the name, removes the element and lets a retry start afresh",
    async (_, event, name) => {
      const first = loadScriptGlobal(name);
      lastScript().dispatchEvent(new Event(event));
      await expect(first).rejects.toThrow(name);
      expect(document.head.querySelectorAll("script")).toHaveLength(0);
      const retry = loadScriptGlobal(name);
      expect(retry).not.toBe(first);
      expect(document.head.querySelectorAll("script")).toHaveLength(1);
      // No event settles the retry within the test; the empty handler keeps a later rejection from
      // being reported as unhandled.
      retry.catch(() => {});
    },
  );
});

/*
 * Checks the UUID builder and the storage wrappers under controlled conditions. `newUuid` accepts
 * its byte source as an argument, so the cases can fix the bytes. The storage cases swap the
 * global `localStorage` for a stub, which works because the wrappers look it up at each call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { newUuid, readStored, writeStored } from "./storage";

const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Without this, a stubbed storage or the mocked `randomUUID` would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("newUuid", () => {
  it("uses the platform's random UUID when there is one", () => {
    const native = vi
      .spyOn(globalThis.crypto, "randomUUID")
      .mockReturnValue("0b7d9c52-1e2f-4a3b-8c4d-5e6f7a8b9c0d");
    expect(newUuid()).toBe("0b7d9c52-1e2f-4a3b-8c4d-5e6f7a8b9c0d");
    expect(native).toHaveBeenCalledTimes(1);
  });

  it.each([0x00, 0x0f, 0xff, 0x37])("builds a v4 UUID from random bytes (all bytes %i)", (byte) => {
    const id = newUuid((bytes) => bytes.fill(byte));
    expect(id).toMatch(v4);
    expect(id[14]).toBe("4");
  });

  it("takes each digit from its own byte modulo 16, with the version and variant bits set", () => {
    // Byte 15 is 271, stored as 15, and modulo 16 leaves each index's own digit. Position 12 turns
    // from c to 4, and position 16 from 0 to 8. `map` returns a new array, so the builder must use
    // the returned one.
    const id = newUuid((bytes) => bytes.map((_, i) => 16 * (i + 1) + (i % 16)));
    expect(id).toBe("01234567-89ab-4def-8123-456789abcdef");
  });
});

describe("a storage that refuses", () => {
  it("reads as empty and ignores writes", () => {
    vi.stubGlobal("localStorage", {
      getItem: () => {
        throw new DOMException("denied", "SecurityError");
      },
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    });
    expect(readStored("session")).toBeNull();
    expect(() => writeStored("id", "x")).not.toThrow();
  });

  it("adds the prefix to every key", () => {
    const store = new Map<string, string>();
    vi.stubGlobal("localStorage", {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => store.set(k, v),
    });
    writeStored("lang", "de");
    expect([...store]).toEqual([["zu.lang", "de"]]);
    expect(readStored("lang")).toBe("de");
    expect(readStored("id")).toBeNull();
  });
});
